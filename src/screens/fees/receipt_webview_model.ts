/** What a first look at the receipt page found. */
export type ReceiptCheck = 'frameable' | 'forbidsFraming' | 'unreachable';

type HeaderReader = Pick<Headers, 'get'>;

function originOf(url: string): string | null {
  try {
    return new URL(url).origin;
  } catch {
    return null;
  }
}

/** One CSP source expression against the origin that would frame the page. */
function sourceAllows(source: string, frameOrigin: URL, pageOrigin: string | null): boolean {
  const s = source.toLowerCase();
  if (s === "'none'") return false;
  if (s === "'self'") return pageOrigin === frameOrigin.origin;
  if (s === '*') return frameOrigin.protocol === 'http:' || frameOrigin.protocol === 'https:';
  if (/^[a-z][a-z0-9+.-]*:$/.test(s)) return frameOrigin.protocol === s;
  const m = /^(?:([a-z][a-z0-9+.-]*):\/\/)?(\*\.)?([^:/]+)(?::(\d+|\*))?/.exec(s);
  if (!m) return false;
  const [, scheme, wildcard, host, port] = m;
  if (scheme !== undefined && `${scheme}:` !== frameOrigin.protocol) return false;
  const name = frameOrigin.hostname;
  if (wildcard ? !name.endsWith(`.${host}`) : name !== host) return false;
  if (port === '*') return true;
  const defaultPort = frameOrigin.protocol === 'https:' ? '443' : '80';
  return (port ?? defaultPort) === (frameOrigin.port || defaultPort);
}

/**
 * Whether the page's headers forbid this app's page to frame it, as Chromium decides: a CSP
 * frame-ancestors directive wins over X-Frame-Options; DENY, or SAMEORIGIN from another origin, forbid.
 */
export function framingForbidden(headers: HeaderReader, pageUrl: string, appOrigin: string): boolean {
  let frameOrigin: URL;
  try {
    frameOrigin = new URL(appOrigin);
  } catch {
    return false;
  }
  const pageOrigin = originOf(pageUrl);
  const policies = (headers.get('content-security-policy') ?? '').split(',');
  let ruled = false;
  for (const policy of policies) {
    const directive = policy
      .split(';')
      .map((d) => d.trim().split(/\s+/))
      .find(([name]) => name?.toLowerCase() === 'frame-ancestors');
    if (directive === undefined) continue;
    ruled = true;
    // Every policy must allow the framing; an empty source list allows nobody.
    if (!directive.slice(1).some((source) => sourceAllows(source, frameOrigin, pageOrigin))) return true;
  }
  if (ruled) return false;
  const options = (headers.get('x-frame-options') ?? '')
    .split(',')
    .map((v) => v.trim().toLowerCase())
    .filter((v) => v !== '');
  if (options.includes('deny')) return true;
  return options.includes('sameorigin') && pageOrigin !== frameOrigin.origin;
}

/**
 * Asks for the page once, without the bearer header (the address carries its own token), before it
 * is framed: a frame shows the browser's refusal page and reports no error of its own. A server
 * that does not let this page read the reply is still reachable; its page is framed as before.
 */
export async function checkReceipt(
  url: string,
  appOrigin: string,
  fetcher: typeof fetch = fetch,
): Promise<ReceiptCheck> {
  const ask = { cache: 'no-store', credentials: 'omit', redirect: 'follow' } as const;
  try {
    const reply = await fetcher(url, ask);
    return framingForbidden(reply.headers, reply.url || url, appOrigin) ? 'forbidsFraming' : 'frameable';
  } catch {
    try {
      await fetcher(url, { ...ask, mode: 'no-cors' });
      return 'frameable';
    } catch {
      return 'unreachable';
    }
  }
}

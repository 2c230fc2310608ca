/*
 * Checks two steps of the receipt check: turning response headers into a yes or no on framing, and
 * turning up to two requests into one outcome. The header cases call framingForbidden directly,
 * while the request cases hand checkReceipt a scripted fetcher, so nothing goes over the network.
 * PAGE and APP differ in host and port, which makes SAMEORIGIN and 'self' refuse unless a test
 * swaps in a page on the app's origin.
 */
import { describe, expect, it, vi } from 'vitest';
import { checkReceipt, framingForbidden } from './receipt_webview_model';

const PAGE = 'http://school.test/index.php/mobile_api/api_admin/fee_receipt_print?tk=t&id=4';
const APP = 'http://localhost:5173';

describe('framingForbidden', () => {
  it.each([
    [{}, false],
    [{ 'x-frame-options': 'DENY' }, true],
    [{ 'x-frame-options': 'sameorigin' }, true],
    [{ 'x-frame-options': 'SAMEORIGIN, DENY' }, true],
    [{ 'x-frame-options': 'ALLOW-FROM http://localhost:5173' }, false],
    [{ 'content-security-policy': "default-src 'self'; frame-ancestors 'none'" }, true],
    [{ 'content-security-policy': "frame-ancestors 'self'" }, true],
    [{ 'content-security-policy': 'frame-ancestors' }, true],
    [{ 'content-security-policy': 'frame-ancestors *' }, false],
    [{ 'content-security-policy': 'frame-ancestors http://localhost:5173' }, false],
    [{ 'content-security-policy': 'frame-ancestors http://localhost:8080' }, true],
    [{ 'content-security-policy': 'frame-ancestors https://localhost:5173' }, true],
    [{ 'content-security-policy': 'frame-ancestors http:' }, false],
    [{ 'content-security-policy': 'frame-ancestors *.school.test' }, true],
    [{ 'content-security-policy': 'frame-ancestors *', 'x-frame-options': 'DENY' }, false],
    [{ 'content-security-policy': "script-src 'self'", 'x-frame-options': 'DENY' }, true],
    [{ 'content-security-policy': 'frame-ancestors *, frame-ancestors https://a.test' }, true],
  ])('%j forbids framing: %s', (headers, forbidden) => {
    expect(framingForbidden(new Headers(headers), PAGE, APP)).toBe(forbidden);
  });

  it('lets a page of the same origin frame with SAMEORIGIN or self', () => {
    const sameOrigin = 'http://localhost:5173/receipt?id=4';
    expect(framingForbidden(new Headers({ 'x-frame-options': 'SAMEORIGIN' }), sameOrigin, APP)).toBe(false);
    const csp = new Headers({ 'content-security-policy': "frame-ancestors 'self'" });
    expect(framingForbidden(csp, sameOrigin, APP)).toBe(false);
  });
});

describe('checkReceipt', () => {
  it('reads the framing rules without the bearer header or cookies', async () => {
    // A Response built by hand has an empty url, so checkReceipt falls back to the address it was
    // given when it works out the page's origin.
    const fetcher = vi.fn(
      async () => new Response('<html></html>', { headers: { 'X-Frame-Options': 'DENY' } }),
    );
    expect(await checkReceipt(PAGE, APP, fetcher)).toBe('forbidsFraming');
    expect(fetcher).toHaveBeenCalledWith(PAGE, expect.objectContaining({ credentials: 'omit' }));
    expect(JSON.stringify(fetcher.mock.calls)).not.toContain('Authorization');
  });

  it.each([
    ['a page the app may read and frame', [new Response('ok')], 'frameable'],
    [
      'a server that sends no CORS headers but answers',
      [new TypeError('cors'), new Response(null)],
      'frameable',
    ],
    ['no answer at all', [new TypeError('offline'), new TypeError('offline')], 'unreachable'],
  ])('%s', async (_, answers, check) => {
    const fetcher = vi.fn();
    // Answers are used up in order: the first goes to the readable request, the second to the
    // no-cors retry that follows a rejection.
    for (const answer of answers) {
      if (answer instanceof Error) fetcher.mockRejectedValueOnce(answer);
      else fetcher.mockResolvedValueOnce(answer);
    }
    expect(await checkReceipt(PAGE, APP, fetcher)).toBe(check);
  });
});

// Written by the build (scripts/build/area_chunks.ts); absent in development and tests.
const AREA_CHUNKS_FILE = 'area-chunks.json';

/**
 * Fetches (and lets the browser compile) each area's code without running it, so the first tap on
 * a tool does not wait for the network. A chunk already asked for is not asked for again; gives
 * how many were asked for.
 */
export function preloadModules(files: readonly unknown[], doc: Document = document): number {
  const base = new URL(import.meta.env.BASE_URL, doc.baseURI);
  const known = new Set(
    [...doc.querySelectorAll<HTMLLinkElement>('link[rel="modulepreload"]')].map((el) => el.href),
  );
  for (const script of doc.querySelectorAll<HTMLScriptElement>('script[src]')) known.add(script.src);
  let added = 0;
  for (const file of files) {
    if (typeof file !== 'string' || file === '') continue;
    const href = new URL(file, base).href;
    // Only the app's own code, never an address from elsewhere.
    if (known.has(href) || new URL(href).origin !== base.origin) continue;
    const link = doc.createElement('link');
    link.rel = 'modulepreload';
    link.href = href;
    doc.head.appendChild(link);
    known.add(href);
    added++;
  }
  return added;
}

/** Reads the build's list of area chunks and preloads them; quietly does nothing without one. */
export async function prefetchAreas(): Promise<void> {
  try {
    const reply = await fetch(new URL(AREA_CHUNKS_FILE, new URL(import.meta.env.BASE_URL, document.baseURI)));
    if (!reply.ok) return;
    const files: unknown = await reply.json();
    if (Array.isArray(files)) preloadModules(files);
  } catch {
    // A development server or a missing list: the areas load on first use as before.
  }
}

/** Runs `work` once the page has painted and the main thread is idle; the returned call cancels it. */
export function whenIdleAfterPaint(work: () => void): () => void {
  let idle: number | undefined;
  const frame = requestAnimationFrame(() => {
    idle =
      typeof requestIdleCallback === 'function'
        ? requestIdleCallback(work, { timeout: 5000 })
        : window.setTimeout(work, 200);
  });
  return () => {
    cancelAnimationFrame(frame);
    if (idle === undefined) return;
    if (typeof cancelIdleCallback === 'function') cancelIdleCallback(idle);
    else clearTimeout(idle);
  };
}

// Work the first page does not need waits until that page has painted and the main thread is idle,
// so it never competes with it.
const IDLE_WAIT_MS = 3000;
const NO_IDLE_MS = 300;
/** A page that never reports its paint (a hidden tab) still gets its later work. */
const PAINT_WAIT_MS = 3000;

let painted: Promise<void> | undefined;

/**
 * Settles at the first contentful paint. The frame after the page's first render is not enough:
 * the toolkit's components draw their insides in later frames, and the first frames show no text.
 */
function firstContentfulPaint(): Promise<void> {
  painted ??= new Promise<void>((done) => {
    const observes =
      typeof PerformanceObserver === 'function' && PerformanceObserver.supportedEntryTypes?.includes('paint');
    if (!observes || performance.getEntriesByName('first-contentful-paint').length > 0) {
      done();
      return;
    }
    const observer = new PerformanceObserver((list) => {
      if (list.getEntriesByName('first-contentful-paint').length === 0) return;
      observer.disconnect();
      done();
    });
    observer.observe({ type: 'paint', buffered: true });
    setTimeout(() => {
      observer.disconnect();
      done();
    }, PAINT_WAIT_MS);
  });
  return painted;
}

/** Runs `work` once the page has painted, the frame after that is done and nothing else is busy; gives the canceller. */
export function afterFirstPage(work: () => void): () => void {
  let cancelled = false;
  let cancelLater = () => {};
  void firstContentfulPaint().then(() => {
    if (cancelled) return;
    const frame = requestAnimationFrame(() => {
      if (typeof requestIdleCallback === 'function') {
        const idle = requestIdleCallback(work, { timeout: IDLE_WAIT_MS });
        cancelLater = () => cancelIdleCallback(idle);
      } else {
        const timer = setTimeout(work, NO_IDLE_MS);
        cancelLater = () => clearTimeout(timer);
      }
    });
    cancelLater = () => cancelAnimationFrame(frame);
  });
  return () => {
    cancelled = true;
    cancelLater();
  };
}

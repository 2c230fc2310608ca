// Work the first page does not need waits until that page has painted and the main thread is idle,
// so it never competes with it.
const IDLE_WAIT_MS = 3000;
const NO_IDLE_MS = 300;

/** Runs `work` once the frame after this one is done and nothing else is busy; gives the canceller. */
export function afterFirstPage(work: () => void): () => void {
  let cancelLater = () => {};
  const frame = requestAnimationFrame(() => {
    if (typeof requestIdleCallback === 'function') {
      const idle = requestIdleCallback(work, { timeout: IDLE_WAIT_MS });
      cancelLater = () => cancelIdleCallback(idle);
    } else {
      const timer = setTimeout(work, NO_IDLE_MS);
      cancelLater = () => clearTimeout(timer);
    }
  });
  return () => {
    cancelAnimationFrame(frame);
    cancelLater();
  };
}

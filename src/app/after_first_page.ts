// Work the first page does not need waits until that page has painted, so it never competes with it.
const SETTLE_MS = 300;

/** Runs `work` a little after the next frame; gives the function that cancels it. */
export function afterFirstPage(work: () => void): () => void {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const frame = requestAnimationFrame(() => {
    timer = setTimeout(work, SETTLE_MS);
  });
  return () => {
    cancelAnimationFrame(frame);
    clearTimeout(timer);
  };
}

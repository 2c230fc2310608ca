/** Receives one batch of frame times, in microseconds; the array is reused between batches. */
export type FrameBatchListener = (frameUs: ArrayLike<number>) => void;

const REFRESH_SAMPLES = 12;
const REFRESH_DEADLINE_MS = 500;

/** The display's rate from the median gap between animation frames; 60 when frames do not come. */
export function measureRefreshRate(
  raf: (cb: FrameRequestCallback) => number = requestAnimationFrame,
): Promise<number> {
  return new Promise((resolve) => {
    const stamps: number[] = [];
    let settled = false;
    const finish = (hz: number) => {
      if (settled) return;
      settled = true;
      resolve(hz);
    };
    setTimeout(() => finish(60), REFRESH_DEADLINE_MS);
    const onFrame = (at: number) => {
      stamps.push(at);
      if (stamps.length <= REFRESH_SAMPLES) {
        raf(onFrame);
        return;
      }
      const gaps = stamps.slice(1).map((t, i) => t - stamps[i]!);
      gaps.sort((a, b) => a - b);
      const median = gaps[gaps.length >> 1]!;
      finish(median > 0 ? 1000 / median : 60);
    };
    raf(onFrame);
  });
}

const BATCH_FRAMES = 10;

/**
 * Frame times without timer jitter: a frame's time runs from its start (the timestamp every
 * animation-frame callback of that frame receives, whatever their order) to the first task after
 * that frame's script, style, layout and paint. The idle wait for the next vsync, which wobbles with
 * timers and the compositor, never counts, so only real main-thread work makes a frame slow.
 */
export function watchFrameWork(
  listener: FrameBatchListener,
  now: () => number = () => performance.now(),
): () => void {
  const batch = new Float64Array(BATCH_FRAMES);
  let filled = 0;
  let frameStart = 0;
  let running = true;
  const channel = new MessageChannel();
  channel.port1.onmessage = () => {
    if (!running) return;
    batch[filled++] = (now() - frameStart) * 1000;
    if (filled === BATCH_FRAMES) {
      filled = 0;
      listener(batch);
    }
  };
  const onFrame = (frameTime: number) => {
    if (!running) return;
    frameStart = frameTime;
    channel.port2.postMessage(0);
    requestAnimationFrame(onFrame);
  };
  requestAnimationFrame(onFrame);
  return () => {
    running = false;
    channel.port1.close();
  };
}

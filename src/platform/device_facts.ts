import { isNativePlatform } from './native_platform';

/** Receives one batch of frame times, in microseconds; the array is reused between batches. */
export type FrameBatchListener = (frameUs: ArrayLike<number>) => void;

/** What the performance tier is decided from. Each fact may fail; the caller falls back. */
export interface DeviceFactsPort {
  processorCount(): number;
  pixelRatio(): number;
  refreshRate(): Promise<number>;
  /** Total memory in GB; 0 when it cannot be read. */
  totalMemoryGb(): Promise<number>;
  /** Calls `listener` when the system reports memory pressure; gives the function that stops it. */
  onMemoryPressure(listener: () => void): () => void;
  /** Reports frame times in batches until the returned function is called. */
  watchFrames(listener: FrameBatchListener): () => void;
}

/** GB from the text of "/proc/meminfo": the first number of its first "MemTotal:" line, in kB. */
export function ramGbFromMeminfo(text: string): number {
  const line = text.split('\n').find((l) => l.startsWith('MemTotal:'));
  const digits = line?.match(/\d+/)?.[0];
  const kb = digits === undefined ? 0 : Number.parseInt(digits, 10);
  return Number.isSafeInteger(kb) ? kb / 1024 / 1024 : 0;
}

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

/** Capacitor forwards Android's memory warnings to the page under this event name. */
export const MEMORY_PRESSURE_EVENT = 'memorypressure';

type NavigatorFacts = Pick<Navigator, 'hardwareConcurrency'> & { deviceMemory?: number };

function webFacts(
  totalMemoryGb: () => Promise<number>,
  nav: () => NavigatorFacts = () => navigator as NavigatorFacts,
): DeviceFactsPort {
  return {
    processorCount: () => nav().hardwareConcurrency ?? 0,
    pixelRatio: () => window.devicePixelRatio,
    refreshRate: () => measureRefreshRate(),
    totalMemoryGb,
    onMemoryPressure(listener) {
      window.addEventListener(MEMORY_PRESSURE_EVENT, listener);
      return () => window.removeEventListener(MEMORY_PRESSURE_EVENT, listener);
    },
    watchFrames: (listener) => watchFrameWork(listener),
  };
}

/** A browser: its processor count and its rounded memory figure (Chromium only; 0 elsewhere). */
export function createWebDeviceFacts(
  nav: () => NavigatorFacts = () => navigator as NavigatorFacts,
): DeviceFactsPort {
  return webFacts(async () => nav().deviceMemory ?? 0, nav);
}

/** Android: the browser's facts, with the memory read from "/proc/meminfo". */
function createNativeDeviceFacts(): DeviceFactsPort {
  return webFacts(async () => {
    const { readMeminfo } = await import('./device_facts_native');
    return ramGbFromMeminfo(await readMeminfo());
  });
}

export const deviceFacts: DeviceFactsPort = isNativePlatform()
  ? createNativeDeviceFacts()
  : createWebDeviceFacts();

import type { FrameBatchListener } from './frame_timing';
import { isNativePlatform } from './native_platform';

export type { FrameBatchListener };

// Sampling and watching frames begin after the first page, so their code is fetched then.
const loadFrameTiming = () => import('./frame_timing');

/** What the performance tier is decided from. Each fact may fail; the caller falls back. */
export interface DeviceFactsPort {
  processorCount(): number;
  pixelRatio(): number;
  /** The display's rate: read at once on a phone, watched over a dozen frames in a browser. */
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

/** Capacitor forwards Android's memory warnings to the page under this event name. */
export const MEMORY_PRESSURE_EVENT = 'memorypressure';

type NavigatorFacts = Pick<Navigator, 'hardwareConcurrency'> & { deviceMemory?: number };

function webFacts(
  totalMemoryGb: () => Promise<number>,
  nav: () => NavigatorFacts = () => navigator as NavigatorFacts,
  refreshRate: () => Promise<number> = async () => (await loadFrameTiming()).measureRefreshRate(),
): DeviceFactsPort {
  return {
    processorCount: () => nav().hardwareConcurrency ?? 0,
    pixelRatio: () => window.devicePixelRatio,
    refreshRate,
    totalMemoryGb,
    onMemoryPressure(listener) {
      window.addEventListener(MEMORY_PRESSURE_EVENT, listener);
      return () => window.removeEventListener(MEMORY_PRESSURE_EVENT, listener);
    },
    watchFrames(listener) {
      let stop: (() => void) | null = null;
      let stopped = false;
      void loadFrameTiming().then(
        (m) => {
          if (!stopped) stop = m.watchFrameWork(listener);
        },
        () => {
          // Without its code no frame is measured, and the tier stays where it is.
        },
      );
      return () => {
        stopped = true;
        stop?.();
      };
    },
  };
}

/** A browser: its processor count and its rounded memory figure (Chromium only; 0 elsewhere). */
export function createWebDeviceFacts(
  nav: () => NavigatorFacts = () => navigator as NavigatorFacts,
): DeviceFactsPort {
  return webFacts(async () => nav().deviceMemory ?? 0, nav);
}

/** Android: the browser's facts, with the memory read from "/proc/meminfo" and the display's own rate. */
function createNativeDeviceFacts(): DeviceFactsPort {
  const native = () => import('./device_facts_native');
  return webFacts(
    async () => ramGbFromMeminfo(await (await native()).readMeminfo()),
    undefined,
    async () => (await native()).readRefreshRate(),
  );
}

export const deviceFacts: DeviceFactsPort = isNativePlatform()
  ? createNativeDeviceFacts()
  : createWebDeviceFacts();

import { type DeviceFactsPort, deviceFacts } from '../../platform/device_facts';
import { type KeyValueStore, preferences } from '../../platform/preferences';
import { Observable } from '../observable';

export type DeviceTier = 'lite' | 'standard' | 'high';
export type PerfMode = 'auto' | 'smooth' | 'full';

export const PERF_MODE_KEY = 'perf_mode';

const SLOW_FRAME_US = 16_667;
const WINDOW_MS = 3000;
const MIN_WINDOW_FRAMES = 30;
const MAX_SLOW_SHARE = 0.25;

const LOWER: Record<DeviceTier, DeviceTier> = { high: 'standard', standard: 'lite', lite: 'lite' };

/** The tier a phone can afford, from its memory (0 when unreadable), processors and refresh rate. */
export function detectTier(ramGb: number, cores: number, refreshHz: number): DeviceTier {
  if (ramGb > 0) {
    if (ramGb <= 3.2 || cores <= 4) return 'lite';
    if (ramGb >= 5.5 && cores >= 8 && refreshHz >= 90) return 'high';
    if (ramGb >= 7.5 && cores >= 8) return 'high';
    return 'standard';
  }
  if (cores <= 4) return 'lite';
  if (cores >= 8 && refreshHz >= 90) return 'high';
  return 'standard';
}

const nextTask = (): Promise<null> => new Promise((done) => setTimeout(() => done(null), 0));

export interface PerfOptions {
  facts?: DeviceFactsPort;
  store?: KeyValueStore;
  /** Milliseconds on a monotonic clock. */
  now?: () => number;
  log?: (line: string) => void;
}

/** How much visual work the phone can afford: the detected tier, the user's mode and the step-downs. */
export class PerfController extends Observable {
  detectedTier: DeviceTier = 'standard';
  tier: DeviceTier = 'standard';
  mode: PerfMode = 'auto';
  memoryPressure = false;
  monitoring = false;
  started = false;
  cores = 0;
  ramGb = 0;
  refreshHz = 60;
  pixelRatio = 1;
  slowFrames = 0;
  frameCount = 0;
  windowStart: number;

  private readonly facts: DeviceFactsPort;
  private readonly store: KeyValueStore;
  private readonly now: () => number;
  private readonly log: (line: string) => void;
  private stopMemoryWatch: (() => void) | null = null;
  private stopFrameWatch: (() => void) | null = null;

  constructor(options: PerfOptions = {}) {
    super();
    this.facts = options.facts ?? deviceFacts;
    this.store = options.store ?? preferences;
    this.now = options.now ?? (() => performance.now());
    this.log = options.log ?? ((line) => console.debug(line));
    this.windowStart = this.now();
  }

  get effectiveTier(): DeviceTier {
    return this.mode === 'full' ? 'high' : this.tier;
  }

  get lite(): boolean {
    return this.effectiveTier === 'lite';
  }

  get shimmer(): boolean {
    return !this.lite;
  }

  get frameSkip(): number {
    return this.lite ? 2 : 1;
  }

  get signals(): string {
    return (
      `cores=${this.cores} ram=${this.ramGb.toFixed(1)}GB hz=${Math.round(this.refreshHz)}` +
      ` dpr=${this.pixelRatio.toFixed(2)} detected=${this.detectedTier} tier=${this.tier} mode=${this.mode}`
    );
  }

  async init(): Promise<void> {
    if (this.started) return;
    this.started = true;
    try {
      this.cores = this.facts.processorCount();
    } catch {
      this.cores = 0;
    }
    let sample: Promise<number | null> | null = null;
    try {
      this.pixelRatio = this.facts.pixelRatio();
      sample = this.facts.refreshRate().catch(() => null);
    } catch {
      // Defaults stand.
    }
    this.ramGb = await this.facts.totalMemoryGb().catch(() => 0);
    // A phone tells its display's rate as fast as its memory; a browser has to watch a dozen
    // frames, which start-up does not wait for. A rate that comes later is not used: the tier is
    // decided here once and never raised, and the start-up line shows the rate it was decided on.
    const hz = sample && (await Promise.race([sample, nextTask()]));
    if (typeof hz === 'number' && Number.isFinite(hz) && hz > 0) this.refreshHz = hz;
    this.detectedTier = detectTier(this.ramGb, this.cores, this.refreshHz);
    this.tier = this.detectedTier;
    try {
      const saved = await this.store.get(PERF_MODE_KEY);
      if (saved === 'smooth' || saved === 'full') this.mode = saved;
    } catch {
      // Auto stands.
    }
    this.stopMemoryWatch = this.facts.onMemoryPressure(() => this.didHaveMemoryPressure());
    if (this.monitoring) this.watchFrames();
    this.notify();
  }

  /** The festive overlay turns this on while it animates; listeners are not told. */
  setMonitoring(on: boolean): void {
    if (on === this.monitoring) return;
    this.monitoring = on;
    this.resetWindow();
    // Frames are measured only while someone watches, so an idle app spends nothing on it.
    if (!on) this.unwatchFrames();
    else if (this.started) this.watchFrames();
  }

  async setMode(mode: PerfMode): Promise<void> {
    if (mode === this.mode) return;
    this.mode = mode;
    this.notify();
    try {
      await this.store.set(PERF_MODE_KEY, mode);
    } catch {
      // Kept until the app ends.
    }
  }

  didHaveMemoryPressure(): void {
    this.memoryPressure = true;
    if (this.tier !== 'lite') {
      this.tier = 'lite';
      this.log('[perf] memory pressure → lite');
    }
    this.notify();
  }

  /** One batch of frame times in microseconds. Counts and compares only: it runs every few frames. */
  onTimings(frameUs: ArrayLike<number>): void {
    if (!this.monitoring || this.tier === 'lite') return;
    for (let i = 0; i < frameUs.length; i++) {
      this.frameCount++;
      if (frameUs[i]! > SLOW_FRAME_US) this.slowFrames++;
    }
    if (this.now() - this.windowStart < WINDOW_MS) return;
    if (this.frameCount >= MIN_WINDOW_FRAMES && this.slowFrames / this.frameCount > MAX_SLOW_SHARE) {
      this.tier = LOWER[this.tier];
      this.log(`[perf] ${this.slowFrames}/${this.frameCount} slow frames → stepping down to ${this.tier}`);
      this.notify();
    }
    this.resetWindow();
  }

  dispose(): void {
    this.stopMemoryWatch?.();
    this.stopMemoryWatch = null;
    this.unwatchFrames();
  }

  private resetWindow(): void {
    this.slowFrames = 0;
    this.frameCount = 0;
    this.windowStart = this.now();
  }

  private watchFrames(): void {
    this.stopFrameWatch ??= this.facts.watchFrames((batch) => this.onTimings(batch));
  }

  private unwatchFrames(): void {
    this.stopFrameWatch?.();
    this.stopFrameWatch = null;
  }
}

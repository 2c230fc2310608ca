/** When the festive engine runs, at what budget, and how frame time becomes engine steps. */
import type { DeviceTier, PerfController } from '../perf';
import { FestiveEngine } from './engine';
import type { FestiveController } from './festive_controller';
import { FxBudget } from './fx_core';

export type FestiveSource = Pick<FestiveController, 'spec' | 'enabled' | 'version' | 'shouldPaint'>;
export type PerfSource = Pick<PerfController, 'mode' | 'tier' | 'frameSkip' | 'setMonitoring'>;

/** Calls back once per display frame with the milliseconds since it was started. */
export interface Ticker {
  readonly ticking: boolean;
  start(onFrame: (elapsedMs: number) => void): void;
  stop(): void;
  /** A ticker that steps the engine elsewhere learns the tier's frame skip here. */
  setFrameSkip?(skip: number): void;
}

export function animationFrameTicker(): Ticker {
  let handle: number | null = null;
  return {
    get ticking() {
      return handle !== null;
    },
    start(onFrame) {
      if (handle !== null) return;
      let first: number | null = null;
      const frame = (at: number) => {
        first ??= at;
        handle = requestAnimationFrame(frame);
        onFrame(at - first);
      };
      handle = requestAnimationFrame(frame);
    },
    stop() {
      if (handle !== null) cancelAnimationFrame(handle);
      handle = null;
    },
  };
}

const FIRST_STEP = 0.016;
const MAX_STEP = 0.05;

/** Turns display frames into engine steps: clamped frame time, gathered over skipped frames. */
export class FrameClock {
  private lastElapsedMs = 0;
  private pendingDt = 0;
  private frameCount = 0;

  /** The ticker starts again: the next frame is a first one. */
  restart(): void {
    this.lastElapsedMs = 0;
    this.pendingDt = 0;
  }

  /** The step to take at this frame, or null when the frame is skipped and keeps its time. */
  frame(elapsedMs: number, skip: number): number | null {
    const raw = this.lastElapsedMs === 0 ? FIRST_STEP : (elapsedMs - this.lastElapsedMs) / 1000;
    const dt = Math.min(Math.max(raw, 0), MAX_STEP);
    this.lastElapsedMs = elapsedMs;
    this.pendingDt += dt;
    this.frameCount++;
    if (skip > 1 && this.frameCount % skip !== 0) return null;
    const step = this.pendingDt;
    this.pendingDt = 0;
    return step;
  }
}

/** Canvas pixels per logical pixel, at most, by tier: fewer pixels to fill on slower phones. */
export const PIXEL_RATIO_CAP: Readonly<Record<DeviceTier, number>> = { lite: 1.5, standard: 2, high: 3 };

/** The tier the effects use: high without a performance controller or in mode full. */
export function effectTier(perf: PerfSource | null): DeviceTier {
  if (!perf || perf.mode === 'full') return 'high';
  return perf.tier;
}

export class FestiveOverlayState {
  readonly engine: FestiveEngine;
  private readonly clock = new FrameClock();
  /** The dt of the latest engine tick; painting uses it. */
  lastStep = 0;
  /** The app is not in the foreground. */
  paused = false;
  /** The system asks for animations to be turned off. */
  reducedMotion = false;
  private lastVersion = -1;
  lastTier: DeviceTier | null = null;
  /** The ticker runs and the painter draws. */
  running = false;
  private perf: PerfSource | null = null;
  private readonly ticker: Ticker;
  private readonly repaint: () => void;

  constructor(ticker: Ticker, repaint: () => void, engine: FestiveEngine = new FestiveEngine()) {
    this.ticker = ticker;
    this.repaint = repaint;
    this.engine = engine;
  }

  /** Brings the engine, the ticker and frame monitoring in line with the controllers. */
  sync(festive: FestiveSource, perf: PerfSource | null): void {
    this.perf = perf;
    const tier = effectTier(perf);
    const allowed = perf?.mode !== 'smooth';
    const run = festive.shouldPaint && allowed && !this.paused && !this.reducedMotion;
    if (festive.version !== this.lastVersion || tier !== this.lastTier) {
      this.lastVersion = festive.version;
      this.lastTier = tier;
      this.engine.budget = FxBudget[tier];
      if (!festive.spec || !allowed) this.engine.stop();
      else this.engine.start(festive.spec.effect);
    }
    this.ticker.setFrameSkip?.(perf?.frameSkip ?? 1);
    if (run && !this.running) {
      this.clock.restart();
      if (!this.ticker.ticking) this.ticker.start((elapsed) => this.onTick(elapsed));
      perf?.setMonitoring(true);
    } else if (!run && this.running) {
      this.ticker.stop();
      perf?.setMonitoring(false);
      this.running = false;
      this.repaint();
    }
    this.running = run;
  }

  /** One display frame; skipped frames keep their time for the next engine step. */
  onTick(elapsedMs: number): void {
    const step = this.clock.frame(elapsedMs, this.perf?.frameSkip ?? 1);
    if (step === null) return;
    this.lastStep = step;
    this.engine.tick(step);
    this.repaint();
  }

  burstAt(x: number, y: number): void {
    if (this.running) this.engine.burst(x, y);
  }

  dispose(): void {
    this.perf?.setMonitoring(false);
    this.ticker.stop();
    this.running = false;
    this.engine.stop();
  }
}

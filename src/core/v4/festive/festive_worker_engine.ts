/** The overlay's engine when a worker paints: the same calls, carried to the worker as messages. */
import { FestiveEngine } from './engine';
import type { Ticker } from './festive_overlay_state';
import type { FxBudget } from './fx_core';

/** What the worker paints with: the canvas's logical size, its pixel ratio and the layout inputs. */
export interface FestiveView {
  w: number;
  h: number;
  /** Canvas pixels per logical pixel. */
  ratio: number;
  dark: boolean;
  hero: boolean;
  top: number;
  bottom: number;
}

export type FestiveWorkerMessage =
  | { type: 'canvas'; canvas: OffscreenCanvas }
  | { type: 'budget'; budget: FxBudget }
  | { type: 'start'; key: string }
  | { type: 'stop' }
  | { type: 'burst'; x: number; y: number }
  | ({ type: 'view' } & FestiveView)
  /** The worker's own ticker starts stepping and painting, every `skip`-th frame. */
  | { type: 'run'; skip: number }
  | { type: 'skip'; skip: number }
  /** The ticker stops and the canvas is cleared. */
  | { type: 'halt' };

export interface MessageSink {
  postMessage(message: FestiveWorkerMessage, transfer?: Transferable[]): void;
}

/** The web view can hand the canvas to a worker and draw there with a 2D context. */
export function canPaintInWorker(): boolean {
  return (
    typeof Worker === 'function' &&
    typeof OffscreenCanvas === 'function' &&
    typeof HTMLCanvasElement !== 'undefined' &&
    'transferControlToOffscreen' in HTMLCanvasElement.prototype
  );
}

const sameView = (a: FestiveView, b: FestiveView) =>
  a.w === b.w &&
  a.h === b.h &&
  a.ratio === b.ratio &&
  a.dark === b.dark &&
  a.hero === b.hero &&
  a.top === b.top &&
  a.bottom === b.bottom;

/**
 * Keeps the engine's own bookkeeping (effect, budget) for readers on this thread, and leaves
 * particles, steps, frames and drawing to the worker: the interface thread spends no frame on them,
 * and hears of the festival only when something changes.
 */
export class WorkerEngine extends FestiveEngine {
  private readonly sink: MessageSink;
  private lastView: FestiveView | null = null;
  private skip = 1;
  private ticking = false;

  /** The worker's ticker, started and stopped from here; its frames never reach this thread. */
  readonly ticker: Ticker;

  constructor(sink: MessageSink) {
    super();
    this.sink = sink;
    const engine = this;
    this.ticker = {
      get ticking() {
        return engine.ticking;
      },
      start() {
        if (engine.ticking) return;
        engine.ticking = true;
        engine.sink.postMessage({ type: 'run', skip: engine.skip });
      },
      stop() {
        if (!engine.ticking) return;
        engine.ticking = false;
        engine.sink.postMessage({ type: 'halt' });
      },
      setFrameSkip(skip) {
        if (skip === engine.skip) return;
        engine.skip = skip;
        if (engine.ticking) engine.sink.postMessage({ type: 'skip', skip });
      },
    };
  }

  override set budget(budget: FxBudget) {
    this.env.budget = budget;
    this.sink.postMessage({ type: 'budget', budget });
  }

  override start(key: string): void {
    super.start(key);
    // Only the effect's name stays here; its layers live in the worker.
    this.layers = [];
    this.sink.postMessage({ type: 'start', key });
  }

  override stop(): void {
    super.stop();
    this.sink.postMessage({ type: 'stop' });
  }

  /** The worker steps on its own frames. */
  override tick(): void {}

  override burst(x: number, y: number): void {
    this.sink.postMessage({ type: 'burst', x, y });
  }

  /** Hands the worker the geometry and theme it paints with, when they differ from the last sent. */
  view(view: FestiveView): void {
    if (this.lastView && sameView(this.lastView, view)) return;
    this.lastView = { ...view };
    this.sink.postMessage({ type: 'view', ...view });
  }
}

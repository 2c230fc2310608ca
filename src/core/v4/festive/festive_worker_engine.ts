/** The overlay's engine when a worker paints: the same calls, carried to the worker as messages. */
import { FestiveEngine } from './engine';
import type { FxBudget } from './fx_core';

/** What the overlay hands the worker each painted frame. */
export interface FestiveFrame {
  type: 'frame';
  /** Seconds the engine advances before painting; 0 for a repaint without a step. */
  tick: number;
  /** The step the layers draw with. */
  step: number;
  running: boolean;
  w: number;
  h: number;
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
  | FestiveFrame;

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

/**
 * Keeps the engine's own bookkeeping (effect, budget) for readers on this thread, and leaves
 * particles, steps and drawing to the worker: the interface thread spends no frame on them.
 */
export class WorkerEngine extends FestiveEngine {
  private pendingTick = 0;
  private readonly sink: MessageSink;

  constructor(sink: MessageSink) {
    super();
    this.sink = sink;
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
    this.pendingTick = 0;
    this.sink.postMessage({ type: 'stop' });
  }

  override tick(dt: number): void {
    this.pendingTick += dt;
  }

  override burst(x: number, y: number): void {
    this.sink.postMessage({ type: 'burst', x, y });
  }

  /** Sends one frame: the steps gathered since the last one, then a paint at this geometry. */
  sendFrame(frame: Omit<FestiveFrame, 'type' | 'tick'>): void {
    const tick = this.pendingTick;
    this.pendingTick = 0;
    this.sink.postMessage({ type: 'frame', tick, ...frame });
  }
}

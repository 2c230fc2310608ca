/** The worker's side of the overlay: its own frame ticker steps the engine and paints the canvas. */
import { FestiveEngine } from './engine';
import { FrameClock } from './festive_overlay_state';
import type { FestiveView, FestiveWorkerMessage } from './festive_worker_engine';

/** Display frames as the worker gets them: its own animation frames, or a timer where it has none. */
export interface FrameScheduler {
  /**
   * Calls back once per request; a running loop has to ask again on each frame. The handle
   * returned is what `cancel` takes.
   */
  request(onFrame: (at: number) => void): number;
  cancel(handle: number): void;
}

type WorkerFrames = {
  requestAnimationFrame?: (cb: (at: number) => void) => number;
  cancelAnimationFrame?: (handle: number) => void;
};

export function workerFrames(scope: WorkerFrames = globalThis as WorkerFrames): FrameScheduler {
  // Bound because a browser's animation frame functions throw when called on another object, and
  // here they become members of the returned scheduler.
  const raf = scope.requestAnimationFrame?.bind(scope);
  const caf = scope.cancelAnimationFrame?.bind(scope);
  // Both are needed: a handle from one kind of scheduler means nothing to the other's cancel.
  if (raf && caf) return { request: raf, cancel: caf };
  return {
    // Passes the current time in milliseconds, as an animation frame would, so the loop needs no
    // separate case.
    request: (onFrame) => setTimeout(() => onFrame(performance.now()), 16) as unknown as number,
    cancel: (handle) => clearTimeout(handle),
  };
}

/** The part of an OffscreenCanvas the loop uses. */
export interface LoopCanvas {
  width: number;
  height: number;
  getContext(kind: '2d'): unknown;
}

export class WorkerLoop {
  readonly engine = new FestiveEngine();
  private readonly frames: FrameScheduler;
  private readonly clock = new FrameClock();
  private canvas: LoopCanvas | null = null;
  private ctx: CanvasRenderingContext2D | null = null;
  private view: FestiveView | null = null;
  private skip = 1;
  /**
   * The frame asked for and not yet run, or null when stopped; this alone decides whether the loop
   * is running.
   */
  private handle: number | null = null;
  /**
   * Timestamp of the first frame since the last `run`; the clock is given times relative to it.
   */
  private first: number | null = null;

  constructor(frames: FrameScheduler) {
    this.frames = frames;
  }

  /** A frame is asked for: the ticker runs. */
  get ticking(): boolean {
    return this.handle !== null;
  }

  /**
   * Canvas and view may arrive in either order, since sizing waits until both are there. A new
   * view is only stored here and shows at the next painted frame.
   */
  receive(message: FestiveWorkerMessage): void {
    switch (message.type) {
      case 'canvas':
        this.canvas = message.canvas;
        // The engine draws through the calls both contexts share.
        this.ctx = message.canvas.getContext('2d') as unknown as CanvasRenderingContext2D | null;
        this.fit();
        break;
      case 'budget':
        this.engine.budget = message.budget;
        break;
      case 'start':
        this.engine.start(message.key);
        break;
      case 'stop':
        this.engine.stop();
        break;
      case 'burst':
        this.engine.burst(message.x, message.y);
        break;
      case 'view': {
        const { type: _, ...view } = message;
        this.view = view;
        this.fit();
        break;
      }
      case 'run':
        this.skip = message.skip;
        this.run();
        break;
      case 'skip':
        this.skip = message.skip;
        break;
      case 'halt':
        this.halt();
        break;
    }
  }

  private run(): void {
    // A second request would start a parallel chain of frames, of which only the latest handle
    // could be cancelled.
    if (this.handle !== null) return;
    // Clock and first timestamp are reset together, so time spent halted is not counted as a step.
    this.clock.restart();
    this.first = null;
    this.handle = this.frames.request(this.onFrame);
  }

  private halt(): void {
    if (this.handle !== null) this.frames.cancel(this.handle);
    this.handle = null;
    this.clear();
  }

  private readonly onFrame = (at: number): void => {
    // Guards against a callback that still arrives after a halt, which would otherwise restart the
    // chain.
    if (this.handle === null) return;
    this.first ??= at;
    // Asked for before the step is known, because a skipped frame returns early and must still be
    // followed by another.
    this.handle = this.frames.request(this.onFrame);
    const step = this.clock.frame(at - this.first, this.skip);
    if (step === null) return;
    this.engine.tick(step);
    this.paint(step);
  };

  /** Sizes the canvas to the view; a resize empties it until the next frame. */
  private fit(): void {
    const { canvas, view } = this;
    if (!canvas || !view) return;
    const width = Math.round(view.w * view.ratio);
    const height = Math.round(view.h * view.ratio);
    // Assigning a canvas dimension empties the canvas even when the value is unchanged, so it is
    // set only when it differs. A width of 412 at ratio 2 gives 824.
    if (canvas.width !== width) canvas.width = width;
    if (canvas.height !== height) canvas.height = height;
  }

  private clear(): void {
    const { canvas, ctx } = this;
    if (!canvas || !ctx) return;
    // Painting leaves the pixel ratio in the transform; resetting it makes the rectangle below
    // count in canvas pixels.
    ctx.setTransform(1, 0, 0, 1, 0, 0);
    ctx.clearRect(0, 0, canvas.width, canvas.height);
  }

  private paint(step: number): void {
    const { ctx, view } = this;
    this.clear();
    // Checked after clearing, so a view of zero size leaves an empty canvas and not the last
    // picture.
    if (!ctx || !view || view.w === 0 || view.h === 0) return;
    ctx.setTransform(view.ratio, 0, 0, view.ratio, 0, 0);
    this.engine.pixelRatio = view.ratio;
    this.engine.layout(view.w, view.h, view.dark, view.hero, view.top, view.bottom);
    this.engine.paint(ctx, view.w, view.h, step);
  }
}

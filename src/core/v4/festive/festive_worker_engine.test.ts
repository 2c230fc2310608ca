/*
 * Tests both ends of the overlay's worker link without a real worker. On the interface side, an
 * overlay drives a `WorkerEngine` whose sink is an array, so the exact messages and their order
 * can be compared. On the worker side, messages go straight into a `WorkerLoop`, which runs on
 * hand-driven frames and paints into a recording canvas. Frame times are chosen by each test, so
 * the engine's clock `env.t` can be checked to the millisecond.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { FestiveOverlayState } from './festive_overlay_state';
import { type FestiveView, type FestiveWorkerMessage, WorkerEngine } from './festive_worker_engine';
import { type FrameScheduler, WorkerLoop, workerFrames } from './festive_worker_loop';
import { FxBudget, setFxRandom } from './fx_core';
import { RecordingCanvas, seeded } from './recording_canvas';

const VIEW: FestiveView = { w: 412, h: 915, ratio: 2, dark: false, hero: false, top: 56, bottom: 80 };
/**
 * Only the fields listed are supplied, and `as never` lets the partial object pass. Every call
 * here uses version 1, so a restart in the second sync comes from the tier alone.
 */
const festival = (version: number) =>
  ({ spec: { effect: 'snow_heavy' }, enabled: true, version, shouldPaint: true }) as never;

function perfAt(tier: 'high' | 'lite') {
  return { mode: 'auto', tier, frameSkip: tier === 'lite' ? 2 : 1, setMonitoring() {} } as const;
}

// A seeded source makes particle placement repeat between runs; it is module-wide state, so it is
// put back after each test.
beforeEach(() => setFxRandom(seeded(5)));
afterEach(() => setFxRandom(null));

describe('WorkerEngine', () => {
  it('tells the worker only what changed: never a frame, the view once, the frame skip as it moves', () => {
    const sent: FestiveWorkerMessage[] = [];
    const engine = new WorkerEngine({ postMessage: (m) => sent.push(m) });
    const overlay = new FestiveOverlayState(engine.ticker, () => engine.view(VIEW), engine);
    overlay.sync(festival(1), perfAt('lite'));
    // Neither the same object nor an equal copy is sent again, because views are compared field by
    // field.
    engine.view(VIEW);
    engine.view({ ...VIEW });
    overlay.sync(festival(1), perfAt('lite'));
    overlay.burstAt(10, 20);
    expect(sent).toEqual([
      { type: 'budget', budget: FxBudget.lite },
      { type: 'stop' },
      { type: 'start', key: 'snow_heavy' },
      { type: 'run', skip: 2 },
      { type: 'view', ...VIEW },
      { type: 'burst', x: 10, y: 20 },
    ]);
    // The effect's name is kept on this side for readers, while the layers are emptied because the
    // worker holds its own.
    expect(engine.effect).toBe('snow_heavy');
    expect(engine.layers).toEqual([]);

    sent.length = 0;
    // A tier step-down restarts the effect with the new budget and the worker's frame skip follows.
    overlay.sync(festival(1), perfAt('high'));
    engine.view({ ...VIEW, dark: true });
    // The ticker is still running here, so the new skip goes out as its own message; in the first
    // sync it travelled inside `run`.
    expect(sent.map((m) => m.type)).toEqual(['budget', 'stop', 'start', 'skip', 'view']);
    expect(sent[3]).toEqual({ type: 'skip', skip: 1 });

    sent.length = 0;
    overlay.paused = true;
    overlay.sync(festival(1), perfAt('high'));
    overlay.dispose();
    // The repaint after halting hands over the overlay's view, which is light again here.
    expect(sent).toEqual([{ type: 'halt' }, { type: 'view', ...VIEW }, { type: 'stop' }]);
    expect(engine.ticker.ticking).toBe(false);
  });
});

/** Frames run by hand; `pending` is the number of callbacks asked for and not yet run or cancelled. */
function manualFrames(): FrameScheduler & { frame(at: number): void; pending: number } {
  const callbacks = new Map<number, (at: number) => void>();
  let next = 1;
  return {
    request(onFrame) {
      callbacks.set(next, onFrame);
      return next++;
    },
    cancel(handle) {
      callbacks.delete(handle);
    },
    frame(at) {
      // The due callbacks are copied and the map emptied before any runs. The loop asks for its
      // next frame from inside its callback, and that request must wait for the next `frame` call.
      const due = [...callbacks.values()];
      callbacks.clear();
      for (const cb of due) cb(at);
    },
    get pending() {
      return callbacks.size;
    },
  };
}

/**
 * Leaves the loop set up but not running. The budget goes in before the start because the number
 * of layers kept is decided when an effect starts.
 */
function loopWithCanvas() {
  const frames = manualFrames();
  const loop = new WorkerLoop(frames);
  const recording = new RecordingCanvas();
  // Starts at zero size, so any size seen later was set by the loop.
  const canvas = { width: 0, height: 0, getContext: () => recording.ctx };
  loop.receive({ type: 'canvas', canvas: canvas as unknown as OffscreenCanvas });
  loop.receive({ type: 'view', ...VIEW });
  loop.receive({ type: 'budget', budget: FxBudget.high });
  loop.receive({ type: 'start', key: 'snow_heavy' });
  return { frames, loop, recording, canvas };
}

const fills = (r: RecordingCanvas) => r.drawn.filter((d) => d.op === 'fill').length;

describe('WorkerLoop', () => {
  it('sizes the canvas from the view and steps and paints on its own frames', () => {
    const { frames, loop, recording, canvas } = loopWithCanvas();
    expect([canvas.width, canvas.height]).toEqual([824, 1830]);
    // No `run` has arrived, so no callback is waiting and this frame does nothing.
    frames.frame(1000);
    expect(fills(recording)).toBe(0);
    loop.receive({ type: 'run', skip: 1 });
    frames.frame(1000);
    frames.frame(1016);
    expect(fills(recording)).toBeGreaterThan(20);
    // The first frame after `run` steps 0.016 s whatever its timestamp, and the second adds the 16
    // ms between 1000 and 1016.
    expect(loop.engine.env.t.toFixed(3)).toBe('0.032');
  });

  it('gathers skipped frames into one step on lite and follows a new skip', () => {
    const { frames, loop } = loopWithCanvas();
    loop.receive({ type: 'run', skip: 2 });
    const t = () => loop.engine.env.t.toFixed(3);
    frames.frame(0);
    expect(t()).toBe('0.000');
    // The first two frames both count as first ones: the ticker's time starts at 0 ms.
    frames.frame(20);
    expect(t()).toBe('0.032');
    loop.receive({ type: 'skip', skip: 1 });
    frames.frame(40);
    // With a skip of 1 the frame at 40 ms steps at once, adding the 20 ms since the last one:
    // 0.032 + 0.020.
    expect(t()).toBe('0.052');
  });

  it('stops asking for frames and clears the canvas when halted, and starts afresh on run', () => {
    const { frames, loop, recording } = loopWithCanvas();
    loop.receive({ type: 'run', skip: 1 });
    frames.frame(0);
    frames.frame(16);
    loop.receive({ type: 'halt' });
    expect(loop.ticking).toBe(false);
    expect(frames.pending).toBe(0);
    expect(recording.drawn.at(-1)).toMatchObject({ op: 'clearRect', args: [0, 0, 824, 1830] });
    const drawn = recording.drawn.length;
    // Halting cancelled the waiting callback, so this frame must draw nothing more.
    frames.frame(32);
    expect(recording.drawn.length).toBe(drawn);
    // Back from the background: the first frame steps 0.016 s, not the time spent away.
    const before = loop.engine.env.t;
    loop.receive({ type: 'run', skip: 1 });
    loop.receive({ type: 'run', skip: 1 });
    // The second `run` finds a frame already asked for and must not start another chain of
    // callbacks.
    expect(frames.pending).toBe(1);
    frames.frame(60_000);
    expect((loop.engine.env.t - before).toFixed(3)).toBe('0.016');
  });

  it('uses the worker’s animation frames where it has them, else a timer', () => {
    // Calls back at once with time 5 and returns 7, which shows that both the timestamp and the
    // handle pass through unchanged.
    const raf = (cb: (at: number) => void) => {
      cb(5);
      return 7;
    };
    const scope = { requestAnimationFrame: raf, cancelAnimationFrame() {} };
    const seen: number[] = [];
    expect(workerFrames(scope).request((at) => seen.push(at))).toBe(7);
    expect(seen).toEqual([5]);
    // An empty scope has no animation frames, so this takes the timer path.
    const timer = workerFrames({});
    const handle = timer.request(() => seen.push(-1));
    timer.cancel(handle);
    expect(seen).toEqual([5]);
  });
});

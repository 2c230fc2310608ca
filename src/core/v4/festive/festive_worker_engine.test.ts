import { describe, expect, it } from 'vitest';
import { FestiveOverlayState, type Ticker } from './festive_overlay_state';
import { type FestiveWorkerMessage, WorkerEngine } from './festive_worker_engine';
import { FxBudget } from './fx_core';

function manualTicker(): Ticker & { frame(ms: number): void } {
  let onFrame: ((ms: number) => void) | null = null;
  return {
    get ticking() {
      return onFrame !== null;
    },
    start(cb) {
      onFrame = cb;
    },
    stop() {
      onFrame = null;
    },
    frame(ms) {
      onFrame?.(ms);
    },
  };
}

describe('WorkerEngine', () => {
  it('carries the overlay state to the worker and sends every step with the frame painted after it', () => {
    const sent: FestiveWorkerMessage[] = [];
    const engine = new WorkerEngine({ postMessage: (m) => sent.push(m) });
    const geometry = { w: 412, h: 915, ratio: 2, dark: false, hero: false, top: 56, bottom: 80 };
    const ticker = manualTicker();
    const overlay: FestiveOverlayState = new FestiveOverlayState(
      ticker,
      () => engine.sendFrame({ step: overlay.lastStep, running: overlay.running, ...geometry }),
      engine,
    );
    const perf = { mode: 'auto', tier: 'lite', frameSkip: 2, setMonitoring() {} } as const;
    overlay.sync(
      { spec: { effect: 'snow_heavy' }, enabled: true, version: 1, shouldPaint: true } as never,
      perf,
    );
    ticker.frame(10);
    ticker.frame(30);
    overlay.burstAt(10, 20);
    expect(sent.map((m) => m.type)).toEqual(['budget', 'stop', 'start', 'frame', 'burst']);
    expect(sent[0]).toEqual({ type: 'budget', budget: FxBudget.lite });
    // Lite steps every second frame with the time of both.
    const frame = sent[3] as Extract<FestiveWorkerMessage, { type: 'frame' }>;
    expect([frame.tick, frame.step].map((s) => s.toFixed(3))).toEqual(['0.036', '0.036']);
    expect(frame).toMatchObject({ running: true, w: 412, ratio: 2, top: 56 });
    expect(engine.effect).toBe('snow_heavy');
    expect(engine.layers).toEqual([]);
  });
});

import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { createMemoryStore } from '../../../platform/memory_store';
import type { DeviceTier, PerfMode } from '../perf';
import { FestiveController, loadFestiveReader } from './festive_controller';
import { FestiveOverlayState, type PerfSource, type Ticker } from './festive_overlay_state';
import { FxBudget, setFxRandom } from './fx_core';
import { seeded } from './recording_canvas';

// A schedule is read at once only after the reader has been fetched.
beforeAll(() => loadFestiveReader());

class FakeTicker implements Ticker {
  onFrame: ((elapsedMs: number) => void) | null = null;
  starts = 0;
  get ticking() {
    return this.onFrame !== null;
  }
  start(onFrame: (elapsedMs: number) => void) {
    this.starts++;
    this.onFrame = onFrame;
  }
  stop() {
    this.onFrame = null;
  }
  frame(elapsedMs: number) {
    this.onFrame?.(elapsedMs);
  }
}

function fakePerf(tier: DeviceTier = 'high', mode: PerfMode = 'auto') {
  const perf = {
    tier,
    mode,
    // Computed on each read, so a test that changes mode or tier on the same object also changes
    // the skip: lite gives 2 unless the mode is full.
    get frameSkip() {
      return perf.mode !== 'full' && perf.tier === 'lite' ? 2 : 1;
    },
    setMonitoring: vi.fn(),
  };
  return perf satisfies PerfSource;
}

let festive: FestiveController;
let ticker: FakeTicker;
let repaint: ReturnType<typeof vi.fn<() => void>>;
let overlay: FestiveOverlayState;

beforeEach(() => {
  setFxRandom(seeded(3));
  festive = new FestiveController(createMemoryStore());
  // Scope 'all' lets the overlay run without the home route being set; the dashboard test replaces
  // this schedule with one that has no scope.
  festive.setFromJson({ effect: 'snow_light', scope: 'all' });
  ticker = new FakeTicker();
  repaint = vi.fn<() => void>();
  overlay = new FestiveOverlayState(ticker, repaint);
});
afterEach(() => {
  festive.dispose();
  setFxRandom(null);
});

/** The engine steps made over these frames. */
function steps(frames: number[]): number[] {
  // The spy still calls the real tick, so the engine advances as usual. Restoring it below lets a
  // second call in the same test start with an empty call list.
  const tick = vi.spyOn(overlay.engine, 'tick');
  for (const at of frames) ticker.frame(at);
  // Rounding to six decimals drops floating-point noise from sums such as 0.01 + 0.01.
  const out = tick.mock.calls.map(([dt]) => Math.round(dt * 1e6) / 1e6);
  tick.mockRestore();
  return out;
}

describe('sync', () => {
  it.each<[string, PerfSource | null, DeviceTier]>([
    ['no performance controller', null, 'high'],
    ['mode full on a lite phone', fakePerf('lite', 'full'), 'high'],
    ['a standard phone', fakePerf('standard'), 'standard'],
    ['a lite phone', fakePerf('lite'), 'lite'],
  ])('uses the budget of the tier with %s', (_, perf, tier) => {
    overlay.sync(festive, perf);
    expect(overlay.engine.env.budget).toBe(FxBudget[tier]);
    expect(overlay.engine.effect).toBe('snow_light');
    expect(overlay.running).toBe(true);
  });

  // Layer identity shows a restart: the same first layer means the engine was left alone, another
  // one means start ran again.
  it('restarts the engine on every apply and every tier change, not on other syncs', () => {
    const perf = fakePerf('high');
    overlay.sync(festive, perf);
    const first = overlay.engine.layers[0];
    overlay.sync(festive, perf);
    expect(overlay.engine.layers[0]).toBe(first);
    perf.tier = 'standard';
    overlay.sync(festive, perf);
    expect(overlay.engine.layers[0]).not.toBe(first);
    expect(overlay.engine.env.budget).toBe(FxBudget.standard);
    const second = overlay.engine.layers[0];
    // The JSON equals the one from the setup, yet applying it still counts as a new version and
    // restarts the engine.
    festive.setFromJson({ effect: 'snow_light', scope: 'all' });
    overlay.sync(festive, perf);
    expect(overlay.engine.layers[0]).not.toBe(second);
  });

  it('stops the engine when the schedule is cleared or the mode is smooth', () => {
    const perf = fakePerf();
    overlay.sync(festive, perf);
    perf.mode = 'smooth';
    // sync reaches engine.stop only on a new version or tier. Smooth mode leaves the tier at high,
    // so this apply is what opens that branch.
    festive.setFromJson({ effect: 'rain', scope: 'all' });
    overlay.sync(festive, perf);
    expect(overlay.engine.running).toBe(false);
    expect(overlay.running).toBe(false);
  });

  it('starts a dashboard schedule idle and runs it once the dashboard is there', () => {
    festive.setFromJson({ effect: 'rain' });
    overlay.sync(festive, null);
    // The effect is already loaded into the engine while the ticker stays off, because starting
    // the engine and running frames are decided separately.
    expect([overlay.engine.effect, overlay.running, ticker.ticking]).toEqual(['rain', false, false]);
    festive.setOnHomeRoute(true);
    overlay.sync(festive, null);
    expect([overlay.running, ticker.ticking]).toEqual([true, true]);
  });

  it('stops ticking and monitoring when paused, paints once more empty, and resumes with a first step', () => {
    const perf = fakePerf();
    overlay.sync(festive, perf);
    expect(perf.setMonitoring).toHaveBeenLastCalledWith(true);
    steps([0, 16, 32]);
    overlay.paused = true;
    overlay.sync(festive, perf);
    expect([ticker.ticking, overlay.running]).toEqual([false, false]);
    expect(perf.setMonitoring).toHaveBeenLastCalledWith(false);
    // Three stepped frames repaint once each, and the stop adds a fourth so the painter can clear
    // the canvas.
    expect(repaint).toHaveBeenCalledTimes(4);
    overlay.paused = false;
    overlay.sync(festive, perf);
    // Restarting the clock makes 5000 a first frame of 0.016 instead of a clamped 0.05; the next
    // is 16 ms later.
    expect(steps([5000, 5016])).toEqual([0.016, 0.016]);
  });

  it('stays idle while the system asks for no animations', () => {
    overlay.reducedMotion = true;
    overlay.sync(festive, null);
    expect([overlay.running, ticker.ticking]).toEqual([false, false]);
    overlay.burstAt(10, 300);
    expect(overlay.engine.rings).toHaveLength(0);
  });
});

describe('onTick', () => {
  it('steps 0.016 s first, then the frame time clamped to 0–0.05 s', () => {
    overlay.sync(festive, null);
    // The second step is also 0.016, since a last time of 0 still reads as a first frame. The 1000
    // ms gap is cut to 0.05, and going back to 1030 gives 0, after which 1050 measures from 1030.
    expect(steps([0, 20, 40, 1040, 1030, 1050])).toEqual([0.016, 0.016, 0.02, 0.05, 0, 0.02]);
  });

  it('adds up the time of frames skipped on lite', () => {
    overlay.sync(festive, fakePerf('lite'));
    // With a skip of 2, the frames at 0, 20 and 40 only store their time, and those at 10, 30 and
    // 50 spend it.
    expect(steps([0, 10, 20, 30, 40, 50])).toEqual([0.016 + 0.016, 0.01 + 0.01, 0.01 + 0.01]);
    expect(repaint).toHaveBeenCalledTimes(3);
    expect(overlay.lastStep).toBeCloseTo(0.02);
  });
});

it('passes taps to the engine only while running, and disposes cleanly', () => {
  const perf = fakePerf();
  overlay.sync(festive, perf);
  overlay.engine.layout(412, 915, false, false, 80, 100);
  overlay.burstAt(10, 300);
  expect(overlay.engine.rings).toHaveLength(1);
  overlay.dispose();
  expect([ticker.ticking, overlay.engine.running]).toEqual([false, false]);
  // dispose takes no controller; it switches monitoring off on the one remembered from the last
  // sync.
  expect(perf.setMonitoring).toHaveBeenLastCalledWith(false);
});

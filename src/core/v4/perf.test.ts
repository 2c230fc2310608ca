/*
 * Checks how a device's memory, processors and refresh rate become a tier, and how slow frames,
 * memory pressure and the chosen mode change the outcome. `started` builds a controller on fake
 * device facts, an in-memory store and a hand-moved clock, runs `init` and then subscribes a spy.
 * Tests push frame batches or pressure in by hand and read the tier, the log lines and the spy's
 * calls. Time stands still unless `advance` is called, so the three-second windows are exact.
 */
import { describe, expect, it, vi } from 'vitest';
import type { DeviceFactsPort, FrameBatchListener } from '../../platform/device_facts';
import { createMemoryStore } from '../../platform/memory_store';
import { type DeviceTier, detectTier, PERF_MODE_KEY, PerfController } from './perf';
import type { ShimmerSource } from './ui/skeleton';

describe('detectTier', () => {
  // A memory of 0 means unreadable, and then cores and rate decide alone. That is why 8 cores at
  // 60 Hz give standard with 0 GB but high with 8 GB, where the 7.5 GB rule needs no fast display.
  // The 3.2 GB row sits on the limit, which still counts as lite.
  it.each<[number, number, number, DeviceTier]>([
    [3.0, 8, 120, 'lite'],
    [4.0, 4, 60, 'lite'],
    [6.0, 8, 90, 'high'],
    [6.0, 8, 60, 'standard'],
    [8.0, 8, 60, 'high'],
    [5.0, 6, 60, 'standard'],
    [3.2, 8, 120, 'lite'],
    [0, 8, 90, 'high'],
    [0, 8, 60, 'standard'],
    [0, 4, 120, 'lite'],
    [0, 0, 60, 'lite'],
  ])('%f GB, %i cores, %i Hz: %s', (ram, cores, hz, tier) => {
    expect(detectTier(ram, cores, hz)).toBe(tier);
  });
});

type Facts = { cores?: number; ram?: number; hz?: number; dpr?: number };

/**
 * The defaults of 6 GB, 8 cores and 90 Hz detect as high, so a test that passes no facts has two
 * levels to step down.
 */
function fakeFacts(f: Facts = {}) {
  let pressure: (() => void) | null = null;
  let frames: FrameBatchListener | null = null;
  const port: DeviceFactsPort = {
    processorCount: () => f.cores ?? 8,
    pixelRatio: () => f.dpr ?? 2.625,
    refreshRate: async () => f.hz ?? 90,
    totalMemoryGb: async () => f.ram ?? 6,
    onMemoryPressure(listener) {
      pressure = listener;
      return () => {
        pressure = null;
      };
    },
    watchFrames(listener) {
      frames = listener;
      return () => {
        frames = null;
      };
    },
  };
  return {
    port,
    // Does nothing once the controller has unsubscribed, which the dispose test relies on.
    pressure: () => pressure?.(),
    // A getter, so that each check sees the present state and not the one from when the fake was
    // built.
    get watching() {
      return frames !== null;
    },
  };
}

/**
 * The spy subscribes after `init`, so the notification `init` itself sends is not in its count.
 */
async function started(f: Facts = {}, saved: Record<string, string> = {}) {
  let clock = 1000;
  const lines: string[] = [];
  const facts = fakeFacts(f);
  const store = createMemoryStore(saved);
  const perf = new PerfController({ facts: facts.port, store, now: () => clock, log: (l) => lines.push(l) });
  await perf.init();
  const told = vi.fn();
  perf.subscribe(told);
  return {
    perf,
    facts,
    store,
    lines,
    told,
    advance(ms: number) {
      clock += ms;
    },
  };
}

/** `total` frames of which `slow` took 20 ms and the rest 8 ms. */
function frames(total: number, slow: number): number[] {
  // The slow frames come first: `frames(40, 10)` is ten of 20,000 µs, above the 16,667 µs limit,
  // then thirty of 8,000 µs.
  return Array.from({ length: total }, (_, i) => (i < slow ? 20_000 : 8_000));
}

describe('PerfController.init', () => {
  it('detects once and reports the signals line', async () => {
    const { perf } = await started({ cores: 8, ram: 6, hz: 90.4, dpr: 2.625 });
    // The line rounds for display: 90.4 Hz shows as 90 and 2.625 as 2.63.
    expect(perf.signals).toBe('cores=8 ram=6.0GB hz=90 dpr=2.63 detected=high tier=high mode=auto');
    await perf.init();
    expect(perf.started).toBe(true);
  });

  it('falls back on every fact that fails', async () => {
    const facts = fakeFacts();
    // This one throws synchronously while the next two reject, so both ways of failing are
    // covered. With 0 cores and 0 GB the tier ends at lite, and the rate keeps its default of 60.
    facts.port.processorCount = () => {
      throw new Error('no');
    };
    facts.port.refreshRate = () => Promise.reject(new Error('no'));
    facts.port.totalMemoryGb = () => Promise.reject(new Error('no'));
    const perf = new PerfController({ facts: facts.port, store: createMemoryStore() });
    await perf.init();
    expect([perf.cores, perf.refreshHz, perf.ramGb, perf.tier]).toEqual([0, 60, 0, 'lite']);
  });

  it('decides on a rate that comes with the memory figure, and shows it in the start-up line', async () => {
    const facts = fakeFacts({ cores: 8, ram: 6 });
    let measured: (hz: number) => void = () => {};
    facts.port.refreshRate = () => new Promise((done) => (measured = done));
    // Settling the rate inside the memory read puts it ahead of the zero-delay timer that `init`
    // races it against. At 120 Hz this phone is high; at the default 60 it would be standard.
    facts.port.totalMemoryGb = async () => {
      measured(120);
      return 6;
    };
    const perf = new PerfController({ facts: facts.port, store: createMemoryStore() });
    await perf.init();
    expect(perf.signals).toBe('cores=8 ram=6.0GB hz=120 dpr=2.63 detected=high tier=high mode=auto');
  });

  // Both devices would be high if the late rate were used, so a tier that stays standard proves it
  // was ignored.
  it.each([
    ['a faster display', { cores: 8, ram: 6 }, 120, 'standard'],
    ['memory unreadable', { cores: 8, ram: 0 }, 144, 'standard'],
  ])(
    'does not wait for a slow refresh-rate sample, and never moves the tier when it comes (%s)',
    async (_, device, late, tier) => {
      const facts = fakeFacts(device);
      let measured: (hz: number) => void = () => {};
      // The promise stays pending through `init`, so the timer wins the race and 60 Hz stands.
      facts.port.refreshRate = () => new Promise((done) => (measured = done));
      const lines: string[] = [];
      const perf = new PerfController({
        facts: facts.port,
        store: createMemoryStore(),
        log: (l) => lines.push(l),
      });
      await perf.init();
      const before = perf.signals;
      expect(before).toContain(`hz=60 dpr=2.63 detected=${tier} tier=${tier}`);
      const told = vi.fn();
      perf.subscribe(told);
      measured(late);
      // Gives the callbacks of the late promise a turn to run; without it the checks would pass
      // before anything could have changed.
      await new Promise((done) => setTimeout(done, 0));
      expect([perf.refreshHz, perf.detectedTier, perf.tier, perf.signals]).toEqual([60, tier, tier, before]);
      expect(told).not.toHaveBeenCalled();
      expect(lines).toEqual([]);
    },
  );

  // The match is exact and case-sensitive; any other stored text leaves the mode at auto.
  it.each([
    ['smooth', 'smooth'],
    ['full', 'full'],
    ['Full', 'auto'],
    ['fast', 'auto'],
  ])('a stored mode %s reads as %s', async (stored, mode) => {
    const { perf } = await started({}, { [PERF_MODE_KEY]: stored });
    expect(perf.mode).toBe(mode);
  });
});

describe('the frame-time step-down', () => {
  // Ten of 40 is 0.25, which is not above the limit, while 11 of 40 is 0.275 and steps down. In
  // the last row all frames are slow, but 29 is under the 30 needed for a verdict.
  it.each([
    [40, 10, 'high'],
    [40, 11, 'standard'],
    [29, 29, 'high'],
  ])('%i frames with %i slow over 3 s leave %s', async (total, slow, tier) => {
    const { perf, advance, lines } = await started();
    perf.setMonitoring(true);
    advance(3000);
    perf.onTimings(frames(total, slow));
    expect(perf.tier).toBe(tier);
    // The counters go back to zero after a full window whatever the verdict.
    expect([perf.frameCount, perf.slowFrames]).toEqual([0, 0]);
    expect(lines).toEqual(
      tier === 'standard' ? [`[perf] ${slow}/${total} slow frames → stepping down to standard`] : [],
    );
  });

  it('decides nothing before 3 s and steps one level per bad window', async () => {
    const { perf, advance, told } = await started();
    perf.setMonitoring(true);
    advance(2999);
    perf.onTimings(frames(100, 100));
    expect([perf.tier, perf.frameCount]).toEqual(['high', 100]);
    // Completes exactly 3000 ms, which is enough. The 100 frames counted at 2999 ms are still in
    // the window, so the verdict is on 101.
    advance(1);
    perf.onTimings(frames(1, 1));
    expect(perf.tier).toBe('standard');
    advance(3000);
    perf.onTimings(frames(40, 40));
    expect(perf.tier).toBe('lite');
    expect(told).toHaveBeenCalledTimes(2);
    advance(3000);
    perf.onTimings(frames(40, 40));
    // At lite there is no lower tier, and `onTimings` returns before it counts anything.
    expect(perf.frameCount).toBe(0);
  });

  it('ignores frames while not monitoring, and watches frames only while monitoring', async () => {
    const { perf, facts, advance } = await started();
    expect(facts.watching).toBe(false);
    advance(3000);
    perf.onTimings(frames(40, 40));
    expect(perf.tier).toBe('high');
    perf.setMonitoring(true);
    expect(facts.watching).toBe(true);
    perf.setMonitoring(false);
    expect(facts.watching).toBe(false);
  });

  it('a new monitoring run starts a fresh window', async () => {
    const { perf, advance } = await started();
    perf.setMonitoring(true);
    perf.onTimings(frames(20, 20));
    perf.setMonitoring(false);
    // If the old window went on, its start would lie 5000 ms back and the next batch would be
    // judged at once with 60 slow frames. Restarted, it holds 40 frames and no verdict.
    advance(5000);
    perf.setMonitoring(true);
    perf.onTimings(frames(40, 40));
    expect([perf.tier, perf.frameCount]).toEqual(['high', 40]);
  });
});

describe('memory pressure and the mode', () => {
  it('drops to lite once, tells listeners every time', async () => {
    const { perf, facts, lines, told } = await started();
    facts.pressure();
    // The second signal finds the tier at lite already, so it adds no log line but still notifies.
    facts.pressure();
    expect([perf.tier, perf.memoryPressure, perf.detectedTier]).toEqual(['lite', true, 'high']);
    expect(lines).toEqual(['[perf] memory pressure → lite']);
    expect(told).toHaveBeenCalledTimes(2);
  });

  it('full overrides a stepped-down tier', async () => {
    const { perf, facts } = await started();
    facts.pressure();
    expect([perf.lite, perf.shimmer, perf.frameSkip]).toEqual([true, false, 2]);
    // The tier underneath remains lite; the mode only overrides what `lite`, `shimmer` and
    // `frameSkip` are derived from.
    await perf.setMode('full');
    expect([perf.lite, perf.shimmer, perf.frameSkip]).toEqual([false, true, 1]);
  });

  it('stores a new mode and ignores the same one', async () => {
    const { perf, store, told } = await started();
    await perf.setMode('auto');
    expect([told.mock.calls.length, store.data.has(PERF_MODE_KEY)]).toEqual([0, false]);
    // The failed write leaves the new mode active in memory but absent from the store; the next
    // change is saved normally.
    store.failNext('set');
    await perf.setMode('smooth');
    expect([perf.mode, told.mock.calls.length, store.data.has(PERF_MODE_KEY)]).toEqual(['smooth', 1, false]);
    await perf.setMode('full');
    expect(store.data.get(PERF_MODE_KEY)).toBe('full');
  });

  it("serves as the skeletons' shimmer source, telling them when the tier drops to lite", async () => {
    const { perf, facts } = await started();
    const source: ShimmerSource = perf;
    // Reads `shimmer` during the call, so the tier must have changed before listeners are told.
    const heard = vi.fn(() => source.shimmer);
    source.subscribe(heard);
    facts.pressure();
    expect(heard).toHaveReturnedWith(false);
  });

  it('dispose stops the watches', async () => {
    const { perf, facts } = await started();
    perf.setMonitoring(true);
    perf.dispose();
    facts.pressure();
    expect([facts.watching, perf.memoryPressure]).toEqual([false, false]);
  });
});

/*
 * Checks the readings the performance tier is decided from: memory out of meminfo text, the
 * refresh rate from frame gaps or from the native display report, and the work done in each frame.
 * Frames are scripted here, through a passed-in frame source or a stubbed requestAnimationFrame,
 * so the expected figures are exact. Tests that stub globals undo it in a finally block, which
 * keeps a failed assertion from leaking the stub into the next test.
 */
import { describe, expect, it, vi } from 'vitest';
import { createWebDeviceFacts, ramGbFromMeminfo } from './device_facts';
import { readRefreshRate } from './device_facts_native';
import { measureRefreshRate, watchFrameWork } from './frame_timing';

// Lazily loaded code may take seconds to arrive while the whole suite loads the machine.
const WAIT = { timeout: 10_000 };

describe('ramGbFromMeminfo', () => {
  // Thirty nines parse to about 1e30, which is no safe integer, so the result is 0 just as for a
  // missing number. In the second case 3145728 / 1024 / 1024 gives 3, and the later MemTotal line
  // is ignored.
  it.each([
    [`MemTotal:        ${6 * 1024 * 1024} kB\nMemFree: 1 kB`, 6],
    ['MemFree: 5 kB\nMemTotal: 3145728 kB\nMemTotal: 1 kB', 3],
    ['MemTotal: unknown kB', 0],
    ['MemFree: 5 kB', 0],
    ['', 0],
    [`MemTotal: ${'9'.repeat(30)} kB`, 0],
  ])('%j gives %f GB', (text, gb) => {
    expect(ramGbFromMeminfo(text)).toBe(gb);
  });
});

describe('measureRefreshRate', () => {
  it('takes the median frame gap, so one late frame does not count', async () => {
    let t = 0;
    let n = 0;
    const raf = (cb: FrameRequestCallback) => {
      n++;
      // Thirteen stamps make twelve gaps: eleven of 8.33 ms and one of 40 ms. Sorted, the middle
      // one is 8.33 ms, hence 120 Hz; a mean would give about 91.
      t += n === 5 ? 40 : 1000 / 120;
      queueMicrotask(() => cb(t));
      return n;
    };
    expect(Math.round(await measureRefreshRate(raf))).toBe(120);
  });

  it('gives 60 when frames do not come', async () => {
    // The fake clock must be in place before the call, because the 500 ms deadline is set as
    // measuring starts.
    vi.useFakeTimers();
    const measured = measureRefreshRate(() => 0);
    vi.advanceTimersByTime(500);
    expect(await measured).toBe(60);
    vi.useRealTimers();
  });
});

describe('watchFrameWork', () => {
  it('counts the work of each frame, not the gap between frames', async () => {
    // Frames 100 ms apart, each with 2 ms of work before the measure lands.
    let clock = 0;
    let frameTime = 0;
    let pending: FrameRequestCallback | undefined;
    vi.stubGlobal('requestAnimationFrame', (cb: FrameRequestCallback) => {
      pending = cb;
      return 1;
    });
    try {
      const batches: number[][] = [];
      const stop = watchFrameWork(
        (batch) => batches.push(Array.from(batch)),
        () => clock,
      );
      for (let i = 0; i < 10; i++) {
        frameTime += 100;
        clock = frameTime + 2;
        pending?.(frameTime);
        // The measure arrives as a message in a later task, so the loop yields before it moves the
        // clock on. Each frame then reads 102 - 100 = 2 ms, or 2000 µs.
        await new Promise((resolve) => setTimeout(resolve, 0));
      }
      stop();
      expect(batches).toEqual([Array(10).fill(2000)]);
    } finally {
      vi.unstubAllGlobals();
    }
  });
});

describe('the web facts', () => {
  it('measure frames once their code has come, and a watch stopped before that never starts', async () => {
    const raf = vi.fn(() => 1);
    vi.stubGlobal('requestAnimationFrame', raf);
    try {
      const facts = createWebDeviceFacts(() => ({ hardwareConcurrency: 8 }));
      // Stopped in the same turn, before the import can resolve.
      facts.watchFrames(() => {})();
      await import('./frame_timing');
      await new Promise((done) => setTimeout(done, 0));
      expect(raf).not.toHaveBeenCalled();

      const stop = facts.watchFrames(() => {});
      await vi.waitFor(() => expect(raf).toHaveBeenCalledTimes(1), WAIT);
      stop();
    } finally {
      vi.unstubAllGlobals();
    }
  });
});

describe('readRefreshRate', () => {
  it.each([
    [{ refreshRate: 120.00000762939453 }, 120.00000762939453],
    [{ refreshRate: 60 }, 60],
  ])('gives the rate the display reports (%j)', async (facts, hz) => {
    const native = { deviceFacts: async () => ({ brand: 'x', supportedAbis: [], ...facts }) };
    expect(await readRefreshRate(native)).toBe(hz);
  });

  // Undefined fails the type check, 0 the positive check and NaN the finite check.
  it.each([{}, { refreshRate: 0 }, { refreshRate: Number.NaN }])(
    'fails when the display gives no rate (%j), so the tier keeps 60',
    async (facts) => {
      const native = { deviceFacts: async () => ({ brand: 'x', supportedAbis: [], ...facts }) };
      await expect(readRefreshRate(native)).rejects.toThrow('The display gave no refresh rate');
    },
  );
});

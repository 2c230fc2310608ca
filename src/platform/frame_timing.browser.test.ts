import { describe, expect, it } from 'vitest';
import { watchFrameWork } from './frame_timing';

// Medians, so one frame delayed by a busy test machine decides nothing.
function median(values: number[]): number {
  return [...values].sort((a, b) => a - b)[values.length >> 1]!;
}

function nextBatch(work: () => void): Promise<number[]> {
  return new Promise((resolve) => {
    let frames = 0;
    const busy = () => {
      work();
      if (++frames < 40) requestAnimationFrame(busy);
    };
    requestAnimationFrame(busy);
    const stop = watchFrameWork((batch) => {
      stop();
      frames = 40;
      resolve(Array.from(batch));
    });
  });
}

// Real frames in Chromium. How idle frames count is checked with a scripted clock in the unit
// tests: on a shared machine other work lands between a frame and its measure, so only a frame
// that is plainly slow is asserted here. A stray batch is measured again.
describe('watchFrameWork', { retry: 2 }, () => {
  it('counts a frame whose script runs 25 ms as slow', async () => {
    const frames = await nextBatch(() => {
      const until = performance.now() + 25;
      while (performance.now() < until) {
        // busy
      }
    });
    expect(median(frames)).toBeGreaterThan(16_667);
  });
});

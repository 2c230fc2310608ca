import { describe, expect, it } from 'vitest';
import { watchFrameWork } from './device_facts';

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

// Frame timings on a shared, busy machine can stray; a stray batch is measured again.
describe('watchFrameWork', { retry: 2 }, () => {
  it('counts idle frames as fast, whatever the gap between them', async () => {
    const frames = await nextBatch(() => undefined);
    expect(frames.length).toBe(10);
    expect(median(frames)).toBeLessThan(16_667);
  });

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

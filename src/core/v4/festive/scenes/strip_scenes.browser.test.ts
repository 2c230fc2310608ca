/*
 * Plays strip scenes on a real canvas and counts the pixels they paint. A helper lays a scene out,
 * ticks it frame by frame and returns the canvas as the last frame left it. Each scene must paint
 * something on a wide canvas and stay inside its area on a phone-sized one. A separate check reads
 * single pixels of the crescent to prove its cut-out is transparent.
 */
import { describe, expect, it } from 'vitest';
import { FxBudget, fxFrame } from '../fx_core';
import { crescent } from '../scene_kit';
import { laidOutScene, makeEnv, painted } from './scene_test_kit';
import { stripScenes } from './strip_scenes';

const RATIO = 2;

function canvasOf(w: number, h: number): CanvasRenderingContext2D {
  const canvas = document.createElement('canvas');
  canvas.width = w * RATIO;
  canvas.height = h * RATIO;
  const ctx = canvas.getContext('2d')!;
  ctx.setTransform(RATIO, 0, 0, RATIO, 0, 0);
  return ctx;
}

/**
 * Frames at 60 a second, as the engine paints them: two seconds, or a third of one for the
 * shooting star, which is dark between its streaks.
 */
function play(name: string, w: number, h: number, top: number, bottom: number): CanvasRenderingContext2D {
  const count = name === 'shooting' ? 20 : 120;
  const ctx = canvasOf(w, h);
  const env = makeEnv({ w, h, top, bottom });
  const scene = laidOutScene(name, env);
  for (let frame = 0; frame < count; frame++) {
    env.t += 1 / 60;
    // The transform is set back before clearing and capturing, because `fxFrame` takes its base
    // from the canvas at that moment.
    ctx.setTransform(RATIO, 0, 0, RATIO, 0, 0);
    ctx.clearRect(0, 0, w, h);
    fxFrame.capture(ctx);
    scene.tick(env, ctx, 1 / 60);
  }
  return ctx;
}

describe.each(Object.keys(stripScenes))('%s', (name) => {
  const strip = ['lights', 'flags', 'garland', 'curtains', 'cloudBand'].includes(name);

  it('paints on a wide canvas', () => {
    const ctx = play(name, 900, 700, 60, 80);
    expect(painted(ctx, RATIO, { l: 0, t: 0, r: 900, b: 700 }).inside).toBeGreaterThan(50);
  });

  it(strip ? 'paints only in the top band of a phone' : 'paints only in the corner box of a phone', () => {
    const ctx = play(name, 412, 915, 80, 80);
    const size = strip ? 0 : name === 'shooting' ? 92 : 112;
    // For size 112 the box runs from x = 288 to 400 and from y = 749.5 to 823.
    const area = strip
      ? { l: 0, t: 80, r: 412, b: 96 }
      : { l: 412 - 12 - size, t: 915 - 80 - 12 - (420 * size) / 640, r: 400, b: 915 - 92 };
    const { inside, outside } = painted(ctx, RATIO, area);
    expect(inside).toBeGreaterThan(strip ? 50 : 4);
    expect(outside).toBe(0);
  });
});

describe('crescent', () => {
  it('leaves the cut-out empty, inside the moon and where it reaches beyond it', () => {
    const ctx = canvasOf(200, 200);
    // The lite tier drops glows, whose soft light could otherwise reach the pixels expected to be
    // empty.
    crescent(ctx, makeEnv({ w: 200, h: 200, budget: FxBudget.lite }), 100, 100, false, 40);
    const alphaAt = (x: number, y: number) => ctx.getImageData(x * RATIO, y * RATIO, 1, 1).data[3];
    // The moon's lit side, the cut-out's centre, and the overhang above and right of the moon.
    expect(alphaAt(100 - 30, 100 + 10)).toBe(255);
    expect(alphaAt(100 + 16.8, 100 - 9.6)).toBe(0);
    expect(alphaAt(100 + 16.8 + 30, 100 - 9.6 - 20)).toBe(0);
    expect(alphaAt(100 + 16.8, 100 - 9.6 - 38)).toBe(0);
  });
});

/*
 * Checks what strip scenes draw by recording canvas calls instead of pixels. A test lays a scene
 * out for a made-up environment, ticks it through a helper and inspects the recorded operations
 * with their styles, paths and transforms. Random numbers come from a seeded source, so layouts
 * repeat from run to run. Where a test needs a rare moment, such as a kite leaving the screen, it
 * sets the item's fields by hand before the tick.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { FxEnv } from '../fx_core';
import { FxBudget, fxFrame, setFxRandom } from '../fx_core';
import { seeded } from '../recording_canvas';
import type { _Scene } from '../scene';
import { laidOutScene, makeEnv, SceneCanvas } from './scene_test_kit';

beforeEach(() => {
  setFxRandom(seeded(11));
  // `fxFrame` is shared state that scenes place against, so it needs a base transform before the
  // first tick.
  fxFrame.capture(new SceneCanvas().ctx);
});
afterEach(() => setFxRandom(null));

/**
 * A new recorder per call means `drawn` holds the operations of one frame alone. The scene's items
 * live on between calls, and `env.t` is left to the caller.
 */
function frame(scene: _Scene, env: FxEnv, dt = 0.016): SceneCanvas {
  const canvas = new SceneCanvas();
  scene.tick(env, canvas.ctx, dt);
  return canvas;
}

/**
 * Plain colours are recorded as CSS strings, so any other style is a gradient.
 */
const isGradient = (style: unknown) => typeof style !== 'string';

// A glow scales the canvas up and back down, which may leave the last bit of a transform changed;
// a rectangle fill records the path left over from before, which it does not use.
function comparable(drawn: SceneCanvas['drawn']) {
  return drawn.map((d) => ({
    ...d,
    path: d.op === 'fillRect' ? [] : d.path,
    transform: d.transform.map((v) => Math.round(v * 1e9) / 1e9),
  }));
}

describe('strings along the top', () => {
  it('hangs 41 garland flowers on a 1040-wide canvas in four festoons between 8 and 26', () => {
    const env = makeEnv({ w: 1040, h: 800, top: 50 });
    const scene = laidOutScene('garland', env);
    const ys = scene.items.map((p) => p.y);
    // 1040 / 26 gives 40 steps, hence 41 flowers. The height touches 8 at indices 0, 10, 20, 30
    // and 40, and 26 halfway between them.
    expect(ys).toHaveLength(41);
    expect(Math.min(...ys)).toBeCloseTo(8, 9);
    expect(Math.max(...ys)).toBeCloseTo(26, 9);
    // A festoon's lowest point is where the string comes back up to the top.
    const tops = ys.filter((y, i) => i > 0 && i < 40 && y < ys[i - 1]! && y < ys[i + 1]!);
    // Four festoons meet at three inner points; the two ends of the string are left out by the
    // index test.
    expect(tops).toHaveLength(3);
    const flowers = frame(scene, env).drawn.filter((d) => d.op === 'fill');
    expect(flowers).toHaveLength(41);
    expect(flowers.map((d) => d.style)).toEqual(
      ys.map((_, i) => (i % 2 ? 'rgb(249,115,22)' : 'rgb(253,224,71)')),
    );
  });

  it.each([
    [200, 5],
    [225, 5],
    [900, 10],
    [1000, 11],
  ])('hangs curtains on a %s-wide screen with %s scallops', (w, scallops) => {
    const env = makeEnv({ w, h: 800, top: 20 });
    const drawn = frame(laidOutScene('curtains', env), env).drawn;
    // A narrow screen draws the strip doubled and scaled by half.
    if (w < 500) w *= 2;
    const valance = drawn[0]!;
    expect(valance.path.filter((op) => op.op === 'quadraticCurveTo')).toHaveLength(scallops);
    // n + 1 tassels and the rail.
    expect(drawn.filter((d) => d.op === 'fill')).toHaveLength(scallops + 2);
    expect(drawn.at(-1)).toMatchObject({
      op: 'fillRect',
      args: [0, w === 1000 || w === 900 ? 20 : 40, w, 3],
    });
  });

  it.each([
    [
      ['#f97316', '#f97316'],
      [11, 11],
    ],
    [undefined, [22 / 3, 22 / 3, 22 / 3]],
  ])('draws pennants of colours %j in equal bands', (colors, bands) => {
    const env = makeEnv({ w: 800, h: 600 });
    const scene = laidOutScene('flags', env, colors ? { colors } : {});
    const drawn = frame(scene, env).drawn;
    // Entry 0 is the string; the first pennant's bands follow directly.
    const pennant = drawn.slice(1, 1 + bands.length);
    // Point 0 is a band's upper left corner and point 2 its lower right, so their difference in y
    // is the band's height. The full 22 is split evenly: 11 for two colours, 22 / 3 for three.
    const heights = pennant.map((d) => d.path[2]!.args[1]! - d.path[0]!.args[1]!);
    for (const [i, h] of heights.entries()) expect(h).toBeCloseTo(bands[i]!, 9);
    const expected = colors
      ? ['rgb(249,115,22)', 'rgb(249,115,22)']
      : ['rgb(255,153,51)', 'rgb(255,255,255)', 'rgb(19,136,8)'];
    expect(pennant.map((d) => d.style)).toEqual(expected);
    // Each band starts again at the full half-width and narrows to half of it at the bottom.
    const last = pennant.at(-1)!;
    const hw = last.path[1]!.args[0]!;
    expect(last.path[2]!.args[0]).toBeCloseTo(hw * 0.5, 9);
  });

  it('draws the flag string alone for an empty colour list', () => {
    const env = makeEnv({ w: 800, h: 600 });
    // An empty list is respected and does not fall back to the default colours.
    expect(frame(laidOutScene('flags', env, { colors: [] }), env).drawn.map((d) => d.op)).toEqual(['stroke']);
  });

  it.each([
    [true, 'rgb(51,65,85)'],
    [false, 'rgb(148,163,184)'],
  ])('draws clouds in dark %s as %s at 0.8 and drifts them right', (dark, css) => {
    const env = makeEnv({ w: 800, h: 600, dark });
    const scene = laidOutScene('cloudBand', env);
    const x = scene.items[0]!.x;
    const drawn = frame(scene, env, 0.5).drawn;
    expect(new Set(drawn.map((d) => d.style))).toEqual(new Set([css]));
    expect(drawn[0]!.alpha).toBe(0.8);
    // The drift is 8 a second, so half a second moves the cloud by 4.
    expect(scene.items[0]!.x).toBeCloseTo(x + 4, 9);
  });

  it('lights bulbs under a wire, each with its glow and socket', () => {
    const env = makeEnv({ w: 840, h: 600 });
    const scene = laidOutScene('lights', env, { colors: ['#10b981'] });
    // 840 / 42 gives 20 steps and therefore 21 bulbs.
    expect(scene.items).toHaveLength(21);
    const drawn = frame(scene, env).drawn;
    expect(drawn[0]!.op).toBe('stroke');
    expect(drawn.filter((d) => d.op === 'fillRect')).toHaveLength(21);
    // The glows are gradients and do not match the plain colour, so this counts the bulbs alone.
    expect(drawn.filter((d) => d.style === 'rgb(16,185,129)')).toHaveLength(21);
  });
});

describe('rows', () => {
  it('stands three candles 70 apart, the last 94 from the right edge', () => {
    const env = makeEnv({ w: 1000, h: 700 });
    const drawn = frame(laidOutScene('candles', env, { count: 3 }), env).drawn;
    const bodies = drawn.filter((d) => d.op === 'fillRect');
    // The step is the smaller of 70 and 1000 / 5, so 70. The first candle stands at 1000 - 210 -
    // 24 = 766.
    expect(bodies.map((d) => d.transform[4])).toEqual([766, 836, 906]);
    expect(bodies.map((d) => d.style)).toEqual(['rgb(124,58,237)', 'rgb(185,28,28)', 'rgb(124,58,237)']);
  });

  it('draws no candles for a count of 0', () => {
    const env = makeEnv({ w: 1000, h: 700 });
    expect(frame(laidOutScene('candles', env, { count: 0 }), env).drawn).toEqual([]);
  });

  it.each([
    ['diyaRow', {}],
    ['lanterns', {}],
    ['candles', {}],
    ['lights', {}],
  ])('%s loses only its glows on the lite tier', (name, params) => {
    const high = makeEnv({ w: 800, h: 600 });
    setFxRandom(seeded(3));
    const full = frame(laidOutScene(name, high, params), high).drawn;
    const lite = makeEnv({ w: 800, h: 600, budget: FxBudget.lite });
    // The same seed again before the second layout, so both tiers get identical items and differ
    // in nothing but what they draw.
    setFxRandom(seeded(3));
    const kept = frame(laidOutScene(name, lite, params), lite).drawn;
    // Makes sure the full tier did draw glows; without them the comparison below would prove
    // nothing.
    expect(full.some((d) => isGradient(d.style) && d.path[0]?.args[2] === 1)).toBe(true);
    // A glow is recognised by a circle of radius 1 filled with a gradient, since it is drawn at
    // unit size and scaled up by the transform.
    const glows = (d: SceneCanvas['drawn'][number]) =>
      d.path[0]?.op === 'arc' && d.path[0].args[2] === 1 && isGradient(d.style);
    expect(comparable(kept)).toEqual(comparable(full.filter((d) => !glows(d))));
  });

  it('puts the diya rows on the bottom and their flames above the bowls', () => {
    const env = makeEnv({ w: 800, h: 600, budget: FxBudget.lite });
    const scene = laidOutScene('diyaRow', env);
    expect(scene.items).toHaveLength(7);
    const drawn = frame(scene, env).drawn;
    // Bowl and rim are placed at 600 - 20, and the flame 3 higher.
    expect(drawn.slice(0, 3).map((d) => d.transform[5])).toEqual([580, 580, 577]);
  });
});

describe('flyers', () => {
  it('lays out count × density kites, at most 8 and at least 2', () => {
    const env = makeEnv({ w: 800, h: 390, budget: FxBudget.standard });
    expect(env.density).toBeCloseTo(0.7, 9);
    // 7 * 0.7 is 4.9, which rounds to 5. The next two cases run into the upper and the lower
    // limit.
    expect(laidOutScene('kites', env, { count: 7 }).items).toHaveLength(5);
    expect(laidOutScene('kites', makeEnv({ w: 2000, h: 1200 }), { count: 20 }).items).toHaveLength(8);
    expect(laidOutScene('kites', makeEnv({ w: 100, h: 100 }), { count: 1 }).items).toHaveLength(2);
  });

  it('brings a kite that passes w + 60 back at −60, in the upper half below the top inset', () => {
    const env = makeEnv({ w: 800, h: 600, top: 100 });
    const scene = laidOutScene('kites', env);
    const kite = scene.items[0]!;
    // Exactly on the limit, which does not yet count as past it; the drift is positive at any
    // time, so the coming tick carries the kite over.
    kite.x = 860;
    kite.ph = 0;
    frame(scene, env, 0.1);
    expect(kite.x).toBe(-60);
    expect(kite.y).toBeGreaterThanOrEqual(130);
    // The upper half below the inset ends at 100 + (600 - 100) / 2 = 350, and starts 30 below the
    // inset.
    expect(kite.y).toBeLessThan(350);
  });

  it('streaks the shooting star on the first frame, then waits 3 to 7 s from the launch', () => {
    const env = makeEnv({ w: 800, h: 600, top: 50 });
    const scene = laidOutScene('shooting', env);
    const first = frame(scene, env).drawn;
    expect(first).toHaveLength(1);
    expect(first[0]).toMatchObject({ op: 'stroke', style: 'rgb(255,255,255)', lineWidth: 2 });
    // `vx` holds the seconds left until the next launch, not a speed.
    const wait = scene.items[0]!.vx;
    expect(wait).toBeGreaterThanOrEqual(3 - 0.016);
    expect(wait).toBeLessThan(7);
    let streaks = 1;
    let quiet = 0;
    // Stops just short of the launch, leaving less than 0.05 seconds of waiting; the longer tick
    // after the loop uses that up.
    for (let t = 0.016; t < wait - 0.02; t += 0.016) {
      const drawn = frame(scene, env).drawn.length;
      if (drawn) streaks++;
      else quiet++;
    }
    // The streak fades in about 0.71 s, then nothing until the next launch.
    expect(streaks * 0.016).toBeCloseTo(1 / 1.4, 1);
    expect(quiet).toBeGreaterThan(0);
    frame(scene, env, 0.05);
    expect(frame(scene, env).drawn).toHaveLength(1);
  });

  it('runs the streak 180 down-left at a slope of one half', () => {
    const env = makeEnv({ w: 800, h: 600 });
    const scene = laidOutScene('shooting', env);
    frame(scene, env);
    const star = scene.items[0]!;
    // The tick takes off 1.4 * 0.1 before drawing, so the streak is drawn at exactly half its
    // life, 90 of its 180 travelled.
    star.a = 0.5 + 1.4 * 0.1;
    const [head, tail] = frame(scene, env, 0.1).drawn[0]!.path.map((op) => op.args);
    expect(head![0]).toBeCloseTo(star.x - 90, 9);
    expect(head![1]).toBeCloseTo(star.y + 45, 9);
    expect([tail![0]! - head![0]!, tail![1]! - head![1]!]).toEqual([-60, 30]);
  });
});

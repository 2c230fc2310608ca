/*
 * Checks the particle layers by laying them out, ticking them with chosen time steps and reading
 * either the particles' fields or the calls kept by a recording canvas. The random source is
 * seeded before each test, so runs repeat. Layers that hold particles need layout before tick, as
 * their list is empty until then. Rain, fireworks and splashes also act on a FestiveEngine, which
 * is never ticked here, so its flash, rockets and bursts stay as the layer or the test left them.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { FestiveEngine } from './engine';
import { FxBudget, FxEnv, setFxRandom } from './fx_core';
import type { FxParams } from './fx_def';
import { _Clouds, _Field, _Fireworks, _Rain, _Splash, _Twinkle } from './layers';
import { RecordingCanvas, seeded } from './recording_canvas';

// Seeding anew for each test keeps its numbers independent of which tests ran before it.
beforeEach(() => setFxRandom(seeded(11)));
afterEach(() => setFxRandom(null));

/**
 * With the defaults, the height under the top inset is 915 − 80 = 835, the span from which bands
 * and launch heights are worked out.
 */
function env(w = 412, h = 915, tier: keyof typeof FxBudget = 'high', top = 80): FxEnv {
  const e = new FxEnv();
  Object.assign(e, { w, h, top, budget: FxBudget[tier] });
  return e;
}

describe('particle counts', () => {
  // Layers are given as factories so that they are built inside the test, after seeding; rain
  // draws a random number in its constructor. At 500 × 624 the density leaves counts unchanged, so
  // those rows show the parsing alone: text falls back to 60, and 45.9 becomes 45 where rounding
  // would give 46.
  it.each<[string, () => { layout(e: FxEnv): void; ps: unknown[] }, FxEnv, number]>([
    [
      'fall 45 at standard on 400 × 800',
      () => new _Field('fall', { count: 45 }),
      env(400, 800, 'standard'),
      15,
    ],
    ['fall 5 anywhere', () => new _Field('fall', { count: 5 }), env(), 6],
    ['rise 1000', () => new _Field('rise', { count: 1000 }), env(2000, 2000), 160],
    ['drift default', () => new _Field('drift', {}), env(500, 624), 60],
    ['fall count as text', () => new _Field('fall', { count: '45' }), env(500, 624), 60],
    ['fall 45.9 truncated', () => new _Field('fall', { count: 45.9 }), env(500, 624), 45],
    ['twinkle least', () => new _Twinkle({ count: 1 }), env(), 8],
    ['twinkle most', () => new _Twinkle({ count: 500 }), env(2000, 2000), 120],
    ['clouds most', () => new _Clouds({ count: 100 }), env(2000, 2000), 40],
    ['clouds least', () => new _Clouds({}), env(100, 100, 'lite'), 6],
    ['rain least', () => new _Rain({ count: 10 }, new FestiveEngine()), env(), 30],
    ['rain most', () => new _Rain({ count: 900 }, new FestiveEngine()), env(2000, 2000), 220],
  ])('%s', (_, make, e, n) => {
    const layer = make();
    layer.layout(e);
    expect(layer.ps).toHaveLength(n);
  });
});

/**
 * Each tick gets a new canvas, so drawn holds the calls of that tick alone. The helper doesn't
 * advance env.t; only dt moves things.
 */
function tickOnce(
  layer: { tick(e: FxEnv, c: CanvasRenderingContext2D, dt: number): void },
  e: FxEnv,
  dt = 0.016,
) {
  const canvas = new RecordingCanvas();
  layer.tick(e, canvas.ctx, dt);
  return canvas;
}

describe('fall, rise and drift', () => {
  it('moves a left drift leftwards and wraps it to the right edge', () => {
    const e = env();
    // No sway, so the sideways movement comes from vx alone.
    const field = new _Field('drift', { left: true, sway: 0 });
    field.layout(e);
    expect(field.ps.every((p) => p.vx <= -10 && p.vx > -30)).toBe(true);
    const p = field.ps[0]!;
    // At 10 to 30 px/s to the left, 0.1 s carries the particle from −59 past the wrap edge at −60.
    p.x = -59;
    tickOnce(field, e, 0.1);
    expect(p.x).toBe(e.w + 60);
  });

  it.each<[FxParams, number, number]>([
    [{}, 10, 30],
    [{ vMin: 70, vMax: 120 }, 70, 120],
  ])('drifts sideways with %j between %i and %i px/s', (params, lo, hi) => {
    const field = new _Field('drift', params);
    field.layout(env());
    for (const p of field.ps) {
      expect(p.vx).toBeGreaterThanOrEqual(lo);
      expect(p.vx).toBeLessThan(hi);
      expect(Math.abs(p.vy)).toBeLessThanOrEqual(8);
    }
  });

  it('returns a fallen particle above the screen, keeping its other fields', () => {
    const e = env();
    // Two colours, so that a wrongly redrawn colour could show up in the comparison below.
    const field = new _Field('fall', { colors: ['#ff0000', '#00ff00'] });
    field.layout(e);
    const p = field.ps[0]!;
    // The slowest fall is 20 px/s, so 0.1 s adds at least 2 px and crosses the limit at h + 30.
    p.y = e.h + 29;
    const { r, c, a, vy } = p;
    tickOnce(field, e, 0.1);
    expect(p.y).toBeGreaterThanOrEqual(-40);
    expect(p.y).toBeLessThan(-10);
    expect([p.r, p.c, p.a, p.vy]).toEqual([r, c, a, vy]);
  });

  it('returns a risen particle below the screen', () => {
    const e = env();
    const field = new _Field('rise', { sway: 0 });
    field.layout(e);
    const p = field.ps[0]!;
    // Rising at 20 px/s or more takes it past the limit at top − 90 within 0.1 s.
    p.y = e.top - 89;
    tickOnce(field, e, 0.1);
    expect(p.y).toBeGreaterThanOrEqual(e.h + 20);
  });

  it('draws each visible particle once, turned only when asked', () => {
    const e = env();
    // A petal is used because round figures are never turned, whatever rotate says.
    const turned = new _Field('fall', { shape: 'petal', spin: 2 });
    const upright = new _Field('fall', { shape: 'petal', spin: 2, rotate: false });
    for (const field of [turned, upright]) {
      field.layout(e);
      // Puts each particle well inside the screen, since the ones starting above it would not be
      // drawn.
      for (const [i, p] of field.ps.entries()) p.y = 100 + i;
    }
    const a = tickOnce(turned, e);
    const b = tickOnce(upright, e);
    expect(a.drawn).toHaveLength(turned.ps.length);
    expect(a.drawn.some((d) => d.transform[1] !== 0)).toBe(true);
    expect(b.drawn.every((d) => d.transform[1] === 0 && d.transform[2] === 0)).toBe(true);
    // An upright field passes positions to the figure, so no shift is left in the transform.
    expect(b.getTransform().e).toBe(0);
  });

  it('skips drawing particles far above the screen', () => {
    const e = env();
    const field = new _Field('fall', {});
    field.layout(e);
    // With r at most 5 the margin is at most 80 px, so −500 is far outside it, and a falling
    // particle is replaced only at the bottom.
    for (const p of field.ps) p.y = -500;
    expect(tickOnce(field, e).drawn).toHaveLength(0);
  });

  it('draws an empty colour list in white', () => {
    const e = env();
    const field = new _Field('fall', { colors: [] });
    field.layout(e);
    expect(field.ps.every((p) => p.c.css === 'rgb(255,255,255)')).toBe(true);
  });
});

describe('twinkle', () => {
  it('keeps its dots in the band under the top inset', () => {
    const e = env(412, 915, 'high', 100);
    const twinkle = new _Twinkle({ band: 0.35 });
    twinkle.layout(e);
    for (const p of twinkle.ps) {
      expect(p.y).toBeGreaterThanOrEqual(100);
      // The band is 0.35 of the 915 − 100 = 815 px under the inset, so it ends at 385.25.
      expect(p.y).toBeLessThan(100 + 815 * 0.35);
    }
  });

  it('follows the theme without a new layout when it has no colour', () => {
    const e = env();
    const twinkle = new _Twinkle({});
    twinkle.layout(e);
    const light = tickOnce(twinkle, e);
    e.dark = true;
    const dark = tickOnce(twinkle, e);
    expect(light.drawn[0]!.style).toBe('rgb(245,158,11)');
    expect(dark.drawn[0]!.style).toBe('rgb(253,230,138)');
    // This layer was never laid out, so it has no particles and draws nothing even with a colour
    // given.
    expect(tickOnce(new _Twinkle({ color: '#34d399' }), e).drawn).toHaveLength(0);
  });
});

describe('clouds', () => {
  it('draws radial glows where allowed and flat half-opacity discs on lite', () => {
    const params = { colors: ['rgba(236,72,153,0.5)'] };
    const high = env(412, 915, 'high');
    const glowing = new _Clouds(params);
    glowing.layout(high);
    // A dt of 0 leaves the clouds where layout put them.
    const a = tickOnce(glowing, high, 0);
    // All clouds share one colour and therefore one gradient; their size shows only in the
    // transform's scale, while the arc's radius stays 1.
    expect(a.gradients).toHaveLength(1);
    expect(
      a.drawn.every((d) => d.path[0]!.args[2] === 1 && d.transform[0] === glowing.ps[a.drawn.indexOf(d)]!.r),
    ).toBe(true);

    const lite = env(412, 915, 'lite');
    const flat = new _Clouds(params);
    flat.layout(lite);
    const b = tickOnce(flat, lite, 0);
    expect(b.gradients).toHaveLength(0);
    const p = flat.ps[0]!;
    const f = p.a * (Math.sin(p.ph) * 0.25 + 0.75);
    expect(b.drawn[0]!.path[0]!.args[2]).toBeCloseTo(0.7 * p.r);
    // The first 0.5 is the colour's own opacity, the last the halving of flat discs.
    expect(b.drawn[0]!.alpha).toBeCloseTo(0.5 * f * 0.5);
  });
});

describe('rain', () => {
  it.each<[keyof typeof FxBudget, boolean]>([
    ['high', true],
    ['lite', false],
  ])('on %s flashes: %s', (tier, flashes) => {
    const engine = new FestiveEngine();
    const rain = new _Rain({ lightning: true }, engine);
    const e = env(412, 915, tier);
    rain.layout(e);
    // 300 ticks of 0.05 s make 15 s, beyond the longest first wait of 8 s, so an allowed flash
    // must have come.
    for (let i = 0; i < 300; i++) tickOnce(rain, e, 0.05);
    expect(engine.flash > 0).toBe(flashes);
  });

  it('draws round-capped slanted streaks in the theme colour', () => {
    const e = env();
    e.dark = true;
    const rain = new _Rain({}, new FestiveEngine());
    rain.layout(e);
    const { drawn } = tickOnce(rain, e, 0);
    const p = rain.ps[0]!;
    expect(drawn[0]).toMatchObject({ style: 'rgb(147,197,253)', lineCap: 'round', lineWidth: 1.2 });
    expect(drawn[0]!.path).toEqual([
      { op: 'moveTo', args: [p.x, p.y] },
      { op: 'lineTo', args: [p.x - 0.12 * p.r, p.y - p.r] },
    ]);
    // The opacity is rounded to 8-bit steps, hence an exact comparison.
    expect(drawn[0]!.alpha).toBe(Math.round(p.a * 255) / 255);
  });
});

describe('fireworks and splash', () => {
  it('launches rockets with hues within 20° of its hue', () => {
    const engine = new FestiveEngine();
    const fireworks = new _Fireworks({ hue: 30, every: 0.1 }, engine);
    const e = env();
    // Over 10 s, with waits of 0.06 to 0.14 s, far more than 20 rockets launch; they pile up with
    // their launch values intact.
    for (let i = 0; i < 200; i++) tickOnce(fireworks, e, 0.05);
    expect(engine.rockets.length).toBeGreaterThan(20);
    for (const rocket of engine.rockets) {
      expect(rocket.hue).toBeGreaterThanOrEqual(10);
      expect(rocket.hue).toBeLessThan(50);
      expect(rocket.y).toBe(e.h + 4);
      expect(rocket.targetY).toBeGreaterThanOrEqual(e.top + 0.18 * (e.h - e.top));
    }
  });

  it('waits while 260 sparks are alive and launches once fewer remain', () => {
    const engine = new FestiveEngine();
    const fireworks = new _Fireworks({ every: 2 }, engine);
    // Fills the engine exactly to the cap, at which launching already stops.
    engine.explode(260, 0, 0, 0, 100);
    const e = env();
    tickOnce(fireworks, e, 5);
    expect(engine.rockets).toHaveLength(0);
    expect(fireworks.timer).toBeLessThanOrEqual(0);
    // With 259 left, even a tick of 0 s launches, because the timer ran out during the wait. The
    // next wait is at least 0.6 × 2 = 1.2 s.
    engine.bursts.pop();
    tickOnce(fireworks, e, 0);
    expect(engine.rockets).toHaveLength(1);
    expect(fireworks.timer).toBeGreaterThanOrEqual(1.2);
  });

  it('splashes 22 sparks and pauses at 200', () => {
    const engine = new FestiveEngine();
    const splash = new _Splash(engine);
    const e = env();
    // The first burst is due after 1.2 s: 1.1 s falls short, and the next 0.2 s passes it.
    tickOnce(splash, e, 1.1);
    expect(engine.bursts).toHaveLength(0);
    tickOnce(splash, e, 0.2);
    expect(engine.bursts).toHaveLength(22);
    // 22 + 178 = 200 reaches the cap, so although 3 s exceeds the longest wait of 2.4 s, nothing
    // is added.
    engine.explode(178, 0, 0, 0, 100);
    tickOnce(splash, e, 3);
    expect(engine.bursts).toHaveLength(200);
  });
});

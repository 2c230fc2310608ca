/*
 * Drives the festive engine without a browser canvas and checks its numbers: colours, particle
 * density, which layers survive a budget, what a tap produces, and how rockets, sparks and rings
 * move and get drawn. Most tests take an engine that is already started and laid out, act through
 * `burst`, `explode`, `tick` or `paint`, then read its public arrays. Painting goes to a recording
 * canvas, so the order and state of the draw calls can be compared. Random draws come from a
 * seeded source that is set anew for each test.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { fxDefFor } from './catalogue';
import { _ClickSpec, FestiveEngine, HUE_RANDOM, HUE_SPLASH, keptLayers, MAX_POPS } from './engine';
import { FxBudget, FxColor, fxColor, setFxRandom } from './fx_core';
import type { FxDef, FxLayer } from './fx_def';
import type { _Field } from './layers';
import { RecordingCanvas, seeded } from './recording_canvas';
import { _Scene } from './scene';

// A new generator with the same seed per test keeps the draws independent of which tests ran
// before.
beforeEach(() => setFxRandom(seeded(7)));
afterEach(() => setFxRandom(null));

/**
 * Leaves alpha out, which is why the tests compare it separately.
 */
const hex = (c: FxColor) => `#${[c.r, c.g, c.b].map((v) => v.toString(16).padStart(2, '0')).join('')}`;

/**
 * The order matters: `start` reads the layer limit from the budget, and `layout` must follow
 * because `start` builds layers that have no particles yet. The default width of 412 counts as
 * narrow, which lowers tap and spark counts; tests that need the full numbers pass 800.
 */
function engineFor(key: string, tier: keyof typeof FxBudget = 'high', w = 412, h = 915): FestiveEngine {
  const engine = new FestiveEngine();
  engine.budget = FxBudget[tier];
  engine.start(key);
  engine.layout(w, h, false, false, 80, 100);
  return engine;
}

/**
 * Deriving a tap reads only `layers` and `calm`; the other fields are there to satisfy the type.
 */
function entry(layers: FxLayer[], calm = false): FxDef {
  return {
    category: 'generic',
    title: 't',
    emoji: 'e',
    greeting: '',
    calm,
    audiences: ['any'],
    banner: null,
    layers,
  };
}

describe('fxColor', () => {
  // Short hex doubles each digit, so `#fd8` becomes `#ffdd88`. Channels outside a byte wrap
  // instead of being clamped, and fractions are cut: 300 turns into 44 (2c), -1 into 255 (ff) and
  // 2.9 into 2.
  it.each([
    ['#FFF', '#ffffff', 1],
    ['#fd8', '#ffdd88', 1],
    ['  #10b981 ', '#10b981', 1],
    ['rgba(236,72,153,0.55)', '#ec4899', 0.55],
    ['rgb(1, 2, 3)', '#010203', 1],
    ['see rgb(300,-1,2.9) here', '#2cff02', 1],
    ['hsl(390, 50%, 50%)', hex(FxColor.hsl(30, 0.5, 0.5)), 1],
    ['hsl(0, 100%, 50%)', '#ff0000', 1],
  ])('reads %j as %s at %f', (text, rgb, alpha) => {
    const c = fxColor(text);
    expect(hex(c)).toBe(rgb);
    expect(c.a).toBeCloseTo(alpha);
  });

  it.each([
    ['#12345678'],
    ['#12'],
    ['#ggg'],
    ['rgb(1,2)'],
    ['hsl(1, 2)'],
    ['hsl(1.2.3, 4, 5)'],
    ['red'],
    [''],
    [42],
    [null],
  ])('falls back for %j', (value) => {
    const fallback = FxColor.argb(0xff010203);
    // Identity, not equality: the caller's own fallback object comes back. Without one the result
    // is white.
    expect(fxColor(value, fallback)).toBe(fallback);
    expect(hex(fxColor(value))).toBe('#ffffff');
  });

  it('returns a colour unchanged', () => {
    // The top byte is alpha: 0x80 is 128, so about 0.502.
    const c = FxColor.argb(0x80112233);
    expect(fxColor(c)).toBe(c);
    expect(c.a).toBeCloseTo(128 / 255);
  });

  it('gives hsl(390…) the hue 30', () => {
    expect(fxColor('hsl(390, 50%, 50%)')).toEqual(fxColor('hsl(30, 50%, 50%)'));
  });
});

describe('FxEnv.density and the budgets', () => {
  // Area is measured against 312000 square pixels, so 500 × 624 gives exactly 1. The ratio is held
  // between 0.35 and 1.5: 1000 × 1000 would be 3.2 and stops at 1.5, 100 × 100 would be 0.03 and
  // is raised to 0.35. The rows of width 400 and 100 take a further 0.45, then standard multiplies
  // by 0.7 and lite by 0.35.
  it.each<[keyof typeof FxBudget, number, number, number]>([
    ['standard', 400, 800, (320000 / 312000) * 0.45 * 0.7],
    ['high', 1000, 1000, 1.5],
    ['lite', 100, 100, 0.35 * 0.45 * 0.35],
    ['high', 500, 624, 1],
  ])('%s at %i × %i', (tier, w, h, density) => {
    const engine = new FestiveEngine();
    engine.budget = FxBudget[tier];
    engine.layout(w, h, false, false, 0, 0);
    expect(engine.env.density).toBeCloseTo(density, 6);
  });

  it('starts with the high budget', () => {
    expect(new FestiveEngine().env.budget).toBe(FxBudget.high);
  });
});

describe('layer choice', () => {
  // Lite leaves room for two of the five layers. The fall costs 2 and is chosen first, then the
  // earliest of three scenes at cost 3; the result goes back to entry order, so the scene still
  // comes first and is painted underneath.
  it('keeps the diya row and the fall layer of "diwali" on lite, in catalogue order', () => {
    const engine = engineFor('diwali', 'lite');
    expect(engine.layers).toHaveLength(2);
    expect((engine.layers[0] as _Scene).name).toBe('diyaRow');
    expect((engine.layers[1] as _Field).kind).toBe('fall');
  });

  it('keeps every layer in order when they fit', () => {
    const engine = engineFor('diwali', 'standard');
    expect(engine.layers.map((l) => l.constructor.name)).toEqual([
      '_Scene',
      '_Scene',
      '_Scene',
      '_Field',
      '_Fireworks',
    ]);
  });

  it('orders by cost, the earlier layer first among equals', () => {
    const layers: FxLayer[] = [
      { kind: 'clouds', params: {} },
      { kind: 'rise', params: { shape: 'a' } },
      { kind: 'twinkle', params: {} },
      { kind: 'fall', params: { shape: 'b' } },
    ];
    // Costs are clouds 6, rise 2, twinkle 1 and fall 2. Two places go to twinkle and then rise,
    // which beats fall by position, yet rise is listed first because the entry has it first.
    expect(keptLayers(layers, 2).map((l) => l.kind)).toEqual(['rise', 'twinkle']);
    expect(keptLayers(layers, 3).map((l) => l.kind)).toEqual(['rise', 'twinkle', 'fall']);
  });

  it('names a scene from its parameter, empty when it has none', () => {
    const engine = engineFor('ramadan');
    expect(engine.layers.filter((l) => l instanceof _Scene).map((l) => (l as _Scene).name)).toEqual([
      'starCrescent',
      'mosque',
      'lanterns',
    ]);
  });

  // Two of these keys are not found at all. `message_only` is found and sets an effect, but
  // without layers `running` stays false, and `burst` returns before adding even a ring.
  it.each(['not_a_key', 'message_only', ' diwali'])('stays stopped for %j', (key) => {
    const engine = engineFor(key);
    expect(engine.running).toBe(false);
    engine.burst(10, 10);
    expect(engine.rings).toHaveLength(0);
  });
});

describe('_ClickSpec.derive', () => {
  // Scenes and twinkle set no shape, hue or rain, which is the one case where the star fallback
  // applies. The count is 8 because the entry is calm.
  it('taps gold stars for an entry of scenes and twinkle only', () => {
    const spec = _ClickSpec.derive(fxDefFor('milad')!);
    expect(spec.shapes).toEqual(['star']);
    expect(spec.colors.map(hex)).toEqual(['#fbbf24', '#fde68a', '#f59e0b']);
    expect(spec.hue).toBeNull();
    expect(spec.count).toBe(8);
  });

  // Both kinds set the splash hue, which rules out the star fallback. No field layer supplies
  // colours either, so the ring takes the default gold.
  it('gives clouds and splash palette sparks, no pieces and a gold ring', () => {
    const spec = _ClickSpec.derive(fxDefFor('holi')!);
    expect(spec.shapes).toEqual([]);
    expect(spec.hue).toBe(HUE_SPLASH);
    expect(hex(spec.color)).toBe('#fbbf24');
  });

  // Balloons are too large for a tap piece: the shape is swapped for a dot and the layer's own
  // radii are ignored, leaving the defaults 2 and 5.
  it('taps balloons as dots in their colours, sized 2 to 5', () => {
    const spec = _ClickSpec.derive(fxDefFor('balloons')!);
    expect(spec.shapes).toEqual(['dot']);
    expect(spec.colors).toHaveLength(7);
    expect([spec.rMin, spec.rMax]).toEqual([2, 5]);
  });

  // The petal sets 3 to 4, then the heart has no radii and puts 2 to 5 back; the kite becomes a
  // dot and leaves the sizes alone. The hue is first 0, from a text that is no number, and is then
  // replaced by the splash.
  it('lets the last full-size field decide the sizes and a later layer the hue', () => {
    const spec = _ClickSpec.derive(
      entry([
        { kind: 'fall', params: { shape: 'petal', rMin: 3, rMax: 4 } },
        { kind: 'fireworks', params: { hue: 'x' } },
        { kind: 'rise', params: { shape: 'heart' } },
        { kind: 'rise', params: { shape: 'kite', rMin: 20, rMax: 30 } },
        { kind: 'splash', params: {} },
      ]),
    );
    expect(spec.shapes).toEqual(['petal', 'heart', 'dot']);
    expect([spec.rMin, spec.rMax]).toEqual([2, 5]);
    expect(spec.hue).toBe(HUE_SPLASH);
    // A hue that is present but not a number gives 0, a missing one is random, and a number is
    // kept as it is.
    expect(_ClickSpec.derive(entry([{ kind: 'fireworks', params: { hue: 'x' } }])).hue).toBe(0);
    expect(_ClickSpec.derive(entry([{ kind: 'fireworks', params: {} }])).hue).toBe(HUE_RANDOM);
    expect(_ClickSpec.derive(entry([{ kind: 'fireworks', params: { hue: 45 } }])).hue).toBe(45);
  });

  // The ring colour is picked after all layers have been read, so rain wins over the leaf colours
  // even though the fall comes later.
  it('keeps the blue rain ring over a leaf fall', () => {
    const spec = _ClickSpec.derive(fxDefFor('monsoon_leaves')!);
    expect(spec.shapes).toEqual(['leaf']);
    expect(spec.rain).toBe(true);
    expect(hex(spec.color)).toBe('#60a5fa');
  });
});

describe('burst', () => {
  // A calm entry starts from 8 pieces and others from 16. A narrow width takes three quarters, 6
  // and 12, and the tap limit of the budget then cuts 12 to 8 on lite.
  it.each<[string, keyof typeof FxBudget, number, number]>([
    ['ramadan', 'high', 412, 6],
    ['diwali', 'high', 412, 12],
    ['diwali', 'lite', 412, 8],
    ['ramadan', 'high', 800, 8],
    ['confetti', 'high', 800, 16],
  ])('%s on %s at width %i makes %i pieces', (key, tier, w, pieces) => {
    const engine = engineFor(key, tier, w);
    engine.burst(100, 300);
    expect(engine.pops).toHaveLength(pieces);
    expect(engine.rings).toHaveLength(1);
  });

  it('gives a rain-only tap two blue rings and nothing else', () => {
    const engine = engineFor('rain');
    engine.burst(50, 400);
    expect(engine.pops).toHaveLength(0);
    expect(engine.bursts).toHaveLength(0);
    expect(engine.rings.map((r) => [r.r, r.speed, r.life, r.width, hex(r.color)])).toEqual([
      [6, 110, 0.5, 1.5, '#60a5fa'],
      [2, 80, 0.7, 1.2, '#60a5fa'],
    ]);
  });

  // Sparks start from 14 on a narrow width and 24 otherwise, then meet the tap limit: 8 on lite,
  // 18 on high. That gives 8, 14 and 18.
  it('sparks a holi tap with palette hues, capped by the budget', () => {
    const engine = engineFor('holi', 'lite');
    engine.burst(50, 400);
    expect(engine.pops).toHaveLength(0);
    expect(engine.bursts).toHaveLength(8);
    const narrow = engineFor('holi', 'high', 412);
    narrow.burst(50, 400);
    expect(narrow.bursts).toHaveLength(14);
    const wide = engineFor('holi', 'high', 800);
    wide.burst(50, 400);
    expect(wide.bursts).toHaveLength(18);
  });

  it('sizes pieces within the tap sizes and starts them at the tap', () => {
    const engine = engineFor('confetti', 'high', 800);
    engine.burst(100, 300);
    for (const pop of engine.pops) {
      expect([pop.x, pop.y, pop.maxLife]).toEqual([100, 300, 1.05]);
      // Radii are scaled by 0.9, so the range is 1.8 to 4.5. The upper end is exclusive because a
      // random draw stays below 1.
      expect(pop.r).toBeGreaterThanOrEqual(2 * 0.9);
      expect(pop.r).toBeLessThan(5 * 0.9);
      expect(pop.shape).toBe('confetti');
    }
  });

  it('ignores taps while more than 320 pieces are alive', () => {
    const engine = engineFor('confetti', 'high', 800);
    // The limit is tested before a tap adds its pieces, so the total can pass it by one tap: at 16
    // each, 20 taps make exactly 320, which still allows another and ends at 336.
    while (engine.pops.length <= MAX_POPS) engine.burst(1, 1);
    const alive = engine.pops.length;
    engine.burst(1, 1);
    expect(engine.pops).toHaveLength(alive);
  });

  it('does not throw when the tap colours are empty', () => {
    const engine = engineFor('confetti', 'high', 800);
    // The fallback colour was fixed when the effect started, so emptying the list now does not
    // change it.
    engine.click!.colors = [];
    engine.burst(1, 1);
    expect(engine.pops.every((p) => p.color === engine.click!.color)).toBe(true);
  });

  it('makes nothing after stop', () => {
    const engine = engineFor('confetti');
    engine.stop();
    expect(engine.running).toBe(false);
    engine.burst(1, 1);
    expect([engine.pops.length, engine.rings.length, engine.click]).toEqual([0, 0, null]);
  });
});

describe('tick', () => {
  it('bursts a rocket that passes its target in the same step and moves its sparks', () => {
    const engine = engineFor('fireworks');
    // One step of 0.016 s moves it up 6.4 px, from 300 to 293.6, past the target at 295.
    engine.rockets.push({ x: 200, y: 300, targetY: 295, vy: -400, hue: 40, color: null });
    engine.tick(0.016);
    expect(engine.rockets).toHaveLength(0);
    expect(engine.bursts).toHaveLength(30);
    // Rockets are stepped before sparks, so the new sparks already move within this same tick.
    expect(engine.bursts.some((s) => s.x !== 200)).toBe(true);
  });

  it('bursts a slow rocket once its upward speed drops below 20 px/s', () => {
    const engine = engineFor('fireworks', 'high', 800);
    // Gravity adds 5.2 px/s per step of 0.02 s: -30 becomes -24.8 and the rocket lives on, then
    // -19.6 and it bursts far below its target.
    engine.rockets.push({ x: 200, y: 800, targetY: 0, vy: -30, hue: 40, color: null });
    engine.tick(0.02);
    expect(engine.rockets).toHaveLength(1);
    engine.tick(0.02);
    expect(engine.rockets).toHaveLength(0);
    expect(engine.bursts).toHaveLength(48);
  });

  it('expires sparks, rings and pieces and fades the flash', () => {
    const engine = engineFor('rain');
    engine.burst(10, 10);
    engine.explode(5, 0, 0, 10, 100);
    engine.flash = 0.12;
    engine.tick(0.05);
    expect(engine.rings[0]!.r).toBeCloseTo(6 + 110 * 0.05);
    expect(engine.flash).toBeCloseTo(0.12 - 0.07);
    // Two more seconds outlast the longest spark, 1.6 s, and the longer of the two rain rings, 0.7
    // s.
    for (let i = 0; i < 40; i++) engine.tick(0.05);
    expect([engine.rings.length, engine.bursts.length]).toEqual([0, 0]);
    expect(engine.env.t).toBeCloseTo(0.05 * 41);
  });

  // Hues spread up to 18 degrees either side of 0, which keeps red the strongest channel
  // throughout.
  it('draws sparks with hues around the asked one', () => {
    const engine = engineFor('fireworks');
    engine.explode(50, 0, 0, 0, 100);
    for (const spark of engine.bursts) {
      const { r, g, b } = spark.color;
      expect(r).toBeGreaterThan(g);
      expect(r).toBeGreaterThanOrEqual(b);
      expect(spark.life).toBeGreaterThanOrEqual(0.9);
      expect(spark.life).toBeLessThan(1.6);
    }
  });
});

describe('layout', () => {
  it('relays out only on a change of size, insets or hero', () => {
    const engine = engineFor('snow_light');
    const field = engine.layers[0] as _Field;
    const first = field.ps;
    // Only the dark flag differs. It is stored, but the particle array stays the same object, so a
    // theme switch does not restart the effect.
    engine.layout(412, 915, true, false, 80, 100);
    expect(field.ps).toBe(first);
    engine.layout(412, 915, true, true, 80, 100);
    expect(field.ps).not.toBe(first);
    expect(engine.env.dark).toBe(true);
  });

  // `start` clears `laidOut`, so the second call with identical geometry still fills the new
  // layers. Without that reset they would stay empty until the size changed.
  it('has no particles after start until laid out', () => {
    const engine = new FestiveEngine();
    engine.layout(412, 915, false, false, 80, 100);
    engine.start('snow_light');
    expect((engine.layers[0] as _Field).ps).toHaveLength(0);
    expect(engine.laidOut).toBe(false);
    engine.layout(412, 915, false, false, 80, 100);
    expect((engine.layers[0] as _Field).ps.length).toBeGreaterThan(0);
  });
});

describe('paint', () => {
  // With null the scale of 2 is read back from the canvas. A given ratio is used unread, which is
  // why 3 shows up although the canvas is scaled by 2.
  it.each<[number | null, number]>([
    [null, 2],
    [3, 3],
  ])('places particles on the canvas scale, read back or given as %s', (pixelRatio, scale) => {
    const canvas = new RecordingCanvas();
    canvas.scale(2, 2);
    const engine = engineFor('snow_light');
    engine.pixelRatio = pixelRatio;
    for (const p of (engine.layers[0] as _Field).ps) p.y = 400;
    engine.paint(canvas.ctx, 412, 915, 0.016);
    expect(canvas.drawn.length).toBeGreaterThan(0);
    expect(canvas.drawn.every((d) => d.transform[0] === scale && d.transform[3] === scale)).toBe(true);
  });

  it('draws nothing while stopped', () => {
    const canvas = new RecordingCanvas();
    const engine = new FestiveEngine();
    engine.paint(canvas.ctx, 412, 915, 0.016);
    expect(canvas.drawn).toHaveLength(0);
  });

  it('clips below the top inset, draws layers, then rockets, sparks, rings, pieces and the flash', () => {
    const canvas = new RecordingCanvas();
    const engine = engineFor('rain', 'high', 800);
    engine.rockets.push({ x: 5, y: 500, targetY: 0, vy: -300, hue: 10, color: null });
    engine.explode(1, 7, 7, 10, 100);
    engine.burst(9, 9);
    // The first rain tap made two rings and no pieces. With a shape set, the second adds two more
    // rings and some pieces, giving the four strokes expected below.
    engine.click!.shapes = ['dot'];
    engine.burst(9, 9);
    engine.flash = 0.5;
    engine.paint(canvas.ctx, 800, 915, 0.016);
    // The rain layer makes one stroke per particle, so this count marks where the engine's own
    // drawing begins.
    const rain = (engine.layers[0] as unknown as { ps: unknown[] }).ps.length;
    const ops = canvas.drawn.map((d) => `${d.op}:${d.path[0]?.op ?? ''}`);
    expect(ops.slice(0, rain).every((op) => op === 'stroke:moveTo')).toBe(true);
    const after = canvas.drawn.slice(rain);
    expect(after[0]).toMatchObject({
      op: 'fill',
      alpha: 0.9,
      path: [{ op: 'arc', args: [5, 500, 2.2, 0, Math.PI * 2] }],
    });
    expect(after[1]).toMatchObject({ op: 'fill', path: [{ op: 'arc', args: [7, 7, 2, 0, Math.PI * 2] }] });
    expect(after.slice(2, 6).map((d) => d.op)).toEqual(['stroke', 'stroke', 'stroke', 'stroke']);
    // The flash is drawn last, over everything, and its strength of 0.5 is capped at 0.14.
    expect(after.at(-1)).toMatchObject({
      op: 'fillRect',
      args: [0, 0, 800, 915],
      alpha: 0.14,
      style: 'rgb(255,255,255)',
    });
    expect(canvas.clips).toBe(1);
    // The transform is back to the identity, so the caller's canvas state survives the frame.
    expect(canvas.getTransform().a).toBe(1);
  });
});

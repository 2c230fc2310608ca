/*
 * Checks how a scene picks its mode, lays itself out and reaches the overlay, then checks the
 * cached text and the drawings that scenes share. Most tests build an environment, lay a scene out
 * or call a helper directly, and read the calls back from a recording canvas. For boxed scenes a
 * second recording canvas stands behind the surface factory, so off-screen drawing can be told
 * from what lands on the overlay. The random source, the frame transform, the surface factory and
 * the text cache are module-level state, so hooks around each test set or reset them.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { FxBudget, FxColor, fxFrame, setFxRandom } from './fx_core';
import { seeded } from './recording_canvas';
import { _Scene, BOX_ALPHA, modeFor, setSceneSurface } from './scene';
import { crescent, flame, GLYPH_CACHE_LIMIT, glow, glyphCache, sceneText } from './scene_kit';
import { sceneKind } from './scenes';
import { laidOutScene, makeEnv, recordingSurface, SceneCanvas } from './scenes/scene_test_kit';

/**
 * Its bytes fb, bf and 24 are 251, 191 and 36, the numbers in the gradient stops expected further
 * down.
 */
const GOLD = FxColor.argb(0xfffbbf24);

beforeEach(() => {
  setFxRandom(seeded(7));
  fxFrame.capture(new SceneCanvas().ctx);
});
// The text cache outlives a test, so without the clear the size checks would depend on which tests
// ran before.
afterEach(() => {
  setFxRandom(null);
  setSceneSurface(null);
  glyphCache.clear();
});

describe('mode choice', () => {
  // The pairs at 500 and 499.5 pin the threshold as inclusive. At 500 the hero no longer matters;
  // below it the hero hides strips and the mosque, while the crescent, clock and glyph keep their
  // box.
  it.each([
    [500, false, 'garland', 'full'],
    [500, true, 'garland', 'full'],
    [499.5, false, 'garland', 'top'],
    [499, true, 'garland', 'skip'],
    [500, true, 'crescent', 'full'],
    [499.5, false, 'crescent', 'box'],
    [499, true, 'crescent', 'box'],
    [499, true, 'clock', 'box'],
    [499, true, 'glyph', 'box'],
    [499.5, false, 'mosque', 'box'],
    [499, true, 'mosque', 'skip'],
    [499, true, 'lights', 'skip'],
    [500, true, 'mosque', 'full'],
  ])('width %s, hero %s: %s is drawn %s', (w, hero, name, mode) => {
    expect(modeFor(sceneKind(name), makeEnv({ w, h: 900, hero }))).toBe(mode);
  });

  it.each([
    ['crescent', 92],
    ['shooting', 92],
    ['diyaRow', 112],
    ['mosque', 112],
  ])('%s gets a %s-wide box', (name, size) => {
    expect(laidOutScene(name, makeEnv({ w: 400, h: 800 }))._boxSize).toBe(size);
  });
});

describe('layout', () => {
  it('lays strip scenes out on the doubled screen and boxed ones on 640 × 420', () => {
    const env = makeEnv({ w: 412, h: 915, top: 80, bottom: 100 });
    const strip = laidOutScene('garland', env);
    // Width, height and top inset are doubled because the band draws at half size. The bottom is 0
    // although the screen's is 100, since `copyEnv` drops it.
    expect([strip.inner?.w, strip.inner?.h, strip.inner?.top, strip.inner?.bottom]).toEqual([
      824, 1830, 160, 0,
    ]);
    const boxed = laidOutScene('lanterns', env);
    expect([boxed.inner?.w, boxed.inner?.h, boxed.inner?.top]).toEqual([640, 420, 0]);
    // min(⌊640/130⌋, 5), whatever the phone's width.
    expect(boxed.items).toHaveLength(4);
    // At 1000 wide the scene is in full mode, where `count` is expected to set the number of
    // lanterns.
    expect(laidOutScene('lanterns', makeEnv({ w: 1000, h: 800 }), { count: 3 }).items).toHaveLength(3);
  });

  it('skips strip scenes beside a hero and lays them out again when the hero goes', () => {
    const env = makeEnv({ w: 412, h: 915, top: 80, hero: true });
    const scene = laidOutScene('garland', env);
    const canvas = new SceneCanvas();
    scene.tick(env, canvas.ctx, 0.016);
    expect(scene.mode).toBe('skip');
    expect(scene.items).toEqual([]);
    expect(canvas.drawn).toEqual([]);
    // No explicit `layout` follows: `tick` sees that the mode no longer matches the stored one and
    // lays the scene out before drawing.
    env.hero = false;
    scene.tick(env, canvas.ctx, 0.016);
    expect(scene.mode).toBe('top');
    expect(scene.items.length).toBeGreaterThan(0);
    expect(canvas.drawn.length).toBeGreaterThan(0);
  });

  it.each(['', 'noSuchScene'])('a scene named "%s" draws nothing', (name) => {
    const env = makeEnv({ w: 800, h: 600 });
    // Built directly, borrowing only the engine of another scene. Without a definition `layout`
    // yields no items and `tick` returns before it draws.
    const scene = new _Scene(name, {}, laidOutScene('garland', env).engine);
    const canvas = new SceneCanvas();
    expect(() => {
      scene.layout(env);
      scene.tick(env, canvas.ctx, 0.016);
    }).not.toThrow();
    expect(canvas.drawn).toEqual([]);
  });
});

describe('drawing in the band and the box', () => {
  it('draws a strip scene at half size clipped to the 16-px band under the top inset', () => {
    const env = makeEnv({ w: 400, h: 800, top: 60 });
    const scene = laidOutScene('garland', env);
    const canvas = new SceneCanvas();
    scene.tick(env, canvas.ctx, 0.016);
    // The clip is set before the scale, so its rectangle is in screen pixels, not doubled ones.
    expect(canvas.clipPaths[0]).toEqual([{ op: 'rect', args: [0, 60, 400, 16] }]);
    expect(canvas.drawn.every((d) => d.transform[0] === 0.5 && d.transform[3] === 0.5)).toBe(true);
    // The first flower hangs 8 + 2 below the doubled top inset: on screen 5 below the band's top.
    const first = canvas.drawn.find((d) => d.path[0]?.op === 'arc')!;
    // Recorded y is in doubled coordinates: the top inset is 120 there, the flower sits at 130,
    // and half of that is 65. The sway term is zero at this time.
    expect(first.path[0]!.args[1]! * 0.5).toBeCloseTo(60 + 5 + 0.75 * Math.sin(0), 5);
  });

  // The heights follow from 420/640: 92 × 0.65625 = 60.375 and 112 × 0.65625 = 73.5.
  it.each([
    ['shooting', 92, 60.375, 1],
    ['diyaRow', 112, 73.5, 1],
    ['shooting', 92, 60.375, 2.625],
  ])('blends %s through a %s × %s box at alpha 0xD9 (pixel ratio %s)', (name, s, boxH, ratio) => {
    const { surface, canvas: off, sizes } = recordingSurface();
    setSceneSurface(() => surface);
    // Without glows, the first fill of either scene is drawn at the box's own scale.
    const env = makeEnv({ w: 412, h: 915, top: 80, bottom: 100, budget: FxBudget.lite });
    const scene = laidOutScene(name, env);
    const canvas = new SceneCanvas();
    canvas.setTransform(ratio, 0, 0, ratio, 0, 0);
    scene.tick(env, canvas.ctx, 0.016);

    const left = 412 - 12 - s;
    const top = 915 - 100 - 12 - boxH;
    // Rounded up to whole canvas pixels: at ratio 2.625 the 92-wide box needs 241.5 × 158.48, so
    // the surface is 242 × 159.
    const [pw, ph] = [Math.ceil(s * ratio), Math.ceil(boxH * ratio)];
    expect(sizes).toEqual([[pw, ph]]);
    expect(canvas.images).toHaveLength(1);
    const image = canvas.images[0]!;
    expect(image.args.slice(0, 4)).toEqual([0, 0, pw, ph]);
    expect(image.args[4]).toBeCloseTo(left, 9);
    expect(image.args[5]).toBeCloseTo(top, 9);
    expect(image.alpha).toBeCloseTo(BOX_ALPHA, 9);
    expect(BOX_ALPHA * 255).toBe(217);
    // The virtual canvas is scaled into the box and clipped to it.
    const k = (s / 640) * ratio;
    expect(off.clipPaths[0]).toEqual([{ op: 'rect', args: [0, 0, 640, 420] }]);
    expect(off.drawn.length).toBeGreaterThan(0);
    // For 92 at ratio 2.625 this is 0.14375 × 2.625 ≈ 0.3773, the virtual canvas scaled straight
    // to device pixels.
    expect(off.drawn[0]!.transform[0]).toBeCloseTo(k, 9);
    // The overlay receives the image and no fills or strokes of its own.
    expect(canvas.drawn).toEqual([]);
  });

  it('hands the engine its frame transform back after a boxed scene', () => {
    const { surface } = recordingSurface();
    setSceneSurface(() => surface);
    const canvas = new SceneCanvas();
    canvas.setTransform(2, 0, 0, 2, 0, 0);
    fxFrame.capture(canvas.ctx);
    const env = makeEnv({ w: 412, h: 915 });
    laidOutScene('kites', env).tick(env, canvas.ctx, 0.016);
    // While drawing, the scene captures its own base transform into the shared `fxFrame`. If the
    // engine's scale of 2 weren't copied back, figures placed afterwards would use the box's
    // scale.
    expect([fxFrame.a, fxFrame.d, fxFrame.e]).toEqual([2, 2, 0]);
  });

  it('keeps the scene time running in its own environment', () => {
    const env = makeEnv({ w: 412, h: 915, dark: false });
    const scene = laidOutScene('garland', env);
    // Changed after layout with the mode still `top`, so the values can reach `inner` only through
    // the copying in `tick`.
    env.t = 12.5;
    env.dark = true;
    env.budget = FxBudget.lite;
    scene.tick(env, new SceneCanvas().ctx, 0.016);
    expect([scene.inner?.t, scene.inner?.dark, scene.inner?.budget]).toEqual([12.5, true, FxBudget.lite]);
  });
});

describe('text cache', () => {
  it('empties itself before the 42nd distinct text and then holds one', () => {
    const canvas = new SceneCanvas();
    // Runs 41 times. The limit is tested before inserting, so the 41st text still finds 40 entries
    // and is added; the next new one finds 41 and empties the cache first.
    for (let i = 0; i <= GLYPH_CACHE_LIMIT; i++) sceneText(canvas.ctx, `t${i}`, 0, 0, GOLD, 14);
    expect(glyphCache.size).toBe(41);
    sceneText(canvas.ctx, 't0', 0, 0, GOLD, 14);
    expect(glyphCache.size).toBe(41);
    sceneText(canvas.ctx, 'new', 0, 0, GOLD, 14);
    expect(glyphCache.size).toBe(1);
  });

  // The first text is stored at 0.9, so one entry means the second rounded to the same tenth.
  // Halves go up: 0.85 becomes 0.9 and 0.75 becomes 0.8.
  it.each([
    [0.94, 0.9, 1],
    [0.9, 0.9, 1],
    [0.96, 1, 2],
    [0.85, 0.9, 1],
    [0.75, 0.8, 2],
  ])('draws opacity %s at %s', (alpha, drawn, entries) => {
    const canvas = new SceneCanvas();
    sceneText(canvas.ctx, 'ॐ', 0, 0, GOLD, 56, 0.9);
    sceneText(canvas.ctx, 'ॐ', 70, 60, GOLD, 56, alpha);
    expect(canvas.texts[1]!.alpha).toBeCloseTo(drawn, 9);
    expect(glyphCache.size).toBe(entries);
  });

  it('keys on size and colour as well as the text', () => {
    const canvas = new SceneCanvas();
    sceneText(canvas.ctx, 'A', 0, 0, GOLD, 14);
    sceneText(canvas.ctx, 'A', 0, 0, GOLD, 15);
    sceneText(canvas.ctx, 'A', 0, 0, FxColor.argb(0xfffde68a), 14);
    expect(glyphCache.size).toBe(3);
  });

  it('centres the text on the point in bold', () => {
    const canvas = new SceneCanvas();
    sceneText(canvas.ctx, 'Thank you,', 160, 61, GOLD, 14);
    // A single line at size 14 is 16.8 high, so its middle falls back exactly on y.
    expect(canvas.texts[0]).toMatchObject({ text: 'Thank you,', x: 160, y: 61 });
    expect(canvas.texts[0]!.font).toMatch(/^700 14px /);
    expect(canvas.textAlign).toBe('center');
  });
});

describe('shared drawings', () => {
  it('cuts the crescent with a clip, never an even-odd fill', () => {
    const canvas = new SceneCanvas();
    crescent(canvas.ctx, makeEnv({ w: 800, h: 600 }), 100, 200, false, 36);
    const [clip] = canvas.clipPaths;
    const cut = clip!.find((op) => op.op === 'arc')!;
    // With r = 36 the cut-out is offset by 0.42 · 36 = 15.12 and 0.24 · 36 = 8.64, and its radius
    // is 0.86 · 36 = 30.96.
    expect(cut.args[0]).toBeCloseTo(100 + 15.12, 9);
    expect(cut.args[1]).toBeCloseTo(200 - 8.64, 9);
    expect(cut.args[2]).toBeCloseTo(30.96, 9);
    // Counter-clockwise against the clockwise square: outside the clip under the non-zero rule.
    expect(cut.args[5]).toBe(true);
    const moon = canvas.drawn.at(-1)!;
    expect(moon.path).toEqual([{ op: 'arc', args: [100, 200, 36, 0, Math.PI * 2] }]);
    expect(canvas.fillRules.every((rule) => rule === 'nonzero')).toBe(true);
  });

  it('puts the star of a star crescent at 0.9 r across and 0.6 r up, sized 0.28 r', () => {
    const canvas = new SceneCanvas();
    crescent(canvas.ctx, makeEnv({ w: 800, h: 600 }), 100, 200, true, 30);
    const star = canvas.drawn.at(-1)!;
    // 100 + 0.9 · 30 = 127 and 200 − 0.6 · 30 = 182; the star's first point lies at 0.28 · 30 =
    // 8.4.
    expect(star.transform.slice(4)).toEqual([127, 182]);
    expect(star.path[0]).toEqual({ op: 'moveTo', args: [8.4, 0] });
  });

  it.each([
    [FxBudget.high, 1],
    [FxBudget.lite, 0],
  ])('draws glows only where the budget allows them', (budget, glows) => {
    const canvas = new SceneCanvas();
    glow(canvas.ctx, makeEnv({ w: 800, h: 600, budget }), 10, 20, GOLD, 12, 0.5);
    expect(canvas.drawn).toHaveLength(glows);
    if (glows) {
      // The glow is a unit circle scaled by its radius, which lets one gradient per context and
      // colour serve any size.
      expect(canvas.drawn[0]).toMatchObject({ alpha: 0.5, transform: [12, 0, 0, 12, 10, 20] });
      expect(canvas.gradients[0]!.stops).toEqual([
        [0, 'rgba(251,191,36,1)'],
        [1, 'rgba(251,191,36,0)'],
      ]);
    }
  });

  it('fills the flame with its three-stop gradient and keeps it on the lite tier', () => {
    const canvas = new SceneCanvas();
    flame(canvas.ctx, makeEnv({ w: 800, h: 600, budget: FxBudget.lite }), 1.2, 0.5);
    expect(canvas.drawn).toHaveLength(1);
    expect(canvas.drawn[0]!.transform).toEqual([0.5, 0, 0, 0.6, 0, 0]);
    // On the lite tier the glow returns before making a gradient, so the first one recorded is the
    // flame's.
    const gradient = canvas.gradients[0]!;
    expect(gradient.args).toEqual([0, -20, 0, 2]);
    expect(gradient.stops.map(([at]) => at)).toEqual([0, 0.55, 1]);
    // `flame` saves once; `glow` takes its own translate and scale back by hand instead of saving.
    expect(canvas.saves).toBe(1);
  });
});

/*
 * Checks the ground scenes by running a frame on a recording canvas and inspecting the shapes,
 * colours, alphas and transforms it logged. Most cases go through one helper that lays out a scene
 * by name, ticks it once and returns the log, usually with a 1000 × 700 environment so that
 * expected positions are easy to work out. The boxed case instead supplies an offscreen surface
 * and reads that surface's log. The frame and the surface are shared module state, so they are set
 * up and cleared around each test.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { type FxEnv, fxFrame } from '../fx_core';
import type { FxParams } from '../fx_def';
import type { Drawn } from '../recording_canvas';
import { setSceneSurface } from '../scene';
import { laidOutScene, makeEnv, recordingSurface, SceneCanvas } from './scene_test_kit';

// Scenes position themselves relative to fxFrame, so it has to capture a base transform before
// anything is drawn.
beforeEach(() => fxFrame.capture(new SceneCanvas().ctx));
// Removes the surface installed by the corner box test, which would otherwise remain in place for
// later tests.
afterEach(() => setSceneSurface(null));

function draw(name: string, env: FxEnv, params: FxParams = {}): Drawn[] {
  const canvas = new SceneCanvas();
  laidOutScene(name, env, params).tick(env, canvas.ctx, 0.016);
  return canvas.drawn;
}

const wide = (init: Partial<Parameters<typeof makeEnv>[0]> = {}) =>
  makeEnv({ w: 1000, h: 700, top: 40, t: 0.7, ...init });

/**
 * Matches path fills only; rectangles painted with fillRect are logged under a different op and
 * are left out.
 */
const fills = (drawn: Drawn[], style: string) => drawn.filter((d) => d.op === 'fill' && d.style === style);
const arcs = (d: Drawn) => d.path.filter((op) => op.op === 'arc');

describe('in the corner box', () => {
  it('stands the mosque on the bottom of the 640 × 420 canvas, centred at 320, minarets up to 242', () => {
    const rec = recordingSurface();
    setSceneSurface(() => rec.surface);
    const env = makeEnv({ w: 412, h: 915, top: 80, bottom: 80 });
    const scene = laidOutScene('mosque', env);
    const screen = new SceneCanvas();
    scene.tick(env, screen.ctx, 0.016);
    expect(scene.mode).toBe('box');
    const drawn = rec.canvas.drawn;
    const hall = drawn.find((d) => d.op === 'fillRect')!;
    expect(hall.args).toEqual([200, 364, 240, 56]);
    // A triangle is logged as four path steps, move, two lines and close, so path[1] is its apex.
    // 242 is 420 - 178, which singles out the two minaret tips at 320 ± 100.
    const spires = drawn.filter((d) => d.op === 'fill' && d.path.length === 4 && d.path[1]!.args[1] === 242);
    expect(spires.map((d) => d.path[1]!.args[0])).toEqual([220, 420]);
    // The screen receives one image, the finished surface, rather than the separate shapes.
    expect(screen.images).toHaveLength(1);
  });
});

describe('buildings', () => {
  it.each([
    [{ color: '#3b0764' }, 'rgb(59,7,100)'],
    [{}, 'rgb(15,23,42)'],
    [{ color: 'purple' }, 'rgb(15,23,42)'],
  ])('draws the church with %j as a %s silhouette at 0.85', (params, style) => {
    const silhouette = draw('church', wide(), params).filter((d) => d.style === style);
    // Nave, roof, tower and spire.
    expect(silhouette).toHaveLength(4);
    expect(silhouette.every((d) => d.alpha === 0.85)).toBe(true);
  });

  // Where row + column is not a multiple of 3: the lower row's gap is the door's place.
  it('lights columns 1, 2 and 4 of the upper row and 0, 1, 3 and 4 of the lower one', () => {
    const [windows] = fills(draw('building', wide()), 'rgb(253,230,138)');
    // Undoes the layout 12 + 32 * column, -60 + 28 * row: a rectangle at (44, -60) becomes [1, 0].
    const lit = windows!.path.map(({ args: [x, y] }) => [(x! - 12) / 32, (y! + 60) / 28]);
    expect(lit).toEqual([
      [1, 0],
      [2, 0],
      [4, 0],
      [0, 1],
      [1, 1],
      [3, 1],
      [4, 1],
    ]);
    // The last two transform entries are the translation: 1000 - 190 = 810, and the bottom edge at
    // 700.
    expect(windows!.transform.slice(4)).toEqual([810, 700]);
  });

  // The alpha is 0.9 * (0.6 + 0.4 * |sin 0.8t|). At t = 0 that is 0.54; at PI / 1.6 the sine's
  // argument is PI / 2, giving the peak of 0.9.
  it.each([
    [0, 0.54],
    [Math.PI / 1.6, 0.9],
  ])('at t = %s the windows glow at %s', (t, alpha) => {
    const [windows] = fills(draw('building', wide({ t })), 'rgb(253,230,138)');
    expect(windows!.alpha).toBeCloseTo(alpha, 9);
  });

  it('flies the "flag" colour, saffron by default', () => {
    // Relies on the flag being the last thing the building draws.
    const flagOf = (params: FxParams) => draw('building', wide(), params).at(-1)!.style;
    expect(flagOf({})).toBe('rgb(249,115,22)');
    expect(flagOf({ flag: '#16a34a' })).toBe('rgb(22,163,74)');
  });
});

describe('water and land', () => {
  const styles = (drawn: Drawn[]) => drawn.map((d) => `${d.style}@${d.alpha.toFixed(3)}`);

  it.each([
    ['sunrise', [['rgb(56,189,248)@0.451', 'rgb(14,116,144)@0.549']]],
    [
      'beach',
      [
        ['rgb(56,189,248)@0.600', 'rgb(14,116,144)@0.749'],
        ['rgb(253,230,138)@1.000', 'rgb(120,53,15)@1.000'],
      ],
    ],
  ])('%s changes only its water (and sand) with the theme', (name, changes) => {
    const light = styles(draw(name, wide({ dark: false })));
    const dark = styles(draw(name, wide({ dark: true })));
    // Equal lengths come first, because the next step pairs the two logs by index.
    expect(light).toHaveLength(dark.length);
    const differing = light.map((s, i) => [s, dark[i]!]).filter(([a, b]) => a !== b);
    expect(differing).toEqual(changes);
  });

  it('lays the flower carpet in rings of 32, 26, 20, 14 and 8 dots, 100 in all, each from the left end to the right', () => {
    const drawn = draw('pookalam', wide({ t: 0 }));
    const rings = [
      'rgb(249,115,22)',
      'rgb(34,197,94)',
      'rgb(253,224,71)',
      'rgb(239,68,68)',
      'rgb(245,158,11)',
    ];
    // Each ring is painted as two fills, so the arcs of both are joined before counting.
    const counts = rings.map((style) => fills(drawn, style).flatMap(arcs));
    expect(counts.map((dots) => dots.length)).toEqual([32, 26, 20, 14, 8]);
    counts.forEach((dots, k) => {
      // Rings are listed from the outside in, so k = 0 is n = 4 with radius 112 and k = 4 is n = 0
      // with radius 24.
      const radius = 24 + 22 * (4 - k);
      const xs = dots.map((op) => op.args[0]!);
      expect(Math.min(...xs)).toBeCloseTo(-radius, 9);
      expect(Math.max(...xs)).toBeCloseTo(radius, 9);
      // The tolerance allows for the sine of PI and TAU coming out as a tiny non-zero number at
      // the ring's two ends.
      expect(dots.every((op) => op.args[2] === 7 && op.args[1]! <= 1e-9)).toBe(true);
    });
    // Around the middle, 8 below the bottom edge.
    expect(drawn.every((d) => d.alpha === 0.9 && d.transform[4] === 500 && d.transform[5] === 708)).toBe(
      true,
    );
  });

  it('rocks the even rings by 0.02 sin t and holds the odd ones', () => {
    const turnOf = (t: number, style: string) => {
      const [a, b] = fills(draw('pookalam', wide({ t })), style)[0]!.transform;
      // For a pure rotation, a and b are the cosine and sine of the turn, so this recovers the
      // angle.
      return Math.atan2(b!, a!);
    };
    expect(turnOf(1.3, 'rgb(34,197,94)')).toBe(0);
    expect(turnOf(1.3, 'rgb(249,115,22)')).toBeCloseTo(0.02 * Math.sin(1.3), 12);
    expect(turnOf(1.3, 'rgb(245,158,11)')).toBeCloseTo(0.02 * Math.sin(1.3), 12);
  });

  it('keeps the boat within 20 of the middle', () => {
    // The drift repeats after 2 * PI / 0.6, about 10.5, so sampling up to 12 covers a full swing.
    for (let t = 0; t < 12; t += 0.37) {
      const hull = draw('boat', wide({ t }))[0]!;
      expect(Math.abs(hull.transform[4]! - 500)).toBeLessThanOrEqual(20);
    }
  });
});

/*
 * Checks the exact geometry, colours and timing of the clock, moon, symbol and ray scenes against
 * a recording canvas. Most tests go through `draw`, which lays a scene out, ticks it once and
 * returns the canvas with its strokes, fills, clips and texts; the assertions then pick operations
 * out by colour, kind or position in the drawing order. Expected positions follow from the `wide`
 * environment. The frame transform is captured before each test, and fake time and the stubbed
 * time zone are undone after it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { type FxEnv, fxFrame } from '../fx_core';
import type { FxParams } from '../fx_def';
import type { Drawn } from '../recording_canvas';
import { laidOutScene, makeEnv, SceneCanvas } from './scene_test_kit';

// `draw` does not capture a frame itself. Starting from a new canvas keeps the expected
// coordinates in plain logical pixels, with no device scale or offset.
beforeEach(() => fxFrame.capture(new SceneCanvas().ctx));
afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllEnvs();
});

/**
 * Passing the same `canvas` to several calls lets a test see whether one scene's context state
 * carries over into the next.
 */
function draw(name: string, env: FxEnv, params: FxParams = {}, canvas = new SceneCanvas()): SceneCanvas {
  laidOutScene(name, env, params).tick(env, canvas.ctx, 0.016);
  return canvas;
}

const wide = (init: Partial<Parameters<typeof makeEnv>[0]> = {}) =>
  makeEnv({ w: 800, h: 600, top: 40, t: 1.25, ...init });

/** The end of a line stroke, as a screen angle clockwise from straight up (0 to 2π), and its length. */
function hand(d: Drawn, x: number, y: number): { angle: number; length: number } {
  const [from, to] = d.path;
  expect(from!.args).toEqual([x, y]);
  const dx = to!.args[0]! - x;
  const dy = to!.args[1]! - y;
  // The swapped arguments and the minus sign measure from straight up, clockwise, on a canvas
  // whose y grows downward. A hand pointing right gives π/2; one pointing left gives -π/2, which
  // the next line turns into 3π/2.
  const angle = Math.atan2(dx, -dy);
  return { angle: angle < 0 ? angle + 2 * Math.PI : angle, length: Math.hypot(dx, dy) };
}

describe('clock', () => {
  // The corner point: 70 in from the right, 60 below the top inset.
  const kx = 730;
  const ky = 100;

  it('shows the local time of 15:45:30.500 with hands of half, three quarters and 0.8 of the radius', () => {
    // Half an hour off UTC, so a clock on UTC would show 10:15.
    vi.stubEnv('TZ', 'Asia/Kolkata');
    vi.useFakeTimers();
    vi.setSystemTime(new Date(2025, 9, 20, 15, 45, 30, 500));
    // Confirms that the stubbed zone is in force: 15:45 less 5:30 is 10:15 UTC. On a machine where
    // the stub had no effect, the angles below would prove nothing about local time.
    expect(new Date().getUTCHours()).toBe(10);
    const strokes = draw('clock', wide()).drawn.filter((d) => d.op === 'stroke');
    // The hands are the last three strokes, in the order hour, minute, second; the tick marks are
    // stroked before them.
    const [hour, minute, second] = strokes.slice(-3);
    expect(hour!.lineWidth).toBe(3);
    // The hour hand moves on with the minutes: 15:45 is 3 + 45/60 = 3.75 hours, at 0.5236 radians
    // each. Nine decimal places require that rounded factor; an exact π/6 would be about 0.000005
    // off.
    expect(hand(hour!, kx, ky).angle).toBeCloseTo(0.5236 * 3.75, 9);
    expect(hand(hour!, kx, ky).length).toBeCloseTo(15, 9);
    expect(minute!.lineWidth).toBe(2);
    // 45.5 is 45 minutes plus 30/60. The extra half second is not counted here; it shows only in
    // the second hand, at 30 + 500/1000 = 30.5.
    expect(hand(minute!, kx, ky).angle).toBeCloseTo(0.1047 * 45.5, 9);
    expect(hand(minute!, kx, ky).length).toBeCloseTo(22.5, 9);
    expect([second!.style, second!.lineWidth]).toEqual(['rgb(239,68,68)', 1]);
    expect(hand(second!, kx, ky).angle).toBeCloseTo(0.1047 * 30.5, 9);
    expect(hand(second!, kx, ky).length).toBeCloseTo(24, 9);
  });

  it('reads the time again on every frame', () => {
    vi.useFakeTimers();
    vi.setSystemTime(new Date(2025, 0, 1, 9, 0, 10));
    const env = wide();
    const scene = laidOutScene('clock', env);
    const seconds: number[] = [];
    // The same scene is drawn at second 10 and, 15 seconds later, at second 25, without a new
    // layout. Each frame gets its own canvas, so the last stroke is that frame's second hand.
    for (const step of [0, 15_000]) {
      vi.advanceTimersByTime(step);
      const canvas = new SceneCanvas();
      scene.tick(env, canvas.ctx, 0.016);
      seconds.push(hand(canvas.drawn.filter((d) => d.op === 'stroke').at(-1)!, kx, ky).angle);
    }
    expect(seconds[0]).toBeCloseTo(0.1047 * 10, 9);
    expect(seconds[1]).toBeCloseTo(0.1047 * 25, 9);
  });

  it.each([
    [true, 'rgb(15,23,42)', 'rgb(203,213,225)', 'rgb(226,232,240)'],
    [false, 'rgb(255,255,255)', 'rgb(51,65,85)', 'rgb(30,41,59)'],
  ])('dark %s: face %s at 0.92, ticks %s, hands %s', (dark, face, ticks, hands) => {
    const drawn = draw('clock', wide({ dark }), { r: 40 }).drawn;
    expect(drawn[0]).toMatchObject({ op: 'fill', style: face, alpha: 0.92 });
    expect(drawn[0]!.path[0]!.args.slice(0, 3)).toEqual([kx, ky, 40]);
    const tickStrokes = drawn.filter((d) => d.op === 'stroke' && d.style === ticks);
    // A tick adds a start and an end to the path, so half the path length is the number of ticks:
    // four thick and eight thin ones, each group in a single stroke.
    expect(tickStrokes.map((d) => [d.lineWidth, d.path.length / 2])).toEqual([
      [2.5, 4],
      [1, 8],
    ]);
    // Only the hour and minute hands have this colour; the second hand is red.
    expect(drawn.filter((d) => d.op === 'stroke' && d.style === hands)).toHaveLength(2);
  });
});

describe('moons', () => {
  it('cuts the moon of radius 36 with a disc of 30.96 offset by (15.12, -8.64)', () => {
    const canvas = draw('crescent', wide(), { r: 36 });
    // The cutting disc is read from the clip path, since it is never filled. For r = 36 its radius
    // is 0.86 × 36 = 30.96, and its offset is 0.42 × 36 = 15.12 and -0.24 × 36 = -8.64.
    const cut = canvas.clipPaths.at(-1)!.find((op) => op.op === 'arc')!;
    const [x, y, r] = cut.args;
    expect(x! - 730).toBeCloseTo(15.12, 9);
    expect(y! - 100).toBeCloseTo(-8.64, 9);
    expect(r).toBeCloseTo(30.96, 9);
    const moon = canvas.drawn.find((d) => d.style === 'rgb(251,191,36)' && d.op === 'fill')!;
    expect(moon.path[0]!.args.slice(0, 3)).toEqual([730, 100, 36]);
  });

  it.each([
    ['crescent', false],
    ['starCrescent', true],
  ])('%s has a star: %s', (name, star) => {
    const fills = draw(name, wide()).drawn.filter((d) => d.op === 'fill');
    // The star is recognised by its nine path operations. Its path is in its own coordinates, so
    // its place on the canvas is read from the transform's last two numbers.
    const starFill = fills.find((d) => d.path.length === 9);
    if (!star) {
      expect(starFill).toBeUndefined();
      return;
    }
    // Size 0.28 r = 8.4, at K + (0.9 r, -0.6 r).
    expect(starFill!.transform.slice(4)).toEqual([757, 82]);
    expect(starFill!.path[0]!.args[0]).toBeCloseTo(8.4, 9);
  });

  it('reads a radius that is not a number as 30', () => {
    const canvas = draw('crescent', wide(), { r: 'big' });
    expect(canvas.clipPaths.at(-1)!.find((op) => op.op === 'arc')!.args[2]).toBeCloseTo(0.86 * 30, 9);
  });
});

describe('symbols', () => {
  it.each([
    [{ x: 'left' }, 70],
    [{ x: 'center' }, 400],
    [{}, 730],
    [{ x: 'right' }, 730],
  ])('places the glyph with %j at x = %s, 60 below the top inset', (params, x) => {
    const [text] = draw('glyph', wide(), params).texts;
    expect([text!.x, text!.y]).toEqual([x, 100]);
  });

  it('draws ॐ at size 56 in pale gold when text, size and colour are missing or not usable', () => {
    const [text] = draw('glyph', wide(), { size: 'huge', color: 12 }).texts;
    expect(text!.text).toBe('ॐ');
    expect(text!.font).toContain('56px');
    expect(text!.style).toBe('rgb(253,230,138)');
  });

  it('breathes between 0.7 and 1.0 in tenths', () => {
    const alphas = new Set<number>();
    for (let t = 0; t < 5; t += 0.05)
      alphas.add(draw('glyph', wide({ t }), { text: '☬', size: 72 }).texts[0]!.alpha);
    // About a hundred samples give just four values, so the alpha moves in steps and not smoothly.
    // `sort` compares as text, which gives the right order for these values.
    expect([...alphas].sort()).toEqual([0.7, 0.8, 0.9, 1]);
  });

  it('ends the swastik strokes square, and strokes drawn after it round', () => {
    const canvas = draw('swastik', wide(), { x: 'left', color: '#f59e0b' });
    const [arms] = canvas.drawn.filter((d) => d.op === 'stroke');
    expect(arms).toMatchObject({ lineCap: 'square', lineWidth: 4, style: 'rgb(245,158,11)' });
    expect(arms!.transform.slice(4)).toEqual([70, 100]);
    const before = canvas.drawn.length;
    // Draws on the canvas the swastik has used. A square line cap left behind would show in these
    // strokes.
    draw('clock', wide(), {}, canvas);
    draw('wreath', wide(), {}, canvas);
    const later = canvas.drawn.slice(before).filter((d) => d.op === 'stroke');
    // `every` is true for an empty list, so this makes sure there are strokes to judge.
    expect(later.length).toBeGreaterThan(3);
    expect(later.every((d) => d.lineCap === 'round')).toBe(true);
  });

  it('writes the chalkboard lines, with defaults for the missing one', () => {
    const texts = draw('chalkboard', wide(), { line1: 'Thanks' }).texts;
    expect(texts.map((t) => [t.text, t.x, t.y])).toEqual([
      ['Thanks', 690, 101],
      ['Teachers!', 690, 125],
    ]);
  });
});

describe('rays', () => {
  it('fans nine rays 1500 long from the corner, from just below leftward through down to about 20 degrees below rightward', () => {
    const env = makeEnv({ w: 600, h: 1000, top: 50, t: 0 });
    const [fan] = draw('rays', env).drawn.filter((d) => d.op === 'fill' && d.style === 'rgb(251,191,36)');
    expect(fan!.alpha).toBe(0.12);
    // Each ray is the triangle from the source to two far corners: (-1500, 30 + 5i) and
    // (-1500, -22 - 5i) in its own turned frame.
    const rays = Array.from({ length: 9 }, (_, i) => fan!.path.slice(4 * i, 4 * i + 4));
    // All nine rays are in one fill, with four operations each: a move to the source, two lines
    // and a close.
    expect(fan!.path).toHaveLength(36);
    const directions = rays.map((ray, i) => {
      const [source, a, b, close] = ray;
      expect([source!.op, source!.args, close!.op]).toEqual(['moveTo', [570, 40], 'closePath']);
      const [ax, ay] = [a!.args[0]! - 570, a!.args[1]! - 40];
      const [bx, by] = [b!.args[0]! - 570, b!.args[1]! - 40];
      // Turning a ray does not change its corners' distance from the source, so the lengths can be
      // checked without knowing the angle.
      expect(Math.hypot(ax, ay)).toBeCloseTo(Math.hypot(1500, 30 + 5 * i), 6);
      expect(Math.hypot(bx, by)).toBeCloseTo(Math.hypot(1500, 22 + 5 * i), 6);
      // Adding the two corner offsets gives a direction between the ray's edges. Averaging two
      // angles instead could go wrong where they wrap around at π.
      return Math.atan2(ay + by, ax + bx);
    });
    // Screen angles clockwise from +x: just under π (leftward), falling through π/2 (down) to about 0.36.
    expect(directions[0]).toBeLessThan(Math.PI);
    expect(directions[0]).toBeGreaterThan(Math.PI - 0.1);
    expect(directions.some((a) => Math.abs(a - Math.PI / 2) < 0.3)).toBe(true);
    // One decimal place allows 0.05 either way. 0.36 radians is about 20.6 degrees.
    expect(directions[8]).toBeCloseTo(0.36, 1);
    for (let i = 1; i < 9; i++) expect(directions[i]).toBeLessThan(directions[i - 1]!);
  });
});

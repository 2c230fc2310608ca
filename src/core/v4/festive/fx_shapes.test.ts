/*
 * Checks the figures of `FxShapes` by recording what they draw and comparing operations, styles,
 * opacities and points. Most tests go through the `draw` helper, which paints one figure at the
 * origin of a fresh canvas, so each drawing stands alone. The placement test instead draws every
 * figure twice, once on a translated canvas and once at a given centre, and uses `onScreen` to
 * bring both to the same coordinates.
 */
import { describe, expect, it } from 'vitest';
import { _P, FxColor, fxColor } from './fx_core';
import { FxShapes } from './fx_shapes';
import { type Drawn, RecordingCanvas } from './recording_canvas';

const RED = fxColor('#ff0000');

function draw(name: string, p: _P = new _P({ r: 10 }), color: FxColor = RED, alpha = 1) {
  const canvas = new RecordingCanvas();
  FxShapes.draw(name, canvas.ctx, p, color, alpha);
  return canvas;
}

/**
 * Kept by hand as the full list of names; the parametrised tests below run once for each entry.
 */
const NAMES = [
  'dot',
  'flake',
  'petal',
  'leaf',
  'confetti',
  'heart',
  'star',
  'flower',
  'feather',
  'ring',
  'rakhi',
  'balloon',
  'bubble',
  'cap',
  'skylantern',
  'modak',
  'laddoo',
  'kite',
  'kiteS',
  'book',
  'chat',
  'arrow',
  'lotus',
  'dove',
  'holly',
  'egg',
  'bell',
];

describe('FxShapes.draw', () => {
  it('draws "flake" and unknown names as the dot', () => {
    const dot = draw('dot').drawn;
    expect(dot).toEqual([
      expect.objectContaining({
        op: 'fill',
        style: 'rgb(255,0,0)',
        alpha: 1,
        path: [{ op: 'arc', args: [0, 0, 10, 0, Math.PI * 2] }],
      }),
    ]);
    expect(draw('flake').drawn).toEqual(dot);
    expect(draw('comet').drawn).toEqual(dot);
    // A name that exists on every plain object must also count as unknown and not pick up an
    // inherited value.
    expect(draw('__proto__').drawn).toEqual(dot);
  });

  it('has 27 figures, each its own but the two kites and the flake', () => {
    expect(NAMES).toHaveLength(27);
    const looks = new Map(NAMES.map((name) => [name, JSON.stringify(draw(name).drawn)]));
    // Drawings are compared as text: 27 names less the two that repeat another figure leave 25
    // distinct ones.
    expect(new Set(looks.values()).size).toBe(25);
    expect(looks.get('kiteS')).toBe(looks.get('kite'));
    expect(looks.get('flake')).toBe(looks.get('dot'));
  });

  // The height is full at no turn and at a quarter turn, and lowest halfway between, where 4
  // shrinks to 1.4. Left edge, top edge and width stay fixed, so only the bottom edge moves.
  it.each([
    [0, 4],
    [Math.PI / 4, 4 * 0.35],
    [Math.PI / 2, 4],
  ])('flips confetti turned by %f to a height of %f, keeping its top edge', (rot, height) => {
    const [rect] = draw('confetti', new _P({ rot, w: 8, h: 4 })).drawn;
    expect(rect!.op).toBe('fillRect');
    expect(rect!.args[0]).toBe(-4);
    expect(rect!.args[1]).toBe(-2);
    expect(rect!.args[2]).toBe(8);
    expect(rect!.args[3]).toBeCloseTo(height);
  });

  // At size 10 the width is 0.35 of the size; the same share of 4 would be 1.4, yet the line there
  // is 2 wide.
  it.each([
    [4, 2],
    [10, 3.5],
  ])('strokes a ring of size %i %f px wide', (r, width) => {
    const [ring] = draw('ring', new _P({ r })).drawn;
    expect(ring).toMatchObject({ op: 'stroke', lineWidth: width, style: 'rgb(255,0,0)' });
  });

  it('draws a sky lantern in its own colours whatever it is given', () => {
    const canvas = draw('skylantern', new _P({ r: 10 }), fxColor('#123456'), 0.8);
    const [glow, body, light] = canvas.drawn;
    expect(canvas.gradients[0]!.stops).toEqual([
      [0, 'rgba(251,191,36,1)'],
      [1, 'rgba(251,191,36,0)'],
    ]);
    // The given colour is ignored but the given opacity is not: the glow gets half of 0.8 and the
    // body all of it.
    expect(glow!.alpha).toBeCloseTo(0.4);
    expect(glow!.transform[0]).toBe(20);
    expect(body).toMatchObject({ style: 'rgb(245,158,11)', alpha: 0.8 });
    expect(light).toMatchObject({ op: 'fillRect', style: 'rgb(253,230,138)', args: [-2.5, -6, 5, 14] });
    // The glow is painted under a scale of 20, twice the size, which must be undone before the
    // figure ends.
    expect(canvas.getTransform().a).toBeCloseTo(1);
  });

  it('keeps the balloon string and knot in pixels whatever the size', () => {
    // Points of the string and the knot, measured from the bottom of the body.
    const tail = (r: number) => {
      // The balloon records string, body and knot in that order; the body is skipped because it
      // does grow with the size.
      const [string, , knot] = draw('balloon', new _P({ r })).drawn;
      const e = 1.22 * r;
      // Odd positions are the y values, and only these are shifted by the body's bottom edge, 1.22
      // times the size. Rounding removes floating-point noise so that sizes 5 and 20 compare
      // equal.
      const fromBody = (args: number[]) => args.map((v, i) => Math.round((i % 2 ? v - e : v) * 1e6) / 1e6);
      return [...string!.path, ...knot!.path].map((op) => fromBody(op.args));
    };
    expect(tail(20)).toEqual(tail(5));
    expect(tail(5).slice(0, 2)).toEqual([
      [0, 4],
      [6, 28, -3, 54],
    ]);
  });

  it('scales the main paint by the colour opacity and clamps it', () => {
    const half = FxColor.argb(0x80ff0000);
    expect(draw('dot', new _P(), half, 0.5).drawn[0]!.alpha).toBeCloseTo((128 / 255) * 0.5);
    expect(draw('dot', new _P(), half, 5).drawn[0]!.alpha).toBe(1);
  });

  it.each(NAMES)('draws %s at a given centre as it draws translated there', (name) => {
    // A turn and unequal width and height are set, so a figure that handles them differently in
    // the two paths shows up.
    const p = new _P({ r: 9, rot: 0.3, w: 7, h: 4 });
    const translated = new RecordingCanvas();
    translated.translate(40, 70);
    FxShapes.draw(name, translated.ctx, p, RED, 0.8);
    const placed = new RecordingCanvas();
    FxShapes.figure(name)(placed.ctx, p, RED, 0.8, 40, 70);
    expect(placed.drawn.map(onScreen)).toEqual(translated.drawn.map(onScreen));
  });

  it('knows the figures that look the same turned', () => {
    expect(NAMES.filter((name) => FxShapes.round(name))).toEqual(['dot', 'flake', 'ring']);
    // An unknown name is drawn as the dot, so it has to count as round too.
    expect(FxShapes.round('comet')).toBe(true);
  });

  // A real canvas throws for an arc of negative radius, so a figure must not let such a size end
  // the frame.
  it.each(NAMES)('draws %s of a negative size without throwing', (name) => {
    expect(() => draw(name, new _P({ r: -3 }))).not.toThrow();
  });
});

/** A drawing with its points mapped through its transform, rounded, so placements compare. */
function onScreen(d: Drawn) {
  const [a, b, c, dd, e, f] = d.transform as [number, number, number, number, number, number];
  const map = (x: number, y: number) =>
    [a * x + c * y + e, b * x + dd * y + f].map((v) => Math.round(v * 1e6) / 1e6);
  const points = (op: string, args: number[]) => {
    // In these operations every argument belongs to a point. For the others, such as `arc` and
    // `fillRect`, only the first two do.
    const pairs = ['moveTo', 'lineTo', 'quadraticCurveTo', 'bezierCurveTo'].includes(op)
      ? args.length / 2
      : 1;
    const out: number[] = [];
    for (let i = 0; i < pairs; i++) out.push(...map(args[2 * i]!, args[2 * i + 1]!));
    // Radii, angles and sizes are appended unmapped; the separate `scale` field covers their size
    // on screen. An arc [0, 0, 10, …] under a shift of (40, 70) becomes [40, 70, 10, …].
    return [...out, ...args.slice(2 * pairs)];
  };
  return {
    op: d.op,
    style: d.style,
    alpha: d.alpha,
    lineWidth: d.lineWidth,
    scale: Math.round(Math.hypot(a, b) * 1e6) / 1e6,
    rect: d.args.length ? points('fillRect', d.args) : [],
    path: d.path.map(({ op, args }) => [op, ...points(op, args)]),
  };
}

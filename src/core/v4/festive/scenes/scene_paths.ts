/**
 * Path pieces the picture scenes add to one path before a single fill or stroke, and a transform kept
 * in numbers so that nested placements cost one `setTransform` instead of a save and restore.
 */
import { TAU } from '../scene_kit';

/** Adds a full circle as its own sub-path. */
export function addCircle(ctx: CanvasPath, x: number, y: number, r: number): void {
  ctx.moveTo(x + r, y);
  ctx.arc(x, y, r, 0, TAU);
}

/** Adds the ellipse of `w` × `h` centred on (x, y) and turned by `rot` about its centre. */
export function addEllipse(ctx: CanvasPath, x: number, y: number, w: number, h: number, rot: number): void {
  const rx = w / 2;
  ctx.moveTo(x + rx * Math.cos(rot), y + rx * Math.sin(rot));
  ctx.ellipse(x, y, rx, h / 2, rot, 0, TAU);
}

export function addSegment(
  ctx: CanvasRenderingContext2D,
  x0: number,
  y0: number,
  x1: number,
  y1: number,
): void {
  ctx.moveTo(x0, y0);
  ctx.lineTo(x1, y1);
}

/** Adds the closed triangle (x0, y0), (x1, y1), (x2, y2). */
export function addTriangle(
  ctx: CanvasPath,
  x0: number,
  y0: number,
  x1: number,
  y1: number,
  x2: number,
  y2: number,
): void {
  ctx.moveTo(x0, y0);
  ctx.lineTo(x1, y1);
  ctx.lineTo(x2, y2);
  ctx.closePath();
}

/** Adds the upper half of the disc of radius r at (x, y). */
export function addHalfDisc(ctx: CanvasPath, x: number, y: number, r: number): void {
  ctx.moveTo(x - r, y);
  ctx.arc(x, y, r, Math.PI, TAU);
  ctx.closePath();
}

export function fillTriangle(
  ctx: CanvasRenderingContext2D,
  x0: number,
  y0: number,
  x1: number,
  y1: number,
  x2: number,
  y2: number,
): void {
  ctx.beginPath();
  addTriangle(ctx, x0, y0, x1, y1, x2, y2);
  ctx.fill();
}

export function fillHalfDisc(ctx: CanvasRenderingContext2D, x: number, y: number, r: number): void {
  ctx.beginPath();
  addHalfDisc(ctx, x, y, r);
  ctx.fill();
}

/** Adds a window arch at x of half-width a, round above the springing height y, standing on `base`. */
export function addArch(ctx: CanvasPath, x: number, a: number, y: number, base: number): void {
  ctx.moveTo(x - a, base);
  ctx.lineTo(x - a, y);
  ctx.arc(x, y, a, Math.PI, TAU);
  ctx.lineTo(x + a, base);
  ctx.closePath();
}

/**
 * A path in fixed local coordinates: built once into a `Path2D` and from then on only filled, or, on
 * a canvas without `Path2D` (the test canvas), built afresh for every fill.
 */
export class FixedPath {
  private readonly build: (path: CanvasPath) => void;
  private made: Path2D | null | undefined;

  constructor(build: (path: CanvasPath) => void) {
    this.build = build;
  }

  fill(ctx: CanvasRenderingContext2D): void {
    if (this.made === undefined) this.made = typeof Path2D === 'function' ? this.make() : null;
    if (this.made) {
      ctx.fill(this.made);
      return;
    }
    ctx.beginPath();
    this.build(ctx);
    ctx.fill();
  }

  private make(): Path2D {
    const path = new Path2D();
    this.build(path);
    return path;
  }
}

/** The six numbers of a 2D transform, as `FxFrame` and `DOMMatrix` hold them. */
export interface Affine {
  a: number;
  b: number;
  c: number;
  d: number;
  e: number;
  f: number;
}

/** A transform composed in numbers and applied to the canvas with one call. */
export class Place implements Affine {
  a = 1;
  b = 0;
  c = 0;
  d = 1;
  e = 0;
  f = 0;

  from(m: Affine): this {
    this.a = m.a;
    this.b = m.b;
    this.c = m.c;
    this.d = m.d;
    this.e = m.e;
    this.f = m.f;
    return this;
  }

  translate(x: number, y: number): this {
    this.e += this.a * x + this.c * y;
    this.f += this.b * x + this.d * y;
    return this;
  }

  /** Clockwise on the screen. */
  rotate(angle: number): this {
    const cos = Math.cos(angle);
    const sin = Math.sin(angle);
    const { a, b, c, d } = this;
    this.a = a * cos + c * sin;
    this.b = b * cos + d * sin;
    this.c = c * cos - a * sin;
    this.d = d * cos - b * sin;
    return this;
  }

  scale(sx: number, sy: number): this {
    this.a *= sx;
    this.b *= sx;
    this.c *= sy;
    this.d *= sy;
    return this;
  }

  apply(ctx: CanvasRenderingContext2D): void {
    ctx.setTransform(this.a, this.b, this.c, this.d, this.e, this.f);
  }
}

/**
 * What every festive layer, scene and tap piece shares: the budget of a tier, the environment, the
 * particle record, the colour parser, the random source, the lenient parameter readers and the
 * particle transform.
 */
import type { DeviceTier } from '../perf';

// ---- budget and environment ----

/** How much a performance tier may draw. */
export interface FxBudget {
  /** Multiplier of particle counts. */
  readonly density: number;
  /** Clouds may be drawn as radial glows. */
  readonly glow: boolean;
  /** Rain layers may flash. */
  readonly lightning: boolean;
  /** Most layers kept when an effect starts. */
  readonly maxLayers: number;
  /** Cap of pieces and of sparks per tap. */
  readonly maxTap: number;
}

export const FxBudget: Readonly<Record<DeviceTier, FxBudget>> = {
  lite: { density: 0.35, glow: false, lightning: false, maxLayers: 2, maxTap: 8 },
  standard: { density: 0.7, glow: true, lightning: true, maxLayers: 99, maxTap: 18 },
  high: { density: 1.0, glow: true, lightning: true, maxLayers: 99, maxTap: 18 },
};

/** A canvas below this width (logical pixels) counts as narrow. */
export const NARROW_WIDTH = 500;

/** The environment shared by every layer of one engine. */
export class FxEnv {
  w = 0;
  h = 0;
  /** Nothing is drawn above this. */
  top = 0;
  /** Seconds since the effect started. */
  t = 0;
  /** Kept free by scenes. */
  bottom = 0;
  hero = false;
  dark = false;
  budget: FxBudget = FxBudget.high;

  get narrow(): boolean {
    return this.w < NARROW_WIDTH;
  }

  /** The factor every layer multiplies its particle count by. */
  get density(): number {
    const area = Math.min(Math.max((this.w * this.h) / 312000, 0.35), 1.5);
    return area * (this.narrow ? 0.45 : 1) * this.budget.density;
  }
}

/** A runtime layer: `layout` makes its particles for the environment, `tick` advances and draws them. */
export interface FxLayerRT {
  layout(env: FxEnv): void;
  tick(env: FxEnv, ctx: CanvasRenderingContext2D, dt: number): void;
}

// ---- colours ----

/** A parsed colour: channels 0-255, opacity 0-1, and its opaque CSS text, made once. */
export class FxColor {
  readonly r: number;
  readonly g: number;
  readonly b: number;
  readonly a: number;
  /** The opaque colour; opacity goes through `globalAlpha`, so no text is built while drawing. */
  readonly css: string;

  constructor(r: number, g: number, b: number, a = 1) {
    this.r = r;
    this.g = g;
    this.b = b;
    this.a = Math.min(Math.max(a, 0), 1);
    this.css = `rgb(${r},${g},${b})`;
  }

  /** CSS text at opacity `alpha` (its own replaced); for gradient stops, made once per gradient. */
  cssAt(alpha: number): string {
    return `rgba(${this.r},${this.g},${this.b},${Math.min(Math.max(alpha, 0), 1)})`;
  }

  /** From 0xAARRGGBB. */
  static argb(value: number): FxColor {
    return new FxColor(
      (value >>> 16) & 0xff,
      (value >>> 8) & 0xff,
      value & 0xff,
      ((value >>> 24) & 0xff) / 255,
    );
  }

  /** Hue in degrees (any value, taken mod 360), saturation and lightness 0-1. */
  static hsl(hue: number, s: number, l: number, a = 1): FxColor {
    const h = (((hue % 360) + 360) % 360) / 60;
    const chroma = (1 - Math.abs(2 * l - 1)) * s;
    const x = chroma * (1 - Math.abs((h % 2) - 1));
    const m = l - chroma / 2;
    const [r, g, b] =
      h < 1
        ? [chroma, x, 0]
        : h < 2
          ? [x, chroma, 0]
          : h < 3
            ? [0, chroma, x]
            : h < 4
              ? [0, x, chroma]
              : h < 5
                ? [x, 0, chroma]
                : [chroma, 0, x];
    const byte = (v: number) => Math.round((v + m) * 255);
    return new FxColor(byte(r), byte(g), byte(b), a);
  }
}

export const FX_WHITE = new FxColor(255, 255, 255);

const HEX = /^[0-9a-fA-F]+$/;
const RGB_CALL = /rgba?\(([^)]+)\)/;
const NUMBER_RUN = /[\d.]+/g;

function parseColor(text: string): FxColor | null {
  if (text.startsWith('#')) {
    let hex = text.slice(1);
    if (!HEX.test(hex) || (hex.length !== 3 && hex.length !== 6)) return null;
    if (hex.length === 3) hex = [...hex].map((d) => d + d).join('');
    const n = Number.parseInt(hex, 16);
    return new FxColor((n >> 16) & 0xff, (n >> 8) & 0xff, n & 0xff);
  }
  const call = RGB_CALL.exec(text);
  if (call) {
    const parts = call[1]!.split(',').map((part) => {
      const n = Number(part.trim());
      return Number.isFinite(n) ? n : 0;
    });
    if (parts.length < 3) return null;
    const byte = (n: number) => Math.trunc(n) & 0xff;
    return new FxColor(byte(parts[0]!), byte(parts[1]!), byte(parts[2]!), parts.length > 3 ? parts[3] : 1);
  }
  if (text.startsWith('hsl')) {
    const numbers = (text.match(NUMBER_RUN) ?? []).map(Number);
    if (numbers.length < 3 || numbers.slice(0, 3).some((n) => !Number.isFinite(n))) return null;
    const unit = (n: number) => Math.min(Math.max(n / 100, 0), 1);
    return FxColor.hsl(numbers[0]!, unit(numbers[1]!), unit(numbers[2]!));
  }
  return null;
}

// Layers read their colour parameters at every use; the texts are few, so each is parsed once.
const parsed = new Map<string, FxColor | null>();
const PARSED_LIMIT = 512;

/** A colour from a catalogue value: a colour as it is, a "#rgb", "#rrggbb", "rgb(a)(…)" or "hsl(…)" text. */
export function fxColor(value: unknown, fallback: FxColor = FX_WHITE): FxColor {
  if (value instanceof FxColor) return value;
  if (typeof value !== 'string') return fallback;
  let color = parsed.get(value);
  if (color === undefined) {
    if (parsed.size >= PARSED_LIMIT) parsed.clear();
    color = parseColor(value.trim());
    parsed.set(value, color);
  }
  return color ?? fallback;
}

// ---- the particle record ----

export interface PInit {
  x?: number;
  y?: number;
  vy?: number;
  r?: number;
  ph?: number;
  rot?: number;
  vr?: number;
  a?: number;
  w?: number;
  h?: number;
  c?: FxColor;
}

/** One particle of a layer or scene, or the figure of a tap piece. */
export class _P {
  x: number;
  y: number;
  vx = 0;
  vy: number;
  /** Size (radius). */
  r: number;
  /** Phase. */
  ph: number;
  rot: number;
  /** Rotation speed; pulse speed of a twinkle dot. */
  vr: number;
  /** Base opacity. */
  a: number;
  /** Confetti width and height. */
  w: number;
  h: number;
  c: FxColor;

  constructor(init: PInit = {}) {
    this.x = init.x ?? 0;
    this.y = init.y ?? 0;
    this.vy = init.vy ?? 0;
    this.r = init.r ?? 2;
    this.ph = init.ph ?? 0;
    this.rot = init.rot ?? 0;
    this.vr = init.vr ?? 0;
    this.a = init.a ?? 1;
    this.w = init.w ?? 8;
    this.h = init.h ?? 4;
    this.c = init.c ?? FX_WHITE;
  }
}

// ---- the random source ----

let source: (() => number) | null = null;

/** Uniform in [0, 1) from the one generator of the effects, made at first use. */
export function _rng(): number {
  source ??= Math.random;
  return source();
}

/** Replaces the generator (tests pass a seeded one); null goes back to the unseeded one. */
export function setFxRandom(next: (() => number) | null): void {
  source = next;
}

/** Uniform between a and b, in either order. */
export function _rnd(a: number, b: number): number {
  return a + _rng() * (b - a);
}

/** A uniformly drawn element; `fallback` for an empty list, so an empty list never throws. */
export function _pick<T>(list: readonly T[], fallback: T): T {
  const i = Math.floor(_rng() * list.length);
  return list.length > 0 ? list[i]! : fallback;
}

// ---- lenient parameter readers ----

export function _num(value: unknown, fallback: number): number {
  return typeof value === 'number' && !Number.isNaN(value) ? value : fallback;
}

export function _int(value: unknown, fallback: number): number {
  return typeof value === 'number' && Number.isFinite(value) ? Math.trunc(value) : fallback;
}

export function _bool(value: unknown, fallback: boolean): boolean {
  return typeof value === 'boolean' ? value : fallback;
}

/** Each element of a list through `fxColor` (white for an unreadable one), else `fallback`. */
export function _colors(value: unknown, fallback: readonly FxColor[]): readonly FxColor[] {
  return Array.isArray(value) ? value.map((item) => fxColor(item)) : fallback;
}

// ---- the particle transform ----

/**
 * The canvas transform at the start of a frame. Particles are placed with one `setTransform` from it
 * instead of a save, translate, rotate and restore each.
 */
export class FxFrame {
  a = 1;
  b = 0;
  c = 0;
  d = 1;
  e = 0;
  f = 0;

  /** A plain scale by `k`, as a canvas drawn in logical pixels at a pixel ratio of `k` has. */
  scaleTo(k: number): void {
    this.a = k;
    this.b = 0;
    this.c = 0;
    this.d = k;
    this.e = 0;
    this.f = 0;
  }

  capture(ctx: CanvasRenderingContext2D): void {
    const m = ctx.getTransform();
    this.a = m.a;
    this.b = m.b;
    this.c = m.c;
    this.d = m.d;
    this.e = m.e;
    this.f = m.f;
  }

  /** The frame's transform, then a translation to (x, y), then a rotation by `rot`. */
  place(ctx: CanvasRenderingContext2D, x: number, y: number, rot: number): void {
    const { a, b, c, d } = this;
    const e = a * x + c * y + this.e;
    const f = b * x + d * y + this.f;
    if (rot === 0) {
      ctx.setTransform(a, b, c, d, e, f);
      return;
    }
    const cos = Math.cos(rot);
    const sin = Math.sin(rot);
    ctx.setTransform(a * cos + c * sin, b * cos + d * sin, c * cos - a * sin, d * cos - b * sin, e, f);
  }

  /** The frame's transform, then a translation to (x, y), then a scale by `k`. */
  placeScaled(ctx: CanvasRenderingContext2D, x: number, y: number, k: number): void {
    const { a, b, c, d } = this;
    ctx.setTransform(a * k, b * k, c * k, d * k, a * x + c * y + this.e, b * x + d * y + this.f);
  }

  reset(ctx: CanvasRenderingContext2D): void {
    ctx.setTransform(this.a, this.b, this.c, this.d, this.e, this.f);
  }
}

/** The transform of the frame being painted; the engine captures it as the frame starts. */
export const fxFrame = new FxFrame();

export function clamp01(v: number): number {
  return Math.min(Math.max(v, 0), 1);
}

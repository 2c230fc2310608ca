/**
 * What every scene draws with: the fill and stroke paints, a few path shapes, the glow, the flame,
 * the crescent, particle figures and the cached bold text.
 *
 * Writing a scene: a draw function of scenes/index.ts gets the context, the scene (its `items`,
 * `params`, `name`) and the environment it draws in, whose `w`, `h`, `top`, `t` and `dark` are the
 * screen's in full mode and the virtual 640 × 420 box's (or the doubled screen's in the top band)
 * otherwise: draw in those coordinates and never ask which mode is on. Set the paint before every
 * fill or stroke (`fillWith`, `strokeWith`): they also set the opacity, which is the colour's own
 * unless one is given. Save and restore around any translate, rotate, scale or clip, or place each
 * figure with `fxFrame.place` and end with `fxFrame.reset`: in every mode fxFrame holds the scene's
 * own base transform while it draws. Colours are made once at module level with
 * `FxColor.argb(0xAARRGGBB)` or read from params with `fxColor`.
 * Nothing here allocates while drawing except the text cache on a miss.
 */
import { FONT_FAMILY } from '../v4_theme';
import { _P, clamp01, FX_WHITE, FxColor, type FxEnv } from './fx_core';
import type { FxParams } from './fx_def';
import { FxShapes } from './fx_shapes';

export const TAU = Math.PI * 2;

export const GOLD = FxColor.argb(0xfffbbf24);
export const WHITE = FX_WHITE;
const FLAME_STOPS = [FxColor.argb(0xfffde68a), FxColor.argb(0xfff59e0b), FxColor.argb(0xffea580c)];

// ---- paints ----

/** The fill paint in `c`, at opacity `opacity` when given (the colour's own replaced), else at its own. */
export function fillWith(ctx: CanvasRenderingContext2D, c: FxColor, opacity = c.a): void {
  ctx.fillStyle = c.css;
  ctx.globalAlpha = clamp01(opacity);
}

/** The stroke paint: rounded caps, `width`, colour and opacity as `fillWith`. */
export function strokeWith(ctx: CanvasRenderingContext2D, c: FxColor, width: number, opacity = c.a): void {
  ctx.strokeStyle = c.css;
  ctx.globalAlpha = clamp01(opacity);
  ctx.lineWidth = width;
  ctx.lineCap = 'round';
}

// ---- shapes, each filled or stroked with the paint set last ----

export function disc(ctx: CanvasRenderingContext2D, x: number, y: number, r: number): void {
  ctx.beginPath();
  ctx.arc(x, y, Math.max(r, 0), 0, TAU);
  ctx.fill();
}

export function circle(ctx: CanvasRenderingContext2D, x: number, y: number, r: number): void {
  ctx.beginPath();
  ctx.arc(x, y, Math.max(r, 0), 0, TAU);
  ctx.stroke();
}

/** The ellipse of `w` × `h` centred on (x, y). */
export function oval(ctx: CanvasRenderingContext2D, x: number, y: number, w: number, h: number): void {
  ctx.beginPath();
  ctx.ellipse(x, y, Math.abs(w) / 2, Math.abs(h) / 2, 0, 0, TAU);
  ctx.fill();
}

/** The ellipse filling the rectangle (l, t)–(r, b). */
export function ovalIn(ctx: CanvasRenderingContext2D, l: number, t: number, r: number, b: number): void {
  oval(ctx, (l + r) / 2, (t + b) / 2, r - l, b - t);
}

/** The rectangle (l, t)–(r, b). */
export function rectLTRB(ctx: CanvasRenderingContext2D, l: number, t: number, r: number, b: number): void {
  ctx.fillRect(l, t, r - l, b - t);
}

/** A closed polygon through x0, y0, x1, y1, …. */
export function polygon(ctx: CanvasRenderingContext2D, ...xy: number[]): void {
  ctx.beginPath();
  ctx.moveTo(xy[0]!, xy[1]!);
  for (let i = 2; i < xy.length; i += 2) ctx.lineTo(xy[i]!, xy[i + 1]!);
  ctx.closePath();
  ctx.fill();
}

export function line(ctx: CanvasRenderingContext2D, x0: number, y0: number, x1: number, y1: number): void {
  ctx.beginPath();
  ctx.moveTo(x0, y0);
  ctx.lineTo(x1, y1);
  ctx.stroke();
}

/** The open polyline through (x, dy + y) of every element. */
export function polyline(ctx: CanvasRenderingContext2D, items: readonly _P[], dy: number): void {
  if (items.length === 0) return;
  ctx.beginPath();
  ctx.moveTo(items[0]!.x, dy + items[0]!.y);
  for (let i = 1; i < items.length; i++) ctx.lineTo(items[i]!.x, dy + items[i]!.y);
  ctx.stroke();
}

const figure = new _P();

/** Particle figure `name` (fx_shapes) of size `size` around the current origin. */
export function shape(
  ctx: CanvasRenderingContext2D,
  name: string,
  size: number,
  c: FxColor,
  opacity: number,
): void {
  figure.r = size;
  FxShapes.draw(name, ctx, figure, c, opacity);
}

// ---- glow and flame ----

// Gradients belong to the context that made them: one unit gradient per context and colour, scaled
// to each glow, so drawing makes none.
const glowGradients = new WeakMap<CanvasRenderingContext2D, Map<FxColor, CanvasGradient>>();

function unitGlow(ctx: CanvasRenderingContext2D, c: FxColor): CanvasGradient {
  let byColor = glowGradients.get(ctx);
  if (!byColor) {
    byColor = new Map();
    glowGradients.set(ctx, byColor);
  }
  let gradient = byColor.get(c);
  if (!gradient) {
    gradient = ctx.createRadialGradient(0, 0, 0, 0, 0, 1);
    gradient.addColorStop(0, c.cssAt(1));
    gradient.addColorStop(1, c.cssAt(0));
    byColor.set(c, gradient);
  }
  return gradient;
}

/** A radial glow disc fading from `c` at `opacity` to nothing at `radius`; none when the budget forbids glows. */
export function glow(
  ctx: CanvasRenderingContext2D,
  env: FxEnv,
  x: number,
  y: number,
  c: FxColor,
  radius: number,
  opacity: number,
): void {
  if (!env.budget.glow || radius <= 0) return;
  ctx.fillStyle = unitGlow(ctx, c);
  ctx.globalAlpha = clamp01(opacity);
  ctx.translate(x, y);
  ctx.scale(radius, radius);
  ctx.beginPath();
  ctx.arc(0, 0, 1, 0, TAU);
  ctx.fill();
  ctx.scale(1 / radius, 1 / radius);
  ctx.translate(-x, -y);
}

const flameGradients = new WeakMap<CanvasRenderingContext2D, CanvasGradient>();

function flameGradient(ctx: CanvasRenderingContext2D): CanvasGradient {
  let gradient = flameGradients.get(ctx);
  if (!gradient) {
    gradient = ctx.createLinearGradient(0, -20, 0, 2);
    gradient.addColorStop(0, FLAME_STOPS[0]!.css);
    gradient.addColorStop(0.55, FLAME_STOPS[1]!.css);
    gradient.addColorStop(1, FLAME_STOPS[2]!.css);
    flameGradients.set(ctx, gradient);
  }
  return gradient;
}

/** A flame with its glow at the current origin, 22 high before `scale`, stretched upwards by `stretch`. */
export function flame(ctx: CanvasRenderingContext2D, env: FxEnv, stretch: number, scale: number): void {
  ctx.save();
  ctx.scale(scale, scale * stretch);
  glow(ctx, env, 0, -8, GOLD, 22, 0.7);
  ctx.fillStyle = flameGradient(ctx);
  ctx.globalAlpha = 1;
  ctx.beginPath();
  ctx.moveTo(0, -20);
  ctx.quadraticCurveTo(7, -8, 0, 2);
  ctx.quadraticCurveTo(-7, -8, 0, -20);
  ctx.closePath();
  ctx.fill();
  ctx.restore();
}

// ---- crescent ----

/**
 * The moon of radius r at (x, y) less the disc of 0.86·r at (x + 0.42·r, y − 0.24·r), with a star
 * when asked. The cut-out reaches beyond the moon, so an even-odd fill of both discs would paint
 * that overhang; instead the moon is filled through a clip that leaves the cut-out disc out.
 */
export function crescent(
  ctx: CanvasRenderingContext2D,
  env: FxEnv,
  x: number,
  y: number,
  withStar: boolean,
  r: number,
): void {
  if (r <= 0) return;
  glow(ctx, env, x, y, GOLD, 2.3 * r, 0.45);
  ctx.save();
  ctx.beginPath();
  // The square runs clockwise and the cut-out counter-clockwise, so under the non-zero rule the
  // cut-out's winding number is 0 where it overlaps the moon.
  ctx.rect(x - r, y - r, 2 * r, 2 * r);
  ctx.moveTo(x + 0.42 * r + 0.86 * r, y - 0.24 * r);
  ctx.arc(x + 0.42 * r, y - 0.24 * r, 0.86 * r, 0, -TAU, true);
  ctx.closePath();
  ctx.clip();
  fillWith(ctx, GOLD);
  disc(ctx, x, y, r);
  ctx.restore();
  if (!withStar) return;
  ctx.save();
  ctx.translate(x + 0.9 * r, y - 0.6 * r);
  shape(ctx, 'star', 0.28 * r, GOLD, 1);
  ctx.restore();
}

// ---- text ----

/** A text laid out once: its font, paint and wrapped lines. */
export interface Paragraph {
  readonly font: string;
  readonly css: string;
  readonly opacity: number;
  readonly lines: readonly string[];
  readonly lineHeight: number;
  readonly height: number;
}

const PARAGRAPH_WIDTH = 400;
/** The cache is emptied whole when it holds more than this many texts as a new one arrives. */
export const GLYPH_CACHE_LIMIT = 40;

/** Laid-out texts by text, size, colour and opacity step. */
export const glyphCache = new Map<string, Paragraph>();

/** Opacity quantised to tenths, halves away from zero, so a pulsing text needs few cache entries. */
export function opacityStep(alpha: number): number {
  return (Math.sign(alpha) * Math.round(Math.abs(alpha) * 10)) / 10;
}

function argbOf(c: FxColor): number {
  return ((Math.round(c.a * 255) << 24) | (c.r << 16) | (c.g << 8) | c.b) >>> 0;
}

function wrap(ctx: CanvasRenderingContext2D, text: string): string[] {
  const lines: string[] = [];
  let current = '';
  for (const word of text.split(' ')) {
    const next = current === '' ? word : `${current} ${word}`;
    if (current !== '' && ctx.measureText(next).width > PARAGRAPH_WIDTH) {
      lines.push(current);
      current = word;
    } else {
      current = next;
    }
  }
  lines.push(current);
  return lines;
}

function paragraphFor(
  ctx: CanvasRenderingContext2D,
  text: string,
  c: FxColor,
  size: number,
  step: number,
): Paragraph {
  const key = `${text}|${size}|${argbOf(c)}|${step}`;
  const cached = glyphCache.get(key);
  if (cached) return cached;
  const font = `700 ${size}px ${FONT_FAMILY}`;
  ctx.font = font;
  const lines = wrap(ctx, text);
  const lineHeight = size * 1.2;
  const paragraph = {
    font,
    css: c.css,
    opacity: clamp01(step),
    lines,
    lineHeight,
    height: lineHeight * lines.length,
  };
  if (glyphCache.size > GLYPH_CACHE_LIMIT) glyphCache.clear();
  glyphCache.set(key, paragraph);
  return paragraph;
}

/** Bold text of `size` in `c` at `alpha` (to a tenth), centred on (x, y). */
export function sceneText(
  ctx: CanvasRenderingContext2D,
  text: string,
  x: number,
  y: number,
  c: FxColor,
  size: number,
  alpha = 1,
): void {
  const p = paragraphFor(ctx, text, c, size, opacityStep(alpha));
  ctx.font = p.font;
  ctx.textAlign = 'center';
  ctx.textBaseline = 'middle';
  ctx.fillStyle = p.css;
  ctx.globalAlpha = p.opacity;
  const top = y - p.height / 2;
  for (let i = 0; i < p.lines.length; i++) ctx.fillText(p.lines[i]!, x, top + p.lineHeight * (i + 0.5));
}

// ---- parameters ----

/** The x of a corner emblem: "left" 70, "center" the middle, anything else 70 from the right. */
export function cornerX(env: FxEnv, params: FxParams): number {
  const where = params.x;
  return where === 'left' ? 70 : where === 'center' ? env.w / 2 : env.w - 70;
}

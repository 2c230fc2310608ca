/**
 * A scene layer: one named picture of a festival. On a wide canvas it draws full size; on a narrow
 * one strip scenes draw at half size in a band under the top inset and the others on a virtual
 * 640 × 420 canvas shrunk into a box in the bottom-right corner, blended at a fixed opacity.
 */
import type { FestiveEngine } from './engine';
import { type _P, FxEnv, FxFrame, type FxLayerRT, fxFrame, NARROW_WIDTH } from './fx_core';
import type { FxParams } from './fx_def';
import { type SceneDef, type SceneKind, sceneDef, sceneKind } from './scenes';

export type SceneMode = 'full' | 'top' | 'box' | 'skip';

/** Height of the top band, screen pixels. */
export const STRIP_BAND = 16;
export const STRIP_SCALE = 0.5;
export const BOX_W = 640;
export const BOX_H = 420;
export const COMPACT_BOX = 92;
export const OTHER_BOX = 112;
/** From the right edge and from the bottom inset. */
export const BOX_MARGIN = 12;
export const BOX_ALPHA = 0xd9 / 255;

/** A new environment of the given size and top inset, bottom 0, with `src`'s time, flags and budget. */
export function copyEnv(src: FxEnv, w: number, h: number, top: number): FxEnv {
  const env = new FxEnv();
  env.w = w;
  env.h = h;
  env.top = top;
  env.bottom = 0;
  env.t = src.t;
  env.hero = src.hero;
  env.dark = src.dark;
  env.budget = src.budget;
  return env;
}

/** The mode of a scene of `kind` in `env`. */
export function modeFor(kind: SceneKind, env: FxEnv): SceneMode {
  if (env.w >= NARROW_WIDTH) return 'full';
  if (kind === 'compact') return 'box';
  if (kind === 'strip') return env.hero ? 'skip' : 'top';
  return env.hero ? 'skip' : 'box';
}

/** An offscreen canvas a boxed scene is drawn on before it is blended onto the overlay. */
export interface SceneSurface {
  readonly ctx: CanvasRenderingContext2D;
  readonly image: CanvasImageSource;
  /** Sets the size in canvas pixels and leaves it transparent. */
  reset(width: number, height: number): void;
}

function canvasSurface(canvas: OffscreenCanvas | HTMLCanvasElement): SceneSurface | null {
  // The offscreen context draws with the same calls; scenes are written against the on-screen one.
  const ctx = canvas.getContext('2d') as CanvasRenderingContext2D | null;
  if (!ctx) return null;
  return {
    ctx,
    image: canvas,
    reset(width, height) {
      if (canvas.width !== width || canvas.height !== height) {
        canvas.width = width;
        canvas.height = height;
      } else {
        ctx.setTransform(1, 0, 0, 1, 0, 0);
        ctx.clearRect(0, 0, width, height);
      }
    },
  };
}

function defaultSurface(): SceneSurface | null {
  if (typeof OffscreenCanvas !== 'undefined') return canvasSurface(new OffscreenCanvas(1, 1));
  if (typeof document !== 'undefined') return canvasSurface(document.createElement('canvas'));
  return null;
}

let makeSurface: () => SceneSurface | null = defaultSurface;

/** Replaces how box surfaces are made (tests pass a recording one); null goes back to the default. */
export function setSceneSurface(make: (() => SceneSurface | null) | null): void {
  makeSurface = make ?? defaultSurface;
}

// The engine's frame transform, kept while a scene in the band or box captures its own.
const heldFrame = new FxFrame();

function copyFrame(from: FxFrame, to: FxFrame): void {
  to.a = from.a;
  to.b = from.b;
  to.c = from.c;
  to.d = from.d;
  to.e = from.e;
  to.f = from.f;
}

export class _Scene implements FxLayerRT {
  readonly name: string;
  readonly params: FxParams;
  readonly engine: FestiveEngine;
  items: _P[] = [];
  /** Its own environment in the band and the box. */
  inner: FxEnv | null = null;
  mode: SceneMode = 'full';
  readonly kind: SceneKind;
  private readonly def: SceneDef | null;
  // The boxed scene's own surface, kept between frames: see `tickBox`.
  private boxSurface: SceneSurface | null = null;
  private boxSurfaceKey = -1;
  private boxRedraw = true;
  private boxDt = 0;

  constructor(name: string, params: FxParams, engine: FestiveEngine) {
    this.name = name;
    this.params = params;
    this.engine = engine;
    this.kind = sceneKind(name);
    this.def = sceneDef(name);
  }

  _modeFor(env: FxEnv): SceneMode {
    return modeFor(this.kind, env);
  }

  get _boxSize(): number {
    return this.kind === 'compact' ? COMPACT_BOX : OTHER_BOX;
  }

  layout(env: FxEnv): void {
    this.mode = this._modeFor(env);
    switch (this.mode) {
      case 'top':
        this.inner = copyEnv(env, 2 * env.w, 2 * env.h, 2 * env.top);
        this._layoutIn(this.inner);
        break;
      case 'box':
        this.inner = copyEnv(env, BOX_W, BOX_H, 0);
        this._layoutIn(this.inner);
        break;
      case 'skip':
        this.inner = null;
        this.items = [];
        break;
      case 'full':
        this.inner = null;
        this._layoutIn(env);
        break;
    }
  }

  _layoutIn(env: FxEnv): void {
    this.items = this.def?.layout?.(this, env) ?? [];
  }

  _tickIn(env: FxEnv, ctx: CanvasRenderingContext2D, dt: number): void {
    this.def?.draw(ctx, this, env, dt);
  }

  tick(env: FxEnv, ctx: CanvasRenderingContext2D, dt: number): void {
    if (this._modeFor(env) !== this.mode) this.layout(env);
    const inner = this.inner;
    if (this.mode === 'skip' || !this.def) return;
    if (this.mode === 'full' || !inner) {
      this._tickIn(env, ctx, dt);
      return;
    }
    inner.t = env.t;
    inner.dark = env.dark;
    inner.budget = env.budget;
    inner.hero = env.hero;
    if (this.mode === 'top') this.tickTop(env, inner, ctx, dt);
    else this.tickBox(env, inner, ctx, dt);
  }

  private tickTop(env: FxEnv, inner: FxEnv, ctx: CanvasRenderingContext2D, dt: number): void {
    ctx.save();
    ctx.beginPath();
    ctx.rect(0, env.top, env.w, STRIP_BAND);
    ctx.clip();
    ctx.scale(STRIP_SCALE, STRIP_SCALE);
    this.drawFramed(inner, ctx, dt);
    ctx.restore();
  }

  private tickBox(env: FxEnv, inner: FxEnv, ctx: CanvasRenderingContext2D, dt: number): void {
    const s = this._boxSize;
    const k = s / BOX_W;
    const boxH = BOX_H * k;
    const left = env.w - BOX_MARGIN - s;
    const boxTop = env.h - env.bottom - BOX_MARGIN - boxH;
    // The box in canvas pixels, at the overlay's own resolution.
    const m = ctx.getTransform();
    const ratio = Math.hypot(m.a, m.b) || 1;
    const pw = Math.max(1, Math.ceil(s * ratio));
    const ph = Math.max(1, Math.ceil(boxH * ratio));
    const key = pw * 100_000 + ph;
    if (key !== this.boxSurfaceKey) {
      this.boxSurface = makeSurface();
      this.boxSurfaceKey = key;
      this.boxRedraw = true;
    }
    const surface = this.boxSurface;
    if (!surface) {
      // Without an offscreen canvas the scene is drawn straight on, clipped but not blended.
      ctx.save();
      ctx.beginPath();
      ctx.rect(left, boxTop, s, boxH);
      ctx.clip();
      ctx.translate(left, boxTop);
      ctx.scale(k, k);
      this.drawFramed(inner, ctx, dt);
      ctx.restore();
      return;
    }
    // The box is a thumbnail of 92 or 112 px: it is drawn every second frame and blended every
    // frame, and a skipped frame's time is carried into the next drawing, so nothing moves slower.
    this.boxDt += dt;
    if (this.boxRedraw) {
      const off = surface.ctx;
      surface.reset(pw, ph);
      off.save();
      off.setTransform(ratio * k, 0, 0, ratio * k, 0, 0);
      off.beginPath();
      off.rect(0, 0, BOX_W, BOX_H);
      off.clip();
      this.drawFramed(inner, off, this.boxDt);
      off.restore();
      this.boxDt = 0;
    }
    this.boxRedraw = !this.boxRedraw;
    ctx.save();
    ctx.globalAlpha = BOX_ALPHA;
    ctx.drawImage(surface.image, 0, 0, pw, ph, left, boxTop, pw / ratio, ph / ratio);
    ctx.restore();
  }

  // Scenes may place figures with `fxFrame`, which must then hold their own base transform.
  private drawFramed(inner: FxEnv, ctx: CanvasRenderingContext2D, dt: number): void {
    copyFrame(fxFrame, heldFrame);
    fxFrame.capture(ctx);
    this._tickIn(inner, ctx, dt);
    copyFrame(heldFrame, fxFrame);
  }
}

/**
 * Plays one catalogue entry as animated layers on a transparent canvas, with the engine's own
 * rockets, sparks, tap rings, tap pieces and lightning flash drawn over them.
 */
import { fxDefFor } from './catalogue';
import {
  _colors,
  _num,
  _P,
  _pick,
  _rnd,
  _rng,
  clamp01,
  FX_WHITE,
  type FxBudget,
  FxColor,
  FxEnv,
  type FxLayerRT,
  fxFrame,
} from './fx_core';
import type { FxDef, FxLayer } from './fx_def';
import { FxShapes } from './fx_shapes';
import { _Clouds, _Field, _Fireworks, _Rain, _Splash, _Twinkle, SPLASH_HUES } from './layers';
import { _Scene } from './scene';

const TAU = Math.PI * 2;

/** One spark. */
export interface _Burst {
  x: number;
  y: number;
  vx: number;
  vy: number;
  life: number;
  maxLife: number;
  color: FxColor;
}

export interface _Rocket {
  x: number;
  y: number;
  targetY: number;
  vy: number;
  /** Degrees. */
  hue: number;
  /** Its colour, made when first drawn. */
  color: FxColor | null;
}

/** An expanding tap ring. */
export interface _Ring {
  x: number;
  y: number;
  r: number;
  /** Growth of the radius, px/s. */
  speed: number;
  life: number;
  maxLife: number;
  width: number;
  color: FxColor;
}

/** One tap piece. */
export interface _Pop {
  x: number;
  y: number;
  vx: number;
  vy: number;
  r: number;
  rot: number;
  /** Rad/s. */
  spin: number;
  life: number;
  maxLife: number;
  w: number;
  h: number;
  shape: string;
  color: FxColor;
}

const SPARK_LIFE = 1.6;
const POP_LIFE = 1.05;
/** Taps are ignored while more pieces than this are alive. */
export const MAX_POPS = 320;

const GOLD = FxColor.argb(0xfffbbf24);
const RAIN_BLUE = FxColor.argb(0xff60a5fa);
const STAR_COLORS = [GOLD, FxColor.argb(0xfffde68a), FxColor.argb(0xfff59e0b)];
// Field shapes too large for a tap piece burst as dots.
const DOT_SHAPES = new Set(['balloon', 'cap', 'skylantern', 'kiteS', 'kite', 'feather']);

/** Random spark hue. */
export const HUE_RANDOM = -1;
/** A hue of the splash palette. */
export const HUE_SPLASH = -2;

/** What a tap on the running effect produces. */
export class _ClickSpec {
  shapes: string[] = [];
  colors: FxColor[] = [];
  rMin = 2;
  rMax = 5;
  /** Null: no sparks; `HUE_RANDOM`, `HUE_SPLASH` or a hue in degrees. */
  hue: number | null = null;
  rain = false;
  /** Pieces per tap before the narrow factor and the cap. */
  count = 16;
  /** Ring colour. */
  color: FxColor = GOLD;

  /** From all layers of the entry, kept or not. */
  static derive(def: FxDef): _ClickSpec {
    const spec = new _ClickSpec();
    for (const { kind, params } of def.layers) {
      if (kind === 'fall' || kind === 'rise' || kind === 'drift') {
        const shape = typeof params.shape === 'string' ? params.shape : 'flake';
        spec.colors.push(..._colors(params.colors, [FX_WHITE]));
        if (DOT_SHAPES.has(shape)) {
          spec.shapes.push('dot');
        } else {
          spec.shapes.push(shape);
          spec.rMin = _num(params.rMin, 2);
          spec.rMax = _num(params.rMax, 5);
        }
      } else if (kind === 'fireworks') {
        spec.hue = params.hue === undefined ? HUE_RANDOM : typeof params.hue === 'number' ? params.hue : 0;
      } else if (kind === 'splash' || kind === 'clouds') {
        spec.hue = HUE_SPLASH;
      } else if (kind === 'rain') {
        spec.rain = true;
      }
    }
    if (spec.shapes.length === 0 && spec.hue === null && !spec.rain) {
      spec.shapes = ['star'];
      spec.colors.push(...STAR_COLORS);
    }
    spec.color = spec.rain ? RAIN_BLUE : (spec.colors[0] ?? GOLD);
    spec.count = def.calm ? 8 : 16;
    return spec;
  }
}

const LAYER_COST: Readonly<Record<string, number>> = {
  twinkle: 1,
  fall: 2,
  rise: 2,
  drift: 2,
  scene: 3,
  rain: 4,
  fireworks: 5,
  splash: 5,
  clouds: 6,
};
const UNKNOWN_COST = 9;

/** The layers an effect keeps under `maxLayers`: the cheapest, earlier first among equals, in entry order. */
export function keptLayers(layers: readonly FxLayer[], maxLayers: number): FxLayer[] {
  if (maxLayers >= layers.length) return [...layers];
  const cost = (layer: FxLayer) => LAYER_COST[layer.kind] ?? UNKNOWN_COST;
  const chosen = new Set(
    layers
      .map((layer, index) => ({ layer, index }))
      .sort((a, b) => cost(a.layer) - cost(b.layer) || a.index - b.index)
      .slice(0, Math.max(maxLayers, 0))
      .map(({ index }) => index),
  );
  return layers.filter((_, index) => chosen.has(index));
}

export class FestiveEngine {
  readonly env = new FxEnv();
  layers: FxLayerRT[] = [];
  bursts: _Burst[] = [];
  rockets: _Rocket[] = [];
  pops: _Pop[] = [];
  rings: _Ring[] = [];
  /** Lightning flash strength. */
  flash = 0;
  effect: string | null = null;
  click: _ClickSpec | null = null;
  laidOut = false;
  /**
   * The canvas transform `paint` is called with, when it is known to be a plain scale by this
   * ratio: reading the transform back from the canvas costs more than a frame's particles of a kind.
   */
  pixelRatio: number | null = null;
  // The figure of a tap piece, refilled for each one drawn.
  private readonly piece = new _P();

  get running(): boolean {
    return this.effect !== null && this.layers.length > 0;
  }

  set budget(budget: FxBudget) {
    this.env.budget = budget;
  }

  /** Plays the catalogue entry of `key`; a key outside the catalogue leaves the engine stopped. */
  start(key: string): void {
    this.stop();
    const def = fxDefFor(key);
    if (!def) return;
    this.effect = key;
    this.env.t = 0;
    for (const layer of keptLayers(def.layers, this.env.budget.maxLayers)) {
      const runtime = this.build(layer);
      if (runtime) this.layers.push(runtime);
    }
    this.click = _ClickSpec.derive(def);
    this.laidOut = false;
  }

  stop(): void {
    this.effect = null;
    this.layers = [];
    this.bursts = [];
    this.rockets = [];
    this.pops = [];
    this.rings = [];
    this.flash = 0;
    this.click = null;
  }

  /** Stores the geometry; the layers make new particles when it changed or none were made yet. */
  layout(w: number, h: number, dark: boolean, hero: boolean, top: number, bottom: number): void {
    const env = this.env;
    const changed =
      !this.laidOut ||
      w !== env.w ||
      h !== env.h ||
      top !== env.top ||
      bottom !== env.bottom ||
      hero !== env.hero;
    env.w = w;
    env.h = h;
    env.top = top;
    env.bottom = bottom;
    env.hero = hero;
    env.dark = dark;
    if (!changed) return;
    for (const layer of this.layers) layer.layout(env);
    this.laidOut = true;
  }

  /** One step of `dt` seconds for rockets, sparks, rings, pieces and the flash; layers move while painting. */
  tick(dt: number): void {
    this.env.t += dt;
    const narrow = this.env.narrow;
    const { rockets, bursts, rings, pops } = this;
    for (let i = rockets.length - 1; i >= 0; i--) {
      const rocket = rockets[i]!;
      rocket.y += rocket.vy * dt;
      rocket.vy += 260 * dt;
      if (rocket.y <= rocket.targetY || rocket.vy > -20) {
        this.explode(narrow ? 30 : 48, rocket.x, rocket.y, rocket.hue, 170);
        rockets.splice(i, 1);
      }
    }
    const sparkDrag = 1 - 1.6 * dt;
    for (let i = bursts.length - 1; i >= 0; i--) {
      const spark = bursts[i]!;
      spark.life -= dt;
      if (spark.life <= 0) {
        bursts.splice(i, 1);
        continue;
      }
      spark.vx *= sparkDrag;
      spark.vy = spark.vy * sparkDrag + 90 * dt;
      spark.x += spark.vx * dt;
      spark.y += spark.vy * dt;
    }
    for (let i = rings.length - 1; i >= 0; i--) {
      const ring = rings[i]!;
      ring.life -= dt;
      if (ring.life > 0) ring.r += ring.speed * dt;
      else rings.splice(i, 1);
    }
    for (let i = pops.length - 1; i >= 0; i--) {
      const pop = pops[i]!;
      pop.life -= dt;
      if (pop.life <= 0) {
        pops.splice(i, 1);
        continue;
      }
      pop.vx *= 1 - 2 * dt;
      pop.vy = pop.vy * (1 - 1.2 * dt) + 170 * dt;
      pop.x += pop.vx * dt;
      pop.y += pop.vy * dt;
      pop.rot += pop.spin * dt;
    }
    if (this.flash > 0) this.flash -= 1.4 * dt;
  }

  /** Draws one frame below the top inset; the layers advance by `dt` as they draw. */
  paint(ctx: CanvasRenderingContext2D, w: number, h: number, dt: number): void {
    if (!this.running) return;
    const env = this.env;
    ctx.save();
    ctx.beginPath();
    ctx.rect(0, env.top, w, h - env.top);
    ctx.clip();
    if (this.pixelRatio === null) fxFrame.capture(ctx);
    else fxFrame.scaleTo(this.pixelRatio);
    for (const layer of this.layers) layer.tick(env, ctx, dt);
    fxFrame.reset(ctx);

    ctx.globalAlpha = 0.9;
    for (const rocket of this.rockets) {
      rocket.color ??= FxColor.hsl(rocket.hue, 0.9, 0.7);
      ctx.fillStyle = rocket.color.css;
      ctx.beginPath();
      ctx.arc(rocket.x, rocket.y, 2.2, 0, TAU);
      ctx.fill();
    }
    for (const spark of this.bursts) {
      ctx.fillStyle = spark.color.css;
      ctx.globalAlpha = Math.round(255 * clamp01((spark.life / SPARK_LIFE) * 1.4)) / 255;
      ctx.beginPath();
      ctx.arc(spark.x, spark.y, 2, 0, TAU);
      ctx.fill();
    }
    for (const ring of this.rings) {
      ctx.strokeStyle = ring.color.css;
      ctx.globalAlpha = clamp01((ring.life * 0.7) / ring.maxLife);
      ctx.lineWidth = ring.width;
      ctx.beginPath();
      ctx.arc(ring.x, ring.y, ring.r, 0, TAU);
      ctx.stroke();
    }
    const piece = this.piece;
    for (const pop of this.pops) {
      piece.r = pop.r;
      piece.rot = pop.rot;
      piece.w = pop.w;
      piece.h = pop.h;
      fxFrame.place(ctx, pop.x, pop.y, pop.rot);
      FxShapes.draw(pop.shape, ctx, piece, pop.color, clamp01((pop.life / POP_LIFE) * 1.5));
    }
    fxFrame.reset(ctx);
    if (this.flash > 0) {
      ctx.globalAlpha = Math.min(0.14, this.flash);
      ctx.fillStyle = FX_WHITE.css;
      ctx.fillRect(0, 0, w, h);
    }
    ctx.restore();
  }

  /** A tap at (x, y): pieces of the effect's figures, sparks where it has them, and a ring. */
  burst(x: number, y: number): void {
    const click = this.click;
    if (!this.running || !click || this.pops.length > MAX_POPS) return;
    const narrow = this.env.narrow;
    const maxTap = this.env.budget.maxTap;
    const pieces = Math.min(Math.round(click.count * (narrow ? 0.75 : 1)), maxTap);
    if (click.shapes.length > 0) {
      for (let i = 0; i < pieces; i++) {
        const angle = TAU * _rng();
        const speed = 50 + _rng() * 140;
        const grow = _rng();
        const shape = _pick(click.shapes, 'dot');
        const color = _pick(click.colors, click.color);
        const rot = 6.28 * _rng();
        const spin = 14 * _rng() - 7;
        const life = 0.55 + _rng() * 0.5;
        const w = 5 + _rng() * 4;
        const h = 3 + _rng() * 2;
        this.pops.push({
          x,
          y,
          vx: Math.cos(angle) * speed,
          vy: Math.sin(angle) * speed - 50,
          r: (click.rMin + grow * (click.rMax - click.rMin)) * 0.9,
          rot,
          spin,
          life,
          maxLife: POP_LIFE,
          w,
          h,
          shape,
          color,
        });
      }
    }
    if (click.hue !== null) {
      const hue =
        click.hue === HUE_RANDOM
          ? _rnd(0, 360)
          : click.hue === HUE_SPLASH
            ? _pick(SPLASH_HUES, 0)
            : click.hue;
      this.explode(Math.min(narrow ? 14 : 24, maxTap), x, y, hue, 150);
    }
    const rain = click.rain;
    this.rings.push({
      x,
      y,
      r: 6,
      speed: rain ? 110 : 160,
      life: 0.5,
      maxLife: 0.5,
      width: rain ? 1.5 : 2.2,
      color: click.color,
    });
    if (rain) {
      this.rings.push({ x, y, r: 2, speed: 80, life: 0.7, maxLife: 0.7, width: 1.2, color: click.color });
    }
  }

  /** `count` sparks flying out of (x, y) around `hue`, at speeds up to `speedMax`. */
  explode(count: number, x: number, y: number, hue: number, speedMax: number): void {
    for (let i = 0; i < count; i++) {
      const angle = TAU * _rng();
      const speed = 40 + _rng() * (speedMax - 40);
      const life = 0.9 + _rng() * 0.7;
      const sparkHue = hue + _rng() * 36 - 18;
      const lightness = 0.55 + _rng() * 0.15;
      this.bursts.push({
        x,
        y,
        vx: Math.cos(angle) * speed,
        vy: Math.sin(angle) * speed,
        life,
        maxLife: SPARK_LIFE,
        color: FxColor.hsl(sparkHue, 0.95, lightness),
      });
    }
  }

  private build(layer: FxLayer): FxLayerRT | null {
    const { kind, params } = layer;
    switch (kind) {
      case 'twinkle':
        return new _Twinkle(params);
      case 'fall':
      case 'rise':
      case 'drift':
        return new _Field(kind, params);
      case 'scene':
        return new _Scene(typeof params.name === 'string' ? params.name : '', params, this);
      case 'rain':
        return new _Rain(params, this);
      case 'fireworks':
        return new _Fireworks(params, this);
      case 'splash':
        return new _Splash(this);
      case 'clouds':
        return new _Clouds(params);
      default:
        return null;
    }
  }
}

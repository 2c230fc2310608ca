/** The particle layers: fall, rise and drift fields, twinkling dots, clouds, rain, fireworks and splashes. */
import type { FestiveEngine } from './engine';
import {
  _bool,
  _colors,
  _int,
  _num,
  _P,
  _pick,
  _rnd,
  _rng,
  clamp01,
  FX_WHITE,
  FxColor,
  type FxEnv,
  type FxLayerRT,
  fxColor,
  fxFrame,
} from './fx_core';
import type { FxParams } from './fx_def';
import { FxShapes } from './fx_shapes';

const TAU = Math.PI * 2;

/** The hues of splash bursts, in degrees. */
export const SPLASH_HUES: readonly number[] = [330, 210, 50, 150, 25, 270];

/** Fireworks launch nothing while this many sparks are alive. */
export const FIREWORKS_SPARK_CAP = 260;
/** Splashes burst nothing while this many sparks are alive. */
export const SPLASH_SPARK_CAP = 200;

/** "count" × density, rounded, then kept within the kind's limits. */
function particleCount(env: FxEnv, params: FxParams, fallback: number, least: number, most: number): number {
  // The limits apply after the density, so a count of 0 still yields the least number, and a small
  // screen can't thin a layer below it.
  const n = Math.round(_int(params.count, fallback) * env.density);
  return Math.min(Math.max(n, least), most);
}

/**
 * Whether a figure around (x, y) may show. Figures reach at most a few sizes from their centre (the
 * kite's tail 3.2 × r, a balloon's string 54 px below it), so one beyond this margin is clipped anyway.
 */
function onScreen(env: FxEnv, p: _P): boolean {
  // A particle with r = 5 is still drawn up to 80 px outside. A figure that reaches further than
  // this would pop in and out at the edges.
  const reach = 4 * p.r + 60;
  return p.y > env.top - reach && p.y < env.h + reach && p.x > -reach && p.x < env.w + reach;
}

export type FieldKind = 'fall' | 'rise' | 'drift';

/** Falling, rising or sideways-drifting figures of one shape. */
export class _Field implements FxLayerRT {
  readonly kind: FieldKind;
  readonly params: FxParams;
  ps: _P[] = [];
  private _colors: readonly FxColor[] | null = null;
  private _shape: string | null = null;
  // Replacements draw a whole particle's random numbers but keep only its position.
  private readonly spare = new _P();

  constructor(kind: FieldKind, params: FxParams) {
    this.kind = kind;
    this.params = params;
  }

  get colors(): readonly FxColor[] {
    // Parsed once at first use and then kept, so every particle picks from the same colour
    // objects. Later changes to params.colors have no effect, unlike sway or twinkle, which each
    // tick reads again.
    this._colors ??= _colors(this.params.colors, [FX_WHITE]);
    return this._colors;
  }

  get shape(): string {
    this._shape ??= typeof this.params.shape === 'string' ? this.params.shape : 'flake';
    return this._shape;
  }

  /**
   * Starts over with a new list, so laying out again loses the positions of the old particles.
   * Until the first call, tick has nothing to move.
   */
  layout(env: FxEnv): void {
    const n = particleCount(env, this.params, 60, 6, 160);
    this.ps = [];
    for (let i = 0; i < n; i++) {
      const p = new _P();
      this.make(env, p, true);
      this.ps.push(p);
    }
  }

  /** Fills `p` with a new particle; `initial` spreads it over the screen instead of its entry edge. */
  make(env: FxEnv, p: _P, initial: boolean): void {
    const { params } = this;
    const k = env.narrow ? 0.65 : 1;
    // The random numbers are drawn in a fixed order; under a seeded source, moving one of these
    // lines changes the values of the fields after it.
    p.x = _rnd(0, env.w);
    p.r = _rnd(_num(params.rMin, 2), _num(params.rMax, 5)) * k;
    p.ph = _rnd(0, 6.28);
    p.rot = _rnd(0, 6.28);
    const spin = _num(params.spin, 0);
    p.vr = _rnd(-spin, spin);
    p.c = _pick(this.colors, FX_WHITE);
    p.a = _rnd(_num(params.aMin, 0.6), _num(params.aMax, 1)) * (env.narrow ? 0.7 : 1);
    p.w = _rnd(6, 11) * k;
    p.h = _rnd(3, 6) * k;
    const speed = _rnd(_num(params.vMin, 20), _num(params.vMax, 60));
    if (this.kind === 'fall') {
      // Starting between −h and h leaves about half of the particles above the screen, so they
      // come in gradually instead of all at once.
      p.y = initial ? _rnd(-env.h, env.h) : _rnd(-40, -10);
      p.vy = speed;
    } else if (this.kind === 'rise') {
      p.y = initial ? _rnd(0, env.h + 200) : env.h + _rnd(20, 120);
      p.vy = -speed;
    } else {
      // Drift ignores initial: its particles wrap round sideways and are never replaced, so this
      // runs only during layout.
      p.y = _rnd(env.top, env.h);
      p.vy = _rnd(-8, 8);
      p.vx = _rnd(_num(params.vMin, 10), _num(params.vMax, 30)) * (_bool(params.left, false) ? -1 : 1);
    }
  }

  tick(env: FxEnv, ctx: CanvasRenderingContext2D, dt: number): void {
    const { params, kind, spare } = this;
    const sway = _num(params.sway, 18);
    const swaySpeed = _num(params.swaySpeed, 0.9);
    // Round figures look the same turned, so they skip the transform per particle.
    const rotate = _bool(params.rotate, true) && !FxShapes.round(this.shape);
    const twinkle = _bool(params.twinkle, false);
    const figure = FxShapes.figure(this.shape);
    const t = env.t;
    fxFrame.reset(ctx);
    for (const p of this.ps) {
      p.y += p.vy * dt;
      // The sway is a speed, not an offset: 18 px/s at 0.9 rad/s swings a particle about 18 / 0.9
      // = 20 px to each side. The phase ph keeps particles from swaying in step.
      p.x += p.vx * dt + Math.sin(t * swaySpeed + p.ph) * sway * dt;
      p.rot += p.vr * dt;
      // Both limits lie beyond the screen edge, so small figures are out of sight when they jump.
      if ((kind === 'fall' && p.y > env.h + 30) || (kind === 'rise' && p.y < env.top - 90)) {
        // Filling the spare and copying only its place lets the particle keep its size, colour,
        // opacity and speed.
        this.make(env, spare, false);
        p.x = spare.x;
        p.y = spare.y;
      }
      if (kind === 'drift') {
        if (p.x > env.w + 60) p.x = -60;
        else if (p.x < -60) p.x = env.w + 60;
      } else if (p.x < -20) p.x = env.w + 20;
      else if (p.x > env.w + 20) p.x = -20;
      // Comes after the movement, so hidden particles keep moving and can enter the screen later.
      if (!onScreen(env, p)) continue;
      // Twinkling varies the opacity between half and all of p.a.
      const alpha = twinkle ? p.a * (Math.abs(Math.sin(3 * t + p.ph)) * 0.5 + 0.5) : p.a;
      if (rotate) {
        // A turned figure is drawn at the origin of its own transform; the other branch passes the
        // position instead, and one transform serves all particles.
        fxFrame.place(ctx, p.x, p.y, p.rot);
        figure(ctx, p, p.c, alpha);
      } else {
        figure(ctx, p, p.c, alpha, p.x, p.y);
      }
    }
    // Only the turned branch leaves a particle's transform behind, which would displace whatever
    // is drawn next.
    if (rotate) fxFrame.reset(ctx);
  }
}

const TWINKLE_DARK = FxColor.argb(0xfffde68a);
const TWINKLE_LIGHT = FxColor.argb(0xfff59e0b);

/** Fixed dots in a band under the top inset, pulsing. */
export class _Twinkle implements FxLayerRT {
  readonly params: FxParams;
  ps: _P[] = [];

  constructor(params: FxParams) {
    this.params = params;
  }

  layout(env: FxEnv): void {
    const n = particleCount(env, this.params, 40, 8, 120);
    const band = (env.h - env.top) * _num(this.params.band, 0.6);
    this.ps = [];
    for (let i = 0; i < n; i++) {
      const x = _rnd(0, env.w);
      const y = _rnd(env.top, env.top + band);
      // Here vr is the pulse speed in radians per second, not a rotation.
      this.ps.push(new _P({ x, y, r: _rnd(0.8, 2.2), ph: _rnd(0, 6.28), vr: _rnd(1.5, 3.5) }));
    }
  }

  tick(env: FxEnv, ctx: CanvasRenderingContext2D): void {
    const { color } = this.params;
    // Chosen on each tick, so a change of theme shows at once without a new layout.
    ctx.fillStyle = (color === undefined ? (env.dark ? TWINKLE_DARK : TWINKLE_LIGHT) : fxColor(color)).css;
    for (const p of this.ps) {
      // Opacity swings between 0.35 and 1, so a dot never goes out completely.
      ctx.globalAlpha = Math.abs(Math.sin(env.t * p.vr + p.ph)) * 0.65 + 0.35;
      ctx.beginPath();
      ctx.arc(p.x, p.y, p.r, 0, TAU);
      ctx.fill();
    }
  }
}

const CLOUD_DEFAULT = FxColor.argb(0x80ec4899);

/** Large soft discs rising slowly: radial glows, or flat discs where the budget allows no glow. */
export class _Clouds implements FxLayerRT {
  readonly params: FxParams;
  ps: _P[] = [];
  private _colors: readonly FxColor[] | null = null;
  // One gradient of radius 1 per colour, scaled to each cloud; made at first use on a canvas.
  private glows = new Map<FxColor, CanvasGradient>();
  private glowsFor: CanvasRenderingContext2D | null = null;

  constructor(params: FxParams) {
    this.params = params;
  }

  get colors(): readonly FxColor[] {
    this._colors ??= _colors(this.params.colors, [CLOUD_DEFAULT]);
    return this._colors;
  }

  layout(env: FxEnv): void {
    const n = particleCount(env, this.params, 30, 6, 40);
    this.ps = [];
    for (let i = 0; i < n; i++) {
      const x = _rnd(0, env.w);
      const y = _rnd(env.top, env.h);
      const r = _rnd(60, 130);
      const vy = -_rnd(12, 30);
      const ph = _rnd(0, 6.28);
      const c = _pick(this.colors, FX_WHITE);
      this.ps.push(new _P({ x, y, r, vy, ph, c, a: _rnd(0.35, 0.7) }));
    }
  }

  tick(env: FxEnv, ctx: CanvasRenderingContext2D, dt: number): void {
    const glow = env.budget.glow;
    for (const p of this.ps) {
      p.y += p.vy * dt;
      p.x += Math.sin(0.5 * env.t + p.ph) * 10 * dt;
      // Waits until the whole disc has passed the top inset, then brings it back below the screen
      // at a new x with its size and colour unchanged.
      if (p.y < env.top - p.r) {
        p.y = env.h + 40 + 80 * _rng();
        p.x = env.w * _rng();
      }
      // The pulse factor runs from 0.5 to 1, so a cloud with a = 0.6 varies between 0.3 and 0.6.
      const f = p.a * (Math.sin(env.t + p.ph) * 0.25 + 0.75);
      if (glow) {
        ctx.fillStyle = this.glow(ctx, p.c);
        ctx.globalAlpha = clamp01(p.c.a * f);
        // Scaling by r makes the unit circle and its gradient as large as the cloud.
        fxFrame.placeScaled(ctx, p.x, p.y, p.r);
        ctx.beginPath();
        ctx.arc(0, 0, 1, 0, TAU);
        ctx.fill();
      } else {
        ctx.fillStyle = p.c.css;
        // A flat disc has no soft rim, so it is drawn at half the opacity and smaller: r = 100
        // gives a radius of 70.
        ctx.globalAlpha = clamp01(p.c.a * f * 0.5);
        ctx.beginPath();
        ctx.arc(p.x, p.y, 0.7 * p.r, 0, TAU);
        ctx.fill();
      }
    }
    fxFrame.reset(ctx);
  }

  private glow(ctx: CanvasRenderingContext2D, c: FxColor): CanvasGradient {
    // A gradient belongs to the context that made it, so another canvas empties the cache. The
    // keys are colour objects compared by identity, which works because the colors getter keeps
    // returning the same ones.
    if (this.glowsFor !== ctx) {
      this.glows = new Map();
      this.glowsFor = ctx;
    }
    let gradient = this.glows.get(c);
    if (!gradient) {
      gradient = ctx.createRadialGradient(0, 0, 0, 0, 0, 1);
      gradient.addColorStop(0, c.cssAt(1));
      gradient.addColorStop(1, c.cssAt(0));
      this.glows.set(c, gradient);
    }
    return gradient;
  }
}

const RAIN_DARK = FxColor.argb(0xff93c5fd).css;
const RAIN_LIGHT = FxColor.argb(0xff60a5fa).css;

/** Slanted streaks falling fast, with lightning flashes where asked and allowed. */
export class _Rain implements FxLayerRT {
  readonly params: FxParams;
  readonly engine: FestiveEngine;
  ps: _P[] = [];
  /** Seconds to the next lightning flash. */
  timer: number;

  constructor(params: FxParams, engine: FestiveEngine) {
    this.params = params;
    this.engine = engine;
    this.timer = _rnd(3, 8);
  }

  layout(env: FxEnv): void {
    const n = particleCount(env, this.params, 140, 30, 220);
    this.ps = [];
    for (let i = 0; i < n; i++) {
      const x = _rnd(0, env.w);
      const y = _rnd(env.top, env.h);
      const r = _rnd(10, 22);
      const vy = _rnd(420, 720);
      this.ps.push(new _P({ x, y, r, vy, a: _rnd(0.25, 0.6) }));
    }
  }

  tick(env: FxEnv, ctx: CanvasRenderingContext2D, dt: number): void {
    ctx.strokeStyle = env.dark ? RAIN_DARK : RAIN_LIGHT;
    ctx.lineWidth = 1.2;
    ctx.lineCap = 'round';
    for (const p of this.ps) {
      p.y += p.vy * dt;
      // The sideways speed is 0.12 of the falling speed, the same slope as the streak drawn below,
      // so a streak moves along its own line. Change both together.
      p.x -= p.vy * 0.12 * dt;
      if (p.y > env.h + 20) {
        p.y = env.top - (10 + 30 * _rng());
        // Streaks move left while falling, so they start up to 60 px beyond the right edge to keep
        // that side filled.
        p.x = (env.w + 60) * _rng();
      }
      ctx.globalAlpha = Math.round(p.a * 255) / 255;
      ctx.beginPath();
      // The particle's position is the lower end of the streak, and r is its height.
      ctx.moveTo(p.x, p.y);
      ctx.lineTo(p.x - 0.12 * p.r, p.y - p.r);
      ctx.stroke();
    }
    // The timer stands still while lightning is not asked for or the budget forbids it.
    if (_bool(this.params.lightning, false) && env.budget.lightning) {
      this.timer -= dt;
      if (this.timer <= 0) {
        // The layer only sets the flash on the engine and draws nothing for it here.
        this.engine.flash = 0.12;
        this.timer = _rnd(4, 11);
      }
    }
  }
}

/** Launches rockets; the engine moves, draws and bursts them. */
export class _Fireworks implements FxLayerRT {
  readonly params: FxParams;
  readonly engine: FestiveEngine;
  /** Seconds to the next launch. */
  timer: number;

  constructor(params: FxParams, engine: FestiveEngine) {
    this.params = params;
    this.engine = engine;
    this.timer = _rnd(0.3, _num(params.every, 1.6));
  }

  /**
   * There are no particles to place; the rockets live in the engine, and a new layout leaves the
   * timer running.
   */
  layout(): void {}

  tick(env: FxEnv, _ctx: CanvasRenderingContext2D, dt: number): void {
    this.timer -= dt;
    // The timer keeps falling while the cap holds launches back, so a rocket goes up on the first
    // tick with fewer sparks. A long dt still launches only one.
    if (this.timer > 0 || this.engine.bursts.length >= FIREWORKS_SPARK_CAP) return;
    const every = _num(this.params.every, 1.6);
    const span = env.h - env.top;
    const x = _rnd(0.15 * env.w, 0.85 * env.w);
    // Targets lie 18 to 48 % of the way down from the inset: with h = 915 and top = 80 that is
    // about 230 to 481.
    const targetY = _rnd(env.top + 0.18 * span, env.top + 0.48 * span);
    const speed = _rnd(0.55 * env.h, 0.75 * env.h);
    // The hue isn't wrapped, so a hue of 5 can give −15.
    const hue = typeof this.params.hue === 'number' ? this.params.hue + _rnd(-20, 20) : _rnd(0, 360);
    this.timer = _rnd(0.6 * every, 1.4 * every);
    this.engine.rockets.push({ x, y: env.h + 4, targetY, vy: -speed, hue, color: null });
  }
}

/** Bursts of coloured sparks at random places. */
export class _Splash implements FxLayerRT {
  readonly engine: FestiveEngine;
  /** Seconds to the next burst. */
  timer = 1.2;

  constructor(engine: FestiveEngine) {
    this.engine = engine;
  }

  layout(): void {}

  tick(env: FxEnv, _ctx: CanvasRenderingContext2D, dt: number): void {
    this.timer -= dt;
    // The cap is checked before the burst, not after: 199 living sparks still allow 22 more,
    // making 221.
    if (this.timer > 0 || this.engine.bursts.length >= SPLASH_SPARK_CAP) return;
    const x = _rnd(0.1 * env.w, 0.9 * env.w);
    // The upper bound is measured from the inset, the lower one from the full height: with h = 915
    // and top = 80, bursts fall between 205.25 and 732.
    const y = _rnd(env.top + 0.15 * (env.h - env.top), 0.8 * env.h);
    this.engine.explode(22, x, y, _pick(SPLASH_HUES, 0), 110);
    this.timer = _rnd(1.2, 2.4);
  }
}

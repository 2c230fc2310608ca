/** The strings along the top, the rows of lamps, lanterns and candles, the kites and the shooting star. */
import { _colors, _int, _P, _pick, _rnd, clamp01, FxColor, type FxEnv, fxColor, fxFrame } from '../fx_core';
import type { _Scene } from '../scene';
import {
  disc,
  fillWith,
  flame,
  GOLD,
  glow,
  line,
  oval,
  polygon,
  polyline,
  rectLTRB,
  shape,
  strokeWith,
  WHITE,
} from '../scene_kit';
import type { SceneDef, SceneFactoryOrDraw } from './index';

const argb = FxColor.argb;

const WIRE = argb(0x9964748b);
const SOCKET = argb(0xff374151);
const LIGHT_COLORS = [0xffef4444, 0xff22c55e, 0xff3b82f6, 0xfffbbf24, 0xffec4899].map(argb);
const FLAG_COLORS = [0xffff9933, 0xffffffff, 0xff138808].map(argb);
const GARLAND_STRING = argb(0xff166534);
const MARIGOLD = argb(0xfff97316);
const YELLOW = argb(0xfffde047);
const CURTAIN = argb(0xffb91c1c);
const CLOUD_DARK = argb(0xff334155);
const CLOUD_LIGHT = argb(0xff94a3b8);
const DIYA_GLOW = argb(0xfffb923c);
const DIYA_BOWL = argb(0xff9a3412);
const DIYA_RIM = argb(0xffc2410c);
const LANTERN_CORD = argb(0x9978716c);
const LANTERN_TRIM = argb(0xffb45309);
const LANTERN_ODD = argb(0xfff59e0b);
const LANTERN_ALT = argb(0xff10b981);
const CANDLE_ODD = argb(0xffb91c1c);
const CANDLE_EVEN = argb(0xff7c3aed);
const CANDLE_FLAME = argb(0xfffde68a);
const KITE_COLORS = [0xffef4444, 0xfff59e0b, 0xff22c55e, 0xff3b82f6, 0xffa855f7, 0xffec4899].map(argb);

/** The row of n + 1 elements across the width, with heights from `y` of each index. */
function row(env: FxEnv, n: number, y: (i: number) => number, c: (i: number) => FxColor): _P[] {
  const items: _P[] = [];
  for (let i = 0; i <= n; i++) {
    // Element 0 sits on the left edge and element n on the right, so n must be above 0; callers
    // pass at least 6. The random phase, spread over nearly a full turn, keeps neighbours from
    // moving in step.
    items.push(new _P({ x: (env.w * i) / n, y: y(i), r: 2, ph: _rnd(0, 6.28), c: c(i) }));
  }
  return items;
}

const lights: SceneDef = {
  layout: (scene, env) => {
    const colors = _colors(scene.params.colors, LIGHT_COLORS);
    // One bulb about every 42 units: a width of 840 gives 20 steps and 21 bulbs.
    return row(
      env,
      Math.max(6, Math.floor(env.w / 42)),
      (i) => 10 + 10 * Math.sin(0.9 * i),
      () => _pick(colors, WHITE),
    );
  },
  draw: (ctx, scene, env) => {
    const { top, t } = env;
    strokeWith(ctx, WIRE, 1.2);
    polyline(ctx, scene.items, top);
    for (const p of scene.items) {
      // Brightness between 0.1 and 1, so a bulb dims but does not go out. The glow follows it at
      // half strength.
      const k = 0.55 + 0.45 * Math.sin(2.2 * t + p.ph);
      const cy = top + p.y + 10;
      glow(ctx, env, p.x, cy, p.c, 12, 0.5 * k);
      fillWith(ctx, p.c, k);
      oval(ctx, p.x, cy, 7, 10);
      // The socket is painted after the bulb so that it stays visible over the bulb's upper end.
      fillWith(ctx, SOCKET);
      ctx.fillRect(p.x - 2, top + p.y + 2, 4, 4);
    }
  },
};

const flags: SceneDef = {
  layout: (_scene, env) =>
    row(
      env,
      Math.max(6, Math.floor(env.w / 52)),
      (i) => 8 + 8 * Math.sin(0.8 * i),
      () => WHITE,
    ),
  draw: (ctx, scene, env) => {
    const { top, t } = env;
    const colors = _colors(scene.params.colors, FLAG_COLORS);
    const m = colors.length;
    strokeWith(ctx, WIRE, 1.2);
    polyline(ctx, scene.items, top);
    // An empty colour list leaves the string without pennants.
    if (m === 0) return;
    for (const p of scene.items) {
      // The half-width flutters between 5 and 9, each pennant at its own phase.
      const hw = 7 + 2 * Math.sin(3 * t + p.ph);
      fxFrame.place(ctx, p.x, top + p.y, 0);
      for (let j = 0; j < m; j++) {
        // Share of the half-width left at the band's lower edge. For three colours it is 0.83,
        // 0.67 and 0.5; each band starts again at the full width, which gives the pennant stepped
        // sides.
        const q = 1 - (0.5 * (j + 1)) / m;
        const y0 = (22 * j) / m;
        const y1 = (22 * (j + 1)) / m;
        fillWith(ctx, colors[j]!);
        polygon(ctx, -hw, y0, hw, y0, hw * q, y1, -hw * q, y1);
      }
    }
    fxFrame.reset(ctx);
  },
};

const garland: SceneDef = {
  layout: (_scene, env) => {
    const n = Math.max(6, Math.floor(env.w / 26));
    // The squared sine has four arches over the row whatever n is, so the number of festoons does
    // not change with the width; heights stay between 8 and 26.
    return row(
      env,
      n,
      (i) => 8 + 18 * Math.sin((4 * Math.PI * i) / n) ** 2,
      (i) => (i % 2 === 1 ? MARIGOLD : YELLOW),
    );
  },
  draw: (ctx, scene, env) => {
    const { top, t } = env;
    const items = scene.items;
    strokeWith(ctx, GARLAND_STRING, 2);
    polyline(ctx, items, top);
    for (let i = 0; i < items.length; i++) {
      const p = items[i]!;
      fillWith(ctx, p.c);
      // The index serves as phase here instead of the random one, so the bobbing travels along the
      // string as a ripple.
      disc(ctx, p.x, top + p.y + 2 + 1.5 * Math.sin(2 * t + i), 6);
    }
  },
};

/** Scallops across a strip of width w: never fewer than 5. */
function curtainScallops(w: number): number {
  return Math.max(5, Math.round(w / 90));
}

const curtains = (ctx: CanvasRenderingContext2D, _scene: _Scene, env: FxEnv): void => {
  const { w, top } = env;
  const n = curtainScallops(w);
  const s = Math.sin(0.9 * env.t);
  const step = w / n;
  ctx.beginPath();
  ctx.moveTo(0, top);
  ctx.lineTo(w, top);
  ctx.lineTo(w, top + 4);
  // The scallops run from right to left, continuing from the valance's right end. A quadratic
  // curve reaches half the depth of its control point, so the doubled 10 + s gives a sag between 9
  // and 11.
  for (let k = n; k >= 1; k--)
    ctx.quadraticCurveTo(step * (k - 0.5), top + 4 + 2 * (10 + s), step * (k - 1), top + 4);
  ctx.closePath();
  fillWith(ctx, CURTAIN, 0.92);
  ctx.fill();
  fillWith(ctx, GOLD);
  // One tassel per scallop joint plus both ends, so n + 1 in total.
  for (let i = 0; i <= n; i++) {
    const x = (w * i) / n;
    polygon(ctx, x - 3, top + 3, x + 3, top + 3, x, top + 13);
  }
  // The rail reuses the gold fill set for the tassels and ends at `top + 3`, where they begin.
  ctx.fillRect(0, top, w, 3);
};

const cloudBand: SceneDef = {
  layout: (_scene, env) => {
    const k = Math.floor(env.w / 90);
    const n = Math.max(k, 4);
    const items: _P[] = [];
    for (let i = 0; i < n; i++) {
      // The divisor equals n - 1, so the clouds span the full width before the jitter. A width of
      // 900 gives 10 clouds 100 apart; a width of 200 gives 4 clouds over 3 gaps, and the divisor
      // cannot reach zero.
      const x = (env.w * i) / Math.max(k - 1, 3) + _rnd(-20, 20);
      items.push(new _P({ x, r: _rnd(34, 56), ph: _rnd(0, 6.28) }));
    }
    return items;
  },
  draw: (ctx, scene, env, dt) => {
    const { w, top, t } = env;
    fillWith(ctx, env.dark ? CLOUD_DARK : CLOUD_LIGHT, 0.8);
    for (const p of scene.items) {
      p.x += 8 * dt;
      // The side puffs reach 0.95 * r from the centre, so the cloud is wholly outside the canvas
      // both when it leaves at w + r and when it comes back at -r. The jump is not visible.
      if (p.x > w + p.r) p.x = -p.r;
      const cy = top + 24 + 4 * Math.sin(0.5 * t + p.ph);
      disc(ctx, p.x, cy, 0.6 * p.r);
      disc(ctx, p.x - 0.5 * p.r, cy + 6, 0.45 * p.r);
      disc(ctx, p.x + 0.5 * p.r, cy + 6, 0.45 * p.r);
    }
  },
};

const diyaRow: SceneDef = {
  layout: (_scene, env) => {
    const n = Math.max(3, Math.floor(env.w / 110));
    const items: _P[] = [];
    for (let i = 0; i < n; i++) {
      // The middle of one of n equal slots, shifted by up to 10 either way.
      const x = (env.w / n) * (i + 0.5) + _rnd(-10, 10);
      const ph = _rnd(0, 6.28);
      // `vr` stores the flame's flicker rate, drawn per lamp, and not a rotation.
      items.push(new _P({ x, ph, vr: _rnd(6, 10) }));
    }
    return items;
  },
  draw: (ctx, scene, env) => {
    const { h, t } = env;
    for (const p of scene.items) {
      const s1 = Math.sin(p.vr * t + p.ph);
      const s2 = Math.sin(17 * t + p.ph);
      fxFrame.place(ctx, p.x, h - 20, 0);
      glow(ctx, env, 0, 10, DIYA_GLOW, 44, 0.45);
      fillWith(ctx, DIYA_BOWL);
      ctx.beginPath();
      ctx.moveTo(-16, 0);
      ctx.quadraticCurveTo(0, 14, 16, 0);
      ctx.closePath();
      ctx.fill();
      fillWith(ctx, DIYA_RIM);
      oval(ctx, 0, 0, 32, 8);
      // Shifts on top of the current placement. It does not add up over the lamps, because the
      // next `place` starts from the base again.
      ctx.translate(0, -3);
      // The two sines together keep this factor between 0.64 and 1.06; the fast one adds a slight
      // tremble.
      flame(ctx, env, 0.85 + 0.15 * s1 + 0.06 * s2, 0.9);
    }
    fxFrame.reset(ctx);
  },
};

const lanterns: SceneDef = {
  layout: (scene, env) => {
    // The requested count is capped at one lantern per 130 units, but at least 2 are hung: a width
    // of 800 allows 6, so the default 5 stands, while a width of 200 allows 1 and still gets 2.
    const n = Math.max(2, Math.min(Math.floor(env.w / 130), _int(scene.params.count, 5)));
    const alt = fxColor(scene.params.alt, LANTERN_ALT);
    const items: _P[] = [];
    for (let i = 0; i < n; i++) {
      const x = (env.w * (i + 0.5)) / n + _rnd(-20, 20);
      const r = _rnd(40, 80);
      const ph = _rnd(0, 6.28);
      items.push(new _P({ x, r, ph, c: i % 2 === 1 ? LANTERN_ODD : alt }));
    }
    return items;
  },
  draw: (ctx, scene, env) => {
    const { top, t } = env;
    for (const p of scene.items) {
      // Rotating around the cord's upper end swings cord and lantern as one piece.
      fxFrame.place(ctx, p.x, top, 0.12 * Math.sin(0.9 * t + p.ph));
      strokeWith(ctx, LANTERN_CORD, 1);
      line(ctx, 0, 0, 0, p.r);
      // `r` is the cord's length. From here on the origin is the lantern's top, and the swing
      // still applies.
      ctx.translate(0, p.r);
      glow(ctx, env, 0, 18, GOLD, 34, 0.5);
      fillWith(ctx, LANTERN_TRIM);
      rectLTRB(ctx, -6, 0, 6, 4);
      fillWith(ctx, p.c);
      ctx.beginPath();
      ctx.moveTo(-8, 4);
      ctx.lineTo(8, 4);
      ctx.quadraticCurveTo(12, 16, 8, 28);
      ctx.lineTo(-8, 28);
      ctx.quadraticCurveTo(-12, 16, -8, 4);
      ctx.closePath();
      ctx.fill();
      fillWith(ctx, WHITE, 0.28);
      rectLTRB(ctx, -3, 7, 0, 23);
      fillWith(ctx, LANTERN_TRIM);
      rectLTRB(ctx, -6, 28, 6, 32);
    }
    fxFrame.reset(ctx);
  },
};

const candles = (ctx: CanvasRenderingContext2D, scene: _Scene, env: FxEnv): void => {
  const count = _int(scene.params.count, 4);
  // Also keeps negative counts away from the division below, where -2 would divide by zero.
  if (count <= 0) return;
  const { w, h, t } = env;
  // Candles stand 70 apart unless the width is too small: four on a width of 300 stand 50 apart,
  // starting at 300 - 200 - 24 = 76.
  const m = Math.min(70, w / (count + 2));
  const x0 = w - m * count - 24;
  for (let i = 0; i < count; i++) {
    // Height of the flame's tip, flickering between -51.2 and -56 above the candle's foot. The
    // index as phase keeps the flames out of step.
    const tip = -40 - 16 * (0.85 + 0.15 * Math.sin(7 * t + i));
    fxFrame.place(ctx, x0 + m * i, h - 26, 0);
    glow(ctx, env, 0, -46, GOLD, 34, 0.5);
    fillWith(ctx, i % 2 === 1 ? CANDLE_ODD : CANDLE_EVEN);
    rectLTRB(ctx, -7, -40, 7, 0);
    fillWith(ctx, CANDLE_FLAME);
    ctx.beginPath();
    ctx.moveTo(0, tip);
    ctx.quadraticCurveTo(5, -44, 0, -38);
    // The second curve ends at the tip where the first began, so the outline is closed without
    // `closePath`.
    ctx.quadraticCurveTo(-5, -44, 0, tip);
    ctx.fill();
  }
  fxFrame.reset(ctx);
};

/** A height in the upper half of the canvas below the top inset, where kites fly. */
function kiteY(env: FxEnv): number {
  return _rnd(env.top + 30, env.top + (env.h - env.top) / 2);
}

const kites: SceneDef = {
  layout: (scene, env) => {
    // The count is scaled by the density first and limited to 2 to 8 afterwards, so the limits
    // hold on every tier.
    const n = Math.min(Math.max(Math.round(_int(scene.params.count, 5) * env.density), 2), 8);
    const colors = _colors(scene.params.colors, KITE_COLORS);
    const items: _P[] = [];
    for (let i = 0; i < n; i++) {
      const x = _rnd(0, env.w);
      const y = kiteY(env);
      const r = _rnd(12, 22);
      const ph = _rnd(0, 6.28);
      items.push(new _P({ x, y, r, ph, c: _pick(colors, WHITE) }));
    }
    return items;
  },
  draw: (ctx, scene, env, dt) => {
    const { w, t } = env;
    for (const p of scene.items) {
      // The speed stays between 8 and 28, always to the right, so the right edge is the one exit
      // that needs handling.
      p.x += (18 + 10 * Math.sin(0.7 * t + p.ph)) * dt;
      p.y += 14 * Math.sin(1.3 * t + p.ph) * dt;
      // A kite's size is below 22, so at 60 past the edge it is out of sight when it is moved, and
      // it returns at a new height.
      if (p.x > w + 60) {
        p.x = -60;
        p.y = kiteY(env);
      }
      fxFrame.place(ctx, p.x, p.y, 0.35 + 0.15 * Math.sin(t + p.ph));
      shape(ctx, 'kiteS', p.r, p.c, 1);
    }
    fxFrame.reset(ctx);
  },
};

const shooting: SceneDef = {
  layout: () => {
    const star = new _P({ x: -100, a: 1 });
    // With no time left on the countdown, the first draw launches a streak at once and replaces
    // the placeholder position.
    star.vx = 0;
    return [star];
  },
  draw: (ctx, scene, env, dt) => {
    const star = scene.items[0];
    if (!star) return;
    const { w, h, top } = env;
    // vx counts down to the next launch, a is the streak's life.
    star.vx -= dt;
    if (star.vx <= 0) {
      star.x = _rnd(0.3 * w, w);
      star.y = _rnd(top + 20, top + 0.4 * (h - top));
      // The countdown starts at the launch, not at the end of the streak. The streak lasts 1 /
      // 1.4, about 0.71 seconds, so it is over well before the shortest wait of 3.
      star.vx = _rnd(3, 7);
      star.a = 1;
    }
    // Between streaks nothing is drawn, but the countdown above has already run for this frame.
    if (star.a <= 0) return;
    star.a -= 1.4 * dt;
    // Distance covered, growing from 0 to 180 as the life runs out; moving half as far down as
    // left gives the slope.
    const d = 180 * (1 - star.a);
    const hx = star.x - d;
    const hy = star.y + d / 2;
    // The last step can take the life slightly below zero, so the opacity is clamped.
    strokeWith(ctx, WHITE, 2, clamp01(star.a));
    line(ctx, hx, hy, hx - 60, hy + 30);
  },
};

/**
 * Entries come in two forms: objects with a layout and a draw, and bare draw functions such as
 * `curtains` and `candles`, which work everything out from the environment and parameters and keep
 * no items.
 */
export const stripScenes: Record<string, SceneFactoryOrDraw> = {
  lights,
  flags,
  garland,
  curtains,
  cloudBand,
  diyaRow,
  lanterns,
  candles,
  kites,
  shooting,
};

/** Moons and stars, the rainbow, rays and spotlights, the clock, symbols, the flag, the medal and the wheels. */
import { _num, FxColor, type FxEnv, fxColor, fxFrame } from '../fx_core';
import type { _Scene } from '../scene';
import {
  circle,
  cornerX,
  crescent,
  disc,
  fillWith,
  GOLD,
  glow,
  line,
  rectLTRB,
  sceneText,
  shape,
  strokeWith,
  TAU,
  WHITE,
} from '../scene_kit';
import type { SceneDraw } from './index';
import { addCircle, addSegment, Place } from './scene_paths';

/**
 * The packed numbers read alpha, red, green, blue from the top byte down: 0xff leads an opaque
 * colour, while the craters' 0x59 is 89 of 255, about 0.35.
 */
const argb = FxColor.argb;

const CREAM = argb(0xfffde68a);
const MOON = argb(0xfffef3c7);
const CRATER = argb(0x59b4a078);
const RAINBOW = [0xffef4444, 0xfff97316, 0xfffde047, 0xff22c55e, 0xff3b82f6, 0xff8b5cf6].map(argb);
const PINK_BEAM = argb(0xfff472b6);
const BLUE_BEAM = argb(0xff60a5fa);
const NAVY = argb(0xff0f172a);
const CLOCK_RIM = argb(0xff60a5fa);
const TICK_DARK = argb(0xffcbd5e1);
const TICK_LIGHT = argb(0xff334155);
const HAND_DARK = argb(0xffe2e8f0);
const HAND_LIGHT = argb(0xff1e293b);
const SECOND_HAND = argb(0xffef4444);
const BOARD_FRAME = argb(0xff92400e);
const BOARD = argb(0xff14532d);
const CHALK_TEXT = argb(0xfff8fafc);
const CHALK = argb(0xffe5e7eb);
const PINK_CHALK = argb(0xfffca5a5);
const POLE = argb(0xff6b7280);
const FLAG_STRIPES = [argb(0xffff9933), WHITE, argb(0xff138808)];
const FLAG_WHEEL = argb(0xff1d4ed8);
const RIBBON_BLUE = argb(0xff2563eb);
const RIBBON_RED = argb(0xffef4444);
const AMBER = argb(0xfff59e0b);
const BRONZE = argb(0xffb45309);
const CHAKRA_BLUE = argb(0xff1d4ed8);
const CHARKHA_WOOD = argb(0xbf78716c);

/** The corner point most emblems are centred on. */
const kx = (env: FxEnv) => env.w - 70;
/**
 * Counted from the top inset rather than the canvas edge, so a raised inset pushes the emblem down
 * with it.
 */
const ky = (env: FxEnv) => env.top + 60;

/**
 * Shared, mutable scratch transform. The medal restarts it with `from` at the beginning of a draw,
 * so nothing carries over from the previous frame; another user would have to do the same.
 */
const place = new Place();

/**
 * The outer call fixes whether the star is drawn, when the table below is built; the function it
 * returns runs per frame and reads the radius from the scene's parameters, 30 if none is given.
 */
const moon =
  (withStar: boolean): SceneDraw =>
  (ctx, scene, env) => {
    crescent(ctx, env, kx(env), ky(env), withStar, _num(scene.params.r, 30));
  };

const fullmoon: SceneDraw = (ctx, _scene, env) => {
  const x = kx(env);
  const y = ky(env);
  // The glow goes down before the disc, which then covers its middle and leaves the halo around
  // the moon.
  glow(ctx, env, x, y, MOON, 70, 0.55);
  fillWith(ctx, MOON);
  disc(ctx, x, y, 30);
  // The craters lie apart, so one fill paints them as three would.
  fillWith(ctx, CRATER);
  ctx.beginPath();
  addCircle(ctx, x - 8, y - 6, 6);
  addCircle(ctx, x + 10, y + 5, 4);
  addCircle(ctx, x - 3, y + 12, 3);
  ctx.fill();
};

// The eight-pointed star: long points up and down, shorter ones to the sides, small ones between.
const NATIVITY_STAR = Array.from({ length: 8 }, (_, i) => {
  // Subtracting a quarter turn starts the star at the top, because canvas y grows downwards: point
  // 0 is (0, -34) and point 2 is (20, 0).
  const angle = (i * Math.PI) / 4 - Math.PI / 2;
  // Odd points get 8, points 0 and 4 get 34, and points 2 and 6 get 20. The odd ones are so short
  // that they act as the notches between the four main points.
  const d = i % 2 === 1 ? 8 : i % 4 === 0 ? 34 : 20;
  return [d * Math.cos(angle), d * Math.sin(angle)] as const;
});

const nativityStar: SceneDraw = (ctx, _scene, env) => {
  const x = kx(env);
  const y = ky(env);
  glow(ctx, env, x, y, CREAM, 60, 0.6);
  // Moves the origin to the star's centre, so the precomputed points can be used as they are, and
  // rocks it by at most 0.06 radians, about 3.4 degrees.
  fxFrame.place(ctx, x, y, 0.06 * Math.sin(0.8 * env.t));
  fillWith(ctx, CREAM);
  ctx.beginPath();
  ctx.moveTo(NATIVITY_STAR[0]![0], NATIVITY_STAR[0]![1]);
  for (let i = 1; i < 8; i++) ctx.lineTo(NATIVITY_STAR[i]![0], NATIVITY_STAR[i]![1]);
  ctx.closePath();
  ctx.fill();
  // The tail below is given in canvas coordinates, so the star's placement has to be undone first;
  // otherwise x and y would be added twice.
  fxFrame.reset(ctx);
  strokeWith(ctx, CREAM, 2, 0.25);
  ctx.beginPath();
  // Three strokes spread as they fall: they start at x - 6, x and x + 6, and end 60 lower at x -
  // 14, x and x + 14.
  for (let i = 0; i < 3; i++) addSegment(ctx, x + (i - 1) * 6, y + 30, x + (i - 1) * 14, y + 90);
  ctx.stroke();
};

const rainbow: SceneDraw = (ctx, _scene, env) => {
  const px = env.w - 120;
  const py = env.top + 130;
  // The count matches the six colours. Radii run 100, 92, down to 60, and the step equals the line
  // width of 8, so neighbouring bands touch without overlapping; an overlap would show as a darker
  // seam at 0.55 opacity.
  for (let i = 0; i < 6; i++) {
    strokeWith(ctx, RAINBOW[i]!, 8, 0.55);
    ctx.beginPath();
    // From half a turn to a full turn, in the canvas's default clockwise direction, is the upper
    // half of the circle.
    ctx.arc(px, py, 100 - 8 * i, Math.PI, TAU);
    ctx.stroke();
  }
  fillWith(ctx, WHITE, 0.9);
  // The cloud puffs come last so that they lie over the feet of the bow.
  disc(ctx, px - 100, py, 18);
  disc(ctx, px - 80, py - 8, 14);
  disc(ctx, px + 82, py, 18);
  disc(ctx, px + 104, py - 6, 13);
};

const rays: SceneDraw = (ctx, _scene, env) => {
  const ox = env.w - 30;
  const oy = env.top - 10;
  // A canvas's diagonal is at most about 1.42 times its longer side, so 1.5 times carries the rays
  // past the far edges.
  const len = 1.5 * Math.max(env.w, env.h);
  fillWith(ctx, GOLD, 0.12);
  // Each ray turns counter-clockwise from the last, so the fan sweeps from leftward to rightward.
  // The rays meet only at the source, so one fill paints them as nine would.
  ctx.beginPath();
  let turn = 0;
  for (let i = 0; i < 9; i++) {
    // The sway is added to a running angle, so a later ray also carries the sway of those before
    // it. Without sway the first ray sits at -0.06, the second at -0.40 and the ninth at -2.78
    // radians.
    turn -= 0.06 + 0.02 * Math.sin(env.t + i);
    const cos = Math.cos(turn);
    const sin = Math.sin(turn);
    // Offsets of the ray's two far corners from its axis. Their distance is 52 + 10 * i, so the
    // rays widen from 52 to 132 across the fan.
    const near = 30 + 5 * i;
    const far = -22 - 5 * i;
    ctx.moveTo(ox, oy);
    // The point (-len, near) turned by `turn` around the source. At an angle of 0 the ray would
    // run straight left.
    ctx.lineTo(ox - len * cos - near * sin, oy - len * sin + near * cos);
    ctx.lineTo(ox - len * cos - far * sin, oy - len * sin + far * cos);
    ctx.closePath();
    turn -= 0.28;
  }
  ctx.fill();
  glow(ctx, env, ox, oy, GOLD, 120, 0.55);
};

function beam(ctx: CanvasRenderingContext2D, env: FxEnv, x0: number, c: FxColor, phase: number): void {
  // The inner sine swings the angle by up to 0.35 around `phase`. For 0.9 it stays between 0.55
  // and 1.25, so the sine stays positive and the beam leans right; for -0.9 it leans left.
  const e = Math.sin(0.35 * Math.sin(0.6 * env.t + phase) + phase);
  // With a height of 600, x0 = -40 and a phase of 0.9, the beam's foot wanders between about 336
  // and 643.
  const reach = x0 + 1.2 * env.h * e;
  // Lies below the canvas, which keeps the triangle's flat base out of sight.
  const y = 1.3 * env.h;
  fillWith(ctx, c, 0.14);
  ctx.beginPath();
  ctx.moveTo(x0, env.top);
  ctx.lineTo(reach - 90, y);
  ctx.lineTo(reach + 90, y);
  ctx.closePath();
  ctx.fill();
}

const spotlights: SceneDraw = (ctx, _scene, env) => {
  beam(ctx, env, -40, PINK_BEAM, 0.9);
  beam(ctx, env, env.w + 40, BLUE_BEAM, -0.9);
};

/**
 * About a twelfth of a full turn in radians, used for the hour hand and the twelve ticks.
 */
const HOUR = 0.5236;
/**
 * About a sixtieth of a full turn, used for both minutes and seconds.
 */
const MINUTE = 0.1047;

/**
 * The angle runs clockwise from twelve o'clock, hence sine for x and a subtracted cosine for y: 0
 * points up and `HOUR * 3` points right. The stroke style must be set by the caller beforehand.
 */
function hand(ctx: CanvasRenderingContext2D, x: number, y: number, angle: number, length: number): void {
  line(ctx, x, y, x + Math.sin(angle) * length, y - Math.cos(angle) * length);
}

/** The device's local time of day, read anew at every frame. */
const clock: SceneDraw = (ctx, scene, env) => {
  const r = _num(scene.params.r, 30);
  const x = kx(env);
  const y = ky(env);
  const dark = env.dark;
  fillWith(ctx, dark ? NAVY : WHITE, 0.92);
  disc(ctx, x, y, r);
  strokeWith(ctx, CLOCK_RIM, 4);
  circle(ctx, x, y, r);
  const tick = dark ? TICK_DARK : TICK_LIGHT;
  // The four quarter ticks are wider: one stroke for them, one for the other eight.
  for (let pass = 0; pass < 2; pass++) {
    const quarter = pass === 0;
    strokeWith(ctx, tick, quarter ? 2.5 : 1);
    ctx.beginPath();
    for (let i = 0; i < 12; i++) {
      // The first pass keeps ticks 0, 3, 6 and 9, the second keeps the rest.
      if ((i % 3 === 0) !== quarter) continue;
      const sin = Math.sin(HOUR * i);
      const cos = Math.cos(HOUR * i);
      addSegment(ctx, x + sin * (r - 7), y - cos * (r - 7), x + sin * (r - 3), y - cos * (r - 3));
    }
    ctx.stroke();
  }
  // Read once, so the three hands show the same instant even if a second ends during the draw.
  const now = new Date();
  const hour = now.getHours() % 12;
  const minute = now.getMinutes();
  const second = now.getSeconds();
  const handColor = dark ? HAND_DARK : HAND_LIGHT;
  strokeWith(ctx, handColor, 3);
  // The minutes move the hour hand between the numerals: 15:30 becomes hour 3, then 3.5 * 0.5236,
  // about 1.83 radians or 105 degrees.
  hand(ctx, x, y, HOUR * (hour + minute / 60), 0.5 * r);
  strokeWith(ctx, handColor, 2);
  hand(ctx, x, y, MINUTE * (minute + second / 60), 0.75 * r);
  strokeWith(ctx, SECOND_HAND, 1);
  // Adding the milliseconds makes the second hand sweep instead of jumping once a second.
  hand(ctx, x, y, MINUTE * (second + now.getMilliseconds() / 1000), 0.8 * r);
  fillWith(ctx, GOLD);
  disc(ctx, x, y, 2.5);
  fillWith(ctx, CLOCK_RIM);
  ctx.beginPath();
  // The two knobs sit about 1.06 * r from the centre, so they straddle the rim at the upper left
  // and upper right.
  addCircle(ctx, x - 0.72 * r, y - 0.78 * r, 5);
  addCircle(ctx, x + 0.72 * r, y - 0.78 * r, 5);
  ctx.fill();
};

const glyph: SceneDraw = (ctx, scene, env) => {
  const { params } = scene;
  // A text that is not a string falls back to the default sign. The last argument pulses between
  // 0.7 and 1, one cycle taking about 4.2 seconds.
  sceneText(
    ctx,
    typeof params.text === 'string' ? params.text : 'ॐ',
    cornerX(env, params),
    env.top + 60,
    fxColor(params.color, CREAM),
    _num(params.size, 56),
    0.85 + 0.15 * Math.sin(1.5 * env.t),
  );
};

const swastik: SceneDraw = (ctx, scene, env) => {
  const c = fxColor(scene.params.color, CREAM);
  fxFrame.place(ctx, cornerX(env, scene.params), env.top + 60, 0);
  strokeWith(ctx, c, 4);
  // Its arms end square; the next stroke anywhere sets rounded caps again.
  ctx.lineCap = 'square';
  ctx.beginPath();
  addSegment(ctx, -14, 0, 14, 0);
  addSegment(ctx, 0, -14, 0, 14);
  // Two crossing bars come first, then four hooks that turn the same way round: the right end goes
  // up, the top end left, the left end down and the bottom end right. Flipping a single sign here
  // breaks that symmetry.
  addSegment(ctx, 14, 0, 14, -14);
  addSegment(ctx, 0, -14, -14, -14);
  addSegment(ctx, -14, 0, -14, 14);
  addSegment(ctx, 0, 14, 14, 14);
  ctx.stroke();
  fillWith(ctx, c);
  ctx.beginPath();
  addCircle(ctx, -7, -7, 2);
  addCircle(ctx, 7, -7, 2);
  addCircle(ctx, -7, 7, 2);
  addCircle(ctx, 7, 7, 2);
  ctx.fill();
  fxFrame.reset(ctx);
};

const chalkboard: SceneDraw = (ctx, scene, env) => {
  const x0 = env.w - 190;
  const y0 = env.top + 35;
  const { params } = scene;
  fillWith(ctx, BOARD_FRAME);
  // The frame is the 160 by 76 board grown by 5 on each side, and is painted first so the board
  // leaves just its border showing.
  ctx.fillRect(x0 - 5, y0 - 5, 170, 86);
  fillWith(ctx, BOARD);
  ctx.fillRect(x0, y0, 160, 76);
  const line1 = typeof params.line1 === 'string' ? params.line1 : 'Thank you,';
  const line2 = typeof params.line2 === 'string' ? params.line2 : 'Teachers!';
  // `x0 + 80` is the middle of the 160-wide board.
  sceneText(ctx, line1, x0 + 80, y0 + 26, CHALK_TEXT, 14, 1);
  sceneText(ctx, line2, x0 + 80, y0 + 50, CHALK_TEXT, 14, 1);
  fillWith(ctx, CHALK);
  ctx.fillRect(x0 + 8, y0 + 69, 18, 3);
  fillWith(ctx, PINK_CHALK);
  ctx.fillRect(x0 + 30, y0 + 69, 12, 3);
};

// The flag's wave at x = 4, 12, …, 84, filled anew each frame.
const WAVE_XS = Array.from({ length: 11 }, (_, i) => 4 + 8 * i);
const wave = new Float64Array(WAVE_XS.length);

const tricolourFlag: SceneDraw = (ctx, _scene, env) => {
  const phase = 4 * env.t;
  // Computed once per frame and used for the edges of the three stripes, so neighbouring stripes
  // share the same curve and leave no gap.
  for (let i = 0; i < WAVE_XS.length; i++) wave[i] = 3 * Math.sin(phase + 0.12 * WAVE_XS[i]!);
  fxFrame.place(ctx, env.w - 110, env.top + 30, 0);
  fillWith(ctx, POLE);
  rectLTRB(ctx, 0, 0, 4, 90);
  // A clip cannot be widened again except by restoring, so it is bracketed; the restore also
  // brings back the flag's placement, which the wheel still needs.
  ctx.save();
  ctx.beginPath();
  ctx.rect(4, -6, 82, 60);
  ctx.clip();
  for (let j = 0; j < 3; j++) {
    fillWith(ctx, FLAG_STRIPES[j]!);
    ctx.beginPath();
    ctx.moveTo(4, 18 * j);
    for (let i = 0; i < WAVE_XS.length; i++) ctx.lineTo(WAVE_XS[i]!, 18 * j + wave[i]!);
    // The lower edge runs back from right to left, so the outline does not cross itself.
    for (let i = WAVE_XS.length - 1; i >= 0; i--) ctx.lineTo(WAVE_XS[i]!, 18 * (j + 1) + wave[i]!);
    ctx.closePath();
    ctx.fill();
  }
  ctx.restore();
  strokeWith(ctx, FLAG_WHEEL, 1.5);
  // 44 is the middle of the cloth and 27 the middle of the centre stripe. The same wave formula at
  // x = 44 makes the wheel ride with the cloth.
  circle(ctx, 44, 27 + 3 * Math.sin(phase + 0.12 * 44), 6);
  fxFrame.reset(ctx);
};

const medal: SceneDraw = (ctx, _scene, env) => {
  // The turn is applied around the hanging point at the top inset, so the medal swings like a
  // pendulum by up to 0.14 radians, about 8 degrees.
  place
    .from(fxFrame)
    .translate(env.w - 60, env.top)
    .rotate(0.14 * Math.sin(1.4 * env.t))
    .apply(ctx);
  fillWith(ctx, RIBBON_BLUE);
  rectLTRB(ctx, -8, 0, -1, 70);
  fillWith(ctx, RIBBON_RED);
  rectLTRB(ctx, 1, 0, 8, 70);
  // Builds on the rotated place, so the disc stays in line with the ribbon. Its radius of 18
  // around 86 starts at 68 and hides the ribbon ends at 70.
  place.translate(0, 86).apply(ctx);
  glow(ctx, env, 0, 0, GOLD, 34, 0.6);
  fillWith(ctx, AMBER);
  disc(ctx, 0, 0, 18);
  fillWith(ctx, GOLD);
  disc(ctx, 0, 0, 13);
  shape(ctx, 'star', 8, BRONZE, 1);
  fxFrame.reset(ctx);
};

/** Unit vectors of `n` spokes, the first along +x. */
function spokes(n: number): Float64Array {
  const out = new Float64Array(2 * n);
  for (let i = 0; i < n; i++) {
    // Pairs are packed as x, y. With 24 spokes, number 6 is a quarter turn, about (0, 1), which
    // points down on the canvas.
    out[2 * i] = Math.cos((TAU * i) / n);
    out[2 * i + 1] = Math.sin((TAU * i) / n);
  }
  return out;
}

/**
 * The spokes are computed once by the caller and only read here, so a frame does no trigonometry
 * for them; the rotation comes from the placement.
 */
function wheel(c: FxColor, unit: Float64Array, speed: number, atTop: boolean): SceneDraw {
  return (ctx: CanvasRenderingContext2D, _scene: _Scene, env: FxEnv) => {
    // `speed` is in radians per second of `env.t`: 0.4 gives a turn in about 15.7 seconds, 0.8 in
    // half that.
    fxFrame.place(ctx, env.w - 70, atTop ? env.top + 60 : env.h - 70, speed * env.t);
    strokeWith(ctx, c, 3);
    circle(ctx, 0, 0, 30);
    strokeWith(ctx, c, 1.5);
    ctx.beginPath();
    for (let i = 0; i < unit.length; i += 2) addSegment(ctx, 0, 0, 30 * unit[i]!, 30 * unit[i + 1]!);
    ctx.stroke();
    fillWith(ctx, c);
    disc(ctx, 0, 0, 4);
    fxFrame.reset(ctx);
  };
}

/**
 * `moon`, `wheel` and `spokes` are called here once, as the module loads; the table holds the draw
 * functions they return.
 */
export const skyScenes: Readonly<Record<string, SceneDraw>> = {
  crescent: moon(false),
  starCrescent: moon(true),
  fullmoon,
  nativityStar,
  rainbow,
  rays,
  spotlights,
  clock,
  glyph,
  swastik,
  chalkboard,
  tricolourFlag,
  medal,
  chakra: wheel(CHAKRA_BLUE, spokes(24), 0.4, true),
  charkha: wheel(CHARKHA_WOOD, spokes(12), 0.8, false),
};

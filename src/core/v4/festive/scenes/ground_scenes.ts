/** Scenes standing on the bottom edge: sunrise, beach, palms, flower carpet, snake boat and buildings. */
import { FxColor, type FxEnv, fxColor, fxFrame } from '../fx_core';
import { disc, fillWith, GOLD, glow, strokeWith, WHITE } from '../scene_kit';
import type { SceneDraw } from './index';
import {
  addArch,
  addCircle,
  addEllipse,
  addSegment,
  addTriangle,
  FixedPath,
  fillHalfDisc,
  fillTriangle,
  Place,
} from './scene_paths';

const argb = FxColor.argb;

const SUN = argb(0xfffb923c);
/**
 * Translucency is carried in the colour itself: 0x8c is 140/255, about 0.549, and the light
 * version's 0x73 is about 0.451.
 */
const WATER_DARK = argb(0x8c0e7490);
const WATER_LIGHT = argb(0x7338bdf8);
const SEA_DARK = argb(0xbf0e7490);
const SEA_LIGHT = argb(0x9938bdf8);
const SAND_DARK = argb(0xff78350f);
const SAND_LIGHT = argb(0xfffde68a);
const BEACH_TRUNK = argb(0xff92400e);
const BEACH_FROND = argb(0xff16a34a);
const PALM_TRUNK = argb(0xff78350f);
const PALM_FROND = argb(0xff15803d);
/**
 * map also passes the index and the array, so this works only while argb reads just its first
 * argument.
 */
const POOKALAM = [0xfff59e0b, 0xffef4444, 0xfffde047, 0xff22c55e, 0xfff97316, 0xffa855f7].map(argb);
const HULL = argb(0xff7c2d12);
const ROWER = argb(0xfff59e0b);
const OAR = argb(0xfffde68a);
const HALL_BLUE = argb(0xff1e3a8a);
const WINDOW = argb(0xfffde68a);
const DOOR = argb(0xff7c2d12);
const FLAGPOLE = argb(0xff9ca3af);
const SAFFRON = argb(0xfff97316);
const NIGHT = argb(0xff0f172a);
const SLATE = argb(0xff1e293b);
const MOSQUE_WINDOW = argb(0x8cfbbf24);
const CHURCH_WINDOW = argb(0x99fde68a);

/**
 * Shared by both palms and rewritten for each; from(fxFrame) has to come first to discard the
 * previous palm's transform.
 */
const place = new Place();

const sunrise: SceneDraw = (ctx, _scene, env) => {
  const { w, h } = env;
  const m = w / 2;
  glow(ctx, env, m, h - 50, SUN, 130, 0.7);
  fillWith(ctx, SUN);
  // The half disc rests on the water line at h - 50, with the glow already painted behind it.
  fillHalfDisc(ctx, m, h - 50, 36);
  fillWith(ctx, env.dark ? WATER_DARK : WATER_LIGHT);
  ctx.fillRect(0, h - 50, w, 50);
  strokeWith(ctx, WHITE, 1, 0.35);
  ctx.beginPath();
  for (let i = 0; i < 4; i++) {
    // Each ripple slides sideways by up to 6, one radian of phase apart from the next, at heights
    // from h - 41 down to h - 14.
    const s = 6 * Math.sin(env.t + i);
    const y = h - 41 + 9 * i;
    addSegment(ctx, m - 90 + s, y, m + 90 + s, y);
  }
  ctx.stroke();
};

/** Fronds of one palm: `count` ovals of `length` × `width` fanned round (px, py) from `first`. */
function fronds(
  ctx: CanvasRenderingContext2D,
  env: FxEnv,
  px: number,
  py: number,
  count: number,
  first: number,
  step: number,
  sway: number,
  length: number,
  width: number,
): void {
  // Each frond's oval starts at the crown, so its centre lies half a length out along its own turn.
  ctx.beginPath();
  // The caller sets the fill colour and the frame beforehand. For the beach palm at t = 0, frond 0
  // turns by -0.5 and its centre is 26 out, about 22.8 right of the crown and 12.5 above it.
  for (let i = 0; i < count; i++) {
    const turn = step * i + first + sway * Math.sin(env.t + i);
    addEllipse(
      ctx,
      px + (length / 2) * Math.cos(turn),
      py + (length / 2) * Math.sin(turn),
      length,
      width,
      turn,
    );
  }
  ctx.fill();
}

const beach: SceneDraw = (ctx, _scene, env) => {
  const { w, h, t, dark } = env;
  glow(ctx, env, w - 110, h - 110, GOLD, 90, 0.6);
  fillWith(ctx, GOLD);
  disc(ctx, w - 110, h - 110, 28);
  fillWith(ctx, dark ? SEA_DARK : SEA_LIGHT);
  ctx.beginPath();
  ctx.moveTo(0, h - 50);
  // Each wave spans 40 and joins the next at the fixed height h - 50; only the control points
  // move, so the joins stay closed. Including x = w carries the water past the right edge at
  // widths that are not multiples of 40 too: at w = 412 the last wave ends at 440.
  for (let x = 0; x <= w; x += 40)
    ctx.quadraticCurveTo(x + 20, h - 50 + 6 * Math.sin(2 * t + 0.05 * x), x + 40, h - 50);
  ctx.lineTo(w, h);
  ctx.lineTo(0, h);
  ctx.closePath();
  ctx.fill();
  fillWith(ctx, dark ? SAND_DARK : SAND_LIGHT);
  ctx.beginPath();
  ctx.moveTo(0, h);
  // The curve rises only halfway to its control point, so the sand's crest is 18 above the bottom
  // edge.
  ctx.quadraticCurveTo(0.3 * w, h - 36, 0.55 * w, h);
  ctx.closePath();
  ctx.fill();
  strokeWith(ctx, BEACH_TRUNK, 5);
  ctx.beginPath();
  ctx.moveTo(60, h);
  ctx.quadraticCurveTo(70, h - 50, 96, h - 92);
  ctx.stroke();
  fillWith(ctx, BEACH_FROND);
  // The crown has to match the trunk's end point, (96, h - 92), or the fronds float free of it.
  fronds(ctx, env, 96, h - 92, 5, -0.5, 0.45, 0.04, 52, 12);
};

const palms: SceneDraw = (ctx, _scene, env) => {
  for (let side = 0; side < 2; side++) {
    const mirror = side === 1;
    place
      .from(fxFrame)
      .translate(mirror ? env.w - 34 : 34, env.h)
      .scale(mirror ? -1 : 1, 1)
      .apply(ctx);
    strokeWith(ctx, PALM_TRUNK, 6);
    ctx.beginPath();
    ctx.moveTo(0, 0);
    ctx.quadraticCurveTo(8, -60, 32, -104);
    ctx.stroke();
    fillWith(ctx, PALM_FROND);
    fronds(ctx, env, 32, -104, 6, -1.2, 0.5, 0.05, 58, 14);
  }
  fxFrame.reset(ctx);
};

// The carpet's rings, from the outside in, each as two paths around the carpet's centre: neighbouring
// dots overlap and every other one does not, so two fills blend exactly as one fill per dot would.
const POOKALAM_RINGS = [4, 3, 2, 1, 0].map((n) => {
  const radius = 24 + 22 * n;
  // Index of the last dot, so a ring has 6n + 8 of them. The outermost, n = 4, has 32 dots on
  // radius 112, about 11.3 apart: less than the diameter of 14, while every second dot is about
  // 22.7 away.
  const last = 6 * n + 7;
  const half = (parity: number) =>
    new FixedPath((path) => {
      for (let i = parity; i <= last; i += 2) {
        // Runs from PI at the left end to TAU at the right, over the upper half. Dividing by the
        // last index, not the count, puts a dot on both ends.
        const a = Math.PI + (Math.PI * i) / last;
        addCircle(path, radius * Math.cos(a), radius * Math.sin(a), 7);
      }
    });
  return { color: POOKALAM[n % 6]!, rocks: n % 2 === 0, halves: [half(0), half(1)] };
});

const pookalam: SceneDraw = (ctx, _scene, env) => {
  const fx = env.w / 2;
  // The centre lies 8 below the bottom edge, so the end dots, of radius 7, are out of view.
  const fy = env.h + 8;
  const rock = 0.02 * Math.sin(env.t);
  for (const ring of POOKALAM_RINGS) {
    fxFrame.place(ctx, fx, fy, ring.rocks ? rock : 0);
    fillWith(ctx, ring.color, 0.9);
    for (const half of ring.halves) half.fill(ctx);
  }
  fxFrame.reset(ctx);
};

const boat: SceneDraw = (ctx, _scene, env) => {
  const t = env.t;
  // The whole boat drifts by 20 and bobs by 2 through its frame, leaving the shapes below in fixed
  // local coordinates.
  fxFrame.place(ctx, env.w / 2 + 20 * Math.sin(0.6 * t), env.h - 24 + 2 * Math.sin(2 * t), 0);
  fillWith(ctx, HULL);
  ctx.beginPath();
  ctx.moveTo(-90, -10);
  ctx.quadraticCurveTo(0, 14, 90, -10);
  ctx.lineTo(110, -34);
  ctx.lineTo(-110, -34);
  ctx.closePath();
  ctx.fill();
  fillWith(ctx, ROWER);
  ctx.beginPath();
  // Nine rowers sit 20 apart; radius 4 at y = -38 puts them exactly on the deck line at -34.
  for (let i = -4; i <= 4; i++) addCircle(ctx, 20 * i, -38, 4);
  ctx.fill();
  strokeWith(ctx, OAR, 1.5);
  ctx.beginPath();
  // The oars pivot at the deck and their tips swing between y = -20 and y = -8. The phase i sends
  // the stroke along the boat as a wave.
  for (let i = -4; i <= 4; i++) addSegment(ctx, 20 * i, -34, 20 * i + 6, -14 + 6 * Math.sin(6 * t + i));
  ctx.stroke();
  fxFrame.reset(ctx);
};

const building: SceneDraw = (ctx, scene, env) => {
  const b = fxColor(scene.params.color, HALL_BLUE);
  // The absolute value keeps k within 0 to 1, so the windows pulse between alphas 0.54 and 0.9
  // without going dark.
  const k = Math.abs(Math.sin(0.8 * env.t));
  fxFrame.place(ctx, env.w - 190, env.h, 0);
  // Hall, tower and roof only touch, so one fill paints them as three would.
  fillWith(ctx, b, 0.9);
  ctx.beginPath();
  ctx.rect(0, -70, 170, 70);
  ctx.rect(66, -110, 40, 40);
  addTriangle(ctx, 62, -110, 86, -134, 110, -110);
  ctx.fill();
  fillWith(ctx, WINDOW, 0.9 * (0.6 + 0.4 * k));
  ctx.beginPath();
  for (let i = 0; i < 2; i++) {
    // The rule leaves out row 1, column 2, whose x of 12 + 64 = 76 is where the door is drawn.
    // Changing the spacing would put a lit window behind the door.
    for (let j = 0; j < 5; j++) if ((i + j) % 3 !== 0) ctx.rect(12 + 32 * j, -60 + 28 * i, 13, 16);
  }
  ctx.fill();
  fillWith(ctx, DOOR);
  ctx.fillRect(76, -32, 20, 32);
  strokeWith(ctx, FLAGPOLE, 2);
  ctx.beginPath();
  addSegment(ctx, 86, -134, 86, -162);
  ctx.stroke();
  fillWith(ctx, fxColor(scene.params.flag, SAFFRON));
  // The two fixed corners are at 87, the right edge of the 2-wide pole at 86; only the tip
  // flutters, between x = 102 and x = 108.
  fillTriangle(ctx, 87, -162, 105 + 3 * Math.sin(4 * env.t), -157, 87, -152);
  fxFrame.reset(ctx);
};

// The silhouettes' parts overlap and are translucent, so each part is its own fill, as drawn in turn.
const mosque: SceneDraw = (ctx, _scene, env) => {
  const { w, h } = env;
  const m = w / 2;
  fillWith(ctx, env.dark ? NIGHT : SLATE, 0.85);
  ctx.fillRect(m - 120, h - 56, 240, 56);
  // The dome sits on the hall's roof line and peaks at h - 56 - 54 = h - 110, which is where the
  // gold finial's lower end meets it.
  fillHalfDisc(ctx, m, h - 56, 54);
  for (let side = -1; side <= 1; side += 2) {
    // side takes only -1 and 1, placing the minarets 100 either side of the middle.
    const a = m + 100 * side;
    ctx.fillRect(a - 6, h - 150, 12, 150);
    fillTriangle(ctx, a - 8, h - 150, a, h - 178, a + 8, h - 150);
  }
  fillHalfDisc(ctx, m - 56, h - 56, 24);
  fillHalfDisc(ctx, m + 56, h - 56, 24);
  fillWith(ctx, GOLD);
  ctx.fillRect(m - 1.5, h - 126, 3, 16);
  fillWith(ctx, MOSQUE_WINDOW);
  ctx.beginPath();
  for (let i = -2; i <= 2; i++) addArch(ctx, m + 40 * i, 7, h - 24, h);
  ctx.fill();
};

const church: SceneDraw = (ctx, scene, env) => {
  const { w, h } = env;
  const m = w / 2;
  fillWith(ctx, fxColor(scene.params.color, NIGHT), 0.85);
  ctx.fillRect(m - 80, h - 60, 160, 60);
  fillTriangle(ctx, m - 90, h - 60, m, h - 100, m + 90, h - 60);
  // The tower goes down to the nave's top at h - 60 and so crosses the roof; being translucent,
  // the shared area comes out denser.
  ctx.fillRect(m - 14, h - 150, 28, 90);
  fillTriangle(ctx, m - 18, h - 150, m, h - 184, m + 18, h - 150);
  fillWith(ctx, GOLD);
  ctx.beginPath();
  // The cross's upright ends at h - 184, the very tip of the spire.
  ctx.rect(m - 1.5, h - 206, 3, 22);
  ctx.rect(m - 7, h - 200, 14, 3);
  ctx.fill();
  fillWith(ctx, CHURCH_WINDOW);
  ctx.beginPath();
  for (let i = 0; i < 4; i++) addArch(ctx, m - 48 + 32 * i, 6, h - 36, h - 8);
  ctx.fill();
};

/**
 * Scenes are looked up by these keys, as the tests do with names such as 'mosque', so the
 * constants' names matter outside this module.
 */
export const groundScenes: Readonly<Record<string, SceneDraw>> = {
  sunrise,
  beach,
  palms,
  pookalam,
  boat,
  building,
  mosque,
  church,
};

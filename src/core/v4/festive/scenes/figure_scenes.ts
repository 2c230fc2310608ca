/** Figures and objects standing on the bottom edge: trophy, snowman, lilies, wheat, drum, statues, effigy, tray. */
import { FxColor, fxFrame } from '../fx_core';
import { disc, fillWith, GOLD, glow, line, ovalIn, rectLTRB, shape, strokeWith, WHITE } from '../scene_kit';
import type { SceneDraw } from './index';
import { addCircle, addEllipse, addSegment, fillTriangle, Place } from './scene_paths';

const argb = FxColor.argb;

const AMBER = argb(0xfff59e0b);
const SNOW_DARK = argb(0xffe2e8f0);
const INK = argb(0xff111827);
const CARROT = argb(0xfff97316);
const SCARF = argb(0xffdc2626);
const STEM = argb(0xff15803d);
const STRAW = argb(0xffca8a04);
const DRUM = argb(0xffb45309);
const DRUM_HEAD = argb(0xfffde68a);
const HALO = argb(0xfffde68a);
const ROBE_DARK = argb(0xff6b21a8);
const ROBE_LIGHT = argb(0xff4c1d95);
const RED = argb(0xffdc2626);
const EARTH = argb(0xffb45309);
const EFFIGY = argb(0xff7c2d12);
const EFFIGY_HEAD = argb(0xff9a3412);
const FIRE = argb(0xfff97316);
const FRUIT_GREEN = argb(0xff16a34a);

/**
 * One mutable transform reused between frames. Each use has to begin with from(fxFrame), otherwise
 * it would build on what the last draw left behind.
 */
const place = new Place();

const trophy: SceneDraw = (ctx, _scene, env) => {
  // The scale swings between 0.97 and 1.03 around the origin near the foot, so the cup's top moves
  // by about 2 while the base hardly shifts. Place is used here because the fxFrame.place calls
  // carry a position and a turn but no scale.
  const k = 1 + 0.03 * Math.sin(3 * env.t);
  place
    .from(fxFrame)
    .translate(env.w - 60, env.h - 30)
    .scale(k, k)
    .apply(ctx);
  glow(ctx, env, 0, -50, GOLD, 50, 0.6);
  fillWith(ctx, AMBER);
  ctx.beginPath();
  ctx.moveTo(-20, -62);
  ctx.lineTo(20, -62);
  ctx.quadraticCurveTo(20, -24, 0, -20);
  ctx.quadraticCurveTo(-20, -24, -20, -62);
  // Stem and foot continue the cup without gaps: the cup ends at -20, the stem runs from -20 to -9
  // and the foot from -9 to -3.
  ctx.rect(-3, -20, 6, 11);
  ctx.rect(-14, -9, 28, 6);
  ctx.fill();
  strokeWith(ctx, AMBER, 3);
  ctx.beginPath();
  ctx.arc(-24, -48, 8, Math.PI / 2, (3 * Math.PI) / 2);
  // This is the start point of the right handle's arc. Without the move, arc would draw a straight
  // line across the cup from the end of the left handle.
  ctx.moveTo(24, -56);
  ctx.arc(24, -48, 8, -Math.PI / 2, Math.PI / 2);
  ctx.stroke();
  fxFrame.reset(ctx);
};

const snowman: SceneDraw = (ctx, _scene, env) => {
  fxFrame.place(ctx, env.w - 70, env.h - 20, 0);
  fillWith(ctx, env.dark ? SNOW_DARK : WHITE);
  ctx.beginPath();
  // Body and head overlap by 7, from -52 to -45, so a single fill joins them with no seam.
  addCircle(ctx, 0, -26, 26);
  addCircle(ctx, 0, -64, 19);
  ctx.fill();
  fillWith(ctx, INK);
  ctx.beginPath();
  addCircle(ctx, -6, -68, 2.5);
  addCircle(ctx, 6, -68, 2.5);
  ctx.fill();
  fillWith(ctx, CARROT);
  fillTriangle(ctx, 0, -63, 12, -60, 0, -58);
  fillWith(ctx, INK);
  ctx.beginPath();
  ctx.rect(-16, -90, 32, 6);
  ctx.rect(-11, -108, 22, 18);
  ctx.fill();
  fillWith(ctx, SCARF);
  // The scarf is painted after the snow because it lies over the body just below the neck.
  rectLTRB(ctx, -19, -46, 19, -39);
  fxFrame.reset(ctx);
};

const lilies: SceneDraw = (ctx, _scene, env) => {
  for (let i = 0; i < 3; i++) {
    const x = env.w - 50 - 40 * i;
    fxFrame.place(ctx, x, env.h, 0);
    strokeWith(ctx, STEM, 3);
    line(ctx, 0, 0, 0, -80);
    // The stem is drawn upright and the flower in a second frame 84 above the edge, so only the
    // flower sways. Using x in the phase makes neighbouring flowers move out of step. Each
    // placement has to start afresh from the base frame, as the reset comes only after the loop.
    fxFrame.place(ctx, x, env.h - 84, 0.05 * Math.sin(env.t + x));
    shape(ctx, 'lotus', 16, WHITE, 0.95);
  }
  fxFrame.reset(ctx);
};

const wheat: SceneDraw = (ctx, _scene, env) => {
  for (let i = 0; i < 6; i++) {
    // The stalks pivot on the bottom edge. Their resting lean goes from -0.1 for the rightmost to
    // 0.05 for the leftmost, so the ears incline towards each other, and the sine adds up to 0.05
    // either way.
    fxFrame.place(ctx, env.w - 30 - 16 * i, env.h, 0.05 * Math.sin(1.2 * env.t + i) - 0.1 + 0.03 * i);
    strokeWith(ctx, STRAW, 2);
    line(ctx, 0, 0, 0, -90);
    fillWith(ctx, GOLD);
    ctx.beginPath();
    // Grains alternate between left and right, climbing 7 at a time. On one side they are 14
    // apart, exactly their height, so they touch end to end.
    for (let j = 0; j < 6; j++) addEllipse(ctx, j % 2 === 0 ? -5 : 5, -60 - 7 * j, 8, 14, 0);
    ctx.fill();
  }
  fxFrame.reset(ctx);
};

const dhol: SceneDraw = (ctx, _scene, env) => {
  fxFrame.place(ctx, env.w - 70, env.h - 50, 0.03 * Math.sin(2 * env.t) - 0.3);
  fillWith(ctx, DRUM);
  rectLTRB(ctx, -30, -22, 30, 22);
  fillWith(ctx, DRUM_HEAD);
  ctx.beginPath();
  // The heads are 44 high to match the body's -22 to 22, and are centred on its ends so that half
  // of each covers the body's straight edge.
  addEllipse(ctx, -30, 0, 16, 44, 0);
  addEllipse(ctx, 30, 0, 16, 44, 0);
  ctx.fill();
  strokeWith(ctx, DRUM_HEAD, 1.5);
  ctx.beginPath();
  // Each lace slants 6 to the right on its way down; the last runs from x = 24 to x = 30, the
  // body's right end.
  for (let i = 0; i < 5; i++) addSegment(ctx, 12 * i - 24, -22, 12 * i - 18, 22);
  ctx.stroke();
  fxFrame.reset(ctx);
};

// The statue's parts overlap and are translucent, so each is its own fill, in turn.
const buddha: SceneDraw = (ctx, _scene, env) => {
  fxFrame.place(ctx, env.w / 2, env.h, 0);
  // The glow goes first so that the statue lies over it.
  glow(ctx, env, 0, -80, HALO, 70, 0.35);
  fillWith(ctx, env.dark ? ROBE_DARK : ROBE_LIGHT, 0.9);
  ovalIn(ctx, -56, -40, 56, 0);
  ctx.beginPath();
  ctx.moveTo(-40, -36);
  ctx.quadraticCurveTo(-44, -100, 0, -104);
  ctx.quadraticCurveTo(44, -100, 40, -36);
  ctx.closePath();
  ctx.fill();
  disc(ctx, 0, -122, 20);
  ctx.beginPath();
  ctx.moveTo(-12, -136);
  // A quadratic curve reaches only halfway to its control point here: the topknot peaks at -148,
  // not -160.
  ctx.quadraticCurveTo(0, -160, 12, -136);
  ctx.closePath();
  ctx.fill();
  fillWith(ctx, HALO);
  ovalIn(ctx, -10, -50, 10, -40);
  fxFrame.reset(ctx);
};

const ganesh: SceneDraw = (ctx, _scene, env) => {
  fxFrame.place(ctx, env.w / 2, env.h, 0);
  glow(ctx, env, 0, -90, GOLD, 80, 0.4);
  fillWith(ctx, RED);
  ovalIn(ctx, -60, -60, 60, 0);
  fillWith(ctx, AMBER);
  ctx.beginPath();
  // The order from here is back to front: body and head, then the ears and trunk over them, then
  // crown, eyes and forehead mark. Moving the body later would hide the trunk.
  addEllipse(ctx, 0, -72, 92, 76, 0);
  addCircle(ctx, 0, -142, 30);
  ctx.fill();
  // The ears lie clear of the trunk, so the three share one fill.
  fillWith(ctx, EARTH);
  ctx.beginPath();
  addEllipse(ctx, -49, -139, 30, 42, 0);
  addEllipse(ctx, 49, -139, 30, 42, 0);
  ctx.moveTo(-6, -128);
  ctx.quadraticCurveTo(-4, -96, 14, -92);
  ctx.quadraticCurveTo(24, -90, 18, -84);
  ctx.quadraticCurveTo(8, -84, 6, -96);
  ctx.quadraticCurveTo(4, -112, 6, -128);
  ctx.closePath();
  ctx.fill();
  fillWith(ctx, RED);
  fillTriangle(ctx, -30, -160, 0, -196, 30, -160);
  fillWith(ctx, HALO);
  disc(ctx, 0, -182, 5);
  fillWith(ctx, INK);
  ctx.beginPath();
  addCircle(ctx, -10, -146, 3);
  addCircle(ctx, 10, -146, 3);
  ctx.fill();
  fillWith(ctx, RED);
  disc(ctx, 0, -158, 3.5);
  fillWith(ctx, HALO);
  ovalIn(ctx, 30, -108, 52, -96);
  fxFrame.reset(ctx);
};

const ravana: SceneDraw = (ctx, _scene, env) => {
  const s = Math.sin(9 * env.t);
  fxFrame.place(ctx, env.w - 80, env.h, 0);
  fillWith(ctx, EFFIGY);
  rectLTRB(ctx, -22, -110, 22, 0);
  // Each crown sits clear of every head, so all heads are one fill and all crowns another.
  fillWith(ctx, EFFIGY_HEAD);
  ctx.beginPath();
  // Heads of radius 9 stand 14 apart and overlap; one opaque fill merges them into a row.
  for (let i = -2; i <= 2; i++) addCircle(ctx, 14 * i, -122, 9);
  ctx.fill();
  fillWith(ctx, GOLD);
  ctx.beginPath();
  for (let i = -2; i <= 2; i++) ctx.rect(14 * i - 8, -142, 16, 10);
  ctx.fill();
  fillWith(ctx, FIRE, 0.8);
  ctx.beginPath();
  ctx.moveTo(-30, -40);
  // The control point moves between -72 and -90, so the flame's tip, halfway there from the base
  // at -40, flickers between -56 and -65.
  ctx.quadraticCurveTo(0, -30 - 60 * (0.85 + 0.15 * s), 30, -40);
  ctx.closePath();
  ctx.fill();
  fxFrame.reset(ctx);
};

const soop: SceneDraw = (ctx, _scene, env) => {
  fxFrame.place(ctx, env.w - 70, env.h - 30, 0);
  fillWith(ctx, STRAW);
  ctx.beginPath();
  ctx.moveTo(-34, 0);
  ctx.lineTo(34, 0);
  ctx.lineTo(24, -40);
  ctx.lineTo(-24, -40);
  ctx.closePath();
  ctx.fill();
  for (let odd = 0; odd < 2; odd++) {
    fillWith(ctx, odd ? FRUIT_GREEN : GOLD);
    ctx.beginPath();
    // Fruits sit at x = -16, -8, 0, 8 and 16. Even indexes are gold and odd ones green, and with
    // radius 4 the neighbours just touch.
    for (let i = odd; i < 5; i += 2) addCircle(ctx, 8 * i - 16, -20, 4);
    ctx.fill();
  }
  fillWith(ctx, RED);
  disc(ctx, 0, -8, 5);
  fxFrame.reset(ctx);
};

/**
 * The property names double as the scene names, so a rename here changes the key under which a
 * scene is found.
 */
export const figureScenes: Readonly<Record<string, SceneDraw>> = {
  trophy,
  snowman,
  lilies,
  wheat,
  dhol,
  buddha,
  ganesh,
  ravana,
  soop,
};

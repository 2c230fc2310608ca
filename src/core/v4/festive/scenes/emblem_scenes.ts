/** Small emblem objects near the top-right corner: wreath, beads, spectacles, hand, trident, bow and the rest. */
import { FxColor, fxColor, fxFrame } from '../fx_core';
import {
  circle,
  disc,
  fillWith,
  flame,
  GOLD,
  line,
  ovalIn,
  rectLTRB,
  shape,
  strokeWith,
  TAU,
  WHITE,
} from '../scene_kit';
import type { SceneDraw } from './index';
import { addCircle, addEllipse, addSegment, addTriangle, FixedPath } from './scene_paths';

/**
 * The function is taken off FxColor as a bare reference, so it can work only while argb does not
 * depend on `this`. The leading byte is alpha: ROPE's 0x99 is 153/255 = 0.6, while an 0xff colour
 * is opaque.
 */
const argb = FxColor.argb;

const HOLLY = argb(0xff15803d);
const BERRY = argb(0xffdc2626);
const BEAD = argb(0xff6ee7b7);
const SLATE = argb(0xff334155);
const AMBER = argb(0xfff59e0b);
const RUST = argb(0xff7c2d12);
const ROPE = argb(0x9978716c);
const CLAY = argb(0xff9a3412);
const BRONZE = argb(0xffb45309);
const FLUTE = argb(0xffd97706);
const HOLE = argb(0xff78350f);
const PEACOCK = argb(0xff22c55e);
const BRASS = argb(0xffd4af37);
const WOOD = argb(0xff92400e);
const STRING = argb(0xfffde68a);
const CANOPY = argb(0xffdc2626);
const BARK = argb(0xff78350f);
const BLOSSOM = argb(0xfff9a8d4);

/**
 * Draws straight in page coordinates and leaves the frame alone, so unlike the other emblems it
 * has no fxFrame.reset to pair with.
 */
const wreath: SceneDraw = (ctx, _scene, env) => {
  const qx = env.w - 70;
  const qy = env.top + 70;
  // A 14-wide stroke on radius 30 covers 23 to 37 from the centre; the ribbon's lowest point at 38
  // therefore sits just outside the ring.
  strokeWith(ctx, HOLLY, 14);
  circle(ctx, qx, qy, 30);
  // Red and gold berries alternate; each colour is one fill of five discs that lie apart.
  for (let odd = 0; odd < 2; odd++) {
    fillWith(ctx, odd ? GOLD : BERRY);
    ctx.beginPath();
    for (let i = odd; i < 10; i += 2) {
      // 0.628 is about TAU / 10, so the ten berries spread evenly, and 0.1 * t turns both colours
      // together. Berries of one colour are about 35 apart against a diameter of 7.
      const a = 0.628 * i + 0.1 * env.t;
      addCircle(ctx, qx + 30 * Math.cos(a), qy + 30 * Math.sin(a), 3.5);
    }
    ctx.fill();
  }
  fillWith(ctx, BERRY);
  ctx.beginPath();
  ctx.moveTo(qx, qy - 38);
  ctx.lineTo(qx - 10, qy - 48);
  ctx.lineTo(qx, qy - 44);
  ctx.lineTo(qx + 10, qy - 48);
  ctx.closePath();
  ctx.fill();
};

/**
 * The loop of 22 beads does not change with time, so its path is built once around the origin. It
 * must be filled after the frame has been placed, since it carries no page position of its own.
 */
const BEADS = new FixedPath((path) => {
  for (let i = 0; i < 22; i++)
    addCircle(path, 30 * Math.cos((TAU * i) / 22), 36 * Math.sin((TAU * i) / 22), 3.5);
});

const tasbih: SceneDraw = (ctx, _scene, env) => {
  fxFrame.place(ctx, env.w - 70, env.top + 68, 0);
  fillWith(ctx, BEAD);
  BEADS.fill(ctx);
  strokeWith(ctx, BEAD, 1.5);
  // The cord starts at the ellipse's lowest point, 36, and stops at 54, which is the top of the
  // end bead (58 - 4).
  line(ctx, 0, 36, 0, 54);
  disc(ctx, 0, 58, 4);
  fxFrame.reset(ctx);
};

const glasses: SceneDraw = (ctx, _scene, env) => {
  fxFrame.place(ctx, env.w - 70, env.top + 60, 0);
  strokeWith(ctx, SLATE, 2);
  // Both lenses, the bridge and the arms share one stroke. The numbers depend on each other:
  // lenses of radius 12 at ±16 have inner edges at ±4, where the bridge ends, and outer edges at
  // ±28, where the arms begin.
  ctx.beginPath();
  addCircle(ctx, -16, 0, 12);
  addCircle(ctx, 16, 0, 12);
  addSegment(ctx, -4, 0, 4, 0);
  addSegment(ctx, -28, -2, -40, -6);
  addSegment(ctx, 28, -2, 40, -6);
  ctx.stroke();
  fxFrame.reset(ctx);
};

const jainHand: SceneDraw = (ctx, _scene, env) => {
  fxFrame.place(ctx, env.w - 70, env.top + 70, 0);
  fillWith(ctx, AMBER);
  ctx.beginPath();
  addEllipse(ctx, 0, 15, 44, 50, 0);
  // The four fingers start at x = -20, -9, 2 and 13; each is 8 wide, leaving gaps of 3 and keeping
  // the last right edge at 21, within the palm's half-width of 22.
  for (let i = 0; i < 4; i++) ctx.roundRect(11 * i - 20, -40, 8, 34, 4);
  ctx.roundRect(-32, -12, 8, 26, 4);
  ctx.fill();
  strokeWith(ctx, RUST, 2);
  circle(ctx, 0, 14, 10);
  strokeWith(ctx, RUST, 1);
  ctx.beginPath();
  // 0.785 is about TAU / 8, giving eight spokes from the wheel's centre (0, 14) out to the radius
  // of the circle stroked above.
  for (let i = 0; i < 8; i++) addSegment(ctx, 0, 14, 10 * Math.cos(0.785 * i), 14 + 10 * Math.sin(0.785 * i));
  ctx.stroke();
  fxFrame.reset(ctx);
};

const trishul: SceneDraw = (ctx, _scene, env) => {
  fxFrame.place(ctx, env.w - 60, env.top + 50, 0);
  strokeWith(ctx, GOLD, 4);
  ctx.beginPath();
  addSegment(ctx, 0, 90, 0, 10);
  addSegment(ctx, 0, 10, 0, -34);
  // Each side prong needs its own moveTo, or the curve would be joined to the end of the segment
  // before it.
  ctx.moveTo(-16, 20);
  ctx.quadraticCurveTo(-22, -10, -10, -26);
  ctx.moveTo(16, 20);
  ctx.quadraticCurveTo(22, -10, 10, -26);
  ctx.stroke();
  fillWith(ctx, GOLD);
  ctx.beginPath();
  // The points are filled after the stroke so that they cover the blunt line ends: the shaft stops
  // at -34, between this triangle's base at -30 and its tip at -44. The side points are centred on
  // x = ±10, where the prongs end.
  addTriangle(ctx, -4, -30, 0, -44, 4, -30);
  addTriangle(ctx, -14, -22, -10, -34, -6, -22);
  addTriangle(ctx, 6, -22, 10, -34, 14, -22);
  ctx.fill();
  fxFrame.reset(ctx);
};

/**
 * End of the bow's arc, about (14.5, 37.3), worked out once for the string. Radius 40 and angle
 * 1.2 must stay equal to those of the arc in bow, or the string comes away from the tips.
 */
const BOW_TIP_X = 40 * Math.cos(1.2);
const BOW_TIP_Y = 40 * Math.sin(1.2);

const bow: SceneDraw = (ctx, scene, env) => {
  // The colour parameter tints the bow, string and shaft, with gold as the fallback; the arrowhead
  // stays gold either way.
  const b = fxColor(scene.params.color, GOLD);
  fxFrame.place(ctx, env.w - 60, env.top + 60, -0.6);
  strokeWith(ctx, b, 4);
  ctx.beginPath();
  ctx.arc(0, 0, 40, -1.2, 1.2);
  ctx.stroke();
  strokeWith(ctx, b, 1.5);
  line(ctx, BOW_TIP_X, -BOW_TIP_Y, BOW_TIP_X, BOW_TIP_Y);
  strokeWith(ctx, b, 2);
  // Only the tail moves, between x = 4 and x = 16, while the front end stays at 62 under the
  // arrowhead, so the shaft seems to be drawn back and released.
  line(ctx, 10 + 6 * Math.sin(2 * env.t), 0, 62, 0);
  fillWith(ctx, GOLD);
  ctx.beginPath();
  addTriangle(ctx, 66, 0, 56, -5, 56, 5);
  ctx.fill();
  fxFrame.reset(ctx);
};

const matki: SceneDraw = (ctx, _scene, env) => {
  const x = env.w - 70;
  fxFrame.place(ctx, x, env.top, 0);
  strokeWith(ctx, ROPE, 1.5);
  line(ctx, 0, 0, 0, 70);
  // The rope keeps its own fixed frame and only the pot bobs by 3. At the lowest point the rim's
  // top is at 70 + 3 - 4 = 69, still above the rope's end at 70, so no gap opens. Drawing the rope
  // first lets the pot cover its end when it rises.
  fxFrame.place(ctx, x, env.top + 70 + 3 * Math.sin(1.3 * env.t), 0);
  fillWith(ctx, CLAY);
  ctx.beginPath();
  ctx.moveTo(-14, 0);
  ctx.lineTo(14, 0);
  ctx.quadraticCurveTo(26, 24, 12, 44);
  ctx.lineTo(-12, 44);
  ctx.quadraticCurveTo(-26, 24, -14, 0);
  ctx.closePath();
  ctx.fill();
  fillWith(ctx, BRONZE);
  rectLTRB(ctx, -16, -4, 16, 1);
  fillWith(ctx, WHITE, 0.85);
  ovalIn(ctx, -8, -8, 8, 0);
  fxFrame.reset(ctx);
};

const flute: SceneDraw = (ctx, _scene, env) => {
  fxFrame.place(ctx, env.w - 90, env.top + 60, -0.5);
  fillWith(ctx, FLUTE);
  ctx.beginPath();
  ctx.roundRect(-50, -4, 100, 8, 4);
  ctx.fill();
  fillWith(ctx, HOLE);
  ctx.beginPath();
  for (let i = 0; i < 6; i++) addCircle(ctx, 12 * i - 30, 0, 1.8);
  ctx.fill();
  // The feather has a frame of its own so that it can sway by 0.05 around a tilt of 0.3 while the
  // flute keeps its fixed angle. This second placement has to replace the first, not add to it.
  fxFrame.place(ctx, env.w - 40, env.top + 30, 0.3 + 0.05 * Math.sin(env.t));
  shape(ctx, 'feather', 18, PEACOCK, 1);
  fxFrame.reset(ctx);
};

const thali: SceneDraw = (ctx, _scene, env) => {
  const x = env.w - 70;
  const y = env.top + 66;
  fxFrame.place(ctx, x, y, 0);
  fillWith(ctx, BRASS);
  disc(ctx, 0, 0, 32);
  strokeWith(ctx, BRONZE, 1);
  circle(ctx, 0, 0, 26);
  fillWith(ctx, BERRY);
  disc(ctx, -10, -6, 7);
  fillWith(ctx, WHITE);
  disc(ctx, 10, -6, 7);
  fxFrame.place(ctx, x, y + 10, 0);
  // The sine makes this argument flicker between 0.8 and 1.0. The flame is drawn last, in a frame
  // 10 below the plate's centre, so it lies over the plate and both discs.
  flame(ctx, env, 0.9 + 0.1 * Math.sin(8 * env.t), 0.5);
  fxFrame.reset(ctx);
};

const veena: SceneDraw = (ctx, _scene, env) => {
  fxFrame.place(ctx, env.w - 90, env.top + 70, -0.35);
  fillWith(ctx, WOOD);
  ctx.beginPath();
  addCircle(ctx, -44, 0, 20);
  ctx.roundRect(-30, -5, 90, 10, 5);
  addCircle(ctx, 56, 0, 12);
  ctx.fill();
  strokeWith(ctx, STRING, 0.8);
  ctx.beginPath();
  // Strings run at y = -3, 0 and 3, inside the neck's half-height of 5, and end at the centre of
  // the small gourd at x = 56.
  for (let i = 0; i < 3; i++) addSegment(ctx, -30, 3 * i - 3, 56, 3 * i - 3);
  ctx.stroke();
  fxFrame.reset(ctx);
};

const chhalni: SceneDraw = (ctx, _scene, env) => {
  fxFrame.place(ctx, env.w - 70, env.top + 80, 0);
  strokeWith(ctx, BRONZE, 4);
  circle(ctx, 0, 0, 26);
  strokeWith(ctx, BRONZE, 1);
  ctx.beginPath();
  // One pass adds a vertical and a horizontal wire at each of -20, -10, 0, 10 and 20, so the mesh
  // takes a single stroke.
  for (let i = -2; i <= 2; i++) {
    addSegment(ctx, 10 * i, -24, 10 * i, 24);
    addSegment(ctx, -24, 10 * i, 24, 10 * i);
  }
  ctx.stroke();
  strokeWith(ctx, BRONZE, 4);
  // The handle starts about 25.3 from the centre, within the rim's band of 24 to 28, so it joins
  // without a gap.
  line(ctx, 24, 8, 52, 22);
  fxFrame.reset(ctx);
};

const olakkuda: SceneDraw = (ctx, _scene, env) => {
  fxFrame.place(ctx, env.w - 60, env.top + 60, 0);
  fillWith(ctx, CANOPY);
  ctx.beginPath();
  ctx.moveTo(0, 0);
  // With y pointing down, angles from PI to TAU trace the upper half, which puts the flat side of
  // the canopy at y = 0.
  ctx.arc(0, 0, 34, Math.PI, TAU);
  ctx.closePath();
  ctx.fill();
  strokeWith(ctx, STRING, 1);
  ctx.beginPath();
  for (let i = 0; i < 5; i++) {
    // Five ribs split the half circle into four parts of 45 degrees; the first and last lie along
    // the flat edge.
    const a = Math.PI + (i * Math.PI) / 4;
    addSegment(ctx, 0, 0, 34 * Math.cos(a), 34 * Math.sin(a));
  }
  ctx.stroke();
  strokeWith(ctx, BARK, 3);
  line(ctx, 0, 0, 0, 40);
  fxFrame.reset(ctx);
};

/**
 * Blossom centres in the branch's own frame, chosen to follow the three curves in branch; moving a
 * curve means moving these too.
 */
const BLOSSOMS = [
  [50, 12],
  [86, 8],
  [126, 0],
  [152, -26],
  [170, -36],
  [196, 20],
  [212, -6],
  [216, 32],
  [118, 20],
  [76, 24],
] as const;
/**
 * Petal centres lie 4 from the blossom's middle; 1.256 is about TAU / 5. They are kept unturned
 * here and rotated for each blossom when drawn.
 */
const PETALS = Array.from(
  { length: 5 },
  (_, j) => [4 * Math.cos(1.256 * j), 4 * Math.sin(1.256 * j)] as const,
);

const branch: SceneDraw = (ctx, _scene, env) => {
  fxFrame.place(ctx, env.w - 240, env.top + 40, 0);
  strokeWith(ctx, BARK, 4);
  ctx.beginPath();
  ctx.moveTo(-10, 20);
  ctx.quadraticCurveTo(100, 0, 220, 36);
  ctx.moveTo(100, 12);
  ctx.quadraticCurveTo(126, -26, 170, -34);
  ctx.moveTo(160, 24);
  ctx.quadraticCurveTo(195, 8, 212, -8);
  ctx.stroke();
  // Every petal in one fill: each blossom's rocking turns its petals' centres and axes alike.
  fillWith(ctx, BLOSSOM);
  ctx.beginPath();
  for (let k = 0; k < BLOSSOMS.length; k++) {
    const [bx, by] = BLOSSOMS[k]!;
    // Adding k shifts the phase, so the blossoms do not rock in step. At t = 0, blossom 0 has no
    // turn and its first petal is centred at (50 + 4, 12).
    const rock = 0.1 * Math.sin(env.t + k);
    const cos = Math.cos(rock);
    const sin = Math.sin(rock);
    for (const [px, py] of PETALS)
      addEllipse(ctx, bx + px * cos - py * sin, by + px * sin + py * cos, 8, 5, rock);
  }
  ctx.fill();
  fxFrame.reset(ctx);
};

/**
 * Shorthand properties make each constant's name its lookup key, so renaming a constant also
 * renames the scene.
 */
export const emblemScenes: Readonly<Record<string, SceneDraw>> = {
  wreath,
  tasbih,
  glasses,
  jainHand,
  trishul,
  bow,
  matki,
  flute,
  thali,
  veena,
  chhalni,
  olakkuda,
  branch,
};

/*
 * Plays the sky, emblem, ground and figure scenes for two seconds on real browser canvases and
 * counts the painted pixels of the last frame. On a wide canvas a scene must leave a visible mark;
 * on a phone-sized one its paint must stay in the bottom right corner box. Both checks go through
 * `play`, which steps the time and the scene together, and `painted`, which reads the pixels back.
 * When pictures are asked for, the same frames are also tiled into labelled sheets and logged.
 */
import { describe, expect, it } from 'vitest';
import { FxBudget, fxFrame } from '../fx_core';
import { emblemScenes } from './emblem_scenes';
import { figureScenes } from './figure_scenes';
import { groundScenes } from './ground_scenes';
import { COMPACT_SCENES } from './index';
import { laidOutScene, makeEnv, painted, type Rect } from './scene_test_kit';
import { skyScenes } from './sky_scenes';

const NAMES = [
  ...Object.keys(skyScenes),
  ...Object.keys(emblemScenes),
  ...Object.keys(groundScenes),
  ...Object.keys(figureScenes),
];

function canvasOf(w: number, h: number, ratio: number): CanvasRenderingContext2D {
  const canvas = document.createElement('canvas');
  // Rounds up so that a fractional size is still covered: 412 × 2.625 = 1081.5 becomes 1082 device
  // pixels. The context gets no scale here; the caller sets it.
  canvas.width = Math.ceil(w * ratio);
  canvas.height = Math.ceil(h * ratio);
  return canvas.getContext('2d')!;
}

interface Play {
  w: number;
  h: number;
  top: number;
  bottom: number;
  ratio: number;
  dark?: boolean;
  seconds?: number;
}

/** Frames at 60 a second, as the engine paints them, on a transparent canvas. */
function play(name: string, { w, h, top, bottom, ratio, dark = false, seconds = 2 }: Play) {
  const ctx = canvasOf(w, h, ratio);
  const env = makeEnv({ w, h, top, bottom, dark, budget: FxBudget.high });
  const scene = laidOutScene(name, env);
  for (let frame = 0; frame < seconds * 60; frame++) {
    env.t += 1 / 60;
    // Sets the transform outright, since multiplying a scale on would compound from frame to
    // frame. It comes first because `clearRect` works in logical pixels and `fxFrame` captures the
    // context as it then stands.
    ctx.setTransform(ratio, 0, 0, ratio, 0, 0);
    ctx.clearRect(0, 0, w, h);
    fxFrame.capture(ctx);
    scene.tick(env, ctx, 1 / 60);
  }
  return ctx;
}

const boxSize = (name: string) => (COMPACT_SCENES.has(name) ? 92 : 112);

function boxOf(name: string, w: number, h: number, bottom: number): Rect {
  const s = boxSize(name);
  // The box keeps the 640 × 420 proportions: 112 wide gives 73.5 high, 92 wide gives 60.375. On
  // the 412 × 915 phone with a bottom inset of 80, the larger box spans x 288 to 400 and y 749.5
  // to 823.
  const boxH = (420 * s) / 640;
  return { l: w - 12 - s, t: h - bottom - 12 - boxH, r: w - 12, b: h - bottom - 12 };
}

describe.each(NAMES)('%s', (name) => {
  it('paints on a wide canvas', () => {
    const ctx = play(name, { w: 900, h: 700, top: 60, bottom: 80, ratio: 2 });
    expect(painted(ctx, 2, { l: 0, t: 0, r: 900, b: 700 }).inside).toBeGreaterThan(200);
  });

  it('paints only in its corner box on a phone', () => {
    const ctx = play(name, { w: 412, h: 915, top: 80, bottom: 80, ratio: 2.625 });
    const box = boxOf(name, 412, 915, 80);
    // The box's edges fall between device pixels, which the blend may touch in part.
    const edge = 1 / 2.625;
    const { inside, outside } = painted(ctx, 2.625, {
      l: box.l - edge,
      t: box.t - edge,
      r: box.r + edge,
      b: box.b + edge,
    });
    // Without this lower bound, a scene that drew nothing would pass the check on the outside.
    expect(inside).toBeGreaterThan(20);
    expect(outside).toBe(0);
  });
});

// Set VITE_SCENE_PICTURES=1 to log each sheet as a base64 PNG ("SCENES <sheet> <data>") to look at.
const WANT_PICTURES = import.meta.env.VITE_SCENE_PICTURES === '1';

interface Sheet {
  title: string;
  names: readonly string[];
  columns: number;
  tileW: number;
  tileH: number;
  /** Draw in light and dark rows, or light only. */
  both: boolean;
  draw: (name: string, dark: boolean) => CanvasImageSource;
}

function sheet({ title, names, columns, tileW, tileH, both, draw }: Sheet): void {
  const rows = Math.ceil(names.length / columns);
  const looks = both ? 2 : 1;
  const out = canvasOf(columns * tileW, looks * rows * tileH, 1);
  for (let dark = 0; dark < looks; dark++) {
    names.forEach((name, i) => {
      const x = (i % columns) * tileW;
      // The dark rows follow all the light ones. With nine names in four columns there are three
      // rows per look, so the sixth name (i = 5) is in row 1 when light and row 3 + 1 = 4 when
      // dark.
      const y = (dark * rows + Math.floor(i / columns)) * tileH;
      out.fillStyle = dark ? '#0f172a' : '#f1f5f9';
      out.fillRect(x, y, tileW, tileH);
      out.drawImage(draw(name, dark === 1), x, y, tileW, tileH);
      out.strokeStyle = '#94a3b8';
      // The half-pixel shift centres the one-pixel line on a pixel row, so it is not blurred over
      // two.
      out.strokeRect(x + 0.5, y + 0.5, tileW - 1, tileH - 1);
      out.fillStyle = dark ? '#e2e8f0' : '#0f172a';
      out.font = '14px sans-serif';
      out.fillText(name, x + 6, y + 16);
    });
  }
  console.log(`SCENES ${title} ${out.canvas.toDataURL('image/png')}`);
}

/** The part (l, t, w, h, logical) of a 640 × 420 full-size frame, at `ratio` device pixels per pixel. */
function detail(name: string, ratio: number, l: number, t: number, w: number, h: number): CanvasImageSource {
  const frame = play(name, { w: 640, h: 420, top: 20, bottom: 0, ratio });
  const tile = canvasOf(w, h, ratio);
  // The source rectangle is in the frame's device pixels, hence the ratio on every number. The
  // tile has no transform, so its target size is in device pixels too.
  tile.drawImage(frame.canvas, l * ratio, t * ratio, w * ratio, h * ratio, 0, 0, w * ratio, h * ratio);
  return tile.canvas;
}

describe.runIf(WANT_PICTURES)('pictures', () => {
  it('draws every scene full size and in its box', () => {
    const groups = { sky: skyScenes, emblem: emblemScenes, ground: groundScenes, figure: figureScenes };
    for (const [title, table] of Object.entries(groups)) {
      const names = Object.keys(table);
      sheet({
        title: `${title}-full`,
        names,
        columns: 4,
        tileW: 480,
        tileH: 315,
        both: true,
        draw: (name, dark) => play(name, { w: 640, h: 420, top: 20, bottom: 0, ratio: 1, dark }).canvas,
      });
      sheet({
        title: `${title}-box`,
        names,
        columns: 4,
        tileW: 336,
        tileH: 221,
        both: true,
        draw: (name, dark) => {
          const ratio = 3;
          const phone = play(name, { w: 412, h: 915, top: 80, bottom: 80, ratio, dark });
          const box = boxOf(name, 412, 915, 80);
          const tile = canvasOf(112, 73.5, ratio);
          // A compact box is smaller: it sits at the tile's bottom right, as on the phone.
          tile.drawImage(
            phone.canvas,
            (412 - 12 - 112) * ratio,
            (box.b - 73.5) * ratio,
            112 * ratio,
            73.5 * ratio,
            0,
            0,
            112 * ratio,
            73.5 * ratio,
          );
          return tile.canvas;
        },
      });
      // Ground and figure details show a band across the full width, from y 220 to 420. The others
      // show the top right part, 320 × 200 at ratio 2. Both come out 640 pixels wide and as high
      // as their tile, so the sheet does not rescale them.
      const ground = title === 'ground' || title === 'figure';
      for (let first = 0; first < names.length; first += 6) {
        sheet({
          title: `${title}-detail-${first / 6}`,
          names: names.slice(first, first + 6),
          columns: 2,
          tileW: 640,
          tileH: ground ? 200 : 400,
          both: false,
          draw: (name) => (ground ? detail(name, 1, 0, 220, 640, 200) : detail(name, 2, 320, 0, 320, 200)),
        });
      }
    }
    // The sheets are for looking at, so nothing is compared; the test fails only if drawing
    // throws.
    expect(true).toBe(true);
  });
});

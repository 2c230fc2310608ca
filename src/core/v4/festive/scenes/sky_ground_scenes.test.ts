import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FxBudget, fxFrame } from '../fx_core';
import { type Drawn, FakeGradient } from '../recording_canvas';
import { emblemScenes } from './emblem_scenes';
import { figureScenes } from './figure_scenes';
import { groundScenes } from './ground_scenes';
import { sceneDef } from './index';
import { laidOutScene, makeEnv, SceneCanvas } from './scene_test_kit';
import { skyScenes } from './sky_scenes';

const NAMES = [
  ...Object.keys(skyScenes),
  ...Object.keys(emblemScenes),
  ...Object.keys(groundScenes),
  ...Object.keys(figureScenes),
];

const GLOWING = new Set([
  'crescent',
  'starCrescent',
  'fullmoon',
  'nativityStar',
  'rays',
  'medal',
  'thali',
  'sunrise',
  'beach',
  'trophy',
  'buddha',
  'ganesh',
]);

// A device-pixel scale and an offset, as the overlay's canvas has them.
const BASE = [2.625, 0, 0, 2.625, 3, 5] as const;

function frame(name: string, budget: FxBudget): SceneCanvas {
  const canvas = new SceneCanvas();
  canvas.setTransform(...BASE);
  fxFrame.capture(canvas.ctx);
  const env = makeEnv({ w: 900, h: 700, top: 50, t: 1.7, budget });
  laidOutScene(name, env).tick(env, canvas.ctx, 0.016);
  return canvas;
}

const isGlow = (d: Drawn) => d.style instanceof FakeGradient && d.style.args.length === 6;

// A glow scales the canvas up and back down, which may leave the last bit of a transform changed;
// a rectangle fill records the path left over from before, which it does not use.
const comparable = (drawn: Drawn[]) =>
  drawn.map((d) => ({
    ...d,
    path: d.op === 'fillRect' ? [] : d.path,
    transform: d.transform.map((v) => Math.round(v * 1e9) / 1e9),
  }));

// The clock reads the time at each frame: one instant for every frame compared.
beforeEach(() => {
  vi.useFakeTimers();
  vi.setSystemTime(new Date(2025, 11, 25, 10, 8, 42, 250));
});
afterEach(() => vi.useRealTimers());

describe.each(NAMES)('%s', (name) => {
  it('is registered as a scene', () => {
    expect(sceneDef(name)).not.toBeNull();
  });

  it('leaves the canvas transform as it found it', () => {
    const m = frame(name, FxBudget.high).matrix();
    expect(m.map((v) => Math.round(v * 1e9) / 1e9)).toEqual([...BASE]);
  });

  it(
    GLOWING.has(name)
      ? 'loses only its glows on the lite tier'
      : 'has no glow and looks the same on every tier',
    () => {
      const high = frame(name, FxBudget.high).drawn;
      const lite = frame(name, FxBudget.lite).drawn;
      expect(high.some(isGlow)).toBe(GLOWING.has(name));
      expect(lite.some(isGlow)).toBe(false);
      expect(comparable(lite)).toEqual(comparable(high.filter((d) => !isGlow(d))));
    },
  );
});

it('draws 45 scenes', () => {
  expect(new Set(NAMES).size).toBe(45);
});

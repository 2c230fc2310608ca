// The page of the festive frame benchmark: plays one catalogue entry on a full-screen canvas the way
// the overlay does and times each engine step and paint.
import { FX_CATALOGUE } from '../../../src/core/v4/festive/catalogue';
import { FestiveEngine } from '../../../src/core/v4/festive/engine';
import { PIXEL_RATIO_CAP } from '../../../src/core/v4/festive/festive_overlay_state';
import { FxBudget } from '../../../src/core/v4/festive/fx_core';
import type { DeviceTier } from '../../../src/core/v4/perf';

export interface FestiveRun {
  /** Milliseconds of script per engine step (tick, layout check, clear and paint). */
  steps: number[];
  /** Display frames seen while measuring, skipped ones included. */
  frames: number;
}

declare global {
  interface Window {
    festiveKeys: string[];
    runFestive(key: string, tier: DeviceTier, warmFrames: number, frames: number): Promise<FestiveRun>;
  }
}

const TOP = 56;
const BOTTOM = 80;

window.festiveKeys = Object.keys(FX_CATALOGUE);

window.runFestive = (key, tier, warmFrames, frames) =>
  new Promise((done) => {
    const canvas = document.querySelector('canvas')!;
    const ctx = canvas.getContext('2d')!;
    const w = window.innerWidth;
    const h = window.innerHeight;
    const ratio = Math.min(window.devicePixelRatio, PIXEL_RATIO_CAP[tier]);
    canvas.width = Math.round(w * ratio);
    canvas.height = Math.round(h * ratio);
    const engine = new FestiveEngine();
    engine.budget = FxBudget[tier];
    engine.start(key);
    engine.pixelRatio = ratio;
    // Lite ticks every second frame with the time of both, as the overlay does there.
    const skip = tier === 'lite' ? 2 : 1;
    const steps: number[] = [];
    let last: number | null = null;
    let pending = 0;
    let seen = 0;
    const frame = (at: number) => {
      const dt = last === null ? 0.016 : Math.min(Math.max((at - last) / 1000, 0), 0.05);
      last = at;
      pending += dt;
      seen++;
      if (seen % skip === 0) {
        const started = performance.now();
        engine.layout(w, h, false, false, TOP, BOTTOM);
        engine.tick(pending);
        ctx.setTransform(1, 0, 0, 1, 0, 0);
        ctx.clearRect(0, 0, canvas.width, canvas.height);
        ctx.setTransform(ratio, 0, 0, ratio, 0, 0);
        engine.paint(ctx, w, h, pending);
        if (seen > warmFrames) steps.push(performance.now() - started);
        pending = 0;
      }
      if (seen < warmFrames + frames) {
        requestAnimationFrame(frame);
        return;
      }
      engine.stop();
      ctx.setTransform(1, 0, 0, 1, 0, 0);
      ctx.clearRect(0, 0, canvas.width, canvas.height);
      done({ steps, frames });
    };
    requestAnimationFrame(frame);
  });

declare global {
  interface Window {
    /** Starts tsParticles with `count` falling flakes over the whole page, as a reference. */
    startTsParticles(count: number): Promise<void>;
  }
}

window.startTsParticles = async (count) => {
  // Only this bench page loads it; the app never does.
  const [{ tsParticles }, { loadBasic }] = await Promise.all([
    import('@tsparticles/engine'),
    import('@tsparticles/basic'),
  ]);
  await loadBasic(tsParticles);
  document.querySelector('canvas')!.remove();
  await tsParticles.load({
    id: 'snow',
    options: {
      fullScreen: { enable: true, zIndex: 29000 },
      detectRetina: true,
      fpsLimit: 120,
      background: { color: 'transparent' },
      particles: {
        number: { value: count },
        color: { value: '#ffffff' },
        shape: { type: 'circle' },
        opacity: { value: { min: 0.4, max: 0.9 } },
        size: { value: { min: 1, max: 4 } },
        move: {
          enable: true,
          direction: 'bottom',
          speed: { min: 1, max: 3 },
          straight: false,
          outModes: 'out',
        },
      },
    },
  });
};

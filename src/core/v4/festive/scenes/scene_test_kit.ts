/** For scene tests: a recording canvas that also records clips, texts, images and linear gradients. */
import { FestiveEngine } from '../engine';
import { FxBudget, FxEnv } from '../fx_core';
import type { FxParams } from '../fx_def';
import { FakeGradient, type PathOp, RecordingCanvas } from '../recording_canvas';
import { _Scene, type SceneSurface } from '../scene';

export interface DrawnText {
  text: string;
  x: number;
  y: number;
  font: string;
  alpha: number;
  style: string | CanvasGradient;
}

export interface DrawnImage {
  args: number[];
  alpha: number;
  transform: number[];
}

export class SceneCanvas extends RecordingCanvas {
  clipPaths: PathOp[][] = [];
  /**
   * One entry per `fill` call, in call order. A call without a rule is entered as 'nonzero', the
   * canvas default.
   */
  fillRules: string[] = [];
  texts: DrawnText[] = [];
  images: DrawnImage[] = [];
  font = '10px sans-serif';
  textAlign: CanvasTextAlign = 'start';
  textBaseline: CanvasTextBaseline = 'alphabetic';
  globalCompositeOperation: GlobalCompositeOperation = 'source-over';

  // The base class keeps its current path private; tests read it to see what a clip was made of.
  private get currentPath(): PathOp[] {
    return (this as unknown as { path: PathOp[] }).path;
  }

  override clip(): void {
    super.clip();
    // Stores a copy, so that ops pushed onto the path after the clip cannot change what was
    // recorded.
    this.clipPaths.push([...this.currentPath]);
  }
  override fill(rule?: CanvasFillRule): void {
    this.fillRules.push(rule ?? 'nonzero');
    super.fill();
  }
  createLinearGradient(...args: number[]): CanvasGradient {
    const gradient = new FakeGradient(args);
    // A linear gradient is kept with its four numbers. A test can tell it from a radial one, which
    // has six, by the length of `args`.
    this.gradients.push(gradient);
    return gradient as unknown as CanvasGradient;
  }
  measureText(text: string): TextMetrics {
    // A made-up but repeatable width: half the font size per character. In '14px sans-serif',
    // 'Thanks' measures 6 × 14 × 0.5 = 42. The pattern needs the 'px', so a weight before the size
    // is passed over; a font without a px size counts as 10.
    const size = Number.parseFloat(/(\d+(\.\d+)?)px/.exec(this.font)?.[1] ?? '10');
    return { width: text.length * size * 0.5 } as TextMetrics;
  }
  fillText(text: string, x: number, y: number): void {
    this.texts.push({ text, x, y, font: this.font, alpha: this.globalAlpha, style: this.fillStyle });
  }
  /**
   * The image itself is not kept. `args` holds two, four or eight numbers, depending on which form
   * of `drawImage` was called.
   */
  drawImage(_image: CanvasImageSource, ...args: number[]): void {
    this.images.push({ args, alpha: this.globalAlpha, transform: this.matrix() });
  }
  matrix(): number[] {
    const m = this.getTransform();
    return [m.a, m.b, m.c, m.d, m.e, m.f];
  }
}

/** A box surface that records what boxed scenes draw. */
export function recordingSurface(): { surface: SceneSurface; canvas: SceneCanvas; sizes: number[][] } {
  const canvas = new SceneCanvas();
  const sizes: number[][] = [];
  const surface: SceneSurface = {
    ctx: canvas.ctx,
    image: {} as CanvasImageSource,
    // Notes the size asked for and puts the transform back to the identity. What was recorded
    // earlier stays, so drawings from several frames add up on the one canvas.
    reset(width, height) {
      sizes.push([width, height]);
      canvas.setTransform(1, 0, 0, 1, 0, 0);
    },
  };
  return { surface, canvas, sizes };
}

export interface EnvInit {
  w: number;
  h: number;
  top?: number;
  bottom?: number;
  t?: number;
  hero?: boolean;
  dark?: boolean;
  budget?: FxBudget;
}

export function makeEnv(init: EnvInit): FxEnv {
  const env = new FxEnv();
  env.w = init.w;
  env.h = init.h;
  env.top = init.top ?? 0;
  env.bottom = init.bottom ?? 0;
  env.t = init.t ?? 0;
  env.hero = init.hero ?? false;
  env.dark = init.dark ?? false;
  env.budget = init.budget ?? FxBudget.high;
  return env;
}

/** A scene of `name` laid out in `env`. */
export function laidOutScene(name: string, env: FxEnv, params: FxParams = {}): _Scene {
  const scene = new _Scene(name, { name, ...params }, new FestiveEngine());
  // Layout has to come before the first `tick`, so the scene is returned ready to draw at this
  // `env`'s size.
  scene.layout(env);
  return scene;
}

export interface Rect {
  l: number;
  t: number;
  r: number;
  b: number;
}

/** Painted pixels of a real canvas inside and outside `area` (logical pixels at `ratio`). */
export function painted(
  ctx: CanvasRenderingContext2D,
  ratio: number,
  area: Rect,
): { inside: number; outside: number } {
  const { width, height } = ctx.canvas;
  const data = ctx.getImageData(0, 0, width, height).data;
  let inside = 0;
  let outside = 0;
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      // The fourth byte of a pixel is its alpha; even the faintest trace counts as painted.
      if (data[(y * width + x) * 4 + 3] === 0) continue;
      const lx = x / ratio;
      const ly = y / ratio;
      // A pixel is judged by its top left corner, and the right and bottom edges are exclusive. At
      // ratio 2 with `area.r` 10, column 19 (9.5) is inside and column 20 (10) is outside.
      if (lx >= area.l && lx < area.r && ly >= area.t && ly < area.b) inside++;
      else outside++;
    }
  }
  return { inside, outside };
}

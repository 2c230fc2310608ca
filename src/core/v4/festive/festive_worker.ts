/** The festive overlay's worker: steps the engine and paints it on the canvas handed over to it. */
import { FestiveEngine } from './engine';
import type { FestiveFrame, FestiveWorkerMessage } from './festive_worker_engine';

const engine = new FestiveEngine();
let canvas: OffscreenCanvas | null = null;
let ctx: OffscreenCanvasRenderingContext2D | null = null;

function paint(frame: FestiveFrame): void {
  if (frame.tick > 0) engine.tick(frame.tick);
  if (!canvas || !ctx) return;
  const width = Math.round(frame.w * frame.ratio);
  const height = Math.round(frame.h * frame.ratio);
  if (canvas.width !== width) canvas.width = width;
  if (canvas.height !== height) canvas.height = height;
  ctx.setTransform(1, 0, 0, 1, 0, 0);
  ctx.clearRect(0, 0, canvas.width, canvas.height);
  if (!frame.running || frame.w === 0 || frame.h === 0) return;
  ctx.setTransform(frame.ratio, 0, 0, frame.ratio, 0, 0);
  engine.pixelRatio = frame.ratio;
  engine.layout(frame.w, frame.h, frame.dark, frame.hero, frame.top, frame.bottom);
  // The engine draws through the calls both contexts share.
  engine.paint(ctx as unknown as CanvasRenderingContext2D, frame.w, frame.h, frame.step);
}

self.onmessage = ({ data }: MessageEvent<FestiveWorkerMessage>) => {
  switch (data.type) {
    case 'canvas':
      canvas = data.canvas;
      ctx = canvas.getContext('2d');
      break;
    case 'budget':
      engine.budget = data.budget;
      break;
    case 'start':
      engine.start(data.key);
      break;
    case 'stop':
      engine.stop();
      break;
    case 'burst':
      engine.burst(data.x, data.y);
      break;
    case 'frame':
      paint(data);
      break;
  }
};

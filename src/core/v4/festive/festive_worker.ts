/** The festive overlay's worker: steps the engine on its own frames and paints the canvas handed to it. */
import type { FestiveWorkerMessage } from './festive_worker_engine';
import { WorkerLoop, workerFrames } from './festive_worker_loop';

const loop = new WorkerLoop(workerFrames());

self.onmessage = ({ data }: MessageEvent<FestiveWorkerMessage>) => loop.receive(data);

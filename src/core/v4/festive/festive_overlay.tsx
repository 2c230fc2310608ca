/** The full-screen festive canvas: never takes a touch, steps and paints the engine once per frame. */
import { type Ref, useEffect, useImperativeHandle, useRef, useState, useSyncExternalStore } from 'react';
import { type AppLifecyclePort, appLifecycle } from '../../../platform/app_lifecycle';
import type { PerfController } from '../perf';
import { useV4 } from '../tokens';
import type { FestiveController } from './festive_controller';
import {
  animationFrameTicker,
  FestiveOverlayState,
  PIXEL_RATIO_CAP,
  type Ticker,
} from './festive_overlay_state';
import { canPaintInWorker, type FestiveView, WorkerEngine } from './festive_worker_engine';

/** Above every page, the lock screen and dialogs; below snack messages. */
export const FESTIVE_LAYER = 29000;

export interface FestiveOverlayHandle {
  /** A tap at a viewport position; nothing while idle. */
  burstAt(x: number, y: number): void;
}

export interface FestiveOverlayProps {
  festive: FestiveController;
  perf: PerfController | null;
  /** Kept free of particles below the status bar. */
  topInset: number;
  bottomInset: number;
  hasHero: boolean;
  ref?: Ref<FestiveOverlayHandle>;
  ticker?: Ticker;
  lifecycle?: AppLifecyclePort;
  /** Paint in a worker where the web view can; false keeps drawing on this thread. */
  offThread?: boolean;
}

const REDUCED_MOTION = '(prefers-reduced-motion: reduce)';

function subscribeReducedMotion(onChange: () => void): () => void {
  const query = window.matchMedia?.(REDUCED_MOTION);
  query?.addEventListener('change', onChange);
  return () => query?.removeEventListener('change', onChange);
}

function prefersReducedMotion(): boolean {
  return window.matchMedia?.(REDUCED_MOTION).matches ?? false;
}

interface ViewInputs {
  dark: boolean;
  hasHero: boolean;
  topInset: number;
  bottomInset: number;
}

interface Geometry {
  w: number;
  h: number;
  /** Canvas pixels per logical pixel. */
  ratio: number;
  /** The status bar and the navigation bar, from the page's safe area. */
  safeTop: number;
  safeBottom: number;
}

function workerView(g: Geometry, view: ViewInputs): FestiveView {
  return {
    w: g.w,
    h: g.h,
    ratio: g.ratio,
    dark: view.dark,
    hero: view.hasHero,
    top: g.safeTop + view.topInset,
    bottom: g.safeBottom + view.bottomInset,
  };
}

const probeStyle = (edge: 'top' | 'bottom') =>
  ({
    position: 'absolute',
    [edge]: 0,
    width: 0,
    visibility: 'hidden',
    height: `env(safe-area-inset-${edge}, 0px)`,
  }) as const;

export function FestiveOverlay({
  festive,
  perf,
  topInset,
  bottomInset,
  hasHero,
  ref,
  ticker,
  lifecycle = appLifecycle,
  offThread = true,
}: FestiveOverlayProps) {
  const boxRef = useRef<HTMLDivElement>(null);
  const canvasRef = useRef<HTMLCanvasElement>(null);
  const topProbe = useRef<HTMLDivElement>(null);
  const bottomProbe = useRef<HTMLDivElement>(null);
  const geometry = useRef<Geometry>({ w: 0, h: 0, ratio: 1, safeTop: 0, safeBottom: 0 });
  const measureRef = useRef<(() => void) | null>(null);
  const dark = useV4().isDark;
  const reducedMotion = useSyncExternalStore(subscribeReducedMotion, prefersReducedMotion, () => false);
  // What painting reads between renders.
  const view = useRef<ViewInputs>({ dark, hasHero, topInset, bottomInset });
  view.current = { dark, hasHero, topInset, bottomInset };

  const [worker] = useState(() =>
    offThread && canPaintInWorker()
      ? new Worker(new URL('./festive_worker.ts', import.meta.url), { type: 'module', name: 'festive' })
      : null,
  );
  const [overlay] = useState(() => {
    const engine = worker ? new WorkerEngine(worker) : undefined;
    // With a worker, its own ticker steps and paints; this thread only passes on changes.
    const paint = engine
      ? () => engine.view(workerView(geometry.current, view.current))
      : () => {
          const canvas = canvasRef.current;
          const ctx = canvas?.getContext('2d');
          if (!canvas || !ctx) return;
          const g = geometry.current;
          const { dark, hasHero, topInset, bottomInset } = view.current;
          ctx.setTransform(1, 0, 0, 1, 0, 0);
          ctx.clearRect(0, 0, canvas.width, canvas.height);
          if (!overlay.running || g.w === 0 || g.h === 0) return;
          ctx.setTransform(g.ratio, 0, 0, g.ratio, 0, 0);
          overlay.engine.pixelRatio = g.ratio;
          overlay.engine.layout(g.w, g.h, dark, hasHero, g.safeTop + topInset, g.safeBottom + bottomInset);
          overlay.engine.paint(ctx, g.w, g.h, overlay.lastStep);
        };
    return new FestiveOverlayState(engine?.ticker ?? ticker ?? animationFrameTicker(), paint, engine);
  });
  const workerEngine = overlay.engine instanceof WorkerEngine ? overlay.engine : null;

  // The canvas goes to the worker once; the worker ends with the overlay.
  useEffect(() => {
    const canvas = canvasRef.current;
    if (!worker || !canvas) return;
    const offscreen = canvas.transferControlToOffscreen();
    worker.postMessage({ type: 'canvas', canvas: offscreen }, [offscreen]);
    return () => worker.terminate();
  }, [worker]);

  useImperativeHandle(ref, () => ({ burstAt: (x, y) => overlay.burstAt(x, y) }), [overlay]);

  // Size the canvas to its box at the pixel ratio the tier allows.
  useEffect(() => {
    const box = boxRef.current;
    const canvas = canvasRef.current;
    if (!box || !canvas) return;
    const measure = () => {
      const tier = overlay.lastTier ?? 'high';
      const ratio = Math.min(window.devicePixelRatio || 1, PIXEL_RATIO_CAP[tier]);
      const w = box.clientWidth;
      const h = box.clientHeight;
      geometry.current = {
        w,
        h,
        ratio,
        safeTop: topProbe.current?.offsetHeight ?? 0,
        safeBottom: bottomProbe.current?.offsetHeight ?? 0,
      };
      // A canvas handed to the worker is sized there.
      if (workerEngine) {
        workerEngine.view(workerView(geometry.current, view.current));
        return;
      }
      const width = Math.round(w * ratio);
      const height = Math.round(h * ratio);
      if (canvas.width !== width) canvas.width = width;
      if (canvas.height !== height) canvas.height = height;
    };
    measureRef.current = measure;
    measure();
    const observer = new ResizeObserver(measure);
    observer.observe(box);
    return () => {
      observer.disconnect();
      measureRef.current = null;
    };
  }, [overlay, workerEngine]);

  // Theme and insets reach the worker when they change, not with every frame.
  useEffect(() => {
    workerEngine?.view(workerView(geometry.current, view.current));
  });

  useEffect(() => {
    overlay.reducedMotion = reducedMotion;
    const tier = overlay.lastTier;
    overlay.sync(festive, perf);
    // Another tier may allow another pixel ratio.
    if (overlay.lastTier !== tier) measureRef.current?.();
  });

  useEffect(() => {
    const stop = lifecycle.listen((state) => {
      overlay.paused = state !== 'resumed';
      overlay.sync(festive, perf);
    });
    return stop;
  }, [overlay, lifecycle, festive, perf]);

  useEffect(() => () => overlay.dispose(), [overlay]);

  return (
    <div
      ref={boxRef}
      aria-hidden="true"
      data-festive-overlay=""
      style={{ position: 'fixed', inset: 0, zIndex: FESTIVE_LAYER, pointerEvents: 'none', contain: 'strict' }}
    >
      <div ref={topProbe} style={probeStyle('top')} />
      <div ref={bottomProbe} style={probeStyle('bottom')} />
      <canvas ref={canvasRef} style={{ display: 'block', width: '100%', height: '100%' }} />
    </div>
  );
}

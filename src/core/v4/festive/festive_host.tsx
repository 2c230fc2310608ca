/** The layer around the whole app: the festive overlay above it while effects are on, and taps as bursts. */
import { lazy, type ReactNode, Suspense, useEffect, useRef, useSyncExternalStore } from 'react';
import { useRead } from '../../../app/provided';
import { PerfController } from '../perf';
import { FestiveController } from './festive_controller';
import type { FestiveOverlayHandle } from './festive_overlay';

// The engine loads only once a festival plays.
const FestiveOverlay = lazy(() => import('./festive_overlay').then((m) => ({ default: m.FestiveOverlay })));

/** Decodes a hero picture ahead of use, at `width` logical pixels when given. */
export type HeroDecoder = (asset: string, width: number | null) => Promise<void>;

/** The web view keeps the decoded picture for the image elements that show it. */
export const decodeHeroImage: HeroDecoder = async (asset, width) => {
  const image = new Image();
  if (width !== null) image.width = width;
  image.src = new URL(asset, document.baseURI).href;
  await image.decode();
};

const noSubscription = () => () => {};

/** The performance controller when the app provides one, re-rendering on its changes. */
function useOptionalPerf(): PerfController | null {
  let perf: PerfController | null;
  try {
    // biome-ignore lint/correctness/useHookAtTopLevel: useRead's context hook runs on every render; only the lookup after it throws
    perf = useRead(PerfController);
  } catch {
    perf = null;
  }
  useSyncExternalStore(
    perf?.subscribe ?? noSubscription,
    () => perf?.revision ?? 0,
    () => 0,
  );
  return perf;
}

export interface FestiveHostProps {
  children: ReactNode;
  /** Height under the status bar kept free of particles. */
  topInset?: number;
  decodeHero?: HeroDecoder;
}

export function FestiveHost({ children, topInset = 56, decodeHero = decodeHeroImage }: FestiveHostProps) {
  const festive = useRead(FestiveController);
  useSyncExternalStore(festive.subscribe, () => festive.revision);
  const perf = useOptionalPerf();
  const overlay = useRef<FestiveOverlayHandle>(null);
  const lastHero = useRef<string | null>(null);

  const spec = festive.spec;
  const active = spec !== null && festive.enabled && perf?.mode !== 'smooth';
  const hero = spec?.look?.heroAsset ?? null;

  useEffect(() => {
    if (hero === null || hero === lastHero.current || perf?.memoryPressure) return;
    lastHero.current = hero;
    const width = perf?.lite ? Math.round(window.innerWidth) : null;
    decodeHero(hero, width).catch(() => {});
  });

  useEffect(() => {
    if (!active) return;
    // Capture phase on the window: every pointer-down anywhere, before the app sees it, which it still does.
    const onDown = (event: PointerEvent) => overlay.current?.burstAt(event.clientX, event.clientY);
    window.addEventListener('pointerdown', onDown, { capture: true, passive: true });
    return () => window.removeEventListener('pointerdown', onDown, { capture: true });
  }, [active]);

  return (
    <>
      {children}
      {active && (
        <Suspense fallback={null}>
          <FestiveOverlay
            ref={overlay}
            festive={festive}
            perf={perf}
            topInset={topInset}
            bottomInset={80}
            hasHero={hero !== null}
          />
        </Suspense>
      )}
    </>
  );
}

import {
  type CSSProperties,
  useCallback,
  useContext,
  useLayoutEffect,
  useRef,
  useSyncExternalStore,
} from 'react';
import { useV4, type V4Palette } from '../tokens';
import './kit.css';
import { ShimmerContext } from './shimmer';

// The root provides the context from a module of its own, so the first page loads no skeletons.
export { ShimmerContext, type ShimmerSource } from './shimmer';

const noSubscription = () => () => undefined;

function useShimmer(): boolean {
  const source = useContext(ShimmerContext);
  const subscribe = useCallback(
    (listener: () => void) => (source ? source.subscribe(listener) : noSubscription()),
    [source],
  );
  const read = () => source?.shimmer ?? true;
  return useSyncExternalStore(subscribe, read, read);
}

function skeletonColors(p: V4Palette): { base: string; highlight: string } {
  return p.isDark ? { base: '#16213A', highlight: '#223052' } : { base: '#E9EDF3', highlight: '#F7F9FC' };
}

export type LoadingSkeletonProps = {
  rowCount: number;
  rowHeight: number;
  /** The outer inset, as CSS padding. */
  padding: CSSProperties['padding'];
};

/** Placeholder rows while a list loads, shimmering unless the performance tier forbids it. */
export function LoadingSkeleton({ rowCount, rowHeight, padding }: LoadingSkeletonProps) {
  const p = useV4();
  const shimmer = useShimmer();
  const { base, highlight } = skeletonColors(p);
  const ref = useRef<HTMLDivElement>(null);

  // The band is laid out across the whole skeleton, so every row needs its width and its offset.
  useLayoutEffect(() => {
    const el = ref.current;
    if (!shimmer || !el) return;
    const measure = () => {
      el.style.setProperty('--v4-sk-width', `${el.clientWidth}px`);
      const first = el.firstElementChild as HTMLElement | null;
      el.style.setProperty('--v4-sk-left', `${first?.offsetLeft ?? 0}px`);
    };
    measure();
    const observer = typeof ResizeObserver === 'function' ? new ResizeObserver(measure) : null;
    observer?.observe(el);
    return () => observer?.disconnect();
  }, [shimmer]);

  const bar = (width: number, height: number): CSSProperties => ({
    width,
    height,
    borderRadius: 6,
    background: base,
  });

  return (
    <div
      ref={ref}
      role="progressbar"
      aria-label="Loading"
      data-shimmer={shimmer}
      style={{
        position: 'relative',
        display: 'flex',
        flexDirection: 'column',
        gap: 10,
        padding,
        boxSizing: 'border-box',
        overflow: 'hidden',
      }}
    >
      {Array.from({ length: Math.max(0, rowCount) }, (_, i) => (
        <div
          // biome-ignore lint/suspicious/noArrayIndexKey: placeholder rows have no identity
          key={i}
          className={shimmer ? 'v4-skeleton-row v4-shimmer' : 'v4-skeleton-row'}
          style={{
            flex: 'none',
            display: 'flex',
            alignItems: 'center',
            boxSizing: 'border-box',
            height: rowHeight,
            padding: '0 14px',
            borderRadius: 14,
            border: `1px solid ${shimmer ? 'transparent' : p.border}`,
            backgroundColor: shimmer ? base : p.surface,
            backgroundImage: shimmer ? `linear-gradient(90deg, ${base}, ${highlight}, ${base})` : undefined,
          }}
        >
          <div style={{ width: 40, height: 40, flex: 'none', borderRadius: '50%', background: base }} />
          <div style={{ marginLeft: 12 }}>
            <div style={bar(160, 11)} />
            <div style={{ ...bar(100, 10), marginTop: 8 }} />
          </div>
        </div>
      ))}
    </div>
  );
}

export type SkeletonBoxProps = {
  /** Pixels, or Infinity for the full width. */
  width: number;
  height: number;
  radius: number;
};

/** One still placeholder block; it never shimmers. */
export function SkeletonBox({ width, height, radius }: SkeletonBoxProps) {
  const { base } = skeletonColors(useV4());
  return (
    <div
      aria-hidden="true"
      style={{
        height,
        borderRadius: radius,
        background: base,
        // Full width shrinks to what a row leaves over; a fixed width holds.
        ...(Number.isFinite(width) ? { width, flex: 'none' } : { width: '100%', minWidth: 0, flexShrink: 1 }),
      }}
    />
  );
}

import { createContext } from 'react';

/** Whatever decides whether placeholders may shimmer; the performance controller fits. */
export interface ShimmerSource {
  readonly shimmer: boolean;
  subscribe(listener: () => void): () => void;
}

/** The root provides the performance controller here; without one, skeletons shimmer. */
export const ShimmerContext = createContext<ShimmerSource | null>(null);

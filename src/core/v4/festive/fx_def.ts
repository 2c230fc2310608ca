/** The record types of the festival catalogue: one festival, its banner and its animation layers. */

export type FxCategory =
  'hindu' | 'islamic' | 'christian' | 'other' | 'national' | 'school' | 'weather' | 'generic';

export type FxAudience = 'hindu' | 'islamic' | 'christian' | 'other' | 'national' | 'school' | 'any';

export const FX_LAYER_KINDS = [
  'scene',
  'fall',
  'rise',
  'drift',
  'twinkle',
  'clouds',
  'rain',
  'fireworks',
  'splash',
] as const;

export type FxLayerKind = (typeof FX_LAYER_KINDS)[number];

/** A catalogue parameter: a number, a text, a flag or a list of texts (colours, mostly). */
export type FxParamValue = number | string | boolean | readonly string[];

/** A layer's parameters by name; readers fall back to their default for a missing or mistyped value. */
export type FxParams = Readonly<Record<string, FxParamValue>>;

export interface FxLayer {
  readonly kind: FxLayerKind;
  readonly params: FxParams;
}

export interface FxBanner {
  readonly style: 'celebrate' | 'focus';
  readonly text: string;
  /** Show the time left until the schedule's end. */
  readonly countdown: boolean;
}

export interface FxDef {
  readonly category: FxCategory;
  readonly title: string;
  readonly emoji: string;
  /** Empty for entries that only carry the schedule's own message. */
  readonly greeting: string;
  /** A subdued occasion: tap bursts use fewer pieces. */
  readonly calm: boolean;
  readonly audiences: readonly FxAudience[];
  readonly banner: FxBanner | null;
  readonly layers: readonly FxLayer[];
}

// Lenient readers: params come from a constant table, but a layer may omit any of them.

export function paramNumber(params: FxParams, name: string, fallback: number): number {
  const value = params[name];
  return typeof value === 'number' && Number.isFinite(value) ? value : fallback;
}

export function paramText(params: FxParams, name: string, fallback: string): string {
  const value = params[name];
  return typeof value === 'string' ? value : fallback;
}

export function paramBool(params: FxParams, name: string, fallback: boolean): boolean {
  const value = params[name];
  return typeof value === 'boolean' ? value : fallback;
}

/** The list under `name`, or `fallback` when it is missing, empty, not a list, or holds a non-text. */
export function paramTexts(params: FxParams, name: string, fallback: readonly string[]): readonly string[] {
  const value = params[name];
  return Array.isArray(value) && value.length > 0 && value.every((item) => typeof item === 'string')
    ? value
    : fallback;
}

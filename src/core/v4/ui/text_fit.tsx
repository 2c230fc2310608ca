import { type CSSProperties, type ReactElement, useLayoutEffect, useRef } from 'react';
import './kit.css';

/** A text style as the palette gives it; sizes in CSS pixels, line height unitless. */
export type LabelStyle = {
  color?: string;
  fontSize: number;
  fontWeight?: number;
  letterSpacing?: number;
  lineHeight?: number;
};

export type LabelAlign = 'left' | 'center' | 'right';

/**
 * Past this many characters a label is cut before it is laid out: more than any clamped line, cut
 * line or shrunk label can show at a phone's width, while laying out the rest of a runaway text
 * (a pasted document in a name) would cost time that grows with its length.
 */
export const SHOWN_TEXT_MAX = 1000;

/** The text a label lays out: whole up to `max` characters, else cut there with an ellipsis. */
export function shownText(text: string, max = SHOWN_TEXT_MAX): string {
  if (text.length <= max) return text;
  const code = text.charCodeAt(max - 1);
  // Never between the two halves of a character outside the basic plane.
  const end = code >= 0xd800 && code <= 0xdbff ? max - 1 : max;
  return `${text.slice(0, end).trimEnd()}…`;
}

/** A single word is scaled down to one line; anything with a space inside wraps. */
export function fitMode(text: string): 'scale' | 'wrap' {
  return /\s/.test(text.trim()) ? 'wrap' : 'scale';
}

/** The factor (never above 1) that makes `natural` pixels fit into `available`. */
export function scaleToFit(natural: number, available: number): number {
  if (natural <= 0 || natural <= available) return 1;
  return Math.max(0, available) / natural;
}

/**
 * `natural` gives the width the text needs at the applied size, in pixels. Labels of one tab row
 * share a `group` (the row): while the text is enlarged they all shrink to the size the tightest
 * of them needs; at 100 % each keeps its own hairline fit.
 */
type Fitter = {
  inner: HTMLElement;
  fontSize: number;
  applied: number;
  natural: () => number;
  group: Element | null;
  /** Shrunk to the floor and wrapped (FIT_WRAP_CLASS on the box). */
  wrapped: boolean;
};

/**
 * The smallest size a fitted label is drawn at, in screen pixels (the phone's text zoom included);
 * a label that would need less wraps at this size instead.
 */
export const FIT_FLOOR_PX = 11;
const FIT_WRAP_CLASS = 'v4-fit-wrap';

const fitters = new Map<Element, Fitter>();
let observer: ResizeObserver | null = null;
let fontsHooked = false;

/**
 * Refits many labels with all reads before all writes, so a screen full of labels costs one
 * layout instead of one per label. The width at the full size follows from the width at the
 * applied size, as glyphs and em-based spacing scale together.
 */
function refit(targets: Element[]): void {
  const grouped = document.documentElement.classList.contains(LARGE_TEXT_CLASS);
  const groups = new Set<Element>();
  for (const target of targets) {
    const group = grouped ? fitters.get(target)?.group : null;
    if (group) groups.add(group);
  }
  const all = new Set(targets);
  if (groups.size > 0)
    for (const [outer, fitter] of fitters) if (fitter.group && groups.has(fitter.group)) all.add(outer);
  // A wrapped label is measured on one line again, so it can grow back when room allows.
  for (const target of all) {
    const fitter = fitters.get(target);
    if (fitter?.wrapped) target.classList.remove(FIT_WRAP_CLASS);
  }
  // The probe's line is 50 px tall at 100 % (kit.css), so it measures the phone's text zoom.
  const probeHeight = zoomProbe?.isConnected ? zoomProbe.offsetHeight : 0;
  const floor = FIT_FLOOR_PX / (probeHeight > 0 ? probeHeight / 50 : 1);
  const plans: [Element, Fitter, number][] = [];
  const smallest = new Map<Element, number>();
  for (const target of all) {
    const fitter = fitters.get(target);
    if (!fitter) continue;
    const natural = (fitter.natural() * fitter.fontSize) / fitter.applied;
    const k = scaleToFit(natural, (target as HTMLElement).clientWidth);
    plans.push([target, fitter, k]);
    if (grouped && fitter.group) smallest.set(fitter.group, Math.min(k, smallest.get(fitter.group) ?? 1));
  }
  for (const [target, fitter, own] of plans) {
    const k = grouped && fitter.group ? (smallest.get(fitter.group) ?? own) : own;
    // Rounded down so sub-pixel rounding never clips the last glyph.
    let size = k < 1 ? Math.floor(fitter.fontSize * k * 100) / 100 : fitter.fontSize;
    fitter.wrapped = size < Math.min(floor, fitter.fontSize);
    if (fitter.wrapped) {
      size = Math.min(floor, fitter.fontSize);
      target.classList.add(FIT_WRAP_CLASS);
    }
    if (size !== fitter.applied) {
      fitter.applied = size;
      fitter.inner.style.fontSize = `${size}px`;
    }
  }
}

function watchFit(
  outer: HTMLElement,
  inner: HTMLElement,
  fontSize: number,
  natural: () => number = () => inner.getBoundingClientRect().width,
): () => void {
  inner.style.fontSize = `${fontSize}px`;
  const group = outer.parentElement?.closest('ion-segment, .v4-fit-group') ?? null;
  fitters.set(outer, { inner, fontSize, applied: fontSize, natural, group, wrapped: false });
  watchTextZoom();
  if (typeof ResizeObserver !== 'function') {
    refit([outer]);
  } else {
    observer ??= new ResizeObserver((entries) => refit(entries.map((e) => e.target)));
    // Observing calls back once after layout, for every label mounted in the same frame together.
    observer.observe(outer);
  }
  if (!fontsHooked && document.fonts) {
    fontsHooked = true;
    void document.fonts.ready.then(() => refit([...fitters.keys()]));
  }
  return () => {
    fitters.delete(outer);
    observer?.unobserve(outer);
    // The rest of its row may grow back now.
    if (group) refit([...fitters].filter(([, f]) => f.group === group).map(([el]) => el));
  };
}

/** Set on the root while the phone's text zoom is above 100 %, so cut labels may wrap instead. */
export const LARGE_TEXT_CLASS = 'v4-text-large';
let zoomProbe: HTMLElement | null = null;
const zoomListeners = new Set<() => void>();

/** Whether the root carries the large-text class now. */
export function isLargeText(): boolean {
  return typeof document !== 'undefined' && document.documentElement.classList.contains(LARGE_TEXT_CLASS);
}

/** Calls back each time the large-text class comes or goes; gives the way to stop. */
export function onTextZoom(listener: () => void): () => void {
  watchTextZoom();
  zoomListeners.add(listener);
  return () => {
    zoomListeners.delete(listener);
  };
}

/**
 * Watches the phone's text zoom through a hidden line of fixed font size: the zoom grows its glyphs
 * and so its height, which nothing else can change. Rules for enlarged text hang off the root's
 * class, so at 100 % every label keeps its one-line, cut look.
 */
export function watchTextZoom(): void {
  if (zoomProbe?.isConnected || typeof document === 'undefined' || !document.body) return;
  const probe = document.createElement('div');
  probe.className = 'v4-zoom-probe';
  probe.setAttribute('aria-hidden', 'true');
  probe.textContent = 'X';
  document.body.append(probe);
  zoomProbe = probe;
  const update = () => {
    const root = document.documentElement.classList;
    const large = probe.offsetHeight > 55;
    if (large === root.contains(LARGE_TEXT_CLASS)) return;
    root.toggle(LARGE_TEXT_CLASS, large);
    // Tab rows share one size only while the text is enlarged.
    refit([...fitters.keys()]);
    for (const listener of zoomListeners) listener();
  };
  update();
  if (typeof ResizeObserver === 'function') new ResizeObserver(update).observe(probe);
}

// Any screen may hold a clamped line, so the watch starts with the kit rather than its first label.
if (typeof document !== 'undefined') {
  if (document.body) watchTextZoom();
  else document.addEventListener('DOMContentLoaded', watchTextZoom, { once: true });
}

/**
 * One line of text, never wrapped, shrunk as a whole (never grown) until it fits its width.
 * Used for single-word labels, figures and page titles.
 */
export function ScaleDownText({
  text,
  style,
  align = 'left',
}: {
  text: string;
  style: LabelStyle;
  align?: LabelAlign;
}) {
  const box = useRef<HTMLDivElement>(null);
  const line = useRef<HTMLSpanElement>(null);
  const { fontSize } = style;
  const shown = shownText(text);

  // biome-ignore lint/correctness/useExhaustiveDependencies: a new text needs a new scale
  useLayoutEffect(() => {
    const outer = box.current;
    const inner = line.current;
    if (!outer || !inner) return;
    return watchFit(outer, inner, fontSize);
  }, [shown, fontSize]);

  const { letterSpacing, ...rest } = style;
  return (
    <div
      ref={box}
      className={`v4-fit-box v4-fit-${align}`}
      // One line of the full size tall (kit.css), so shrinking the text never resizes the box it is
      // fitted to, while the phone's text zoom, which grows fonts and not lengths, still grows it.
      style={{ fontSize, lineHeight: style.lineHeight ?? 1.2 }}
    >
      <span
        ref={line}
        className="v4-fit-line"
        style={{
          ...rest,
          // In em so the spacing shrinks with the glyphs.
          letterSpacing: letterSpacing === undefined ? undefined : `${letterSpacing / fontSize}em`,
        }}
      >
        {shown}
      </span>
    </div>
  );
}

/**
 * One line cut with an ellipsis; while the phone's text is enlarged it wraps between words instead
 * (kit.css sets the two variables), so a name or a date never loses its end to large text.
 */
export const oneLineStyle: CSSProperties = {
  whiteSpace: 'var(--v4-one-line, nowrap)' as CSSProperties['whiteSpace'],
  overflowWrap: 'var(--v4-one-line-break, normal)' as CSSProperties['overflowWrap'],
  overflow: 'hidden',
  textOverflow: 'ellipsis',
};

/**
 * Text wrapped to at most `maxLines` lines and cut with an ellipsis; while the phone's text is
 * enlarged (`--v4-large` is 1, kit.css) the cut comes after `largeLines` instead.
 */
export function clampStyle(maxLines: number, largeLines = largeTextLines(maxLines)): CSSProperties {
  return {
    display: '-webkit-box',
    WebkitBoxOrient: 'vertical',
    WebkitLineClamp: `calc(${maxLines} + ${largeLines - maxLines} * var(--v4-large, 0))`,
    overflow: 'hidden',
    overflowWrap: 'anywhere',
  };
}

/**
 * A tile or tile-like label: a long single word (a name) shrinks instead of breaking in the
 * middle, while a phrase wraps.
 */
export function fitLabel(
  text: string,
  style: LabelStyle,
  { align = 'center', maxLines = 2 }: { align?: LabelAlign; maxLines?: number } = {},
): ReactElement {
  const shown = shownText(text);
  if (fitMode(shown) === 'scale') return <ScaleDownText text={shown} style={style} align={align} />;
  return <WrapDownText text={shown} style={style} align={align} maxLines={maxLines} />;
}

/**
 * The phrase's words one to a line and never broken, for a hidden box whose width is then the
 * widest word's: one measurement for the whole phrase, where a box per word would cost a
 * measurement per word, each dearer the longer the text.
 */
export function wordLines(text: string): string {
  return text.split(/\s+/).filter(Boolean).join('\n');
}

/** Lines a label of `maxLines` may take while the text is enlarged (kit.css). */
export function largeTextLines(maxLines: number): number {
  return maxLines * 2 + 2;
}

/**
 * A phrase wrapped between words to at most `maxLines` lines and cut with an ellipsis (more lines
 * while the text is enlarged); when one of its words is wider than the line (large text, a narrow
 * tile), the whole phrase shrinks until that word fits rather than breaking inside it.
 */
export function WrapDownText({
  text,
  style,
  align,
  maxLines,
}: {
  text: string;
  style: LabelStyle;
  align: LabelAlign;
  maxLines: number;
}) {
  const box = useRef<HTMLDivElement>(null);
  const line = useRef<HTMLSpanElement>(null);
  const words = useRef<HTMLSpanElement>(null);
  const { fontSize, letterSpacing, ...rest } = style;
  const shown = shownText(text);

  // biome-ignore lint/correctness/useExhaustiveDependencies: a new text needs a new scale
  useLayoutEffect(() => {
    const outer = box.current;
    const inner = line.current;
    const widest = words.current;
    if (!outer || !inner || !widest) return;
    return watchFit(outer, inner, fontSize, () => widest.getBoundingClientRect().width);
  }, [shown, fontSize]);

  // The box keeps the full size and its line height, so its lines stay as tall while the text in
  // them shrinks, as they are with the phone's text zoom.
  return (
    <div
      ref={box}
      className="v4-wrap-box"
      style={{
        ...rest,
        fontSize,
        ...clampStyle(maxLines),
        overflowWrap: 'normal',
        whiteSpace: 'normal',
        textAlign: align,
        width: '100%',
      }}
    >
      <span
        ref={line}
        style={{ letterSpacing: letterSpacing === undefined ? undefined : `${letterSpacing / fontSize}em` }}
      >
        {shown}
        {/* Drawn from its attribute (kit.css), so the words stay out of the label's text. */}
        <span ref={words} className="v4-fit-words" data-words={wordLines(shown)} aria-hidden="true" />
      </span>
    </div>
  );
}

/**
 * A segment tab's label: a word shrinks to its tab and a phrase wraps to two lines, so large text
 * never leaves a tab with a cut word.
 */
export function SegmentLabel({ text, fontSize = 14 }: { text: string; fontSize?: number }) {
  return <div className="v4-segment-label">{fitLabel(text, { fontSize, lineHeight: 1.2 })}</div>;
}

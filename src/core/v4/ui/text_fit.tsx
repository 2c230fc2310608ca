import { type CSSProperties, type ReactElement, useLayoutEffect, useRef } from 'react';

/** A text style as the palette gives it; sizes in CSS pixels, line height unitless. */
export type LabelStyle = {
  color?: string;
  fontSize: number;
  fontWeight?: number;
  letterSpacing?: number;
  lineHeight?: number;
};

export type LabelAlign = 'left' | 'center';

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

  // biome-ignore lint/correctness/useExhaustiveDependencies: a new text needs a new scale
  useLayoutEffect(() => {
    const outer = box.current;
    const inner = line.current;
    if (!outer || !inner) return;
    const refit = () => {
      inner.style.fontSize = `${fontSize}px`;
      const k = scaleToFit(inner.getBoundingClientRect().width, outer.clientWidth);
      // Rounded down so sub-pixel rounding never clips the last glyph.
      if (k < 1) inner.style.fontSize = `${Math.floor(fontSize * k * 100) / 100}px`;
    };
    refit();
    let live = true;
    void document.fonts?.ready.then(() => live && refit());
    const observer = typeof ResizeObserver === 'function' ? new ResizeObserver(refit) : null;
    observer?.observe(outer);
    return () => {
      live = false;
      observer?.disconnect();
    };
  }, [text, fontSize]);

  const { letterSpacing, ...rest } = style;
  return (
    <div
      ref={box}
      style={{
        display: 'flex',
        alignItems: 'center',
        justifyContent: align === 'center' ? 'center' : 'flex-start',
        minWidth: 0,
        width: '100%',
        overflow: 'hidden',
      }}
    >
      <span
        ref={line}
        style={{
          ...rest,
          // In em so the spacing shrinks with the glyphs.
          letterSpacing: letterSpacing === undefined ? undefined : `${letterSpacing / fontSize}em`,
          whiteSpace: 'pre',
          flex: 'none',
        }}
      >
        {text}
      </span>
    </div>
  );
}

/** One line cut with an ellipsis. */
export const oneLineStyle: CSSProperties = {
  whiteSpace: 'nowrap',
  overflow: 'hidden',
  textOverflow: 'ellipsis',
};

/** Text wrapped to at most `maxLines` lines and cut with an ellipsis. */
export function clampStyle(maxLines: number): CSSProperties {
  return {
    display: '-webkit-box',
    WebkitBoxOrient: 'vertical',
    WebkitLineClamp: maxLines,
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
  if (fitMode(text) === 'scale') return <ScaleDownText text={text} style={style} align={align} />;
  return <div style={{ ...style, ...clampStyle(maxLines), textAlign: align, width: '100%' }}>{text}</div>;
}

import { type CSSProperties, type ReactElement, useCallback, useId, useSyncExternalStore } from 'react';
import { isLargeText, onTextZoom } from './text_fit';

/** Whether the phone's text is enlarged now; re-renders when that changes. */
export function useLargeText(): boolean {
  return useSyncExternalStore(onTextZoom, isLargeText, () => false);
}

export type FieldPlacement = 'floating' | 'stacked';

/** The label props of an outlined Ionic input, text area or select. */
export type FieldLabelProps = {
  label?: string;
  labelPlacement: FieldPlacement | 'start';
  'aria-label': string;
  'data-caption-of': string;
};

export type FieldLabel = {
  /** Spread on the field. */
  field: FieldLabelProps;
  /** Puts the caption above the field while the text is enlarged; `style` is then the pair's own. */
  captioned: (field: ReactElement, style?: CSSProperties) => ReactElement;
};

type Focusable = HTMLElement & { disabled?: boolean; setFocus?: () => Promise<void> };

/** What a tap on a field's own label does: a select opens, a text field takes the focus. */
function activate(key: string): void {
  const field = document.querySelector<Focusable>(`[data-caption-of="${CSS.escape(key)}"]`);
  if (!field || field.disabled) return;
  // A tap on the select itself, so a popover opens where the field is rather than as an alert.
  if (field.tagName === 'ION-SELECT') field.click();
  else void field.setFocus?.();
}

/**
 * A field's label drawn above it, wrapping between words. The field keeps the same text as its
 * accessible name, so the caption itself is hidden from screen readers rather than read twice.
 */
export function FieldCaption({ text, of }: { text: string; of: string }) {
  const tap = useCallback(() => activate(of), [of]);
  return (
    // A pointer shortcut only: the keyboard reaches the field itself.
    <div className="v4-field-caption" aria-hidden="true" onClick={tap}>
      {text}
    </div>
  );
}

/**
 * An outlined field's label: the toolkit's own on the outline at normal text size; while the text
 * is enlarged our caption above the field instead, since the toolkit cuts a long floated label to
 * one line and sizes the outline's notch from it.
 */
export function useFieldLabel(text: string, placement: FieldPlacement = 'floating'): FieldLabel {
  const large = useLargeText();
  const key = useId();
  // The name stays on the field in both modes: the toolkit reads it only when the field is made.
  const field: FieldLabelProps = large
    ? { labelPlacement: 'start', 'aria-label': text, 'data-caption-of': key }
    : { label: text, labelPlacement: placement, 'aria-label': text, 'data-caption-of': key };
  const captioned = (el: ReactElement, style?: CSSProperties): ReactElement =>
    large ? (
      <div className="v4-captioned" style={style}>
        <FieldCaption text={text} of={key} />
        {el}
      </div>
    ) : (
      el
    );
  return { field, captioned };
}

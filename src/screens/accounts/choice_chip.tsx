/*
 * Draws one choice as a button that keeps no state of its own: the caller passes `selected` and
 * decides in `onTap` what changes. One tone, the given colour or the accent, drives both the tint
 * and the text of a selected chip.
 */
import { IonRippleEffect } from '@ionic/react';
import { type Color, useV4, withAlpha } from '../../core/v4/tokens';
import { readableOn } from '../../core/v4/ui/ink';

export type ChoiceChipProps = {
  label: string;
  selected: boolean;
  onTap: () => void;
  /** The selected chip's colour; the accent when none. */
  color?: Color;
};

/** A compact choice chip without a check mark: selected chips are tinted with their colour. */
export function ChoiceChip({ label, selected, onTap, color }: ChoiceChipProps) {
  const p = useV4();
  const tone = color ?? p.accent;
  // The tint is twice as strong on dark, 0.28 against 0.14. The selected text passes the same tone
  // through `readableOn` against the surface.
  const fill = withAlpha(tone, p.isDark ? 0.28 : 0.14);
  return (
    <button
      type="button"
      aria-pressed={selected}
      className="v4-pressable ion-activatable"
      onClick={() => onTap()}
      style={{
        position: 'relative',
        overflow: 'hidden',
        flex: 'none',
        minHeight: 32,
        padding: '5px 12px',
        borderRadius: 9,
        border: `1px solid ${selected ? 'transparent' : p.border}`,
        background: selected ? fill : p.surface,
        color: selected ? readableOn(tone, p.surface) : p.textMuted,
        fontSize: 12.5,
        fontWeight: selected ? 600 : 500,
        whiteSpace: 'nowrap',
      }}
    >
      {label}
      <IonRippleEffect />
    </button>
  );
}

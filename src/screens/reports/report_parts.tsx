import { type Color, useV4 } from '../../core/v4/tokens';
import { Icon } from '../../core/v4/ui/icon';
import { readableOn } from '../../core/v4/ui/ink';

export interface ReportChipProps {
  label: string;
  selected: boolean;
  onTap: () => void;
  /** Filled in this colour while selected; the soft accent otherwise. */
  color?: Color;
  icon?: string;
}

/** A filter or choice chip of the reports. */
export function ReportChip({ label, selected, onTap, color, icon }: ReportChipProps) {
  const p = useV4();
  const solid = color !== undefined;
  const ink = selected ? (solid ? '#FFFFFF' : readableOn(p.accent, p.surface)) : p.textMuted;
  const fill = selected ? (solid ? color : p.accentSoft) : p.surface;
  return (
    <button
      type="button"
      aria-pressed={selected}
      className="v4-pressable"
      onClick={onTap}
      style={{
        flex: 'none',
        display: 'inline-flex',
        alignItems: 'center',
        gap: 4,
        padding: '6px 12px',
        borderRadius: 18,
        border: `1px solid ${selected ? 'transparent' : p.border}`,
        background: fill,
        color: ink,
        font: 'inherit',
        fontSize: 13,
        fontWeight: selected ? 700 : 500,
        whiteSpace: 'nowrap',
      }}
    >
      {selected && solid && <Icon name="check" size={16} color="#FFFFFF" />}
      {icon !== undefined && <Icon name={icon} size={16} color={selected ? '#FFFFFF' : color} />}
      {label}
    </button>
  );
}

/** A column heading that takes the table's free width, styled like the fixed heading cells. */
export function HeadFill({ text }: { text: string }) {
  const p = useV4();
  return (
    <span
      style={{
        flex: 1,
        minWidth: 0,
        whiteSpace: 'nowrap',
        overflow: 'hidden',
        textOverflow: 'ellipsis',
        fontSize: 10.5,
        fontWeight: 700,
        letterSpacing: 0.6,
        color: p.textFaint,
      }}
    >
      {text}
    </span>
  );
}

import type { CSSProperties, ReactNode } from 'react';
import { type Color, useV4, V4 } from '../tokens';
import { contrastTextOn } from '../v4_theme';
import { Icon } from './icon';
import { tint } from './ink';

/** Fill and ink of a pill: solid colour with light ink, or a soft tint with the colour as ink. */
function usePill(color: Color, solid: boolean): { fill: string; ink: Color } {
  const p = useV4();
  return solid ? { fill: color, ink: contrastTextOn(color) } : tint(p, color, 0.22, 0.12);
}

function Pill({ style, children }: { style: CSSProperties; children: ReactNode }) {
  return (
    <span
      style={{
        display: 'inline-flex',
        alignItems: 'center',
        flex: 'none',
        borderRadius: 20,
        whiteSpace: 'nowrap',
        lineHeight: 1.3,
        ...style,
      }}
    >
      {children}
    </span>
  );
}

export type AppBadgeProps = { label: string; color: Color; solid?: boolean; icon?: string };

/** A small pill label, with an optional icon before it. */
export function AppBadge({ label, color, solid = false, icon }: AppBadgeProps) {
  const { fill, ink } = usePill(color, solid);
  return (
    <Pill style={{ padding: '3px 8px', background: fill, color: ink, fontSize: 11, fontWeight: 700, gap: 4 }}>
      {icon !== undefined && <Icon name={icon} size={12} color={ink} />}
      {label}
    </Pill>
  );
}

export type StatusChipProps = { status: string; color?: Color; solid?: boolean };

/** A status in capitals, coloured by the status table unless a colour is given. */
export function StatusChip({ status, color, solid = false }: StatusChipProps) {
  const { fill, ink } = usePill(color ?? V4.statusColor(status), solid);
  return (
    <Pill
      style={{
        padding: '3px 10px',
        background: fill,
        color: ink,
        fontSize: 10.5,
        fontWeight: 800,
        letterSpacing: 0.4,
      }}
    >
      {status.toUpperCase()}
    </Pill>
  );
}

import type { ReactNode } from 'react';
import { type Color, useV4, V4 } from '../tokens';
import { contrastTextOn } from '../v4_theme';
import { Icon } from './icon';
import { tint } from './ink';
import './kit.css';

/** Fill and ink of a pill: solid colour with light ink, or a soft tint with the colour as ink. */
function usePill(color: Color, solid: boolean): { fill: string; ink: Color } {
  const p = useV4();
  return solid ? { fill: color, ink: contrastTextOn(color) } : tint(p, color, 0.22, 0.12);
}

function Pill({
  kind,
  fill,
  ink,
  children,
}: {
  kind: string;
  fill: string;
  ink: Color;
  children: ReactNode;
}) {
  // Only the colours are set per pill; the shape and type come from kit.css.
  return (
    <span className={`v4-pill ${kind}`} style={{ background: fill, color: ink }}>
      {children}
    </span>
  );
}

export type AppBadgeProps = { label: string; color: Color; solid?: boolean; icon?: string };

/** A small pill label, with an optional icon before it. */
export function AppBadge({ label, color, solid = false, icon }: AppBadgeProps) {
  const { fill, ink } = usePill(color, solid);
  return (
    <Pill kind="v4-badge" fill={fill} ink={ink}>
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
    <Pill kind="v4-status-chip" fill={fill} ink={ink}>
      {status.toUpperCase()}
    </Pill>
  );
}

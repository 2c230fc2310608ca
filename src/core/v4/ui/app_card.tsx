import { IonRippleEffect } from '@ionic/react';
import type { CSSProperties, KeyboardEvent, ReactNode } from 'react';
import { type Color, useV4 } from '../tokens';
import { usePress } from './press';
import './kit.css';

export type AppCardProps = {
  children?: ReactNode;
  onTap?: () => void;
  onLongPress?: () => void;
  /** The inset of the child, as CSS padding (16, or '12px 16px'). */
  padding?: CSSProperties['padding'];
  /** Fill in place of `surface` (ignored under a gradient). */
  color?: Color;
  /** CSS border in place of the theme's hairline, e.g. '1px solid #DC2626'. */
  border?: string;
  lifted?: boolean;
  /** CSS gradient text; it fills the card and drops the outline. */
  gradient?: string;
  /** Layout from the caller (margins, flex, height). */
  style?: CSSProperties;
};

/** The app's card: rounded, shadowed, outlined on a light theme; tappable when given an action. */
export function AppCard({
  children,
  onTap,
  onLongPress,
  padding = 16,
  color,
  border,
  lifted = false,
  gradient,
  style,
}: AppCardProps) {
  const p = useV4();
  const press = usePress(onTap, onLongPress);
  const fill: CSSProperties = gradient
    ? { backgroundImage: gradient }
    : { backgroundColor: color ?? p.surface };
  const outline = gradient ? 'none' : (border ?? `1px solid ${p.isDark ? 'transparent' : p.border}`);
  const cardStyle: CSSProperties = {
    ...fill,
    border: outline,
    boxShadow: lifted ? p.liftedShadow : p.cardShadow,
    padding,
    color: p.text,
    ...style,
  };

  if (!press) {
    return (
      <div className="v4-card" style={cardStyle}>
        {children}
      </div>
    );
  }

  const onKeyDown = (event: KeyboardEvent) => {
    if (event.target !== event.currentTarget || (event.key !== 'Enter' && event.key !== ' ')) return;
    event.preventDefault();
    onTap?.();
  };
  return (
    // biome-ignore lint/a11y/useSemanticElements: a <button> may not contain interactive content
    <div
      role="button"
      tabIndex={0}
      className="v4-card v4-pressable ion-activatable"
      style={cardStyle}
      onKeyDown={onKeyDown}
      {...press}
    >
      {children}
      <IonRippleEffect />
    </div>
  );
}

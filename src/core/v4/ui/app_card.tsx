import { IonRippleEffect } from '@ionic/react';
import {
  type CSSProperties,
  type KeyboardEvent,
  type PointerEvent,
  type ReactNode,
  useLayoutEffect,
  useState,
} from 'react';
import { type Color, useV4 } from '../tokens';
import { usePress } from './press';
import { watchTextZoom } from './text_fit';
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
  /**
   * A control at the card's end (a tick box, a call button). It sits beside the press area rather
   * than inside it, since a control inside another is neither reachable nor announced on its own.
   */
  aside?: ReactNode;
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
  aside,
}: AppCardProps) {
  const p = useV4();
  const press = usePress(onTap, onLongPress);
  // The ripple joins the card on its first press, in time for the toolkit, which looks for it when
  // the press has lasted 100 ms or ends. A long list then builds its cards without one each.
  const [pressed, setPressed] = useState(false);
  // Cards hold most labels that wrap rather than cut at large text.
  useLayoutEffect(watchTextZoom, []);
  // The plain card's fill, outline, shadow and ink come from the theme's classes; only what a
  // caller changes is written inline.
  const cardStyle: CSSProperties = {
    ...(gradient ? { background: gradient, border: 'none' } : {}),
    ...(!gradient && color !== undefined ? { backgroundColor: color } : {}),
    ...(!gradient && border !== undefined ? { border } : {}),
    ...(padding === 16 ? {} : { padding }),
    ...style,
  };
  const look = `v4-card${lifted ? ' v4-card-lifted' : ''}${p.isDark ? ' v4-card-dark' : ''}`;

  if (!press) {
    return (
      <div className={`${look}${aside === undefined ? '' : ' v4-card-split'}`} style={cardStyle}>
        {aside === undefined ? children : <div className="v4-card-main">{children}</div>}
        {aside !== undefined && <div className="v4-card-aside">{aside}</div>}
      </div>
    );
  }

  const handlers = {
    ...press,
    onPointerDown(event: PointerEvent) {
      setPressed(true);
      press.onPointerDown(event);
    },
  };
  const ripple = pressed ? <IonRippleEffect /> : null;
  const onKeyDown = (event: KeyboardEvent) => {
    if (event.target !== event.currentTarget || (event.key !== 'Enter' && event.key !== ' ')) return;
    event.preventDefault();
    onTap?.();
  };
  if (aside !== undefined) {
    // The press area stretches over the whole card (kit.css); the aside is lifted above it.
    return (
      <div className={`${look} v4-card-split`} style={cardStyle}>
        {/* biome-ignore lint/a11y/useSemanticElements: the pressed content may hold headings and lists */}
        <div
          role="button"
          tabIndex={0}
          className="v4-card-main v4-card-press ion-activatable"
          onKeyDown={onKeyDown}
          {...handlers}
        >
          {children}
          {ripple}
        </div>
        <div className="v4-card-aside">{aside}</div>
      </div>
    );
  }
  return (
    // biome-ignore lint/a11y/useSemanticElements: a <button> may not contain interactive content
    <div
      role="button"
      tabIndex={0}
      className={`${look} v4-pressable ion-activatable`}
      style={cardStyle}
      onKeyDown={onKeyDown}
      {...handlers}
    >
      {children}
      {ripple}
    </div>
  );
}

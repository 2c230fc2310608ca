/*
 * Draws a titled page block and the tappable link that can sit at the end of its header. Both take
 * their colours from the theme tokens and pass the accent through `readableOn` with the background
 * it will stand on. The link reaches the section as a ready-made node, so the section knows
 * nothing of its action.
 */
import { IonRippleEffect } from '@ionic/react';
import type { CSSProperties, ReactNode } from 'react';
import { lerpColor, useV4 } from '../tokens';
import { Icon } from './icon';
import { readableOn, tintAlpha } from './ink';
import './kit.css';

export type SectionLinkProps = { label: string; onTap: () => void };

/** "See all"-style link at the end of a section header. */
export function SectionLink({ label, onTap }: SectionLinkProps) {
  const p = useV4();
  const ink = readableOn(p.accent, p.bg);
  // With a 40 px minimum height and −7 px margins above and below, the button adds just 26 px to
  // the row's height.
  return (
    <button
      type="button"
      className="v4-pressable ion-activatable"
      onClick={() => onTap()}
      style={{
        display: 'inline-flex',
        alignItems: 'center',
        flex: 'none',
        minHeight: 40,
        // The touch target grows; the header row does not.
        margin: '-7px 0',
        padding: '4px 6px',
        borderRadius: 8,
        color: ink,
        fontSize: 12.5,
        fontWeight: 700,
      }}
    >
      <span>{label}</span>
      <Icon name="chevron_right" size={18} color={ink} />
      <IonRippleEffect />
    </button>
  );
}

export type SectionProps = {
  title: string;
  subtitle?: string;
  /** A `SectionLink` at the right end of the header. */
  link?: ReactNode;
  children?: ReactNode;
  /** The inset of the child, as CSS padding. */
  padding?: CSSProperties['padding'];
  /**
   * Leaving it undefined drops the icon tile; an empty string would still draw it.
   */
  icon?: string;
};

/** A titled block across the full width: header row, then the child. */
export function Section({ title, subtitle, link, children, padding = '0 16px', icon }: SectionProps) {
  const p = useV4();
  // The contrast is worked out against a blend of `bg` and `accent`, while the tile is painted
  // with `accentSoft`. Changing either tint means checking the other.
  const iconInk = readableOn(p.accent, lerpColor(p.bg, p.accent, tintAlpha(p, 0.18, 0.1)));
  // `minWidth: 0` lets the title column shrink and wrap, so a long title does not push the link
  // out of the row.
  return (
    <section style={{ width: '100%', boxSizing: 'border-box' }}>
      <div style={{ display: 'flex', alignItems: 'center', padding: '16px 16px 10px' }}>
        {icon !== undefined && (
          <div
            style={{
              width: 28,
              height: 28,
              flex: 'none',
              marginRight: 10,
              borderRadius: 8,
              background: p.accentSoft,
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
            }}
          >
            <Icon name={icon} size={16} color={iconInk} />
          </div>
        )}
        <div style={{ flex: 1, minWidth: 0 }}>
          <h3 style={{ margin: 0, fontSize: 15.5, fontWeight: 700, color: p.text }}>{title}</h3>
          {subtitle !== undefined && (
            <div style={{ fontSize: 11, fontWeight: 500, color: p.textFaint }}>{subtitle}</div>
          )}
        </div>
        {link}
      </div>
      <div style={{ padding, boxSizing: 'border-box' }}>{children}</div>
    </section>
  );
}

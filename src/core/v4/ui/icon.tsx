import { firstPageNames } from 'virtual:icon-names';
import type { CSSProperties } from 'react';
import './kit.css';

const FIRST_PAGE_NAMES = new Set(firstPageNames);

/**
 * The classes that draw an icon: a name the first pages show is drawn from their small font, which
 * arrives with the first bundle, so those pages never wait for the full one.
 */
export function iconClasses(name: string, fill = false): string {
  const first = FIRST_PAGE_NAMES.has(name) ? ' v4-icon-first' : '';
  return `material-symbols-rounded v4-icon${fill ? ' v4-icon-fill' : ''}${first}`;
}

export type IconProps = {
  /** A Material Symbols ligature name, e.g. "home". */
  name: string;
  size?: number;
  color?: string;
  /** The filled variant of the symbol. */
  fill?: boolean;
  className?: string;
  /** Where an Ionic parent places it ("start", "end", "icon-only"). */
  slot?: string;
  style?: CSSProperties;
};

/**
 * A Material Symbols Rounded glyph, boxed to its size so the ligature text never widens the layout
 * before the font loads; hidden from screen readers, which would read the ligature out.
 */
export function Icon({ name, size = 24, color, fill = false, className, slot, style }: IconProps) {
  const classes = iconClasses(name, fill);
  return (
    <span
      aria-hidden="true"
      slot={slot}
      className={className ? `${classes} ${className}` : classes}
      // Only the sizes and the colour are set per icon; the rest is in kit.css.
      style={{ fontSize: size, width: size, height: size, color, ...style }}
    >
      {name}
    </span>
  );
}

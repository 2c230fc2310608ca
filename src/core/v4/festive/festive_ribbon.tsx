/** The pill with the festival's emoji and greeting under the sign-in page's title, a light sweeping across it. */
import type { CSSProperties } from 'react';
import { useProvided } from '../../../app/provided';
import { useV4, WHITE, withAlpha } from '../tokens';
import { FestiveController } from './festive_controller';
import './festive_ribbon.css';

export interface FestiveRibbonProps {
  /** White on a translucent white pill, for a dark background. */
  onDark?: boolean;
  /** Where the page places it; not applied while there is nothing to show. */
  style?: CSSProperties;
}

/** Greets for any live schedule: neither the effects switch nor the schedule's scope is consulted. */
export function FestiveRibbon({ onDark = true, style }: FestiveRibbonProps) {
  const p = useV4();
  const spec = useProvided(FestiveController).spec;
  if (!spec?.isLive || spec.greeting === '') return null;
  const colors = onDark
    ? { background: withAlpha(WHITE, 0.18), border: `1px solid ${withAlpha(WHITE, 0.32)}`, color: WHITE }
    : { background: p.accentSoft, border: `1px solid ${withAlpha(p.accent, 0.32)}`, color: p.text };
  return (
    <div className="festive-ribbon" data-testid="festive-ribbon" style={{ ...colors, ...style }}>
      <span className="festive-ribbon-emoji" aria-hidden="true">
        {spec.emoji}
      </span>
      <span className="festive-ribbon-text">{spec.greeting}</span>
      <span className="festive-ribbon-shimmer" aria-hidden="true" />
    </div>
  );
}

import { IonRippleEffect } from '@ionic/react';
import type { CSSProperties } from 'react';
import { type Color, useV4, type V4Palette } from '../tokens';
import { AppCard } from './app_card';
import { Icon } from './icon';
import { tint } from './ink';
import { clampStyle, fitLabel, oneLineStyle, ScaleDownText } from './text_fit';
import './kit.css';

/** An icon centred in a tinted rounded square. */
function IconBox(props: {
  p: V4Palette;
  icon: string;
  color: Color;
  box: number;
  radius: number;
  iconSize: number;
  alpha: readonly [dark: number, light: number];
}) {
  const { fill, ink } = tint(props.p, props.color, props.alpha[0], props.alpha[1]);
  return (
    <div
      style={{
        width: props.box,
        height: props.box,
        flex: 'none',
        borderRadius: props.radius,
        background: fill,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      <Icon name={props.icon} size={props.iconSize} color={ink} />
    </div>
  );
}

export type TileProps = {
  icon: string;
  label: string;
  color: Color;
  onTap: () => void;
};

type TileSize = { radius: number; padX: number; padY: number; gap: number; labelSize: number; fill: boolean };

const FEATURE: TileSize = { radius: 16, padX: 8, padY: 12, gap: 8, labelSize: 12, fill: true };
const QUICK: TileSize = { radius: 14, padX: 6, padY: 10, gap: 6, labelSize: 11.5, fill: false };

function Tile({ icon, label, color, onTap, size }: TileProps & { size: TileSize }) {
  const p = useV4();
  return (
    <button
      type="button"
      className="v4-pressable ion-activatable"
      onClick={() => onTap()}
      style={{
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        gap: size.gap,
        width: '100%',
        // Its cell sets the width; the label shrinks to it rather than widening the tile.
        minWidth: 0,
        height: size.fill ? '100%' : undefined,
        padding: `${size.padY}px ${size.padX}px`,
        borderRadius: size.radius,
        background: p.surface,
        border: p.isDark ? 'none' : `1px solid ${p.border}`,
      }}
    >
      <IconBox p={p} icon={icon} color={color} box={40} radius={12} iconSize={21} alpha={[0.18, 0.1]} />
      {fitLabel(label, { color: p.text, fontSize: size.labelSize, fontWeight: 600, lineHeight: 1.15 })}
      <IonRippleEffect />
    </button>
  );
}

/** A grid tile of the tools and hubs; it fills the cell it is given. */
export function FeatureTile(props: TileProps) {
  return <Tile {...props} size={FEATURE} />;
}

/** A smaller tile, as tall as its content. */
export function QuickAction(props: TileProps) {
  return <Tile {...props} size={QUICK} />;
}

// A hint holds figures ("57 students · month ₹39L" on half a phone), so it has room for them
// rather than cutting them: four lines, eight with enlarged text.
const hintClamp = clampStyle(4, 8);

// A card stretched by its grid row keeps its content in the middle.
const centred: CSSProperties = { display: 'flex', alignItems: 'center' };

export type KpiCardProps = {
  icon: string;
  color: Color;
  value: string;
  label: string;
  hint?: string;
  onTap?: () => void;
  compact?: boolean;
};

/** A figure card: icon, a value that shrinks to fit, its label and an optional hint. */
export function KpiCard({ icon, color, value, label, hint, onTap, compact = false }: KpiCardProps) {
  const p = useV4();
  return (
    <AppCard padding={0} onTap={onTap} style={centred}>
      <div className="v4-kpi-row" style={{ padding: compact ? 12 : 14 }}>
        <IconBox
          p={p}
          icon={icon}
          color={color}
          box={compact ? 36 : 40}
          radius={12}
          iconSize={compact ? 19 : 21}
          alpha={[0.2, 0.12]}
        />
        <div className="v4-kpi-text">
          <ScaleDownText
            text={value}
            style={{
              color: p.text,
              fontSize: compact ? 18 : 20,
              fontWeight: 800,
              letterSpacing: -0.4,
              lineHeight: 1.1,
            }}
          />
          {/* A single word shrinks and a phrase wraps: one line, two on a compact card, whose half
              width would cut a label such as "Income · December" before its month. */}
          {fitLabel(
            label,
            { fontSize: 12.5, fontWeight: 600, color: p.textMuted },
            { align: 'left', maxLines: compact ? 2 : 1 },
          )}
          {hint !== undefined && hint !== '' && (
            <div className="v4-kpi-hint" style={{ ...hintClamp, color: p.textFaint }}>
              {hint}
            </div>
          )}
        </div>
        {onTap && (
          <span className="v4-kpi-chevron">
            <Icon name="chevron_right" size={18} color={p.textFaint} />
          </span>
        )}
      </div>
    </AppCard>
  );
}

export type StatTileProps = {
  icon: string;
  label: string;
  value: string;
  color: Color;
  onTap?: () => void;
  hint?: string;
};

/** A small figure in a card: icon, a one-line label, the value and an optional hint. */
export function StatTile({ icon, label, value, color, onTap, hint }: StatTileProps) {
  const p = useV4();
  return (
    <AppCard padding={12} onTap={onTap} style={centred}>
      <div style={{ display: 'flex', alignItems: 'center', flex: 1, minWidth: 0, gap: 10 }}>
        <IconBox p={p} icon={icon} color={color} box={40} radius={10} iconSize={21} alpha={[0.2, 0.12]} />
        <div style={{ flex: 1, minWidth: 0 }}>
          {fitLabel(label, p.tiny, { align: 'left', maxLines: 1 })}
          {/* A figure is shrunk to fit, never cut. */}
          <div style={{ marginTop: 1 }}>
            <ScaleDownText
              text={value}
              style={{ fontSize: 18, fontWeight: 800, letterSpacing: -0.3, color: p.text, lineHeight: 1.2 }}
            />
          </div>
          {hint !== undefined && <div style={{ ...oneLineStyle, ...p.tiny }}>{hint}</div>}
        </div>
      </div>
    </AppCard>
  );
}

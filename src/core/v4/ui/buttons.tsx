import { IonButton, IonRippleEffect } from '@ionic/react';
import { type KeyboardEvent, type PointerEvent, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { createPortal } from 'react-dom';
import { type Color, useV4, withAlpha } from '../tokens';
import { contrastTextOn } from '../v4_theme';
import { Icon } from './icon';
import { readableOn, type StyleWithVars } from './ink';
import { logFlowFailure, useIntent } from './intent';
import { usePress } from './press';
import './kit.css';

/** A spinning ring in `color`, for busy buttons. */
export function BusyRing({ size, stroke, color }: { size: number; stroke: number; color: string }) {
  return (
    <span
      className="v4-ring"
      role="progressbar"
      aria-label="Working"
      style={{
        width: size,
        height: size,
        borderWidth: stroke,
        borderColor: `${color} transparent ${color} ${color}`,
      }}
    />
  );
}

/**
 * What a button runs. A handler that gives a promise is one intent: the button stays busy, and
 * deaf to further taps, until the promise settles (the whole flow, not just its request).
 */
export type PressHandler = () => unknown;

export type PrimaryButtonProps = {
  label: string;
  onPressed: PressHandler;
  icon?: string;
  busy?: boolean;
  expand?: boolean;
  color?: Color;
  /** Nothing to do yet: a real disabled button, so the label stays announced as unavailable. */
  disabled?: boolean;
};

/** The filled accent button. While busy it shows a ring, looks disabled and ignores taps. */
export function PrimaryButton({
  label,
  onPressed,
  icon,
  busy = false,
  expand = false,
  color,
  disabled = false,
}: PrimaryButtonProps) {
  const p = useV4();
  const intent = useIntent();
  const fill = color ?? p.accent;
  const ink = contrastTextOn(fill);
  const style: StyleWithVars = { '--background': fill, '--color': ink, margin: 0 };
  const working = busy || intent.busy;
  return (
    <IonButton
      expand={expand ? 'block' : undefined}
      disabled={working || disabled}
      aria-busy={working || undefined}
      style={style}
      onClick={() => {
        if (!busy && !disabled) void intent.run(onPressed).catch(logFlowFailure);
      }}
    >
      <span className="v4-button-content">
        {working ? <BusyRing size={18} stroke={2.2} color={ink} /> : icon && <Icon name={icon} size={19} />}
        <span>{label}</span>
      </span>
    </IonButton>
  );
}

export type SecondaryButtonProps = {
  label: string;
  /** None disables the button. */
  onPressed?: PressHandler;
  icon: string;
  color?: Color;
};

/** The full-width outlined button. */
export function SecondaryButton({ label, onPressed, icon, color }: SecondaryButtonProps) {
  const p = useV4();
  const intent = useIntent();
  const style: StyleWithVars = {
    '--color': readableOn(color ?? p.accent, p.surface),
    '--border-color': color ? withAlpha(color, 0.5) : p.border,
    margin: 0,
  };
  return (
    <IonButton
      fill="outline"
      expand="block"
      style={style}
      disabled={onPressed === undefined || intent.busy}
      aria-busy={intent.busy || undefined}
      onClick={() => {
        if (onPressed) void intent.run(onPressed).catch(logFlowFailure);
      }}
    >
      <span className="v4-button-content">
        <Icon name={icon} size={19} />
        <span>{label}</span>
      </span>
    </IonButton>
  );
}

export type LightButtonProps = {
  label: string;
  icon: string;
  color: Color;
  /** Filled in `color` like `PrimaryButton`; outlined like `SecondaryButton` otherwise. */
  filled?: boolean;
  /** Shows the ring in place of the icon, looks disabled and ignores taps. */
  busy?: boolean;
  /** None disables the button. */
  onPressed?: PressHandler;
};

/**
 * The filled or outlined button as one native element, for cards of a long list: no shadow root
 * and no ripple to build per row. Its press state is CSS only.
 */
export function LightButton({
  label,
  icon,
  color,
  filled = false,
  busy = false,
  onPressed,
}: LightButtonProps) {
  const p = useV4();
  const intent = useIntent();
  const ink = filled ? contrastTextOn(color) : readableOn(color, p.surface);
  // Only the colours are set per button; the shape and type come from kit.css.
  const style: StyleWithVars = filled
    ? { '--v4-lb-fill': color, '--v4-lb-ink': ink }
    : { '--v4-lb-ink': ink, '--v4-lb-line': withAlpha(color, 0.5) };
  const working = busy || intent.busy;
  const disabled = working || onPressed === undefined;
  return (
    <button
      type="button"
      className={filled ? 'v4-lbtn v4-lbtn-filled' : 'v4-lbtn v4-lbtn-outline'}
      style={style}
      disabled={disabled}
      aria-busy={working || undefined}
      onClick={() => {
        if (!busy && onPressed) void intent.run(onPressed).catch(logFlowFailure);
      }}
    >
      {working ? (
        <BusyRing size={18} stroke={2.2} color={ink} />
      ) : (
        <span aria-hidden="true" className="material-symbols-rounded v4-icon">
          {icon}
        </span>
      )}
      {label}
    </button>
  );
}

export type LightTab<T extends string> = { value: T; label: string };

export type LightTabsProps<T extends string> = {
  tabs: readonly LightTab<T>[];
  value: T;
  onChange: (value: T) => void;
  /** What the tabs choose between, for screen readers. */
  label?: string;
  className?: string;
};

const TAB_KEYS: Record<string, (at: number, count: number) => number> = {
  ArrowRight: (at, count) => (at + 1) % count,
  ArrowLeft: (at, count) => (at + count - 1) % count,
  Home: () => 0,
  End: (_, count) => count - 1,
};

/**
 * A bar of tabs as native buttons, drawn like the segment it stands for: cheap to build on a page's
 * first open, as the segment measures itself before it shows. It scrolls sideways once its labels
 * outgrow it, keeping the selected tab in view; arrow keys move the focus, Enter or Space choose.
 */
export function LightTabs<T extends string>({ tabs, value, onChange, label, className }: LightTabsProps<T>) {
  const bar = useRef<HTMLDivElement>(null);
  const shown = useRef(false);
  // The tab last chosen, even when a second tap comes before the redraw of the first.
  const chosen = useRef(value);
  chosen.current = value;
  const at = tabs.findIndex((t) => t.value === value);
  useLayoutEffect(() => {
    const first = !shown.current;
    shown.current = true;
    // On the first frame the first tab already shows: nothing to measure.
    const tab = bar.current?.children[at];
    if (!(tab instanceof HTMLElement) || (first && at === 0)) return;
    const left = tab.offsetLeft - (bar.current!.clientWidth - tab.offsetWidth) / 2;
    const still = first || matchMedia('(prefers-reduced-motion: reduce)').matches;
    bar.current!.scrollTo({ left: Math.max(0, left), behavior: still ? 'instant' : 'smooth' });
  }, [at]);
  const onKeyDown = (event: KeyboardEvent<HTMLDivElement>) => {
    const move = TAB_KEYS[event.key];
    const buttons = [...(bar.current?.children ?? [])] as HTMLElement[];
    const from = buttons.indexOf(event.target as HTMLElement);
    if (move === undefined || from < 0) return;
    event.preventDefault();
    buttons[move(from, buttons.length)]?.focus();
  };
  return (
    <div
      ref={bar}
      role="tablist"
      aria-label={label}
      className={className ? `v4-tabs ${className}` : 'v4-tabs'}
      onKeyDown={onKeyDown}
    >
      {tabs.map((tab) => {
        const selected = tab.value === value;
        return (
          <button
            key={tab.value}
            type="button"
            role="tab"
            aria-selected={selected}
            tabIndex={selected ? 0 : -1}
            className={selected ? 'v4-tab v4-tab-on' : 'v4-tab'}
            onClick={() => {
              if (tab.value === chosen.current) return;
              chosen.current = tab.value;
              onChange(tab.value);
            }}
          >
            {tab.label}
          </button>
        );
      })}
    </div>
  );
}

const TOOLTIP_MS = 1500;

export type IconChipButtonProps = {
  icon: string;
  onTap: () => void;
  color?: Color;
  tooltip?: string;
};

/** A small square icon button on `surfaceAlt`; its tooltip shows on hover or long press. */
export function IconChipButton({ icon, onTap, color, tooltip }: IconChipButtonProps) {
  const p = useV4();
  const ref = useRef<HTMLButtonElement>(null);
  const [anchor, setAnchor] = useState<DOMRect | null>(null);
  const hideTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  useEffect(() => () => clearTimeout(hideTimer.current), []);

  const show = (autoHide: boolean) => {
    if (!tooltip || !ref.current) return;
    clearTimeout(hideTimer.current);
    setAnchor(ref.current.getBoundingClientRect());
    if (autoHide) hideTimer.current = setTimeout(() => setAnchor(null), TOOLTIP_MS);
  };
  const press = usePress(onTap, tooltip ? () => show(true) : undefined);
  const isMouse = (event: PointerEvent) => event.pointerType === 'mouse';

  return (
    <>
      <button
        ref={ref}
        type="button"
        aria-label={tooltip}
        // A 40 px touch target around the 38 px chip: the transparent border is not painted.
        className="v4-pressable v4-chip-button ion-activatable"
        style={{ backgroundColor: p.surfaceAlt }}
        {...press}
        onPointerEnter={(event) => isMouse(event) && show(false)}
        onPointerLeave={(event) => {
          press?.onPointerLeave();
          if (isMouse(event)) setAnchor(null);
        }}
      >
        <Icon name={icon} size={20} color={color ? readableOn(color, p.surfaceAlt) : p.textMuted} />
        <IonRippleEffect />
      </button>
      {anchor &&
        tooltip &&
        createPortal(
          <div
            className="v4-tooltip"
            role="tooltip"
            style={{
              top: anchor.bottom + 6,
              ...(anchor.left + anchor.width / 2 > window.innerWidth / 2
                ? { right: Math.max(8, window.innerWidth - anchor.right) }
                : { left: Math.max(8, anchor.left) }),
              background: p.text,
              color: p.surface,
            }}
          >
            {tooltip}
          </div>,
          document.body,
        )}
    </>
  );
}

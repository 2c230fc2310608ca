/** Pieces the staff and permission pages share: search box, pop-up menu, leave guard, timers, links. */
import { IonItem, IonLabel, IonList, IonPopover } from '@ionic/react';
import { type MouseEvent, type ReactNode, useCallback, useEffect, useRef, useState } from 'react';
import { latinDigits } from '../../core/amount_text';
import { AppNav, usePageActive, usePageOpen } from '../../core/app_nav';
import { useV4 } from '../../core/v4/tokens';
import { Icon } from '../../core/v4/ui/icon';
import { opener } from '../../platform/opener';
import { SearchField } from '../fees/fee_widgets_ui';
import './staff.css';

/** The shared search box, placed as the staff pages place it. */
export function StaffSearch(props: { value: string; hint: string; onChange: (text: string) => void }) {
  return (
    <div className="stf-search">
      <SearchField value={props.value} hint={props.hint} onChanged={props.onChange} />
    </div>
  );
}

/** Runs `fire` once, `ms` after the last `schedule`; cancelled when the page closes. */
export function useDelayed(ms: number): (fire: () => void) => void {
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  useEffect(() => () => clearTimeout(timer.current), []);
  return useCallback(
    (fire: () => void) => {
      clearTimeout(timer.current);
      timer.current = setTimeout(fire, ms);
    },
    [ms],
  );
}

export type MenuEntry<V extends string> = { label: string; value: V };

/** A vertical-dots button that opens a pop-up list of entries. */
export function PopupMenu<V extends string>(props: {
  entries: () => MenuEntry<V>[];
  onPick: (value: V) => void;
  label?: string;
}) {
  const p = useV4();
  const [open, setOpen] = useState<{ event: MouseEvent; entries: MenuEntry<V>[] } | null>(null);
  return (
    <>
      <button
        type="button"
        aria-label={props.label ?? 'More actions'}
        onClick={(event) => setOpen({ event, entries: props.entries() })}
        style={{ background: 'none', border: 'none', padding: 8, cursor: 'pointer', flex: 'none' }}
      >
        <Icon name="more_vert" size={22} color={p.textMuted} />
      </button>
      {open && (
        <IonPopover
          isOpen
          event={open.event.nativeEvent}
          onDidDismiss={() => setOpen(null)}
          className="staff-menu"
        >
          <IonList lines="none">
            {open.entries.map((entry) => (
              <IonItem
                key={entry.value}
                button
                detail={false}
                onClick={() => {
                  setOpen(null);
                  props.onPick(entry.value);
                }}
              >
                <IonLabel>{entry.label}</IonLabel>
              </IonItem>
            ))}
          </IonList>
        </IonPopover>
      )}
    </>
  );
}

// Above the navigator's own back handler (10), below Ionic's overlays (100).
const GUARD_PRIORITY = 20;

/**
 * Holds the page's back (bar button and system back) while `mustAsk()`; `confirm` decides. Wrap
 * the page bar in the returned `BarGuard` so its back button is held too.
 */
export function useLeaveGuard(mustAsk: () => boolean, confirm: () => Promise<boolean>) {
  const active = usePageActive();
  const isOpen = usePageOpen();
  const latest = useRef({ mustAsk, confirm });
  latest.current = { mustAsk, confirm };

  const leave = useCallback(async () => {
    if (latest.current.mustAsk() && !(await latest.current.confirm())) return;
    if (isOpen()) AppNav.pop();
  }, [isOpen]);

  useEffect(() => {
    if (!active) return;
    const onBack = (event: Event) =>
      (event as CustomEvent<{ register(priority: number, handler: () => void): void }>).detail.register(
        GUARD_PRIORITY,
        () => void leave(),
      );
    document.addEventListener('ionBackButton', onBack);
    return () => document.removeEventListener('ionBackButton', onBack);
  }, [active, leave]);

  const BarGuard = useCallback(
    ({ children }: { children: ReactNode }) => (
      // Catches the bar's own back button, whose handler is the navigator's.
      <div
        style={{ display: 'contents' }}
        onClickCapture={(event) => {
          if (!(event.target as Element).closest('[aria-label="Back"]')) return;
          event.stopPropagation();
          event.preventDefault();
          void leave();
        }}
      >
        {children}
      </div>
    ),
    [leave],
  );
  return BarGuard;
}

/** The number with every character but digits and "+" removed. */
export const dialable = (text: string) => latinDigits(text).replace(/[^0-9+]/g, '');

/** Hands a "tel:" or "mailto:" link to the phone; false when it could not. */
export const links = {
  async open(url: string): Promise<boolean> {
    if (!/^(tel|mailto):/i.test(url)) return false;
    return opener.openLink(url);
  },
};

/** The lower-case plural "s", for counts in messages. */
export const plural = (n: number) => (n === 1 ? '' : 's');

import { IonSegment, IonSegmentButton } from '@ionic/react';
import { useCallback, useEffect, useRef, useState } from 'react';
import { useRead } from '../../app/provided';
import { AppConfig } from '../../core/app_config';
import { usePageOpen } from '../../core/app_nav';
import { Dates } from '../../core/dates';
import { showSnack } from '../../core/feedback';
import type { JsonMap } from '../../core/fmt';
import { useV4 } from '../../core/v4/tokens';
import { AppCard } from '../../core/v4/ui/app_card';
import { Icon } from '../../core/v4/ui/icon';
import { SegmentLabel } from '../../core/v4/ui/text_fit';
import { AppConfigProvider } from '../../providers/app_config_provider';
import { AuthProvider } from '../../providers/auth_provider';
import { openScreen } from '../open_screen';
import { dayHint, fetchReport } from './fee_report_model';
import { FIRST_PICKABLE } from './fee_widgets';

/**
 * Numbers a screen's loads: `begin()` gives a check that is true while the page is open and no
 * newer load has begun, so only the newest reply is applied.
 */
export function useLatestLoad(): () => () => boolean {
  const isOpen = usePageOpen();
  const seq = useRef(0);
  return useCallback(() => {
    const mine = ++seq.current;
    return () => isOpen() && seq.current === mine;
  }, [isOpen]);
}

export type FeeReport<Q> = {
  /** The last good reply; it stays on screen while a reload runs or fails. */
  data: JsonMap | null;
  loading: boolean;
  error: string;
  load: (query: Q) => Promise<void>;
  /** Drops the shown reply, so the skeleton stands in until the next one arrives. */
  clear: () => void;
};

/**
 * The reply of a report whose request `path` builds from a query: `query` loads when the screen
 * opens, and of overlapping loads only the newest reply is applied.
 */
export function useFeeReport<Q>(
  query: Q,
  path: (query: Q) => string,
  fallback: string,
  lists: readonly string[] = [],
): FeeReport<Q> {
  const api = useRead(AuthProvider).api;
  const begin = useLatestLoad();
  // Screens pass the path builder inline; the load keeps its identity across renders regardless.
  const pathOf = useRef(path);
  pathOf.current = path;
  const listsOf = useRef(lists);
  listsOf.current = lists;
  const [data, setData] = useState<JsonMap | null>(null);
  const [loading, setLoading] = useState(true);
  const [error, setError] = useState('');
  const shown = useRef(false);
  shown.current = data !== null;

  const load = useCallback(
    async (q: Q) => {
      const current = begin();
      setLoading(true);
      setError('');
      const outcome = await fetchReport(api, pathOf.current(q), fallback, listsOf.current);
      if (!current()) return;
      if (outcome.ok) setData(outcome.data);
      else {
        setError(outcome.error);
        // With figures on screen they stay; the failure is still said.
        if (shown.current) showSnack(outcome.error, { error: true });
      }
      setLoading(false);
    },
    [api, begin, fallback],
  );

  // biome-ignore lint/correctness/useExhaustiveDependencies: the first load is of the query the screen opens on
  useEffect(() => {
    void load(query);
  }, [load]);

  const clear = useCallback(() => setData(null), []);
  return { data, loading, error, load, clear };
}

function ChevronButton(props: { icon: string; label: string; disabled: boolean; onTap: () => void }) {
  const p = useV4();
  return (
    <button
      type="button"
      aria-label={props.label}
      title={props.label}
      disabled={props.disabled}
      onClick={props.onTap}
      className="v4-pressable"
      style={{
        width: 40,
        height: 40,
        flex: 'none',
        display: 'grid',
        placeItems: 'center',
        border: 0,
        borderRadius: 12,
        background: p.surfaceAlt,
        cursor: props.disabled ? 'default' : 'pointer',
      }}
    >
      <Icon name={props.icon} size={22} color={props.disabled ? p.border : p.text} />
    </button>
  );
}

export type DayBarProps = {
  date: string;
  onShift: (days: number) => void;
  /** A day chosen in the picker, as "yyyy-MM-dd"; a cancelled picker reports nothing. */
  onPicked: (date: string) => void;
};

/** One day at a time, never after today: previous, the day (tap to pick), next. */
export function DayBar({ date, onShift, onPicked }: DayBarProps) {
  const p = useV4();
  const input = useRef<HTMLInputElement>(null);
  const today = Dates.today();
  const pick = () => {
    const el = input.current;
    if (!el) return;
    el.max = today;
    el.value = Dates.ymd(Dates.parse(date) ?? new Date());
    try {
      el.showPicker();
    } catch {
      el.focus();
    }
  };
  return (
    <AppCard padding="8px 10px" style={{ margin: '12px 16px 0' }}>
      <div style={{ display: 'flex', alignItems: 'center', gap: 8 }}>
        <ChevronButton icon="chevron_left" label="Previous day" disabled={false} onTap={() => onShift(-1)} />
        {/* The hidden picker input sits beside the button, not inside it, so the day is one control. */}
        <div style={{ position: 'relative', flex: 1, minWidth: 0, display: 'flex' }}>
          <button
            type="button"
            className="fee-day"
            onClick={pick}
            style={{
              flex: 1,
              minWidth: 0,
              border: 0,
              background: 'none',
              color: p.text,
              font: 'inherit',
              cursor: 'pointer',
              textAlign: 'center',
            }}
          >
            <div style={{ fontSize: 15.5, fontWeight: 700 }}>{Dates.pretty(date)}</div>
            <div style={{ fontSize: 11.5, fontWeight: 500, color: p.textFaint }}>{dayHint(date, today)}</div>
          </button>
          <input
            ref={input}
            type="date"
            tabIndex={-1}
            aria-hidden="true"
            aria-label="Pick a day"
            min={FIRST_PICKABLE}
            max={today}
            onChange={(event) => {
              const picked = event.target.value;
              if (Dates.parse(picked) !== null && picked <= Dates.today()) onPicked(picked);
            }}
            style={{
              position: 'absolute',
              left: '50%',
              bottom: 0,
              width: 1,
              height: 1,
              opacity: 0,
              pointerEvents: 'none',
            }}
          />
        </div>
        <ChevronButton
          icon="chevron_right"
          label="Next day"
          disabled={date === today}
          onTap={() => onShift(1)}
        />
      </div>
    </AppCard>
  );
}

export type ReportSegmentProps<V extends string> = {
  label: string;
  value: string;
  options: readonly { key: V; label: string }[];
  onChange: (value: V) => void;
};

/** A single choice without a check mark; choosing the segment already chosen changes nothing. */
export function ReportSegment<V extends string>({ label, value, options, onChange }: ReportSegmentProps<V>) {
  const p = useV4();
  return (
    <IonSegment
      aria-label={label}
      value={value}
      style={{ border: `1px solid ${p.border}`, borderRadius: 12, overflow: 'hidden', background: p.surface }}
      onIonChange={(event) => {
        const next = options.find((o) => o.key === event.detail.value);
        if (next && next.key !== value) onChange(next.key);
      }}
    >
      {options.map((o) => (
        <IonSegmentButton key={o.key} value={o.key} style={{ minHeight: 38, fontSize: 13 }}>
          <SegmentLabel text={o.label} fontSize={13} />
        </IonSegmentButton>
      ))}
    </IonSegment>
  );
}

/** Opens the print page of one or more receipts; nothing happens without an id or a session token. */
export function useReceiptOpener(): (ids: readonly number[], title: string) => void {
  const auth = useRead(AuthProvider);
  const config = useRead(AppConfigProvider);
  return useCallback(
    (ids, title) => {
      const token = auth.token;
      if (ids.length === 0 || token === null || token === '') return;
      const url = AppConfig.feeReceiptPrintIdsUrl(config.baseUrl, token, ids);
      void openScreen({ screen: 'ReceiptWebViewScreen', url, title }, title);
    },
    [auth, config],
  );
}

/*
 * Gives a report page its loading state and its choice chips. The hook sends one GET through
 * `fetchReport`, whose outcome carries either `ok` or `error`, and stores the payload or the error
 * text to match; the page's retry calls the same `load` as the first opening does. The chip keeps
 * no state: its look follows from its props and the theme.
 */
import { useCallback, useEffect, useState } from 'react';
import { useRead } from '../../app/provided';
import { usePageOpen } from '../../core/app_nav';
import { type Color, useV4 } from '../../core/v4/tokens';
import { Icon } from '../../core/v4/ui/icon';
import { readableOn } from '../../core/v4/ui/ink';
import { AuthProvider } from '../../providers/auth_provider';
import { fetchReport, type ReportOutcome } from './report_reply';

export interface LoadedReport<T> {
  data: T;
  loading: boolean;
  /** The error panel's text; empty while the last load went well. */
  message: string;
  load: () => Promise<void>;
}

/** Loads a report that takes no input when the page opens; a failed reload keeps the last data. */
export function useReport<T>(
  path: string,
  read: (data: unknown) => ReportOutcome<T>,
  empty: T,
): LoadedReport<T> {
  const api = useRead(AuthProvider).api;
  const isOpen = usePageOpen();
  const [data, setData] = useState<T>(empty);
  const [loading, setLoading] = useState(true);
  const [message, setMessage] = useState('');

  const load = useCallback(async () => {
    setLoading(true);
    setMessage('');
    const outcome = await fetchReport(() => api.get(path), read);
    // The page may have closed while the request was out; its late answer is then dropped and no
    // state is set, the loading flag included.
    if (!isOpen()) return;
    if ('error' in outcome) setMessage(outcome.error);
    else setData(outcome.ok);
    setLoading(false);
  }, [api, isOpen, path, read]);

  // Runs again whenever `load` changes identity, so callers must pass a `read` that stays the same
  // between renders. A function written inline would be new after each state update and would
  // request the report without end.
  useEffect(() => {
    void load();
  }, [load]);

  return { data, loading, message, load };
}

export interface ReportChipProps {
  label: string;
  selected: boolean;
  onTap: () => void;
  /** Filled in this colour while selected; the soft accent otherwise. */
  color?: Color;
  icon?: string;
}

/** A filter or choice chip of the reports. */
export function ReportChip({ label, selected, onTap, color, icon }: ReportChipProps) {
  const p = useV4();
  // Giving a colour changes more than the fill: the selected chip then also gets white text and a
  // tick.
  const solid = color !== undefined;
  const ink = selected ? (solid ? '#FFFFFF' : readableOn(p.accent, p.surface)) : p.textMuted;
  const fill = selected ? (solid ? color : p.accentSoft) : p.surface;
  return (
    <button
      type="button"
      aria-pressed={selected}
      className="v4-pressable"
      onClick={onTap}
      style={{
        flex: 'none',
        display: 'inline-flex',
        alignItems: 'center',
        gap: 4,
        padding: '6px 12px',
        borderRadius: 18,
        border: `1px solid ${selected ? 'transparent' : p.border}`,
        background: fill,
        color: ink,
        font: 'inherit',
        fontSize: 13,
        fontWeight: selected ? 700 : 500,
        whiteSpace: 'nowrap',
      }}
    >
      {selected && solid && <Icon name="check" size={16} color="#FFFFFF" />}
      {icon !== undefined && <Icon name={icon} size={16} color={selected ? '#FFFFFF' : color} />}
      {label}
    </button>
  );
}

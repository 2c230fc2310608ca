/*
 * Shows a year's staff holidays by month, and lets the user add one in a sheet or delete one by
 * swiping its row. The screen holds the year, the rows and the roles; a new year, a saved sheet, a
 * pull or a failed delete starts a load that replaces the rows. A reply is used only while the
 * page is open and still on the year that was asked for. The form keeps its own fields and reports
 * a save through `close(true)`, which makes the screen load again.
 */
import {
  IonChip,
  IonContent,
  IonItem,
  IonItemOption,
  IonItemOptions,
  IonItemSliding,
  IonPage,
} from '@ionic/react';
import { type ReactNode, useCallback, useEffect, useRef, useState } from 'react';
import { useRead } from '../../app/provided';
import type { ApiClient } from '../../core/api_client';
import { AppConfig } from '../../core/app_config';
import { usePageOpen } from '../../core/app_nav';
import { confirmV4, showSnack, showV4Sheet } from '../../core/feedback';
import { asInt, asStr, type JsonMap } from '../../core/fmt';
import { SemanticColor, useV4 } from '../../core/v4/tokens';
import { PrimaryButton } from '../../core/v4/ui/buttons';
import { Icon } from '../../core/v4/ui/icon';
import { tint } from '../../core/v4/ui/ink';
import { PullToRefresh } from '../../core/v4/ui/refresher';
import { LoadingSkeleton } from '../../core/v4/ui/skeleton';
import { EmptyState, ErrorState } from '../../core/v4/ui/states';
import { AppBadge } from '../../core/v4/ui/status_chip';
import { clampStyle } from '../../core/v4/ui/text_fit';
import { V4AppBar } from '../../core/v4/ui/v4_app_bar';
import { AuthProvider } from '../../providers/auth_provider';
import { hrError, hrGet, hrPost } from './hr_common';
import { HrDateField, HrDropdown, InfoBanner } from './hr_form';
import { ExtendedFab, GroupHeading, HrTextField, useStillMounted } from './hr_screen_parts';
import {
  byMonth,
  dateBox,
  deleteHolidayMessage,
  holidayBody,
  holidayStartDate,
  holidaysSubtitle,
  holidayTitle,
  holidayYears,
  readHolidays,
  roleBadges,
  toggleRole,
} from './staff_holidays_model';

/**
 * The content of the add sheet. It does not touch the screen's rows: it posts the holiday and
 * calls `close(true)`, and the caller decides to reload.
 */
function HolidayForm(props: {
  api: ApiClient;
  roles: JsonMap[];
  year: number;
  close: (saved?: boolean) => void;
}) {
  const p = useV4();
  // The sheet may be closed while the post is running. This check then keeps the form from showing
  // a snack, setting state or calling `close` for a sheet that is gone.
  const stillOpen = useStillMounted();
  // Computed once, on the first render: today when the list shows the current year, else 1 January
  // of the year shown.
  const [date, setDate] = useState(() => holidayStartDate(props.year));
  const [title, setTitle] = useState('');
  // Role ids in the order they were tapped. Empty means everyone, so the `All staff` chip simply
  // clears the list.
  const [chosen, setChosen] = useState<number[]>([]);
  const [saving, setSaving] = useState(false);
  const [titleError, setTitleError] = useState<string | null>(null);

  async function _save() {
    // Trims as `holidayBody` does, so a title of spaces is stopped here and would not reach the
    // server as an empty one.
    if (title.trim() === '') {
      setTitleError('Enter a title');
      return;
    }
    setTitleError(null);
    setSaving(true);
    try {
      const reply = await hrPost(
        props.api,
        AppConfig.api('api_admin', 'hr_holiday_save'),
        holidayBody(date, title, chosen),
        'Could not save holiday',
      );
      if (!stillOpen()) return;
      showSnack(asStr(reply.message, 'Holiday added'), { success: true });
      props.close(true);
    } catch (e) {
      // The sheet stays open with its fields untouched, so the user can press the button again.
      if (stillOpen()) showSnack(hrError(e), { error: true });
    } finally {
      // Runs after a failure too; otherwise the button would stay busy and no second try would be
      // possible.
      if (stillOpen()) setSaving(false);
    }
  }

  return (
    <div style={{ padding: '4px 16px 20px' }}>
      <div style={{ margin: '8px 0 14px' }}>
        <HrDateField label="Date" required value={date} onChange={(d) => d !== null && setDate(d)} />
      </div>
      <HrTextField
        label="Title *"
        icon="wb_sunny"
        capitalize="words"
        value={title}
        error={titleError}
        onChange={(text) => {
          setTitle(text);
          // The message goes as soon as the user types; the title is not checked again until the
          // next save.
          setTitleError(null);
        }}
      />
      <GroupHeading text="Applies to" />
      {props.roles.length === 0 ? (
        <div style={{ ...p.bodyMuted, margin: '0 4px 6px' }}>All staff</div>
      ) : (
        <div className="holiday-roles" style={{ display: 'flex', flexWrap: 'wrap' }}>
          <IonChip
            outline={chosen.length > 0}
            aria-pressed={chosen.length === 0}
            onClick={() => setChosen([])}
          >
            All staff
          </IonChip>
          {props.roles.map((role) => {
            const id = asInt(role.id);
            // Looked up by number, so the role id goes through `asInt` first: the text `"3"` would
            // not match a chosen 3.
            const on = chosen.includes(id);
            return (
              <IonChip
                key={id}
                outline={!on}
                aria-pressed={on}
                onClick={() => setChosen((c) => toggleRole(c, id))}
              >
                {asStr(role.name, 'Role')}
              </IonChip>
            );
          })}
        </div>
      )}
      <div style={{ ...p.tiny, margin: '6px 4px 16px' }}>
        {chosen.length === 0
          ? 'No role selected = holiday for everyone.'
          : 'Only the selected roles get this holiday.'}
      </div>
      <PrimaryButton label="Add holiday" icon="check" busy={saving} expand onPressed={() => _save()} />
    </div>
  );
}

/**
 * One row that can be swiped to delete. It only asks: the question, the request and the removal
 * from the list belong to the screen, through `onDelete`.
 */
function HolidayRow({
  row,
  roles,
  onDelete,
}: {
  row: JsonMap;
  roles: JsonMap[];
  onDelete: (slider: HTMLIonItemSlidingElement) => void;
}) {
  const p = useV4();
  // Handed up with the request, so that the screen can slide the row shut if the user decides
  // against it.
  const slider = useRef<HTMLIonItemSlidingElement>(null);
  const box = dateBox(row);
  const badges = roleBadges(row, roles);
  // Serves both the tap on the option and the full swipe. Before the element is mounted the ref is
  // null and nothing happens.
  const ask = () => slider.current && onDelete(slider.current);
  return (
    <IonItemSliding
      ref={slider}
      className="holiday-row"
      data-key={`hol-${asInt(row.id)}`}
      style={{ marginBottom: 10, borderRadius: 16 }}
    >
      <IonItem
        lines="none"
        style={{ '--background': p.surface, '--padding-start': '12px', '--inner-padding-end': '12px' }}
      >
        <div style={{ display: 'flex', alignItems: 'center', gap: 12, padding: '10px 0', width: '100%' }}>
          <div
            style={{
              width: 52,
              flex: 'none',
              padding: '6px 0',
              borderRadius: 12,
              background: p.accentSoft,
              color: tint(p, p.accent, 0.18, 0.1).ink,
              textAlign: 'center',
            }}
          >
            <div style={{ fontSize: 20, fontWeight: 800, lineHeight: 1.1 }}>{box.day}</div>
            {box.weekday !== '' && <div style={{ fontSize: 11, fontWeight: 600 }}>{box.weekday}</div>}
          </div>
          <div style={{ flex: 1, minWidth: 0 }}>
            <div style={{ fontWeight: 700, fontSize: 15, color: p.text, ...clampStyle(2) }}>
              {holidayTitle(row)}
            </div>
            <div style={{ display: 'flex', flexWrap: 'wrap', gap: 6, marginTop: 6 }}>
              {badges.length === 0 ? (
                <AppBadge label="All staff" icon="group" color={SemanticColor.success} />
              ) : (
                // biome-ignore lint/suspicious/noArrayIndexKey: two roles may share a name
                badges.map((b, i) => <AppBadge key={i} label={b} color={p.accent} />)
              )}
            </div>
          </div>
        </div>
      </IonItem>
      <IonItemOptions side="end" onIonSwipe={ask}>
        <IonItemOption color="danger" expandable aria-label="Delete" onClick={ask}>
          <Icon name="delete" size={24} color="#FFFFFF" />
        </IonItemOption>
      </IonItemOptions>
    </IonItemSliding>
  );
}

/** The staff holidays of a year, by month, with the roles each applies to. */
export function StaffHolidaysScreen() {
  const api = useRead(AuthProvider).api;
  const isOpen = usePageOpen();
  const currentYear = new Date().getFullYear();
  const [year, setYear] = useState(currentYear);
  const [rows, setRows] = useState<JsonMap[]>([]);
  const [roles, setRoles] = useState<JsonMap[]>([]);
  const [loading, setLoading] = useState(true);
  const [error, setError] = useState('');
  // `_load` reads the year from this ref, so it can stay the same function from year to year and a
  // running load can notice a change. Writing it during render means that it is up to date when
  // the effect below runs.
  const shownYear = useRef(year);
  shownYear.current = year;

  const _load = useCallback(async () => {
    setLoading(true);
    setError('');
    const asked = shownYear.current;
    // `asked` is fixed when the load starts. If 2025 is loading and the user picks 2026, the ref
    // says 2026, the two differ, and the late reply for 2025 is dropped.
    const current = () => isOpen() && shownYear.current === asked;
    try {
      const reply = await hrGet(api, AppConfig.hrHolidaysPath(asked), 'Could not load holidays');
      if (!current()) return;
      const read = readHolidays(reply);
      setRows(read.rows);
      setRoles(read.roles);
    } catch (e) {
      if (current()) setError(hrError(e));
    } finally {
      // An outdated load must not take the skeleton away, since the load of the newly chosen year
      // clears it for itself.
      if (current()) setLoading(false);
    }
  }, [api, isOpen]);

  // biome-ignore lint/correctness/useExhaustiveDependencies: a new year starts a load
  useEffect(() => {
    // A new year does not change `_load`, so `year` has to be in the dependency list to start a
    // load. The first render runs this as well.
    void _load();
  }, [_load, year]);

  async function _add() {
    const saved = await showV4Sheet<boolean>(
      (close) => <HolidayForm api={api} roles={roles} year={year} close={close} />,
      { title: 'Add staff holiday' },
    );
    // A sheet closed without saving does not give `true`, and the list is left alone. After a
    // save, the reload puts the new holiday in its sorted place.
    if (saved === true && isOpen()) void _load();
  }

  async function _confirmDelete(row: JsonMap, slider: HTMLIonItemSlidingElement) {
    const sure = await confirmV4(deleteHolidayMessage(row), 'Delete', 'Delete holiday?', { danger: true });
    if (!sure || !isOpen()) {
      // Without this the row would stay swiped open after the user said no.
      void slider.close();
      return;
    }
    const id = asInt(row.id);
    // The row goes before the server answers. Working from the latest list matters because it may
    // have changed while the question was open; rows that share the id go together.
    setRows((list) => list.filter((r) => asInt(r.id) !== id));
    try {
      // A reply with `status: false` also ends up in the catch below, so a refusal and a lost
      // connection are handled alike.
      const reply = await hrPost(
        api,
        AppConfig.api('api_admin', 'hr_holiday_delete'),
        { id },
        'Could not delete',
      );
      if (isOpen()) showSnack(asStr(reply.message, 'Holiday deleted'), { success: true });
    } catch (e) {
      if (!isOpen()) return;
      showSnack(hrError(e), { error: true });
      // Loading again brings back a row the server still has, in its right place, with no need to
      // keep a copy of the old list.
      void _load();
    }
  }

  let body: ReactNode;
  // The order of these cases matters: rows left from an earlier load stay hidden while a new load
  // runs and after it fails, when the retry panel takes their place.
  if (loading) body = <LoadingSkeleton rowCount={6} rowHeight={76} padding={0} />;
  else if (error !== '') body = <ErrorState message={error} onRetry={() => void _load()} />;
  else if (rows.length === 0)
    body = (
      <EmptyState
        icon="wb_sunny"
        title={`No staff holidays in ${year}`}
        message="Add holidays so they are paid in attendance-based salary."
      />
    );
  else
    body = byMonth(rows).map((group) => (
      <div key={group.month}>
        <GroupHeading text={group.heading} />
        {group.rows.map((row, i) => (
          <HolidayRow
            // biome-ignore lint/suspicious/noArrayIndexKey: ids may repeat in a broken reply
            key={`hol-${asInt(row.id)}-${i}`}
            row={row}
            roles={roles}
            onDelete={(slider) => void _confirmDelete(row, slider)}
          />
        ))}
      </div>
    ));

  return (
    <IonPage>
      <V4AppBar title="Staff Holidays" subtitle={loading ? undefined : holidaysSubtitle(rows.length, year)} />
      <IonContent>
        <PullToRefresh load={_load} />
        <div style={{ padding: '12px 16px 96px', display: 'flex', flexDirection: 'column', gap: 10 }}>
          <HrDropdown
            label="Year"
            dense
            icon="calendar_month"
            value={year}
            items={holidayYears(year, currentYear).map((y) => ({ value: y, label: String(y) }))}
            onChange={setYear}
          />
          <InfoBanner
            icon="info"
            color={SemanticColor.info}
            text="Holidays count as paid days in attendance-based salary."
          />
          <div>{body}</div>
        </div>
        <ExtendedFab icon="add" label="Add holiday" disabled={loading} onTap={() => _add()} />
      </IonContent>
    </IonPage>
  );
}

/*
 * Lists the staff directory, with a search box, a call button on rows that have a number, and a
 * tap through to the detail page. Typing updates the field at once, while a delayed callback
 * copies the trimmed text into a ref and starts the fetch. Replies are matched against that ref,
 * so an answer to an older search is dropped. Rows take plain values and are memoised, which keeps
 * redraws small while the field changes.
 */
import { IonPage } from '@ionic/react';
import { memo, type ReactNode, useCallback, useEffect, useRef, useState } from 'react';
import { useRead } from '../../app/provided';
import { AppConfig } from '../../core/app_config';
import { AppNav, usePageOpen } from '../../core/app_nav';
import { showSnack } from '../../core/feedback';
import { asInt, asStr, friendlyError, type JsonMap } from '../../core/fmt';
import { SemanticColor, useV4 } from '../../core/v4/tokens';
import { AppCard } from '../../core/v4/ui/app_card';
import { Avatar } from '../../core/v4/ui/avatar';
import { IconChipButton } from '../../core/v4/ui/buttons';
import { LoadingSkeleton } from '../../core/v4/ui/skeleton';
import { EmptyState, ErrorState } from '../../core/v4/ui/states';
import { AppBadge } from '../../core/v4/ui/status_chip';
import { shownText } from '../../core/v4/ui/text_fit';
import { V4AppBar } from '../../core/v4/ui/v4_app_bar';
import { WindowedList } from '../../core/v4/ui/windowed_list';
import { AuthProvider } from '../../providers/auth_provider';
import { StaffDetailScreen } from './staff_detail_screen';
import { canSignIn, isActive, readStaffList, staffName, workLine } from './staff_model';
import { dialable, links, StaffSearch, useDelayed } from './staff_widgets';
import './staff.css';

/**
 * The index keeps keys distinct even if two rows carry the same id: id 12 in first place gives
 * '12-0'.
 */
const staffKey = (row: JsonMap, index: number) => `${asInt(row.id)}-${index}`;

/**
 * Flat strings, numbers and flags instead of the raw row, so the memo check can compare them with
 * ===. A new prop that affects the drawing must be added to that check too, or rows will show
 * stale values.
 */
interface StaffRowProps {
  id: number;
  name: string;
  line: string;
  role: string;
  mobile: string;
  photo: string;
  loginOff: boolean;
  inactive: boolean;
  onCall: (mobile: string) => void;
}

const StaffRow = memo(
  function StaffRow(props: StaffRowProps) {
    const p = useV4();
    const { id, name, line, role, mobile } = props;
    // The detail page receives the name as it is, while shownText is applied only to what is drawn
    // here. An empty mobile leaves out the call button.
    return (
      <AppCard
        padding={12}
        onTap={() => void AppNav.push(() => <StaffDetailScreen staffId={id} staffName={name} />)}
        aside={
          mobile === '' ? undefined : (
            <IconChipButton
              icon="call"
              color={SemanticColor.success}
              tooltip={mobile}
              onTap={() => props.onCall(mobile)}
            />
          )
        }
      >
        <div className="stf-row">
          <Avatar photoUrl={props.photo} name={shownText(name)} size={44} />
          <div className="stf-grow">
            <div className="stf-clamp2 stf-name">{shownText(name)}</div>
            {line !== '' && <div className="stf-one-line stf-muted">{shownText(line)}</div>}
            <div className="stf-badges">
              {role !== '' && <AppBadge label={shownText(role)} color={p.accent} />}
              {props.loginOff && <AppBadge label="LOGIN OFF" color={p.textFaint} />}
              {props.inactive && <AppBadge label="INACTIVE" color={SemanticColor.danger} />}
            </div>
          </div>
        </div>
      </AppCard>
    );
  },
  // The call handler is rebuilt with each draw but always reaches the page's latest one.
  (a, b) =>
    a.id === b.id &&
    a.name === b.name &&
    a.line === b.line &&
    a.role === b.role &&
    a.mobile === b.mobile &&
    a.photo === b.photo &&
    a.loginOff === b.loginOff &&
    a.inactive === b.inactive,
);

/** The staff directory, searched on the server by name, code or mobile number. */
export function StaffListScreen() {
  const p = useV4();
  const api = useRead(AuthProvider).api;
  const isOpen = usePageOpen();
  // Holds the text exactly as typed, spaces included; query holds the trimmed text last sent to
  // search.
  const [field, setField] = useState('');
  // A ref, so that a running load can see a newer search, and so that changing it neither redraws
  // the page nor rebuilds _load.
  const query = useRef('');
  const [rows, setRows] = useState<JsonMap[]>([]);
  const [loading, setLoading] = useState(true);
  const [error, setError] = useState('');
  const searchLater = useDelayed(350);

  // Used by the first load, each search, retry and pull to refresh. A refusal or failure leaves
  // the existing rows in place.
  const _load = useCallback(async () => {
    setLoading(true);
    setError('');
    const q = query.current;
    // If 'ka' is still being fetched when the query becomes 'kav', the reply for 'ka' no longer
    // matches and is ignored.
    const current = () => isOpen() && query.current === q;
    try {
      const reply = await api.get(AppConfig.staffListPath(q));
      if (!current()) return;
      const outcome = readStaffList(reply.data);
      if ('error' in outcome) setError(outcome.error);
      else setRows(outcome.staff);
    } catch (failure) {
      if (!current()) return;
      setError(friendlyError(failure));
    }
    // A superseded load returns before this line, so it cannot clear the loading flag that belongs
    // to the newer one.
    setLoading(false);
  }, [api, isOpen]);

  useEffect(() => {
    void _load();
  }, [_load]);

  function _onSearch(text: string) {
    setField(text);
    searchLater(() => {
      // The delayed callback may fire after the page has been left.
      if (!isOpen()) return;
      // Must be set before _load, which reads the ref as soon as it starts.
      query.current = text.trim();
      void _load();
    });
  }

  // drawStaff is created once with no dependencies and would otherwise keep the first render's
  // _call; going through the ref reaches the current one.
  const callRef = useRef(_call);
  callRef.current = _call;
  const drawStaff = useCallback(
    (row: JsonMap) => (
      <StaffRow
        id={asInt(row.id)}
        name={staffName(row)}
        line={workLine(row)}
        role={asStr(row.role_name)}
        mobile={asStr(row.mobile)}
        photo={asStr(row.photo_url)}
        loginOff={!canSignIn(row)}
        inactive={!isActive(row)}
        onCall={(mobile: string) => void callRef.current(mobile)}
      />
    ),
    [],
  );

  async function _call(mobile: string) {
    const number = dialable(mobile);
    // A mobile text with nothing dialable in it is ignored without a message.
    if (number === '') return;
    if (!(await links.open(`tel:${number}`)) && isOpen())
      showSnack('Could not open the dialer.', { error: true });
  }

  // Skeleton, error and empty notice appear only when there are no rows, in that order of
  // precedence. With rows present this stays null, so a reload keeps the old list on screen.
  let empty: ReactNode = null;
  if (loading && rows.length === 0) empty = <LoadingSkeleton rowCount={5} rowHeight={68} padding={16} />;
  else if (error !== '' && rows.length === 0)
    empty = <ErrorState message={error} onRetry={() => void _load()} />;
  else if (rows.length === 0)
    empty = (
      <div className="stf-empty">
        <EmptyState icon="badge" title="No staff found" message="Try a different search." />
      </div>
    );

  // Pulling is off under the skeleton and the error, which has its own retry. It stays on under
  // "No staff found": no rows, not loading and no error gives true.
  const canPull = !(loading && rows.length === 0) && !(error !== '' && rows.length === 0);
  return (
    <IonPage>
      <V4AppBar title="Staff Directory" subtitle={loading ? undefined : `${rows.length} staff`} />
      <WindowedList
        rows={rows}
        rowKey={staffKey}
        renderRow={drawStaff}
        header={<StaffSearch value={field} hint="Search name, code or mobile…" onChange={_onSearch} />}
        empty={empty}
        onRefresh={canPull ? _load : undefined}
        background={p.bg}
        className="stf-list"
        label="Staff"
      />
    </IonPage>
  );
}

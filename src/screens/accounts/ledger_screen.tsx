/*
 * Shows account entries for a date range, type and set of heads, with totals, month and head
 * summaries and a guarded delete. A filter change goes through `change`, which writes `filtersRef`
 * and starts `_load`; that replaces the rows, while `_loadMore` appends the following pages. Refs
 * mirror part of the state because async code and list callbacks run between renders and need
 * current values: `seq` drops outdated replies and `busy` holds back repeated page requests. A
 * swipe or a long press on a card ends in `_delete`, whose boolean tells the swipe wrapper whether
 * the card may stay away. After awaits, `isOpen` is checked before the screen acts on the result.
 */
import { IonButton, IonCheckbox, IonPage, IonSegment, IonSegmentButton } from '@ionic/react';
import {
  memo,
  type ReactNode,
  type PointerEvent as ReactPointerEvent,
  useCallback,
  useEffect,
  useMemo,
  useRef,
  useState,
} from 'react';
import { useRead } from '../../app/provided';
import { isOkReply } from '../../core/api_client';
import { AppConfig } from '../../core/app_config';
import { usePageOpen } from '../../core/app_nav';
import { Dates } from '../../core/dates';
import { confirmV4, showSnack, showV4Sheet } from '../../core/feedback';
import { fmt, type JsonMap } from '../../core/fmt';
import { Money } from '../../core/money';
import { isNothing, listIn, withLists } from '../../core/reply_shape';
import { useV4, withAlpha } from '../../core/v4/tokens';
import { AppCard } from '../../core/v4/ui/app_card';
import { PrimaryButton } from '../../core/v4/ui/buttons';
import { Icon } from '../../core/v4/ui/icon';
import { readableOn } from '../../core/v4/ui/ink';
import { LoadingSkeleton } from '../../core/v4/ui/skeleton';
import { EmptyState, ErrorState } from '../../core/v4/ui/states';
import { oneLineStyle, ScaleDownText, SegmentLabel, shownText } from '../../core/v4/ui/text_fit';
import { V4AppBar } from '../../core/v4/ui/v4_app_bar';
import { WindowedList } from '../../core/v4/ui/windowed_list';
import { sendWrite } from '../../core/write_outcome';
import { AuthProvider } from '../../providers/auth_provider';
import { EXPENSE_RED, INCOME_GREEN, isIncomeType, replyMessage, signedAmount } from './accounts_model';
import { ChoiceChip } from './choice_chip';
import { DateRangeBar, monthRange } from './date_range_bar';
import { dayOf, listsEntry, readDay } from './ledger_lookup';
import {
  afterDelete,
  canLoadMore,
  deleteFinding,
  deleteQuestion,
  entryDetail,
  entryTitle,
  headLabel,
  headShare,
  headShareLine,
  headsForType,
  initialType,
  type LedgerType,
  type LedgerView,
  pruneHeads,
  titleOf,
} from './ledger_model';
import './ledger_screen.css';

/**
 * An empty `headIds` means no head filter, and type "" means both kinds.
 */
type Filters = { from: string; to: string; headIds: number[]; type: LedgerType };

const TYPE_CHIPS: [label: string, key: LedgerType][] = [
  ['All', ''],
  ['Income', 'income'],
  ['Expense', 'expense'],
];

/**
 * First and later pages share this path builder, so a following page is asked for with the same
 * kinds of filter as the first.
 */
const pathOf = (f: Filters, page: number) =>
  AppConfig.accountsLedgerPath(f.from, f.to, f.type, page, f.headIds);

/**
 * This is the plain colour for icons, bars and tints. Text passes it through `readableOn` first to
 * keep enough contrast with the surface.
 */
const kindColor = (income: boolean) => (income ? INCOME_GREEN : EXPENSE_RED);

/**
 * Works from the server's totals for the range, so the figures do not depend on how many pages are
 * loaded. With 30000 income and 12000 expense the net is 18000.
 */
function TotalsCard({ totals }: { totals: JsonMap }) {
  const p = useV4();
  const income = fmt.asDouble(totals.income);
  const expense = fmt.asDouble(totals.expense);
  const net = income - expense;
  // Each tuple is label, value, colour and whether the column is right-aligned. A net of exactly
  // zero keeps the normal text colour; a negative one turns red.
  const columns: [string, number, string, boolean][] = [
    ['INCOME', income, INCOME_GREEN, false],
    ['EXPENSE', expense, EXPENSE_RED, false],
    ['NET', net, net >= 0 ? p.text : EXPENSE_RED, true],
  ];
  return (
    <AppCard padding="14px 16px">
      <div style={{ display: 'grid', gridTemplateColumns: '1fr 1fr 1fr', gap: 8 }}>
        {columns.map(([label, value, color, end]) => (
          <div key={label} style={{ minWidth: 0, textAlign: end ? 'right' : 'left' }}>
            <div style={{ fontSize: 10.5, fontWeight: 700, letterSpacing: 0.8, color: p.textFaint }}>
              {label}
            </div>
            <div style={{ display: 'flex', justifyContent: end ? 'flex-end' : 'flex-start' }}>
              <ScaleDownText
                text={Money.fmt(value, { decimals: false })}
                style={{
                  fontSize: 16,
                  fontWeight: 800,
                  letterSpacing: -0.3,
                  color: readableOn(color, p.surface),
                }}
                align={end ? 'right' : 'left'}
              />
            </div>
          </div>
        ))}
      </div>
    </AppCard>
  );
}

/**
 * Share of the card's width a drag must cover to count as a swipe: on a card 300 px wide, 119 px
 * springs back and 120 px goes through.
 */
const SWIPE_SHARE = 0.4;

/** A card that can be swiped right to left; a full swipe asks `onSwiped`, and only true lets it go. */
function SwipeToDelete({ children, onSwiped }: { children: ReactNode; onSwiped: () => Promise<boolean> }) {
  // Horizontal offset in pixels, zero or negative, as the card moves only to the left. The red
  // layer behind it is drawn only while this is below zero.
  const [dx, setDx] = useState(0);
  // Null means no press is in progress. The width is measured at the press, so the swipe threshold
  // belongs to the card as it was then.
  const start = useRef<{ x: number; y: number; width: number } | null>(null);
  // A ref, because the next pointer event must see the change at once, without waiting for a
  // render.
  const dragging = useRef(false);
  const down = (event: ReactPointerEvent<HTMLDivElement>) => {
    start.current = { x: event.clientX, y: event.clientY, width: event.currentTarget.offsetWidth };
    dragging.current = false;
  };
  const move = (event: ReactPointerEvent<HTMLDivElement>) => {
    const s = start.current;
    if (!s) return;
    const moved = event.clientX - s.x;
    // A drag begins after more than 12 px sideways and only if that exceeds the vertical movement:
    // 15 across and 5 down starts one, 15 across and 20 down does not. Together with `touchAction:
    // pan-y` this leaves vertical scrolling to the browser. Once begun, the drag is not judged
    // again.
    if (!dragging.current && Math.abs(moved) > 12 && Math.abs(moved) > Math.abs(event.clientY - s.y)) {
      dragging.current = true;
      // Capture keeps move and up events coming here when the finger leaves the card.
      event.currentTarget.setPointerCapture?.(event.pointerId);
    }
    // Movement to the right is held at 0.
    if (dragging.current) setDx(Math.min(0, moved));
  };
  const up = () => {
    const s = start.current;
    // Cleared before any `setDx` below, because the render reads it to choose the transition: the
    // card follows the finger without animation, then glides once the press has ended.
    start.current = null;
    // A press that never became a drag changes nothing here, which leaves taps and long presses to
    // the card inside.
    if (!s || !dragging.current) return;
    dragging.current = false;
    if (-dx < s.width * SWIPE_SHARE) {
      setDx(0);
      return;
    }
    // The card is parked a full width away while the question and the write are pending.
    setDx(-s.width);
    void onSwiped().then((deleted) => {
      if (!deleted) setDx(0);
    });
  };
  return (
    <div style={{ position: 'relative', borderRadius: 16, overflow: 'hidden' }}>
      <div
        aria-hidden="true"
        style={{
          position: 'absolute',
          inset: 0,
          borderRadius: 16,
          background: EXPENSE_RED,
          display: dx < 0 ? 'flex' : 'none',
          alignItems: 'center',
          justifyContent: 'flex-end',
          paddingRight: 20,
        }}
      >
        <Icon name="delete" size={24} color="#FFFFFF" />
      </div>
      <div
        onPointerDown={down}
        onPointerMove={move}
        onPointerUp={up}
        onPointerCancel={up}
        style={{
          transform: `translateX(${dx}px)`,
          transition: start.current ? 'none' : 'transform 180ms ease-out',
          touchAction: 'pan-y',
        }}
      >
        {children}
      </div>
    </div>
  );
}

/**
 * Memoised, so an unchanged entry with the stable `onDelete` is not drawn again when the page
 * redraws. Swipe and long press call the same delete; the long press ignores the answer because
 * the card has not moved. Empty detail, description and author lines are left out.
 */
const EntryCard = memo(function EntryCard({
  entry,
  onDelete,
}: {
  entry: JsonMap;
  onDelete: (entry: JsonMap) => Promise<boolean>;
}) {
  const p = useV4();
  const income = isIncomeType(entry.type);
  const color = kindColor(income);
  const detail = entryDetail(entry);
  const description = fmt.asStr(entry.description);
  const by = fmt.asStr(entry.created_by_name);
  return (
    <SwipeToDelete onSwiped={() => onDelete(entry)}>
      <AppCard padding={12} onLongPress={() => void onDelete(entry)}>
        <div className="ldg-entry">
          <div className="ldg-kind" style={{ background: withAlpha(color, p.isDark ? 0.2 : 0.12) }}>
            <Icon name={income ? 'south_west' : 'north_east'} size={19} color={color} />
          </div>
          <div className="ldg-main">
            <div className="ldg-title ldg-one-line">{shownText(entryTitle(entry))}</div>
            {detail !== '' && <div className="ldg-detail ldg-one-line">{shownText(detail)}</div>}
            {description !== '' && <div className="ldg-description">{shownText(description)}</div>}
          </div>
          <div className="ldg-money">
            <div className="ldg-amount" style={{ color: readableOn(color, p.surface) }}>
              {signedAmount(income, entry.amount)}
            </div>
            <div className="ldg-detail">{Dates.pretty(entry.date)}</div>
            {by !== '' && <div className="ldg-by ldg-one-line">{shownText(by)}</div>}
          </div>
        </div>
      </AppCard>
    </SwipeToDelete>
  );
});

/**
 * Edits a private draft of the head filter, which leaves through `onDone` alone. Clear empties the
 * draft without closing the sheet, and applying an empty draft means showing all heads.
 */
function HeadSheet(props: {
  heads: JsonMap[];
  selected: number[];
  showKind: boolean;
  onDone: (ids: number[]) => void;
}) {
  const p = useV4();
  // Seeded from the current filter once, when the sheet mounts. Select all keeps what is chosen
  // and adds the offered ids not yet in it: [3] with heads 3 and 12 becomes [3, 12].
  const [chosen, setChosen] = useState<number[]>(props.selected);
  const ink = readableOn(p.accent, p.surface);
  return (
    <div style={{ display: 'flex', flexDirection: 'column', minHeight: 0, flex: 1, padding: '0 16px 16px' }}>
      <div style={{ display: 'flex', justifyContent: 'space-between' }}>
        <IonButton fill="clear" style={{ '--color': ink }} onClick={() => setChosen([])}>
          Clear
        </IonButton>
        <IonButton
          fill="clear"
          style={{ '--color': ink }}
          onClick={() =>
            setChosen((now) => [
              ...now,
              ...props.heads.map((h) => fmt.asInt(h.id)).filter((id) => !now.includes(id)),
            ])
          }
        >
          Select all
        </IonButton>
      </div>
      <div style={{ overflowY: 'auto', minHeight: 0, flex: '0 1 auto' }}>
        {props.heads.map((head) => {
          // The same integer form serves as key, as checked test and in the draft. Ticking removes
          // the id before adding it, so a repeated event cannot enter it twice.
          const id = fmt.asInt(head.id);
          return (
            <IonCheckbox
              key={id}
              justify="start"
              labelPlacement="end"
              checked={chosen.includes(id)}
              onIonChange={(event) =>
                setChosen((now) =>
                  event.detail.checked ? [...now.filter((x) => x !== id), id] : now.filter((x) => x !== id),
                )
              }
              style={{ display: 'flex', width: '100%', padding: '8px 0' }}
            >
              <span style={{ display: 'flex', flexDirection: 'column' }}>
                <span style={{ fontSize: 14, fontWeight: 600, color: p.text }}>{fmt.asStr(head.name)}</span>
                {props.showKind && (
                  <span style={{ fontSize: 11, fontWeight: 500, color: p.textFaint }}>
                    {isIncomeType(head.type) ? 'Income' : 'Expense'}
                  </span>
                )}
              </span>
            </IonCheckbox>
          );
        })}
      </div>
      <div style={{ marginTop: 8 }}>
        <PrimaryButton
          label={chosen.length === 0 ? 'Show all heads' : `Apply (${chosen.length})`}
          expand
          onPressed={() => props.onDone(chosen)}
        />
      </div>
    </div>
  );
}

/**
 * Shows the amounts that fit the type filter: the income line is hidden for "expense", the expense
 * line for "income", and "" shows both.
 */
function MonthLine({ line, type }: { line: JsonMap; type: LedgerType }) {
  const p = useV4();
  return (
    <div style={{ display: 'flex', alignItems: 'center', gap: 10 }}>
      <div style={{ flex: 1, minWidth: 0 }}>
        <div style={{ fontSize: 14, fontWeight: 700, color: p.text }}>{fmt.asStr(line.label)}</div>
        <div
          style={{ fontSize: 11, fontWeight: 500, color: p.textFaint }}
        >{`${fmt.asInt(line.count)} entries`}</div>
      </div>
      <div style={{ textAlign: 'right' }}>
        {type !== 'expense' && (
          <div style={{ fontSize: 13.5, fontWeight: 800, color: readableOn(INCOME_GREEN, p.surface) }}>
            {signedAmount(true, line.income, false)}
          </div>
        )}
        {type !== 'income' && (
          <div style={{ fontSize: 13.5, fontWeight: 800, color: readableOn(EXPENSE_RED, p.surface) }}>
            {signedAmount(false, line.expense, false)}
          </div>
        )}
      </div>
      <Icon name="chevron_right" size={20} color={p.textFaint} />
    </div>
  );
}

/**
 * `headShare` is a fraction, turned into a percentage for the bar's width: 3000 of 12000 expense
 * fills a quarter. The text below is built from the same line and totals.
 */
function HeadLine({ line, totals }: { line: JsonMap; totals: JsonMap }) {
  const p = useV4();
  const income = isIncomeType(line.type);
  const color = kindColor(income);
  return (
    <div>
      <div style={{ display: 'flex', alignItems: 'center', gap: 8 }}>
        <span style={{ ...oneLineStyle, flex: 1, fontSize: 14, fontWeight: 700, color: p.text }}>
          {shownText(fmt.asStr(line.head_name))}
        </span>
        <span style={{ fontSize: 13.5, fontWeight: 800, color: readableOn(color, p.surface) }}>
          {signedAmount(income, line.total, false)}
        </span>
        <Icon name="chevron_right" size={20} color={p.textFaint} />
      </div>
      <div
        style={{
          height: 5,
          borderRadius: 3,
          background: withAlpha(color, 0.12),
          marginTop: 6,
          overflow: 'hidden',
        }}
      >
        <div
          style={{
            height: '100%',
            width: `${headShare(line, totals) * 100}%`,
            background: color,
            borderRadius: 3,
          }}
        />
      </div>
      <div style={{ marginTop: 4, fontSize: 11, fontWeight: 500, color: p.textFaint }}>
        {headShareLine(line, totals)}
      </div>
    </div>
  );
}

/**
 * Used for the entry list and both summaries when a load succeeded but left nothing to show.
 */
function NoEntries() {
  return (
    <div style={{ marginTop: 32 }}>
      <EmptyState icon="receipt_long" title="No transactions" message="Nothing recorded in this range." />
    </div>
  );
}

/** A line of the month or head summary, or the hint that closes it. */
type SummaryEntry = { line: JsonMap; month: boolean; type: LedgerType; totals: JsonMap } | { note: string };

/**
 * Shared empty lists, so the windowed list gets the same array on each render while loading or
 * failing, not a new one.
 */
const NO_ROWS: readonly JsonMap[] = [];
const NO_SUMMARY: readonly SummaryEntry[] = [];
/**
 * Keyed by id and not by position, so the remaining cards keep their identity, and their swipe
 * offset, when an entry above them is removed.
 */
const entryKey = (entry: JsonMap) => `tx-${fmt.asInt(entry.id)}`;
// Summary lines are rebuilt with every load.
const summaryKey = (_entry: SummaryEntry, index: number) => index;

export type LedgerScreenProps = {
  /** "income", "expense" or "" for all; any other text shows all entries too. */
  type: string;
};

/** The accounts' entries over a range, page by page, with month and head summaries and deletes. */
/** Narrow enough that the three views and the head filter share one row on a phone. */
const VIEW_BUTTON = { minWidth: 52, '--padding-start': '8px', '--padding-end': '8px' } as const;

/**
 * State drives the drawing; the refs beside it serve code that runs between renders. Keep each
 * pair in step: a value written to state alone is invisible to a request or callback started
 * before the next render.
 */
export function LedgerScreen({ type }: LedgerScreenProps) {
  const p = useV4();
  const api = useRead(AuthProvider).api;
  const isOpen = usePageOpen();
  // The `type` prop is read once, when the screen mounts. Later changes come from the chips, the
  // date bar, the head sheet and the summaries.
  const [filters, setFilters] = useState<Filters>(() => ({
    from: Dates.monthStart(),
    to: Dates.today(),
    headIds: [],
    type: initialType(type),
  }));
  // `change` writes this before calling `_load`, which reads it immediately. Reading the state
  // there would still give the previous filters.
  const filtersRef = useRef(filters);
  const [heads, setHeads] = useState<JsonMap[]>([]);
  const [months, setMonths] = useState<JsonMap[]>([]);
  const [byHead, setByHead] = useState<JsonMap[]>([]);
  const [view, setView] = useState<LedgerView>('list');
  const [rows, setRows] = useState<JsonMap[]>([]);
  const [totals, setTotals] = useState<JsonMap>({});
  const [hasMore, setHasMore] = useState(false);
  // Starts true so the first render shows the skeleton and not the empty panel.
  const [loading, setLoading] = useState(true);
  const [loadingMore, setLoadingMore] = useState(false);
  const [error, setError] = useState('');
  // Number of the newest first-page load. If Income starts load 2 and Expense load 3, a late reply
  // to 2 finds 3 here and is dropped.
  const seq = useRef(0);
  // The last page read successfully; the next request asks for one more.
  const page = useRef(1);
  // Read by the list's end callback between renders, so one burst of calls asks for one page.
  const busy = useRef({ loading: true, loadingMore: false, hasMore: false });

  // Lets `fail` know the row count without depending on it. `fail` thus stays the same function,
  // `_load` is not recreated when rows change, and the effect that calls it does not run again.
  const shownRows = useRef(0);
  shownRows.current = rows.length;
  // With rows on screen a failed reload keeps them and says so; with none, the error panel shows.
  const fail = useCallback((text: string) => {
    setError(text);
    if (shownRows.current > 0) showSnack(text, { error: true });
  }, []);

  // Loads page 1 for the current filters and replaces what is shown. The old rows stay until a
  // readable reply arrives, so a failed reload does not blank the list.
  const _load = useCallback(async () => {
    const n = ++seq.current;
    const f = filtersRef.current;
    page.current = 1;
    // Set in the ref as well as in state, since the list may report its end before the next
    // render.
    busy.current.loading = true;
    setLoading(true);
    setError('');
    try {
      const { data } = await api.get(pathOf(f, 1));
      if (seq.current !== n) return;
      // Three outcomes: undefined for a reply that is not OK, null when one of the three lists has
      // an unreadable shape, otherwise the reply with those fields usable as lists.
      const read = isOkReply(data) ? withLists(data, ['rows', 'months', 'by_head']) : undefined;
      if (read === null) {
        fail('The ledger arrived in a form that could not be read.');
      } else if (read !== undefined) {
        const more = fmt.asBool(read.has_more);
        busy.current.hasMore = more;
        setRows(fmt.asList(read.rows));
        setTotals(fmt.asMap(read.totals));
        setHasMore(more);
        setMonths(fmt.asList(read.months));
        setByHead(fmt.asList(read.by_head));
        // Heads are offered by the first pages only; a reply without them keeps those held.
        const heads = isNothing(read.heads) ? null : listIn(read.heads);
        // Heads in an unreadable shape also give null here and leave the held ones in place;
        // unlike bad rows, they do not fail the load.
        if (heads !== null) setHeads(heads);
      } else {
        fail(replyMessage(data, 'Failed to load'));
      }
    } catch (failure) {
      if (seq.current === n && isOpen()) fail(fmt.friendlyError(failure));
    } finally {
      // Only the newest load may end the loading state; an outdated one finishing early would hide
      // that its successor is still running.
      if (seq.current === n && isOpen()) {
        busy.current.loading = false;
        setLoading(false);
      }
    }
  }, [api, isOpen, fail]);

  // Fetches the page after the last one read. It notes `seq` without raising it, so a reload
  // started meanwhile makes this reply outdated.
  const _loadMore = async () => {
    const n = seq.current;
    const f = filtersRef.current;
    busy.current.loadingMore = true;
    setLoadingMore(true);
    try {
      const { data } = await api.get(pathOf(f, page.current + 1));
      // Appending after a reload would mix entries from the old filters into the new list.
      if (seq.current !== n || !isOpen()) return;
      const next = isOkReply(data) ? listIn(data.rows) : null;
      if (isOkReply(data) && next !== null) {
        // Advanced only once the page has been read, so after a failure the same page is asked for
        // again and none is skipped.
        page.current += 1;
        const more = fmt.asBool(data.has_more);
        busy.current.hasMore = more;
        // Appends to the rows as they are now, which preserves a delete made while the page was on
        // its way.
        setRows((old) => [...old, ...next]);
        setHasMore(more);
      } else {
        showSnack(
          isOkReply(data) ? 'The next page could not be read.' : replyMessage(data, 'Failed to load'),
          {
            error: true,
          },
        );
      }
    } catch (failure) {
      if (isOpen()) showSnack(fmt.friendlyError(failure), { error: true });
    } finally {
      // Not tied to `seq`: a reload does not reset this flag, so skipping it for an outdated page
      // would leave `loadingMore` set and the footer waiting.
      if (isOpen()) {
        busy.current.loadingMore = false;
        setLoadingMore(false);
      }
    }
  };

  useEffect(() => {
    void _load();
  }, [_load]);

  // Merges part of the filters and reloads from page 1. Fields belonging to one action should go
  // in one call, as each call starts its own request.
  const change = (next: Partial<Filters>, nextView?: LedgerView) => {
    filtersRef.current = { ...filtersRef.current, ...next };
    setFilters(filtersRef.current);
    if (nextView) setView(nextView);
    void _load();
  };

  // A swipe and a long press, or two of either, are one intent while its delete runs.
  const deleting = useRef(false);
  const _delete = async (entry: JsonMap): Promise<boolean> => {
    // False makes a second swiped card spring back while the first delete is still being decided.
    if (deleting.current) return false;
    deleting.current = true;
    try {
      return await _deleteOnce(entry);
    } finally {
      deleting.current = false;
    }
  };
  // Asks, sends the delete and settles what became of it. True means the entry is known to be
  // gone; false also covers cancelling and doubt, so the swiped card returns.
  const _deleteOnce = async (entry: JsonMap): Promise<boolean> => {
    const { title, message } = deleteQuestion(entry);
    if (!(await confirmV4(message, 'Delete', title, { danger: true }))) return false;
    // If the page closed while the question was open, nothing is sent.
    if (!isOpen()) return false;
    const outcome = await sendWrite(
      () => api.post(AppConfig.api('api_admin', 'transaction_delete'), { id: fmt.asInt(entry.id) }),
      'Could not delete',
    );
    // With the page closed there is nothing to update or announce, but the caller still gets a
    // truthful answer.
    if (!isOpen()) return outcome.kind === 'done';
    if (outcome.kind === 'done') {
      // Rows and totals are separate states, so `afterDelete` runs once for each with a blank in
      // place of the other. Both updates start from the current value: an expense total of 12000
      // less an entry of 12000 becomes 0.
      setRows((old) => afterDelete(old, {}, entry).rows);
      setTotals((old) => afterDelete([], old, entry).totals);
      showSnack(replyMessage(outcome.reply, 'Transaction deleted'), { success: true });
      return true;
    }
    if (outcome.kind === 'refused') {
      // Missing permission is reported at once, without reading the day.
      if (outcome.status === 403) {
        showSnack('You do not have permission to delete transactions.', { error: true });
        return false;
      }
      // "No longer exists" may be the server refusing the browser's resend of this very delete.
      const gone = listsEntry(await readDay(api, dayOf(entry), '', []), entry) === false;
      if (!isOpen()) return gone;
      // True only when the day was read and the entry was absent. A day that could not be read
      // leaves this false, and the server's refusal is shown.
      if (gone) {
        // The reload brings rows and totals from the server together, so nothing is subtracted
        // locally here.
        void _load();
        showSnack(deleteFinding(false).text, { success: true });
        return true;
      }
      showSnack(outcome.message, { error: true });
      return false;
    }
    // The delete may have gone through: only a read of the entry's whole day proves it gone.
    void _load();
    // The day is read for all types and heads, since the visible list may be filtered or hold only
    // its first pages. The answer has three values: listed, not listed, or not known.
    const still = listsEntry(await readDay(api, dayOf(entry), '', []), entry);
    if (!isOpen()) return still === false;
    const finding = deleteFinding(still);
    // A finding other than a proven delete stays up for 10 seconds, as it asks the user to check
    // before trying again.
    showSnack(finding.text, finding.deleted ? { success: true } : { error: true, durationMs: 10_000 });
    return still === false;
  };

  // Offers the heads that fit the current type; with none to offer it says so and opens no sheet.
  const _pickHeads = async () => {
    const offered = headsForType(heads, filtersRef.current.type);
    if (offered.length === 0) {
      showSnack('No voucher heads found.');
      return;
    }
    const picked = await showV4Sheet<number[]>(
      (close) => (
        <HeadSheet
          heads={offered}
          selected={filtersRef.current.headIds}
          showKind={filtersRef.current.type === ''}
          onDone={close}
        />
      ),
      { title: 'Voucher head', scroll: false },
    );
    // Null means the sheet gave no choice and the filter stays. An empty array is a choice: it
    // removes the filter.
    if (picked !== null && isOpen()) change({ headIds: picked });
  };

  // These refs are refreshed on each render, so the callbacks below can keep one identity and
  // still reach the newest functions and view.
  const deleteRef = useRef(_delete);
  deleteRef.current = _delete;
  const moreRef = useRef(_loadMore);
  moreRef.current = _loadMore;
  const viewRef = useRef(view);
  viewRef.current = view;
  // A failed page is asked for again only when the list's end comes back into view, never in a loop.
  const onEndReached = useCallback(() => {
    // Judged from the ref and not from state: `_loadMore` marks it busy at once, so a second call
    // in the same burst is turned away.
    if (canLoadMore(busy.current)) void moreRef.current();
  }, []);
  // The placeholder is replaced in the same render, before a line can be tapped.
  const summaryTap = useRef((_line: JsonMap) => {});
  summaryTap.current = (line: JsonMap) => {
    // The open view tells what kind of line was tapped. A head line replaces the chosen heads with
    // its own id; a month line changes only the dates and keeps type and heads.
    if (viewRef.current === 'head') {
      change({ headIds: [fmt.asInt(line.head_id)] }, 'list');
      return;
    }
    const range = monthRange(fmt.asStr(line.month));
    // A month that gives no range is ignored, leaving filters and view as they are.
    if (range !== null) change({ from: range[0], to: range[1] }, 'list');
  };
  // Stable, so a redraw of the page rebuilds no row.
  const onDelete = useCallback((entry: JsonMap) => deleteRef.current(entry), []);
  const drawEntry = useCallback(
    (entry: JsonMap) => <EntryCard entry={entry} onDelete={onDelete} />,
    [onDelete],
  );
  // Has no dependencies, so whatever a line needs for drawing, such as type and totals, travels
  // inside its entry; values read from the component here would go stale.
  const drawSummary = useCallback(
    (entry: SummaryEntry) =>
      'note' in entry ? (
        <div className="ldg-note">{entry.note}</div>
      ) : (
        <AppCard padding={14} onTap={() => summaryTap.current(entry.line)}>
          {entry.month ? (
            <MonthLine line={entry.line} type={entry.type} />
          ) : (
            <HeadLine line={entry.line} totals={entry.totals} />
          )}
        </AppCard>
      ),
    [],
  );

  // Month lines are used as received, while head lines are narrowed to the type filter.
  const lines = view === 'month' ? months : headsForType(byHead, filters.type);
  const summary = useMemo<SummaryEntry[]>(() => {
    // Without lines the hint is left out too, so the empty panel does not share the list with a
    // note.
    if (lines.length === 0) return [];
    const month = view === 'month';
    return [
      ...lines.map((line) => ({ line, month, type: filters.type, totals })),
      { note: month ? 'Tap a month to see its entries.' : 'Tap a head to see its entries.' },
    ];
  }, [lines, view, filters.type, totals]);

  // Picks what replaces the list. Skeleton and error panel appear only with no rows held, and both
  // clear `loaded`, which also hides the totals and pull to refresh. An empty result keeps
  // `loaded` true, so the totals stay above the panel.
  let loaded = true;
  let empty: ReactNode = null;
  if (loading && rows.length === 0) {
    loaded = false;
    empty = <LoadingSkeleton rowCount={6} rowHeight={68} padding={16} />;
  } else if (error !== '' && rows.length === 0) {
    loaded = false;
    empty = <ErrorState message={error} onRetry={() => void _load()} />;
  } else if (view === 'list' ? rows.length === 0 : lines.length === 0) {
    empty = <NoEntries />;
  }
  const header = loaded ? (
    <div className="ldg-head">
      <TotalsCard totals={totals} />
    </div>
  ) : undefined;
  // Common to both lists below. Until something has loaded there is no refresh; the error panel
  // offers Retry instead.
  const shared = { header, empty, onRefresh: loaded ? _load : undefined, background: p.bg };

  const headsChosen = filters.headIds.length > 0;
  const headInk = headsChosen ? readableOn(p.accent, p.surface) : p.textMuted;
  // A type chip prunes the chosen heads in the same `change`, so one request carries both. The
  // lists have a different `key` for each view and are mounted afresh on switching, so one view's
  // scroll state does not reach another. `hasMore` stays true during a page request to keep the
  // footer in place.
  return (
    <IonPage>
      <V4AppBar title={titleOf(filters.type)} />
      <DateRangeBar from={filters.from} to={filters.to} onChanged={(from, to) => change({ from, to })} />
      <div style={{ background: p.surface, padding: '6px 16px', display: 'flex', gap: 8 }}>
        {TYPE_CHIPS.map(([label, key]) => (
          <ChoiceChip
            key={label}
            label={label}
            color={key === 'income' ? INCOME_GREEN : key === 'expense' ? EXPENSE_RED : p.accent}
            selected={filters.type === key}
            onTap={() => change({ type: key, headIds: pruneHeads(filtersRef.current.headIds, heads, key) })}
          />
        ))}
      </div>
      <div
        style={{
          background: p.surface,
          padding: '4px 16px 8px',
          display: 'flex',
          alignItems: 'center',
          gap: 4,
        }}
      >
        <button
          type="button"
          onClick={() => void _pickHeads()}
          className="v4-pressable"
          style={{
            flex: 1,
            minWidth: 0,
            display: 'flex',
            alignItems: 'center',
            gap: 6,
            // Grows when enlarged text wraps the chosen heads onto a second line.
            minHeight: 36,
            padding: '0 10px',
            borderRadius: 10,
            border: `1px solid ${headsChosen ? withAlpha(p.accent, 0.5) : p.border}`,
            background: 'transparent',
            color: headInk,
          }}
        >
          <Icon name="filter_list" size={18} color={headInk} />
          <span style={{ ...oneLineStyle, fontSize: 13, fontWeight: 600 }}>
            {headLabel(filters.headIds, heads)}
          </span>
        </button>
        {headsChosen && (
          <IonButton
            fill="clear"
            aria-label="Clear head filter"
            title="Clear head filter"
            onClick={() => change({ headIds: [] })}
          >
            <Icon name="close" size={18} color={p.textFaint} />
          </IonButton>
        )}
        <IonSegment
          value={view}
          // A fixed width: left to size itself, the segment spreads over the row and hides the filter.
          style={{ width: 186, flex: 'none', marginLeft: 8 }}
          onIonChange={(event) => {
            const next = event.detail.value;
            // The event's value is checked before use, as it may be something other than a view
            // name. Switching needs no request, since the month and head lines came with page 1.
            if (next === 'list' || next === 'month' || next === 'head') setView(next);
          }}
        >
          <IonSegmentButton value="list" style={VIEW_BUTTON}>
            <SegmentLabel text="List" />
          </IonSegmentButton>
          <IonSegmentButton value="month" style={VIEW_BUTTON}>
            <SegmentLabel text="Month" />
          </IonSegmentButton>
          <IonSegmentButton value="head" style={VIEW_BUTTON}>
            <SegmentLabel text="Head" />
          </IonSegmentButton>
        </IonSegment>
      </div>
      <div style={{ height: 1, background: p.border }} />
      {view === 'list' ? (
        <WindowedList
          key="list"
          rows={loaded ? rows : NO_ROWS}
          rowKey={entryKey}
          renderRow={drawEntry}
          hasMore={loaded && (hasMore || loadingMore)}
          onEndReached={onEndReached}
          label="Transactions"
          {...shared}
        />
      ) : (
        <WindowedList
          key={view}
          rows={loaded ? summary : NO_SUMMARY}
          rowKey={summaryKey}
          renderRow={drawSummary}
          label={view === 'month' ? 'Months' : 'Voucher heads'}
          {...shared}
        />
      )}
    </IonPage>
  );
}

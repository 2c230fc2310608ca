/*
 * Holds the fee hub's rules apart from its drawing: the list of tools with the permission each
 * needs, and the reading of the daily summary reply. A reply goes through readSummaryReply first,
 * and the data of a successful outcome then goes to todayFigures for display.
 */
import { isOkReply } from '../../core/api_client';
import { fmt, type JsonMap } from '../../core/fmt';
import { Money } from '../../core/money';
import { SemanticColor } from '../../core/v4/tokens';
import { ACCENT, type ScreenTarget } from '../home/tool_catalogue';

export interface HubTile {
  /**
   * The hub screen also uses this as the React key and as the opened page's title, so labels must
   * stay unique.
   */
  label: string;
  icon: string;
  /** "#RRGGBB", or `ACCENT`. */
  color: string;
  /** The permission key the tile needs; none for tiles always shown. */
  gate?: 'collect' | 'hostel_dues' | 'approvals';
  opens: ScreenTarget;
}

/**
 * The order here is the order on screen, since hubTiles filters without sorting.
 */
export const HUB_TILES: readonly HubTile[] = [
  {
    label: 'Collect Fees',
    icon: 'point_of_sale',
    color: ACCENT,
    gate: 'collect',
    opens: { screen: 'StudentSearchScreen', collectMode: true },
  },
  {
    label: 'Day-wise Collection',
    icon: 'groups',
    color: SemanticColor.success,
    opens: { screen: 'DayCollectionScreen' },
  },
  { label: 'Receipts', icon: 'receipt_long', color: ACCENT, opens: { screen: 'FeeReceiptsScreen' } },
  { label: 'Daily Summary', icon: 'today', color: ACCENT, opens: { screen: 'DailySummaryScreen' } },
  {
    label: 'Collection Report',
    icon: 'bar_chart',
    color: ACCENT,
    opens: { screen: 'CollectionReportScreen' },
  },
  {
    label: 'Due Report',
    icon: 'pending_actions',
    color: SemanticColor.danger,
    opens: { screen: 'DueReportScreen' },
  },
  {
    label: 'Discount Report',
    icon: 'sell',
    color: SemanticColor.warning,
    opens: { screen: 'DiscountReportScreen' },
  },
  {
    label: 'Hostel Dues',
    icon: 'bed',
    color: SemanticColor.danger,
    gate: 'hostel_dues',
    opens: { screen: 'HostelDuesScreen' },
  },
  {
    label: 'Fee Approvals',
    icon: 'fact_check',
    color: SemanticColor.info,
    gate: 'approvals',
    opens: { screen: 'FeeApprovalsScreen', kind: 'all' },
  },
  {
    label: 'Find Student',
    icon: 'person_search',
    color: ACCENT,
    opens: { screen: 'StudentSearchScreen', collectMode: false },
  },
];

/** The tiles the permission check allows, in their fixed order. */
export function hubTiles(can: (key: string) => boolean): HubTile[] {
  // Tiles without a gate pass before the check is called.
  return HUB_TILES.filter((t) => t.gate === undefined || can(t.gate));
}

/**
 * Holds one key or the other; callers tell them apart with 'data' in outcome.
 */
export type SummaryOutcome = { data: JsonMap } | { error: string };

const NO_SUMMARY = "Could not load today's summary";

export function readSummaryReply(data: unknown): SummaryOutcome {
  if (isOkReply(data)) return { data: { ...data } };
  const isObject = typeof data === 'object' && data !== null && !Array.isArray(data);
  // The server's own message is preferred. Null, arrays and plain values carry none, so they get
  // the stock text.
  return { error: isObject ? fmt.asStr((data as JsonMap).message, NO_SUMMARY) : NO_SUMMARY };
}

/** The card's three figures; missing values count as 0. */
export function todayFigures(data: JsonMap) {
  // A value that is not a map, such as 'x', ends in zeros instead of throwing. A total of 125000
  // reads "₹1,25,000", and cash of 45000 shortens to "₹45K".
  const collected = fmt.asMap(data.collected);
  return {
    collected: Money.fmt(collected.total, { decimals: false }),
    students: String(fmt.asInt(collected.students)),
    split: `${Money.short(collected.cash)} / ${Money.short(collected.online)}`,
  };
}

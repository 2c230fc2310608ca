/** The dashboard's state and loads, and the reading of its reply into what the page shows. */
import { format } from 'date-fns';
import type { ApiReply } from '../../core/api_client';
import { AppConfig } from '../../core/app_config';
import { Dates } from '../../core/dates';
import { fmt, type JsonMap } from '../../core/fmt';
import { Money } from '../../core/money';
import { Observable } from '../../core/observable';
import { SemanticColor } from '../../core/v4/tokens';
import { classLabel } from '../fees/fee_widgets';
import { ACCENT, type ScreenTarget } from './tool_catalogue';

export const DASHBOARD_PATH = AppConfig.api('api_admin', 'dashboard');
/**
 * Used when the body is not a JSON object, or when it is one but carries no message text.
 */
const LOAD_FAILED = 'Could not load the dashboard';

// ---- what the loads need from the app ----

export interface DashboardSession {
  /**
   * The reply body is typed unknown, so load() and loadSliders() have to check its shape before
   * reading from it.
   */
  readonly api: { get(path: string): Promise<ApiReply<unknown>> };
  /**
   * null means the session has no branch, and the school id from the reply is used instead. 0 is
   * not null and blocks that fallback.
   */
  readonly branchId: number | null;
  setPerms(map: Record<string, unknown>): void;
}

export interface DashboardFestive {
  /**
   * Gets whatever the reply holds under festive, which may be undefined, so an implementation has
   * to cope with any value.
   */
  setFromJson(value: unknown): void;
}

/**
 * The dashboard's stored reply, loading flag, error text and banners. Loads are numbered: a reply
 * is applied only when no later load has started, so a slow older reply never overwrites a newer one.
 */
export class DashboardModel extends Observable {
  /**
   * null until the first good reply. A later failure leaves it alone, so data and error can both
   * be set at once.
   */
  data: JsonMap | null = null;
  /**
   * Starts as true, so a page drawn before the first load() already shows as loading.
   */
  loading = true;
  /**
   * "" means no error. Each load() clears it at the start.
   */
  error = '';
  sliders: JsonMap[] = [];

  private readonly session: DashboardSession;
  private readonly festive: DashboardFestive;
  private loads = 0;
  /**
   * Counted apart from loads, because a banner request goes on after the load that started it has
   * finished.
   */
  private sliderLoads = 0;
  private closed = false;

  constructor(session: DashboardSession, festive: DashboardFestive) {
    super();
    this.session = session;
    this.festive = festive;
  }

  /**
   * A failed request does not reject this promise: it ends up as text in error. Listeners are
   * notified once at the start and once when the reply has been dealt with, and an outdated or
   * closed load skips the second.
   */
  async load(): Promise<void> {
    if (this.closed) return;
    // The ticket is this load's own number. A later call raises the counter, and the ticket then
    // no longer matches.
    const ticket = ++this.loads;
    this.loading = true;
    this.error = '';
    this.notify();

    let body: unknown;
    let failure: string | null = null;
    // Just the request sits inside the try, so an exception thrown while the reply is being
    // applied is not reported as a failed request.
    try {
      body = (await this.session.api.get(DASHBOARD_PATH)).data;
    } catch (error) {
      failure = fmt.friendlyError(error);
    }
    // Must come before any field is written. If loads 1 and 2 are open and 1 is answered first,
    // load 1 leaves here without clearing loading, which load 2 still needs.
    if (this.closed || ticket !== this.loads) return;

    // The comparison with true is strict, so a status of 1 or 'true' takes the error branch.
    if (failure === null && isJsonObject(body) && body.status === true) {
      this.data = { ...body };
      // Runs before notify(), so listeners that redraw already see the new currency symbol and
      // permissions.
      this.apply(this.data);
      // Not awaited, so slow banners do not hold back the figures. loadSliders notifies by itself
      // when they arrive.
      void this.loadSliders(this.data);
    } else {
      // A failed request has its own wording and comes first. Otherwise the server's message is
      // used, and an empty one gives the default text.
      this.error = failure ?? (isJsonObject(body) ? fmt.asStr(body.message, LOAD_FAILED) : LOAD_FAILED);
    }
    this.loading = false;
    this.notify();
  }

  /** Replies that arrive later change nothing. */
  close(): void {
    // Nothing sets this back to false, so a closed model cannot be loaded again.
    this.closed = true;
  }

  private apply(reply: JsonMap): void {
    const symbol = fmt.asStr(fmt.asMap(reply.school).currency_symbol);
    // The symbol is shared by everything that formats money, so an empty one keeps the current
    // symbol instead of blanking it.
    if (symbol !== '') Money.symbol = symbol;
    // A list or a text under perms is not passed on, which leaves the session's permissions as
    // they were.
    if (isJsonObject(reply.perms)) this.session.setPerms(reply.perms);
    this.festive.setFromJson(reply.festive);
  }

  private async loadSliders(reply: JsonMap): Promise<void> {
    const branch = bannerBranch(this.session.branchId, reply);
    // A branch of 0 or less means no usable branch, so no request is made and the present banners
    // stay.
    if (branch <= 0) return;
    const ticket = ++this.sliderLoads;
    let body: unknown;
    try {
      body = (await this.session.api.get(AppConfig.sliderImagesPath(branch))).data;
    } catch {
      // Banners are optional: a failed request sets no error text and keeps the ones already
      // loaded.
      return;
    }
    // If two loads each asked for banners, just the later request may write to sliders, whichever
    // reply comes first.
    if (this.closed || ticket !== this.sliderLoads) return;
    // A malformed reply changes nothing, whereas a valid reply with an empty list does clear the
    // banners.
    if (!isJsonObject(body) || body.status !== true || !Array.isArray(body.data)) return;
    this.sliders = fmt.asList(body.data);
    this.notify();
  }
}

/**
 * typeof gives 'object' for null and for arrays too, so both have to be ruled out separately.
 */
function isJsonObject(value: unknown): value is JsonMap {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The session's branch, else the school's id from the reply. */
export function bannerBranch(sessionBranch: number | null, reply: JsonMap): number {
  // Uses ?? and not ||, so a session branch of 0 is kept and does not fall through to the school
  // id.
  return sessionBranch ?? fmt.asInt(fmt.asMap(reply.school).id);
}

// ---- the permission gate ----

/** An empty map shows everything; otherwise a key shows exactly when its value reads as true. */
export function dashboardGate(perms: unknown): (key: string) => boolean {
  // Anything that is not a map reads as an empty one, and so opens every gate.
  const map = fmt.asMap(perms);
  const empty = Object.keys(map).length === 0;
  // Object.hasOwn keeps inherited names such as constructor from being read as permissions.
  return (key) => empty || (Object.hasOwn(map, key) && fmt.asBool(map[key]));
}

// ---- the user and the greeting ----

export interface DashboardUser {
  readonly userName: string;
  readonly firstName: string;
  /** May be "". */
  readonly role: string;
}

export function dashboardUser(user: JsonMap | null): DashboardUser {
  const record = user ?? {};
  const userName = fmt.asStr(record.name, 'Admin');
  // Trimmed before the split because leading spaces would otherwise make the first part empty: "
  // Rajesh Kumar " gives "Rajesh".
  const firstName = userName.trim().split(/\s+/)[0] ?? '';
  // Uses || because an empty role has to fall through to the designation, which ?? would not do.
  const role = fmt.asStr(record.role) || fmt.asStr(record.designation);
  return { userName, firstName, role };
}

export interface Greeting {
  readonly icon: string;
  readonly text: string;
}

/**
 * Expects an hour from 0 to 23. 12 is the first hour of the afternoon and 17 the first of the
 * evening.
 */
export function greeting(hour: number): Greeting {
  if (hour < 12) return { icon: 'wb_sunny', text: 'Good morning' };
  if (hour < 17) return { icon: 'cloud', text: 'Good afternoon' };
  return { icon: 'dark_mode', text: 'Good evening' };
}

export function greetingLine(hour: number, user: DashboardUser): string {
  const line = `${greeting(hour).text}, ${user.firstName}`;
  return user.role === '' ? line : `${line} · ${user.role}`;
}

/** "Mon, 5 Jan". */
export function shortDate(now: Date): string {
  return format(now, 'EEE, d MMM');
}

/** "Greenfield Public School · Session 2025-26"; "" without a session name. */
export function sessionLine(school: JsonMap): string {
  const session = fmt.asStr(school.session_name);
  // The trim matters when the school has no name: the line would otherwise begin with a space
  // before the dot.
  return session === '' ? '' : `${fmt.asStr(school.name)} · Session ${session}`.trim();
}

// ---- the figure cards ----

export interface Figure {
  readonly value: string;
  /**
   * May be "", as when everything pending is of a kind that the hint has no word for.
   */
  readonly hint: string;
  /** "#RRGGBB", or `ACCENT`. */
  readonly color: string;
}

export function attendanceFigure(presentValue: unknown, markedValue: unknown): Figure {
  const present = fmt.asInt(presentValue);
  const marked = fmt.asInt(markedValue);
  // Returning early also avoids dividing by zero when nobody has been marked yet.
  if (marked < 1) return { value: '—', hint: 'not marked yet', color: SemanticColor.info };
  const percent = (present / marked) * 100;
  // Judged on the exact share: 74.75 % is red although it shows as 75 %.
  const color =
    percent >= 90 ? SemanticColor.success : percent >= 75 ? SemanticColor.warning : SemanticColor.danger;
  return { value: `${Math.round(percent)}%`, hint: `${present} of ${marked} marked`, color };
}

export function staffFigure(presentValue: unknown, totalValue: unknown): Figure {
  const present = fmt.asInt(presentValue);
  const total = fmt.asInt(totalValue);
  // Without the check on total, the intent would be less plain, but the result for 0 of 0 is the
  // same: not short, so it shows as success.
  const short = total > 0 && present < total;
  return {
    value: String(present),
    hint: `of ${total} staff`,
    color: short ? SemanticColor.warning : SemanticColor.success,
  };
}

/**
 * These are both the keys read from the reply and the words shown in the hint, and their order
 * here is the order on the card.
 */
const PENDING_KINDS = ['offline', 'leaves', 'advance', 'discount', 'tasks'];

/** Every kind counts, named or not. */
export function pendingSum(pending: JsonMap): number {
  // Goes over the values without looking at the keys, so { expense: 4 } gives 4. Counts that
  // cannot be read as numbers add 0.
  return Object.values(pending).reduce<number>((sum, count) => sum + fmt.asInt(count), 0);
}

/** "2 offline · 1 tasks": only the five named kinds, in their fixed order. */
export function pendingHint(pending: JsonMap): string {
  // For { tasks: 1, leaves: 0, offline: 2 } the pairs are built in the fixed order, the kinds with
  // a zero count drop out, and offline comes before tasks.
  return PENDING_KINDS.map((kind) => [kind, fmt.asInt(pending[kind])] as const)
    .filter(([, count]) => count > 0)
    .map(([kind, count]) => `${count} ${kind}`)
    .join(' · ');
}

export function pendingFigure(pendingValue: unknown): Figure {
  const pending = fmt.asMap(pendingValue);
  const sum = pendingSum(pending);
  // The choice rests on the sum of all kinds, not on the hint, so the card can be amber with an
  // empty hint.
  return sum < 1
    ? { value: String(sum), hint: 'queue is clear', color: SemanticColor.success }
    : { value: String(sum), hint: pendingHint(pending), color: SemanticColor.warning };
}

export interface KpiModel extends Figure {
  readonly label: string;
  readonly icon: string;
  /** The screen a tap opens, with its page title. */
  readonly opens: { readonly target: ScreenTarget; readonly title: string } | null;
}

/** The figure cards in their order, each only when its gate passes. */
export function kpiCards(reply: JsonMap, can: (key: string) => boolean): KpiModel[] {
  // Each level goes through asMap, so a reply without stats yields zeros further down instead of
  // throwing on a nested read.
  const stats = fmt.asMap(reply.stats);
  const today = fmt.asMap(stats.collection_today);
  const month = fmt.asMap(stats.collection_month);
  const birthdays = fmt.asMap(stats.birthdays);
  // A refused gate leaves false in its place, which the filter at the end takes out. The spread
  // figures supply value, hint and color for their cards.
  const cards: (KpiModel | false)[] = [
    can('students') && {
      label: 'Students',
      icon: 'school',
      value: String(fmt.asInt(stats.students)),
      hint: 'total strength',
      color: ACCENT,
      opens: { target: { screen: 'StudentSearchScreen', collectMode: false }, title: 'Students' },
    },
    can('attendance') && {
      label: 'Present today',
      icon: 'how_to_reg',
      ...attendanceFigure(stats.present, stats.marked),
      opens: null,
    },
    can('staff') && {
      label: 'Staff present',
      icon: 'badge',
      ...staffFigure(stats.staff_present, stats.staff_total),
      opens: { target: { screen: 'StaffListScreen' }, title: 'Staff Directory' },
    },
    can('fees') && {
      label: 'Collected today',
      icon: 'payments',
      value: Money.short(today.total),
      hint: `${fmt.asInt(today.students)} students · month ${Money.short(month.total)}`,
      color: SemanticColor.success,
      opens: { target: { screen: 'DayCollectionScreen' }, title: 'Day Collection' },
    },
    (can('expense') || can('accounts')) && {
      label: 'Expense today',
      icon: 'trending_down',
      value: Money.short(stats.expense_today),
      hint: `month ${Money.short(stats.expense_month)}`,
      color: SemanticColor.danger,
      opens: { target: { screen: 'AccountsHubScreen' }, title: 'Accounts' },
    },
    can('approvals') && {
      label: 'Pending approvals',
      icon: 'checklist',
      ...pendingFigure(stats.pending),
      opens: { target: { screen: 'ApprovalsHubScreen', embedded: false }, title: 'Approvals' },
    },
    {
      label: 'Birthdays today',
      icon: 'cake',
      value: String(fmt.asInt(birthdays.students) + fmt.asInt(birthdays.staff)),
      hint: `${fmt.asInt(birthdays.students)} students · ${fmt.asInt(birthdays.staff)} staff`,
      color: ACCENT,
      opens: { target: { screen: 'BirthdaysScreen' }, title: 'Birthdays' },
    },
  ];
  // Filtering keeps the order, so the cards that remain stay in the sequence written above.
  return cards.filter((card) => card !== false);
}

// ---- quick links ----

export interface QuickLink {
  readonly label: string;
  readonly icon: string;
  readonly opens: ScreenTarget;
}

/**
 * The order here is the order on the page. The gate key decides whether a link shows, and three
 * links share the key fees, so they appear and disappear together.
 */
const QUICK_LINKS: readonly (QuickLink & { readonly gate: string })[] = [
  {
    label: 'Collect Fees',
    icon: 'point_of_sale',
    gate: 'collect',
    opens: { screen: 'StudentSearchScreen', collectMode: true },
  },
  { label: 'Receipts', icon: 'receipt_long', gate: 'fees', opens: { screen: 'FeeReceiptsScreen' } },
  { label: 'Daily Summary', icon: 'summarize', gate: 'fees', opens: { screen: 'DailySummaryScreen' } },
  { label: 'Due Report', icon: 'pending_actions', gate: 'fees', opens: { screen: 'DueReportScreen' } },
  {
    label: 'Accounts',
    icon: 'account_balance_wallet',
    gate: 'accounts',
    opens: { screen: 'AccountsHubScreen' },
  },
  { label: 'Staff', icon: 'groups', gate: 'staff', opens: { screen: 'StaffListScreen' } },
  {
    label: 'Login Codes',
    icon: 'password',
    gate: 'login_codes',
    opens: { screen: 'LoginCodesScreen', initialQuery: '' },
  },
  { label: 'Announce', icon: 'campaign', gate: 'notices', opens: { screen: 'AnnounceScreen' } },
];

/**
 * Each link is rebuilt from three fields, which leaves the gate key out of what the page receives.
 */
export function quickLinks(can: (key: string) => boolean): QuickLink[] {
  return QUICK_LINKS.filter((link) => can(link.gate)).map(({ label, icon, opens }) => ({
    label,
    icon,
    opens,
  }));
}

// ---- sections ----

export interface ReceiptRow {
  readonly avatarName: string;
  readonly student: string;
  readonly detail: string;
  readonly amount: string;
  readonly collector: string;
}

/**
 * The cap is applied after asList, so entries it drops do not use up one of the eight places.
 * Empty parts are filtered out before joining, so a receipt with just a type shows no leading dot.
 */
export function receiptRows(reply: JsonMap): ReceiptRow[] {
  return fmt
    .asList(reply.recent_receipts)
    .slice(0, 8)
    .map((r) => ({
      avatarName: fmt.asStr(r.student_name, '?'),
      student: fmt.asStr(r.student_name, 'Student'),
      detail: [classLabel(r.class_name, r.section_name), fmt.asStr(r.type_name)]
        .filter((part) => part !== '')
        .join(' · '),
      amount: Money.fmt(r.amount, { decimals: false }),
      collector: fmt.asStr(r.collect_by_name),
    }));
}

/** "11 receipts · ₹1,28,600". */
export function receiptsSubtitle(reply: JsonMap): string {
  // Reads the same collection_today map as the Collected today card, so both show the same total,
  // here written in full instead of shortened.
  const today = fmt.asMap(fmt.asMap(reply.stats).collection_today);
  return `${fmt.asInt(today.receipts)} receipts · ${Money.fmt(today.total, { decimals: false })}`;
}

export interface CollectorRow {
  readonly avatarName: string;
  readonly name: string;
  readonly count: string;
  readonly total: string;
}

export function collectorRows(reply: JsonMap): CollectorRow[] {
  // The list is not cut, so there is one row for each collector in the reply. The total is turned
  // into a number first, since it can arrive as text such as '1,28,600.50'.
  return fmt.asList(reply.by_collector).map((c) => ({
    avatarName: fmt.asStr(c.name, '?'),
    name: fmt.asStr(c.name, '—'),
    count: String(fmt.asInt(c.count)),
    total: Money.fmt(fmt.asDouble(c.total), { decimals: false }),
  }));
}

export interface EventRow {
  /** Day of the month of the start, "—" without one. */
  readonly day: string;
  /** "MAR"; "" without a start. */
  readonly month: string;
  readonly title: string;
  /** "" without a start. */
  readonly dates: string;
}

export function eventRows(reply: JsonMap): EventRow[] {
  return fmt
    .asList(reply.events)
    .slice(0, 5)
    .map((e) => {
      const start = Dates.parse(e.start_date);
      const end = Dates.parse(e.end_date);
      let dates = '';
      // An end date without a start is ignored, and the dates stay empty. Two Date objects are
      // never equal by ===, so the times are compared to spot a one-day event.
      if (start !== null) {
        dates =
          end === null || end.getTime() === start.getTime()
            ? Dates.pretty(e.start_date)
            : `${Dates.pretty(e.start_date)} – ${Dates.pretty(e.end_date)}`;
      }
      // The day and the month both come from the parsed start, so they either both show a date or
      // both show their fallback.
      return {
        day: start === null ? '—' : String(start.getDate()),
        month: start === null ? '' : format(start, 'MMM').toUpperCase(),
        title: fmt.asStr(e.title, 'Event'),
        dates,
      };
    });
}

// ---- the chart ----

export interface ChartRow {
  readonly label: string;
  readonly collection: number;
  readonly expense: number;
}

export interface ChartScale {
  readonly rows: readonly ChartRow[];
  readonly step: number;
  /** The axis top: the smallest multiple of the step not below the largest value. */
  readonly max: number;
}

/** 1, 2 or 5 times the power of ten of x's whole part, rounded up to cover x. */
export function _niceStep(x: number): number {
  // Zero and negative values have no usable power of ten, and returning 1 keeps chartScale from
  // dividing by zero.
  if (x <= 0) return 1;
  // For 4500 there are four digits, so p is 1000 and r is 4.5, which is covered by 5 and gives
  // 5000. A value below 1 still counts as one digit, because its whole part is "0".
  const digits = Math.floor(x).toFixed(0).length;
  const p = 10 ** (digits - 1);
  const r = x / p;
  if (r <= 1) return p;
  if (r <= 2) return p * 2;
  if (r <= 5) return p * 5;
  // Reached when r lies between 5 and 10, as with 9.5, where p is 1 and the step becomes 10.
  return p * 10;
}

/** The last six months, their largest value rounded to an axis of four or so steps. */
export function chartScale(monthly: unknown): ChartScale {
  // The slice takes the end of the list and keeps its order, so the months have to arrive oldest
  // first for the latest six to be shown.
  const rows = fmt
    .asList(monthly)
    .slice(-6)
    .map((m) => ({
      label: fmt.asStr(m.label),
      collection: fmt.asDouble(m.collection),
      expense: fmt.asDouble(m.expense),
    }));
  // Both series share one axis, so the largest value is sought across collection and expense
  // together. Starting from 0 means that negative amounts cannot pull the top below zero.
  let top = rows.reduce((most, r) => Math.max(most, r.collection, r.expense), 0);
  // Months that are all zero would otherwise give an axis from 0 to 0.
  if (top <= 0) top = 1;
  // The step is at least a quarter of the top, so the axis has at most four steps. A top of 18,000
  // gives 4,500, then a step of 5,000 and an axis to 20,000.
  const step = _niceStep(top / 4);
  return { rows, step, max: Math.ceil(top / step) * step };
}

/** "0" at the origin, else the short amount. */
export function axisLabel(value: number): string {
  // Money.short would put the currency symbol in front of the zero, so the origin is worded
  // separately.
  return value === 0 ? '0' : Money.short(value);
}

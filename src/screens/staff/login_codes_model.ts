/** Reading the staff sign-in security replies and the rules of its cards, timeline and actions. */
import { format } from 'date-fns';
import { latinDigits } from '../../core/amount_text';
import { isOkReply } from '../../core/api_client';
import { Dates } from '../../core/dates';
import { asBool, asInt, asList, asStr, type JsonMap } from '../../core/fmt';
import { SemanticColor } from '../../core/v4/tokens';
import { listIn, UNREADABLE_LIST } from '../hr/hr_common';

/** A colour, or null for the theme's faint text colour. */
export type Tint = string | null;

export const VIOLET = '#7C3AED';

/**
 * The order is part of the contract: a Tab is an index into this list, and the code compares
 * against the bare numbers 1 and 2.
 */
export const TABS = ['All', 'Approvals', 'OTP codes'] as const;
export type Tab = 0 | 1 | 2;

/** Absent or null counts as true; anything else is read leniently. */
export function flagOn(value: unknown): boolean {
  // So a reply that leaves out two_fa_enabled or login_active reads as on, while an explicit 0
  // reads as off.
  return value === undefined || value === null || asBool(value);
}

/**
 * Callers that put the name inside a sentence pass "this staff member" as the fallback instead.
 */
export const nameOf = (item: JsonMap, fallback = 'Staff') => asStr(item.name, fallback);

/** The non-empty parts joined by " · ". */
export function joinDot(...parts: string[]): string {
  // Filtering before joining avoids stray separators: an empty code with "Teacher" gives just
  // "Teacher". With nothing to join the result is '', which callers test for to leave the line
  // out.
  return parts.filter((part) => part !== '').join(' · ');
}

export const identityLine = (item: JsonMap) => joinDot(asStr(item.staff_code), asStr(item.designation));

/**
 * Returns the lower-cased status beside the label, so that the card can compare it without minding
 * the case the server used.
 */
export function codeStatus(row: JsonMap): { label: string; color: Tint; status: string } {
  const status = asStr(row.status).toLowerCase();
  switch (status) {
    case 'active': {
      // Below one whole minute the suffix is dropped: 3 gives "Active · 3m left", 0 gives plain
      // "Active".
      const left = asInt(row.remain_min);
      return { status, label: left >= 1 ? `Active · ${left}m left` : 'Active', color: SemanticColor.warning };
    }
    case 'used':
      return { status, label: 'Used', color: SemanticColor.success };
    case 'locked':
      return { status, label: 'Locked', color: SemanticColor.danger };
    case 'expired':
      return { status, label: 'Expired', color: null };
    default:
      // An unknown status is shown in lower case rather than hidden; only an empty one becomes "No
      // code".
      return { status, label: status === '' ? 'No code' : status, color: null };
  }
}

/** The pending request's chip: whole minutes and two-digit seconds; red under a minute. */
export function expiresChip(remainSec: unknown): { label: string; color: string } {
  // Clamped first, because a negative remainder would spoil the text: -5 would come out as "0:-5"
  // instead of "0:00".
  const s = Math.max(0, asInt(remainSec));
  const seconds = String(s % 60).padStart(2, '0');
  return {
    label: `expires ${Math.trunc(s / 60)}:${seconds}`,
    color: s >= 60 ? SemanticColor.warning : SemanticColor.danger,
  };
}

/**
 * The first matching row wins, so order matters: Android agents also contain "linux" and iPhone
 * agents "mac os", hence the general marks come last. Marks must be lower case, as they are looked
 * up in lower-cased text.
 */
const SYSTEMS: [string[], string][] = [
  [['android'], 'Android'],
  [['iphone', 'ipad'], 'iPhone / iPad'],
  [['windows'], 'Windows PC'],
  [['mac os'], 'Mac'],
  [['linux'], 'Linux'],
];
/**
 * Edge agents also contain "chrome/" and "safari/", and Chrome agents "safari/", so the more
 * specific mark has to come first.
 */
const BROWSERS: [string, string][] = [
  ['edg/', 'Edge'],
  ['chrome/', 'Chrome'],
  ['firefox/', 'Firefox'],
  ['safari/', 'Safari'],
];

export function shortDevice(userAgent: string): string {
  const ua = userAgent.toLowerCase();
  const system = SYSTEMS.find(([marks]) => marks.some((m) => ua.includes(m)))?.[1] ?? 'Unknown device';
  // With no known browser the system stands alone, so "curl/8.0" gives just "Unknown device".
  const browser = BROWSERS.find(([mark]) => ua.includes(mark))?.[1];
  return browser === undefined ? system : `${system} · ${browser}`;
}

/** The pill's text; null shows nothing. */
export function countDotText(count: number): string | null {
  if (count < 1) return null;
  return count > 99 ? '99+' : String(count);
}

export const approvalsTabLabel = (pending: number) => (pending >= 1 ? `Approvals (${pending})` : 'Approvals');

/** Whether a pending or history entry belongs to the query (already trimmed). */
export function matchesQuery(entry: JsonMap, query: string): boolean {
  if (query === '') return true;
  // Name and code are joined before the search, so a query may span both: "nair gps" finds Kavita
  // Nair with code GPS-005.
  return `${asStr(entry.name)} ${asStr(entry.staff_code)}`.toLowerCase().includes(query.toLowerCase());
}

/**
 * A successful load. Pending comes from the codes reply and history from the approvals reply, both
 * filtered by the query; rows are passed on as the server sent them.
 */
export interface CodesData {
  rows: JsonMap[];
  pending: JsonMap[];
  history: JsonMap[];
  twoFaSupported: boolean;
}

/**
 * One load's outcome: the new lists, or the failure text of the codes reply. The history keeps
 * `previous` when only the approvals reply failed.
 */
export function readCodesLoad(
  codes: unknown,
  approvals: unknown,
  query: string,
  previous: JsonMap[],
): CodesData | { error: string } {
  if (!isOkReply(codes)) {
    // Null and arrays are also of type "object", so both are ruled out before a message is read
    // from the reply.
    const isObject = typeof codes === 'object' && codes !== null && !Array.isArray(codes);
    return {
      error: isObject ? asStr((codes as JsonMap).message, 'Could not load codes') : 'Could not load codes',
    };
  }
  const rows = listIn(codes, 'rows');
  const pending = listIn(codes, 'approvals');
  // A list that can't be read is an error and not an empty list; otherwise the page would claim
  // that nobody is waiting.
  if (rows === null || pending === null) return { error: UNREADABLE_LIST };
  // Pending rows are dropped here because the codes reply already supplies them, and they would
  // otherwise appear twice.
  const history = isOkReply(approvals)
    ? asList(approvals.rows).filter((entry) => asStr(entry.status) !== 'pending')
    : previous;
  // History kept from an earlier load goes through the filter as well, so it can't show entries
  // outside the current query.
  return {
    rows,
    pending: pending.filter((entry) => matchesQuery(entry, query)),
    history: history.filter((entry) => matchesQuery(entry, query)),
    twoFaSupported: flagOn(codes.two_fa_supported),
  };
}

export function historyTime(entry: JsonMap): Date | null {
  // Tries the decision, then the expiry, then the request time, and skips a value that doesn't
  // parse. A request nobody answered is therefore dated by its expiry.
  for (const key of ['decided_at', 'expires_at', 'requested_at']) {
    const at = Dates.parse(entry[key]);
    if (at !== null) return at;
  }
  return null;
}

export function historyOutcome(entry: JsonMap): { label: string; color: Tint; line: string } {
  const status = asStr(entry.status);
  // Matches the exact lower-case words, and everything else reads as Expired, "pending" included.
  // Callers have to deal with pending entries before they come here.
  const { label, color } =
    status === 'approved'
      ? { label: 'Approved', color: SemanticColor.success }
      : status === 'denied'
        ? { label: 'Denied', color: SemanticColor.danger }
        : { label: 'Expired', color: null };
  // Only the exact status "expired" is dated by expires_at; the other cases use the decision time
  // and name who decided, when known.
  if (status === 'expired') return { label, color, line: `Expired ${Dates.prettyTime(entry.expires_at)}` };
  const by = asStr(entry.decided_by_name);
  return {
    label,
    color,
    line: `${label} ${Dates.prettyTime(entry.decided_at)}${by === '' ? '' : ` by ${by}`}`,
  };
}

/**
 * The text stays as it is when there is no address, so no separator is left hanging.
 */
export const withIp = (text: string, ip: unknown) => (asStr(ip) === '' ? text : `${text} · ${asStr(ip)}`);

/** The small line under a code: the WhatsApp number and when the code was sent. */
export function codeFootLine(row: JsonMap): string {
  const masked = asStr(row.whatsapp_masked);
  const ago = asStr(row.sent_ago);
  // The empty fallback makes an unreadable date vanish from the line instead of showing a
  // placeholder.
  const sent = joinDot(ago === '' ? '' : `Sent ${ago}`, Dates.prettyTime(row.sent_at, { fallback: '' }));
  return joinDot(masked === '' ? '' : `WhatsApp ${masked}`, sent);
}

/**
 * The parsed time is kept beside the raw entry, so sorting and day headers work from the same
 * moment.
 */
export type TimelineItem = { kind: 'history' | 'code'; time: Date | null; item: JsonMap };
export type TimelineLine = { header: string | null; entry: TimelineItem };

// Undated entries sort as this moment, so they follow everything dated later.
const UNDATED = () => new Date(2000, 0, 1).getTime();

/** The timeline of a tab, newest first, with a day header wherever the day changes. */
export function timeline(tab: Tab, history: JsonMap[], rows: JsonMap[]): TimelineLine[] {
  const entries: TimelineItem[] = [];
  // Tab 1 takes history only, tab 2 codes only, and tab 0 both.
  if (tab !== 2) for (const item of history) entries.push({ kind: 'history', time: historyTime(item), item });
  if (tab !== 1)
    for (const item of rows) entries.push({ kind: 'code', time: Dates.parse(item.sent_at), item });
  const at = (e: TimelineItem) => e.time?.getTime() ?? UNDATED();
  // The sort is stable, so entries of equal time keep the order they were added in: history before
  // codes, and undated ones as the server listed them.
  entries.sort((a, b) => at(b) - at(a));
  // Starts as null and not as '', because '' is the day of undated entries: a list that begins
  // with one would otherwise lose its "Earlier" header.
  let previous: string | null = null;
  return entries.map((entry) => {
    // The year is part of the day, so the same date in two years gets two headers. The day is
    // taken in the device's time zone.
    const day = entry.time === null ? '' : format(entry.time, 'd MMM yyyy');
    const header = day === previous ? null : day === '' ? 'Earlier' : day;
    // Each header depends on the entry before it, so this must run after the sort and in list
    // order.
    previous = day;
    return { header, entry };
  });
}

export type MenuValue =
  | 'unlock'
  | 'set_mode_admin'
  | 'set_mode_whatsapp'
  | 'disable_2fa'
  | 'enable_2fa'
  | 'deactivate_login'
  | 'activate_login';

export function menuEntries(row: JsonMap): { label: string; value: MenuValue }[] {
  const twoFa = flagOn(row.two_fa_enabled);
  // Any mode other than exactly "admin" is treated as WhatsApp, a missing one included.
  const admin = asStr(row.mode) === 'admin';
  // Each "when" decides whether its entry shows. The pairs exclude each other: one of enable and
  // disable, one of activate and deactivate, and with 2FA on just the switch to the other mode.
  const entries: { label: string; value: MenuValue; when: boolean }[] = [
    { label: 'Unlock', value: 'unlock', when: asStr(row.status).toLowerCase() === 'locked' },
    { label: 'Switch to admin approval', value: 'set_mode_admin', when: twoFa && !admin },
    { label: 'Switch to WhatsApp OTP', value: 'set_mode_whatsapp', when: twoFa && admin },
    { label: 'Disable 2FA', value: 'disable_2fa', when: twoFa },
    { label: 'Enable 2FA', value: 'enable_2fa', when: !twoFa },
    { label: 'Deactivate login', value: 'deactivate_login', when: flagOn(row.login_active) },
    { label: 'Activate login', value: 'activate_login', when: !flagOn(row.login_active) },
  ];
  return entries.filter((e) => e.when).map(({ label, value }) => ({ label, value }));
}

export interface Confirmation {
  title: string;
  message: string;
  button: string;
  danger: boolean;
}

/** How an action asks first: a confirmation, or the number sheet with its current-number text. */
export type ActionPlan = {
  /**
   * The action name sent to the server. Both mode switches share "set_mode" and differ only in the
   * mode field.
   */
  action: string;
  mode?: 'admin' | 'whatsapp';
  ask: { confirm: Confirmation } | { sheet: string };
};

export function actionPlan(value: MenuValue, row: JsonMap): ActionPlan {
  const name = nameOf(row, 'this staff member');
  const confirm = (title: string, message: string, button: string, danger = false) => ({
    confirm: { title, message, button, danger },
  });
  // There is no default case, so under strict null checks a new MenuValue without its own case
  // fails to compile.
  switch (value) {
    case 'unlock':
      return {
        action: 'unlock',
        ask: confirm(
          'Unlock account',
          `Clear the failed-attempt lock for ${name} so they can request a new code?`,
          'Unlock',
        ),
      };
    case 'set_mode_admin':
      return {
        action: 'set_mode',
        mode: 'admin',
        ask: confirm(
          'Admin approval login',
          `Every sign-in by ${name} will wait until an admin approves it in this app. No code is needed once approved.`,
          'Use admin approval',
        ),
      };
    // A number on file needs only a confirmation. An empty value or a lone "—" counts as no
    // number, so the sheet asks for one, which resetBody then sends along.
    case 'set_mode_whatsapp':
      return {
        action: 'set_mode',
        mode: 'whatsapp',
        ask:
          asStr(row.whatsapp_masked).replaceAll('—', '') !== ''
            ? confirm(
                'WhatsApp OTP login',
                `${name} will sign in with the 4-digit code sent to their WhatsApp.`,
                'Use WhatsApp OTP',
              )
            : { sheet: '' },
      };
    case 'disable_2fa':
      return {
        action: 'disable_2fa',
        ask: confirm(
          'Disable 2FA',
          `${name} will sign in with just a password until 2FA is enabled again.`,
          'Disable',
          true,
        ),
      };
    // Opens the number sheet even when a number is known, and hands it the masked one as its
    // current-number text.
    case 'enable_2fa':
      return { action: 'enable_2fa', ask: { sheet: asStr(row.whatsapp_masked) } };
    case 'deactivate_login':
      return {
        action: 'deactivate_login',
        ask: confirm(
          'Deactivate login',
          `${name} will not be able to sign in to the web or the app.`,
          'Deactivate',
          true,
        ),
      };
    case 'activate_login':
      return {
        action: 'activate_login',
        ask: confirm('Activate login', `Allow ${name} to sign in again?`, 'Activate'),
      };
  }
}

/** The request body, keys in the order the server documents. */
export function resetBody(
  staffId: number,
  plan: Pick<ActionPlan, 'action' | 'mode'>,
  whatsappNo: string | null,
): JsonMap {
  // Spreading false adds nothing, so an unused key is absent rather than null: unlocking staff 5
  // without a number gives just staff_id and action.
  return {
    staff_id: staffId,
    action: plan.action,
    ...(whatsappNo !== null && { whatsapp_no: whatsappNo }),
    ...(plan.action === 'set_mode' && { mode: plan.mode }),
  };
}

/** Digits and "+" as typed, or null when fewer than ten digits remain. */
export function cleanWhatsapp(text: string): string | null {
  // Digits of other scripts must be converted first, since the pattern keeps only 0 to 9 and "+"
  // and would delete them.
  const cleaned = latinDigits(text).replace(/[^0-9+]/g, '');
  // The "+" is kept in the result but not counted: "+98 101 2345" has nine digits and gives null.
  return cleaned.replaceAll('+', '').length >= 10 ? cleaned : null;
}

/**
 * Used whenever the requests that were read say nothing about this one.
 */
export const LOGIN_DECISION_UNCONFIRMED =
  'The decision could not be confirmed. Check this request before deciding again.';

/**
 * What the sign-in requests read after a decision whose reply could not be read say about it:
 * only the request's own row, found by its id, counts; recorded is true when it shows the decision.
 */
export function loginDecisionFinding(
  approvals: unknown,
  id: number,
  action: 'approve' | 'deny',
): { recorded: boolean; text: string } {
  const rows = isOkReply(approvals) ? listIn(approvals, 'rows') : null;
  const row = rows?.find((entry) => asInt(entry.id) === id);
  // Covers a refused reply, an unreadable list and a list without this id; none of them shows what
  // happened to the decision.
  if (row === undefined) return { recorded: false, text: LOGIN_DECISION_UNCONFIRMED };
  const status = asStr(row.status);
  const wanted = action === 'approve' ? 'approved' : 'denied';
  if (status === wanted) {
    const done = action === 'approve' ? 'Login approved' : 'Login denied';
    return { recorded: true, text: `${done} — the decision was recorded.` };
  }
  // Has to be handled before historyOutcome below, which would label a waiting request as Expired.
  if (status === 'pending') {
    return {
      recorded: false,
      text: 'The server did not confirm the decision and the sign-in is still waiting. Check it before deciding again.',
    };
  }
  if (status === 'expired') {
    return {
      recorded: false,
      text: 'The server did not confirm the decision, and the sign-in request has expired.',
    };
  }
  // Reached when the request shows some other outcome, such as a denial sent while another admin
  // approved: "the request shows as approved by Meera."
  const { label } = historyOutcome(row);
  const by = asStr(row.decided_by_name);
  return {
    recorded: false,
    text: `The server did not confirm your decision; the request shows as ${label.toLowerCase()}${by === '' ? '' : ` by ${by}`}.`,
  };
}

/** The snack of a decided action: the server's words, else the fallbacks. */
export function replyOutcome(data: unknown, done = 'Done'): { ok: boolean; message: string } {
  const ok = isOkReply(data);
  const isObject = typeof data === 'object' && data !== null && !Array.isArray(data);
  const message = isObject ? asStr((data as JsonMap).message) : '';
  // The server's message wins for failures as well as successes; the fallback depends on ok only
  // when there is none.
  return { ok, message: message !== '' ? message : ok ? done : 'Failed' };
}

/**
 * The next list with every entry that reads as before replaced by the entry already shown, so a
 * periodic refresh that changes nothing redraws no card.
 */
export function keepUnchanged(shown: readonly JsonMap[], next: JsonMap[]): JsonMap[] {
  if (shown.length === 0) return next;
  // Entries are matched by their JSON text, so the same values in another key order count as
  // changed. Of several identical shown entries, the last one is reused.
  const byText = new Map(shown.map((entry) => [JSON.stringify(entry), entry]));
  let same = shown.length === next.length;
  const kept = next.map((entry, index) => {
    const old = byText.get(JSON.stringify(entry)) ?? entry;
    // Equal content isn't enough: each entry must also stand at its old index, or the new order
    // would be lost by returning the shown array.
    if (old !== shown[index]) same = false;
    return old;
  });
  // Handing back the very same array lets a React state setter see no change.
  return same ? (shown as JsonMap[]) : kept;
}

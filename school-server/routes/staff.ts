/*
 * Serves the staff directory, staff attendance, sign-in codes, approval requests and the sign-in
 * log, and exports the helpers that the roles routes share. What changes at run time sits in one
 * StaffArea per server state, seeded on first use and edited in place. Handlers run behind
 * guarded, which checks a permission key before fetching that area. There is no timer: the code
 * and approval routes call advance to bring statuses up to date before they read or decide
 * anything. Profiles and attendance days are filled in when first asked for.
 */
import {
  fail,
  json,
  MOBILE_API,
  type Reply,
  type RequestContext,
  type Router,
  serverDateTime,
} from '../router.ts';
import { type DemoUser, type PermMap, ROLES, type Staff } from '../seed.ts';
import {
  BROWSER_NAMES,
  IPS,
  maskWhatsapp,
  profileOf,
  type StaffProfile,
  seedRoleOf,
  USER_AGENTS,
} from '../seed_staff_security.ts';
import type { SchoolState } from '../state.ts';

const ADMIN = `${MOBILE_API}/api_admin`;
const MINUTE = 60_000;
const CODE_VALID_MS = 5 * MINUTE;
const APPROVAL_VALID_MS = 3 * MINUTE;
/** A new sign-in attempt turns up this often while someone watches the codes. */
const ATTEMPT_EVERY_MS = 30_000;
const MAX_REMARK = 200;
const DATE = /^\d{4}-\d{2}-\d{2}$/;
/**
 * Seeded days use P, A and L. H comes from a save, or from monthCounts for a Sunday without a
 * mark.
 */
const MARKS = ['P', 'A', 'L', 'H'];

/**
 * The latest code of one staff member. An active code ends as used or expired, and a locked one
 * becomes expired when it is unlocked. Rows for staff without a code report an empty status.
 */
export interface Code {
  otp: string;
  status: 'active' | 'used' | 'locked' | 'expired' | '';
  sentAt: Date | null;
}

/**
 * A request starts as pending and is then approved, denied or expired; from there it does not
 * change again. decidedBy stays empty and decidedAt null unless someone decided it.
 */
export interface SignInRequest {
  id: number;
  staffId: number;
  requestedAt: Date;
  expiresAt: Date;
  status: 'pending' | 'approved' | 'denied' | 'expired';
  decidedBy: string;
  decidedAt: Date | null;
  ip: string;
  device: string;
}

export interface Mark {
  status: string;
  remark: string;
}

/** What the staff and roles area changes while the server runs. */
export interface StaffArea {
  /**
   * Keyed by staff id and filled by profile on first use, so a missing entry means not read yet.
   */
  profiles: Map<number, StaffProfile>;
  codes: Map<number, Code>;
  /**
   * Newest first: the seeded requests are in that order and new ones go to the front.
   */
  requests: SignInRequest[];
  nextRequestId: number;
  lastAttemptAt: number;
  /**
   * A running counter that picks the next staff member, the address and device shown, and the
   * digits of the next code.
   */
  turn: number;
  /**
   * Marks by date and then by staff id. A date is added when it is first read or saved.
   */
  attendance: Map<string, Map<number, Mark>>;
  /**
   * Role id by staff id.
   */
  roleOf: Map<number, number>;
  roles: { id: number; name: string; isSystem: boolean }[];
  nextRoleId: number;
  /** View, add, edit and delete per role and permission. */
  extras: Map<number, Map<number, [boolean, boolean, boolean, boolean]>>;
}

/**
 * Keyed by the sessions object, so every route given the same state gets the same area, and the
 * area can be collected together with those sessions.
 */
const areas = new WeakMap<object, StaffArea>();

const ago = (now: number, ms: number) => new Date(now - ms);

function seedArea(state: SchoolState, now: number): StaffArea {
  // Keyed by staff id, with ages chosen to fit each status: the active code is two minutes old, so
  // three of its five minutes are left.
  const codes = new Map<number, Code>([
    [3, { otp: '4821', status: 'active', sentAt: ago(now, 2 * MINUTE) }],
    [5, { otp: '7315', status: 'used', sentAt: ago(now, 41 * MINUTE) }],
    [6, { otp: '2094', status: 'locked', sentAt: ago(now, 16 * MINUTE) }],
    [7, { otp: '6650', status: 'expired', sentAt: ago(now, 26 * 60 * MINUTE) }],
    [2, { otp: '1187', status: 'used', sentAt: ago(now, 3 * 60 * MINUTE) }],
  ]);
  const request = (
    id: number,
    staffId: number,
    minutesAgo: number,
    status: SignInRequest['status'],
    k: number,
  ): SignInRequest => {
    // Minutes may be fractional: 0.7 is 42 seconds, which leaves a pending request 138 of its 180
    // seconds.
    const requestedAt = ago(now, minutesAgo * MINUTE);
    // Decided requests get a decision time 50 seconds after they were made, well inside the three
    // minutes they stay open.
    const decided = status === 'approved' || status === 'denied';
    return {
      id,
      staffId,
      requestedAt,
      expiresAt: new Date(requestedAt.getTime() + APPROVAL_VALID_MS),
      status,
      decidedBy: decided ? 'Rajesh Kumar Sharma' : '',
      decidedAt: decided ? new Date(requestedAt.getTime() + 50_000) : null,
      ip: IPS[k % IPS.length]!,
      device: USER_AGENTS[k % USER_AGENTS.length]!,
    };
  };
  const roleOf = new Map<number, number>();
  for (const staff of state.staff) {
    // Staff with a sign-in take its role, so the lists agree with the role their permission checks
    // use. The rest get a seeded one.
    const user = state.users.find((u) => u.staffId === staff.id);
    roleOf.set(staff.id, user ? user.roleId : seedRoleOf(staff));
  }
  // Each role is copied because a rename writes to the object, and ROLES itself should keep its
  // names. The next ids must stay above those already in use, since lookups take the first match.
  return {
    profiles: new Map(),
    codes,
    requests: [
      request(5001, 4, 0.7, 'pending', 0),
      request(5002, 9, 20 * 60, 'approved', 1),
      request(5003, 11, 27 * 60, 'denied', 2),
      request(5004, 4, 49 * 60, 'expired', 3),
    ],
    nextRequestId: 5005,
    lastAttemptAt: now,
    turn: 0,
    attendance: new Map(),
    roleOf,
    roles: ROLES.map((r) => ({ ...r, isSystem: [1, 2, 3].includes(r.id) })),
    nextRoleId: 10,
    extras: new Map(),
  };
}

export function staffAreaOf(state: SchoolState): StaffArea {
  let area = areas.get(state.sessions);
  if (!area) {
    // Seeded ages count from this first call, not from the start of the server.
    area = seedArea(state, Date.now());
    areas.set(state.sessions, area);
  }
  return area;
}

/**
 * Hands out the kept object, and resetAction edits it directly. Calling profileOf again instead
 * would miss those edits.
 */
export function profile(area: StaffArea, staff: Staff): StaffProfile {
  let p = area.profiles.get(staff.id);
  if (!p) {
    p = profileOf(staff);
    area.profiles.set(staff.id, p);
  }
  return p;
}

/**
 * An unknown id gives an empty name, including the 0 that callers use for staff without a role.
 */
export const roleName = (area: StaffArea, roleId: number) =>
  area.roles.find((r) => r.id === roleId)?.name ?? '';

/** Permission flags arrive as booleans or as 1/0, depending on the role's age in the web system. */
export const allows = (perms: PermMap | undefined, key: string) =>
  perms?.[key] === true || perms?.[key] === 1;

/** The bearer and the role's permission: null when the caller may go on. */
export function refusal(state: SchoolState, user: DemoUser | null, key: string): Reply | null {
  // 401 means nobody is signed in, 403 that the role lacks the permission. A role with no
  // permission map is refused as well.
  if (!user) return fail('Unauthorized', 401);
  if (!allows(state.rolePerms[user.roleId], key)) return fail('You do not have permission for this.', 403);
  return null;
}

/** A whole number sent as a JSON number or its decimal text; anything else is no id. */
export function idOf(value: unknown): number | null {
  if (typeof value === 'number') return Number.isSafeInteger(value) && value > 0 ? value : null;
  // The text goes back through the number branch, so "0" and values beyond the safe integer range
  // are refused too. " 42 " gives 42, and "1.5" gives null.
  if (typeof value === 'string' && /^\d+$/.test(value.trim())) return idOf(Number(value.trim()));
  return null;
}

/**
 * Moves the turn on and derives the code from it. Turn 1 gives 7919 + 3571 = 11490, which leaves
 * 2490 after 9000, so the code is 3490. Adding 1000 keeps results between 1000 and 9999, so there
 * are four digits without padding.
 */
function fourDigits(area: StaffArea): string {
  area.turn++;
  return String(1000 + ((area.turn * 7919 + 3571) % 9000));
}

/** Moves the clock on: codes and requests expire, and a new sign-in attempt arrives now and then. */
export function advance(state: SchoolState, area: StaffArea, now: number): void {
  for (const code of area.codes.values()) {
    // A code is still active at exactly five minutes, whereas a request below expires at the very
    // moment of expiresAt.
    if (code.status === 'active' && code.sentAt && now - code.sentAt.getTime() > CODE_VALID_MS) {
      code.status = 'expired';
    }
  }
  for (const request of area.requests) {
    if (request.status === 'pending' && request.expiresAt.getTime() <= now) request.status = 'expired';
  }
  // At most one attempt arrives per call, however long nobody was watching.
  if (now - area.lastAttemptAt < ATTEMPT_EVERY_MS) return;
  // Set before looking for candidates, so a round that finds nobody also waits the full 30
  // seconds.
  area.lastAttemptAt = now;
  // A code sent a while ago has usually been typed in by now.
  for (const code of area.codes.values()) {
    // Runs after the expiry pass above, so it reaches just the codes between 90 seconds and five
    // minutes old. Run earlier, it would mark long expired codes as used.
    if (code.status === 'active' && code.sentAt && now - code.sentAt.getTime() > 90_000) code.status = 'used';
  }
  // An attempt needs an active staff member with login and 2FA switched on. A locked one is left
  // out, since a new code would overwrite the lock.
  const candidates = state.staff.filter((s) => {
    const p = profile(area, s);
    return p.active && p.loginActive && p.twoFa && area.codes.get(s.id)?.status !== 'locked';
  });
  if (candidates.length === 0) return;
  // The turn wraps round the list: turn 7 with 5 candidates picks index 2. Both branches below
  // raise it, so the next attempt moves on.
  const staff = candidates[area.turn % candidates.length]!;
  const p = profile(area, staff);
  const k = area.turn;
  if (p.mode === 'admin') {
    // A staff member has at most one pending request from here; a further attempt adds nothing
    // until that one is decided or expires.
    if (!area.requests.some((r) => r.staffId === staff.id && r.status === 'pending')) {
      area.requests.unshift({
        id: area.nextRequestId++,
        staffId: staff.id,
        requestedAt: new Date(now),
        expiresAt: new Date(now + APPROVAL_VALID_MS),
        status: 'pending',
        decidedBy: '',
        decidedAt: null,
        ip: IPS[k % IPS.length]!,
        device: USER_AGENTS[k % USER_AGENTS.length]!,
      });
    }
    // Raised even when no request was added, or the same person would be picked again while their
    // request is pending.
    area.turn++;
  } else {
    // Replaces any earlier code of this staff member. fourDigits raises the turn in this branch.
    area.codes.set(staff.id, { otp: fourDigits(area), status: 'active', sentAt: new Date(now) });
  }
}

function agoText(from: Date, now: number): string {
  // Each unit is cut down, not rounded: 59.9 minutes reads "59 min ago" and 50 hours reads "2 days
  // ago". A time in the future reads "just now".
  const minutes = Math.trunc((now - from.getTime()) / MINUTE);
  if (minutes < 1) return 'just now';
  if (minutes < 60) return `${minutes} min ago`;
  const hours = Math.trunc(minutes / 60);
  return hours < 24 ? `${hours} hr ago` : `${Math.trunc(hours / 24)} days ago`;
}

const matches = (staff: Staff, q: string, mobile = false) => {
  // A blank search matches everybody. The mobile number is searched only when the caller asks for
  // it, as the staff list does.
  const needle = q.trim().toLowerCase();
  return (
    needle === '' ||
    staff.name.toLowerCase().includes(needle) ||
    staff.code.toLowerCase().includes(needle) ||
    (mobile && staff.mobile.includes(needle))
  );
};

/**
 * Reports the status as stored, so advance must have run with the same time or an old code would
 * still look active. Minutes left are rounded up: a code 130 seconds old has 170 left and shows 3,
 * and one in its last seconds shows 1.
 */
function codeRow(area: StaffArea, staff: Staff, now: number) {
  const p = profile(area, staff);
  const code = area.codes.get(staff.id);
  const active = code?.status === 'active' && code.sentAt;
  return {
    staff_id: staff.id,
    name: staff.name,
    staff_code: staff.code,
    designation: staff.designation,
    whatsapp_masked: p.whatsapp === '' ? '—' : maskWhatsapp(p.whatsapp),
    otp: code?.otp ?? '',
    status: code?.status ?? '',
    remain_min: active ? Math.max(0, Math.ceil((code.sentAt!.getTime() + CODE_VALID_MS - now) / MINUTE)) : 0,
    two_fa_enabled: p.twoFa,
    mode: p.mode,
    login_active: p.loginActive,
    sent_ago: code?.sentAt ? agoText(code.sentAt, now) : '',
    sent_at: code?.sentAt ? serverDateTime(code.sentAt) : '',
  };
}

/**
 * Seconds left are cut down and stop at 0. A request whose staff member is not found keeps its row
 * with empty names.
 */
function requestRow(state: SchoolState, request: SignInRequest, now: number) {
  const staff = state.staff.find((s) => s.id === request.staffId);
  return {
    id: request.id,
    name: staff?.name ?? '',
    staff_code: staff?.code ?? '',
    designation: staff?.designation ?? '',
    photo_url: '',
    remain_sec: Math.max(0, Math.trunc((request.expiresAt.getTime() - now) / 1000)),
    requested_at: serverDateTime(request.requestedAt),
    expires_at: serverDateTime(request.expiresAt),
    decided_at: request.decidedAt ? serverDateTime(request.decidedAt) : '',
    decided_by_name: request.decidedBy,
    status: request.status,
    device: request.device,
    ip: request.ip,
  };
}

/** A seeded day: weekdays before today are marked, mostly present; Sundays are holidays. */
function dayMarks(state: SchoolState, area: StaffArea, date: string, today: string): Map<number, Mark> {
  // The first read fixes the marks of a date, and later calls get the same map. The save route
  // writes straight into it.
  let marks = area.attendance.get(date);
  if (marks) return marks;
  marks = new Map();
  // The time part makes the parser use local time. A bare date is read as UTC and could give the
  // weekday before.
  const day = new Date(`${date}T00:00:00`);
  if (date < today && day.getDay() !== 0) {
    // Marks follow from the date and the staff id, so a restart seeds the same ones. For 10 March
    // and staff id 1, the seed is 10 + 2 * 31 = 72, and 72 * 13 + 7 = 943 divides by 23 with
    // nothing left: absent.
    const seed = day.getDate() + day.getMonth() * 31;
    for (const staff of state.staff) {
      const roll = (seed * 13 + staff.id * 7) % 23;
      const status = roll === 0 ? 'A' : roll === 1 ? 'L' : 'P';
      marks.set(staff.id, { status, remark: roll === 2 ? 'Late by 20 min' : '' });
    }
  }
  // Today, future dates and Sundays are stored with an empty map, so an unmarked day differs from
  // one marked present.
  area.attendance.set(date, marks);
  return marks;
}

const isHoliday = (date: string) => new Date(`${date}T00:00:00`).getDay() === 0;

function monthCounts(state: SchoolState, area: StaffArea, staffId: number, now: Date) {
  const counts: Record<string, number> = { P: 0, A: 0, L: 0, H: 0 };
  const today = serverDateTime(now).slice(0, 10);
  // Counts from the first of the month up to today, seeding any day not read before.
  for (let d = 1; d <= now.getDate(); d++) {
    const date = serverDateTime(new Date(now.getFullYear(), now.getMonth(), d)).slice(0, 10);
    const mark = dayMarks(state, area, date, today).get(staffId);
    // A mark on a Sunday counts as that mark, not as a holiday. A weekday without a mark, such as
    // today before attendance is taken, counts nowhere.
    if (mark && mark.status in counts) counts[mark.status]!++;
    else if (!mark && isHoliday(date)) counts.H!++;
  }
  return counts;
}

function staffSummary(area: StaffArea, staff: Staff) {
  const p = profile(area, staff);
  return {
    id: staff.id,
    name: staff.name,
    designation: staff.designation,
    department: staff.department,
    role_name: roleName(area, area.roleOf.get(staff.id) ?? 0),
    mobile: staff.mobile,
    photo_url: '',
    login_active: p.loginActive,
    active: p.active,
  };
}

function resetAction(state: SchoolState, area: StaffArea, body: Record<string, unknown>): Reply {
  const staffId = idOf(body.staff_id);
  const staff = state.staff.find((s) => s.id === staffId);
  if (!staff) return fail('Staff member not found');
  const p = profile(area, staff);
  // Spaces, dashes and other signs are stripped, and what is left empty counts as no number given.
  const given = typeof body.whatsapp_no === 'string' ? body.whatsapp_no.replace(/[^0-9+]/g, '') : '';
  // Plus signs do not count towards the ten digits. The check stands before the switch, so a bad
  // number stops every action, including those that do not use it.
  if (given !== '' && given.replaceAll('+', '').length < 10) return fail('Enter a valid WhatsApp number');
  switch (body.action) {
    case 'unlock': {
      const code = area.codes.get(staff.id);
      if (code?.status !== 'locked') return fail(`${staff.name} is not locked`);
      // The old code becomes expired, not active again. That frees the staff member to be picked
      // by advance for a new one.
      code.status = 'expired';
      return json({ status: true, message: `${staff.name} can request a new code now` });
    }
    case 'set_mode': {
      if (body.mode !== 'admin' && body.mode !== 'whatsapp') return fail('Unknown login mode');
      // Codes by WhatsApp need somewhere to go: a number sent now or one already on the profile.
      // Admin approval needs neither.
      if (body.mode === 'whatsapp' && given === '' && p.whatsapp === '') {
        return fail(`Add a WhatsApp number for ${staff.name} first`);
      }
      if (given !== '') p.whatsapp = given;
      p.mode = body.mode;
      // Choosing a mode also switches 2FA on, even if it was disabled before.
      p.twoFa = true;
      const words = body.mode === 'admin' ? 'admin approval' : 'WhatsApp OTP';
      return json({ status: true, message: `${staff.name} now signs in with ${words}` });
    }
    case 'enable_2fa':
      // The number must come with this call; one already on the profile is not used. The login
      // mode stays as it was.
      if (given === '') return fail('Enter a valid WhatsApp number');
      p.whatsapp = given;
      p.twoFa = true;
      return json({ status: true, message: `2FA enabled for ${staff.name}` });
    case 'disable_2fa':
      // The number and the mode are kept, so set_mode can switch 2FA on again without a new
      // number.
      p.twoFa = false;
      return json({ status: true, message: `2FA disabled for ${staff.name}` });
    case 'deactivate_login':
      p.loginActive = false;
      // Requests already waiting are closed too, otherwise one could still be approved after the
      // login was switched off.
      for (const r of area.requests)
        if (r.staffId === staff.id && r.status === 'pending') r.status = 'expired';
      return json({ status: true, message: `Login deactivated for ${staff.name}` });
    case 'activate_login':
      p.loginActive = true;
      return json({ status: true, message: `Login activated for ${staff.name}` });
    default:
      return fail('Unknown action');
  }
}

function signInLog(state: SchoolState, area: StaffArea, now: number) {
  // A Map keeps insertion order, so reversing it puts the sessions added last at the top.
  const live = [...state.sessions.values()].reverse().map((session, i) => {
    const user = state.users.find((u) => u.id === session.userId);
    return {
      user_name: user?.name ?? '',
      role_name: user ? roleName(area, user.roleId) : '',
      login_at: serverDateTime(new Date(session.issuedAt)),
      logout_at: '',
      ip: IPS[i % IPS.length],
      browser: 'Admin app on Android',
    };
  });
  const past = state.users.flatMap((user, u) =>
    [1, 2, 3].map((day) => {
      // Spreads the entries out: the first user's are 25, 49 and 73 hours old, the second user's
      // 27, 51 and 75. For every other user, starting with the first, the latest of them carries a
      // zero date as its logout time.
      const at = now - (day * 24 + u * 2 + 1) * 60 * MINUTE;
      return {
        user_name: user.name,
        role_name: roleName(area, user.roleId),
        login_at: serverDateTime(new Date(at)),
        logout_at:
          day === 1 && u % 2 === 0 ? '0000-00-00 00:00:00' : serverDateTime(new Date(at + 95 * MINUTE)),
        ip: IPS[(u + day) % IPS.length],
        browser: BROWSER_NAMES[(u + day) % BROWSER_NAMES.length],
      };
    }),
  );
  // Compares the formatted text, which relies on serverDateTime writing the largest unit first at
  // fixed width.
  past.sort((a, b) => (a.login_at < b.login_at ? 1 : -1));
  // Current sessions stand ahead of the past entries, so the limit of 50 cuts the oldest past ones
  // first.
  return [...live, ...past].slice(0, 50);
}

export function registerStaffRoutes(router: Router, state: SchoolState): void {
  const guarded =
    (key: string, handler: (ctx: RequestContext, area: StaffArea) => Reply) => (ctx: RequestContext) =>
      refusal(state, ctx.user, key) ?? handler(ctx, staffAreaOf(state));

  router.get(
    `${ADMIN}/login_codes`,
    guarded('login_codes', ({ query }, area) => {
      const now = Date.now();
      // One time value serves both the update and the rows, so statuses and remaining times agree
      // with each other.
      advance(state, area, now);
      const q = query.q ?? '';
      return json({
        status: true,
        two_fa_supported: true,
        rows: state.staff.filter((s) => matches(s, q)).map((s) => codeRow(area, s, now)),
        approvals: area.requests.filter((r) => r.status === 'pending').map((r) => requestRow(state, r, now)),
      });
    }),
  );

  router.get(
    `${ADMIN}/login_approvals`,
    guarded('login_codes', ({ query }, area) => {
      const now = Date.now();
      advance(state, area, now);
      // The list holds pending requests unless all=1 asks for the decided and expired ones as
      // well.
      const shown = query.all === '1' ? area.requests : area.requests.filter((r) => r.status === 'pending');
      return json({ status: true, rows: shown.map((r) => requestRow(state, r, now)) });
    }),
  );

  router.post(
    `${ADMIN}/login_approval_act`,
    guarded('login_codes', ({ body, user }, area) => {
      // Brings statuses up to date first, so a request that ran out since the list was loaded is
      // refused instead of approved.
      advance(state, area, Date.now());
      const request = area.requests.find((r) => r.id === idOf(body?.id));
      if (!request) return fail('Login request not found');
      if (body?.action !== 'approve' && body?.action !== 'deny') return fail('Unknown action');
      if (request.status === 'expired') return fail('This login request has expired');
      if (request.status !== 'pending') return fail('This login request was already decided');
      // Only a pending request gets this far, so a decision cannot be overturned by a second call.
      request.status = body.action === 'approve' ? 'approved' : 'denied';
      request.decidedBy = user!.name;
      request.decidedAt = new Date();
      const name = state.staff.find((s) => s.id === request.staffId)?.name ?? 'the staff member';
      return json({
        status: true,
        message: request.status === 'approved' ? `Login approved for ${name}` : `Login denied for ${name}`,
      });
    }),
  );

  router.post(
    `${ADMIN}/login_code_reset`,
    guarded('login_codes', ({ body }, area) => resetAction(state, area, body ?? {})),
  );

  router.get(
    `${ADMIN}/staff`,
    guarded('staff', ({ query }, area) =>
      json({
        status: true,
        staff: state.staff.filter((s) => matches(s, query.q ?? '', true)).map((s) => staffSummary(area, s)),
      }),
    ),
  );

  router.get(
    `${ADMIN}/staff_detail`,
    guarded('staff', ({ query }, area) => {
      const staff = state.staff.find((s) => s.id === idOf(query.id));
      if (!staff) return fail('Staff member not found');
      const p = profile(area, staff);
      const now = new Date();
      // The month's counts also supply leaves_taken, which is its L count.
      const month = monthCounts(state, area, staff.id, now);
      return json({
        status: true,
        staff: {
          ...staffSummary(area, staff),
          staff_id: staff.code,
          email: p.email,
          gender: p.gender,
          joining_date: staff.joiningDate,
          dob: p.dob,
          address: p.address,
          salary_grade: p.salaryGrade,
        },
        attendance_month: month,
        two_fa: { enabled: p.twoFa, mode: p.mode, whatsapp_no: p.whatsapp },
        leaves_taken: month.L,
      });
    }),
  );

  router.get(
    `${ADMIN}/staff_attendance`,
    guarded('staff', ({ query }, area) => {
      const date = query.date ?? '';
      const today = serverDateTime(new Date()).slice(0, 10);
      // The pattern fixes the shape and the parse rejects values such as month 13. The fixed shape
      // is also what lets the next check compare dates as text.
      if (!DATE.test(date) || Number.isNaN(new Date(`${date}T00:00:00`).getTime())) {
        return fail('Choose a valid date');
      }
      if (date > today) return fail('Attendance cannot be marked for a future date');
      const marks = dayMarks(state, area, date, today);
      // Inactive staff are left out, and a person without a mark gets empty text for status and
      // remark.
      return json({
        status: true,
        holiday: isHoliday(date),
        rows: state.staff
          .filter((s) => profile(area, s).active)
          .map((s) => ({
            staff_id: s.id,
            name: s.name,
            designation: s.designation,
            status: marks.get(s.id)?.status ?? '',
            remark: marks.get(s.id)?.remark ?? '',
          })),
      });
    }),
  );

  router.post(
    `${ADMIN}/staff_attendance_save`,
    guarded('staff', ({ body }, area) => {
      const date = typeof body?.date === 'string' ? body.date : '';
      const today = serverDateTime(new Date()).slice(0, 10);
      if (!DATE.test(date) || date > today) return fail('Choose a valid date');
      if (!Array.isArray(body?.rows) || body.rows.length === 0) return fail('Mark at least one staff member');
      // Rows are gathered here and stored after all have passed, so one bad row saves nothing. A
      // person listed twice keeps the later row and counts once in the message.
      const sent = new Map<number, Mark>();
      for (const row of body.rows as Record<string, unknown>[]) {
        const staffId = idOf(row?.staff_id);
        // An invalid id is null and matches nobody, so the id is known to be a number when it is
        // stored below.
        if (!state.staff.some((s) => s.id === staffId)) return fail('Unknown staff member in the list');
        // Lower case is accepted: "p" is stored as "P".
        const status = typeof row.status === 'string' ? row.status.toUpperCase() : '';
        if (!MARKS.includes(status)) return fail(`Unknown attendance mark "${String(row.status)}"`);
        const remark = typeof row.remark === 'string' ? row.remark.trim() : '';
        if (remark.length > MAX_REMARK) return fail(`A remark can be at most ${MAX_REMARK} characters`);
        sent.set(staffId!, { status, remark });
      }
      // Each row sent is marked or re-marked; a staff member left out keeps the day's mark on record.
      const marks = dayMarks(state, area, date, today);
      for (const [staffId, mark] of sent) marks.set(staffId, mark);
      return json({ status: true, message: `Attendance saved for ${sent.size} staff` });
    }),
  );

  router.get(
    `${ADMIN}/login_log`,
    guarded('login_codes', (_ctx, area) => json({ status: true, rows: signInLog(state, area, Date.now()) })),
  );
}

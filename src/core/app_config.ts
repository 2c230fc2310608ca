/** The server areas under "/index.php/mobile_api/". */
export type ApiGroup = 'api_admin' | 'api_teacher' | 'api_tasks' | 'api_chat' | 'api_app_config';

/**
 * Pairs rather than an object, so the order written in a builder is the order sent. The values
 * must already be encoded, because `path` joins them as they are.
 */
type Query = ReadonlyArray<readonly [key: string, value: string]>;

/**
 * Starts with a slash because the result is appended straight to a base address that has none at
 * its end.
 */
const MOBILE_API = '/index.php/mobile_api/';
/**
 * Tested against one character at a time. It has no `g` flag, so `test` keeps no position between
 * calls. Characters such as `!'()*`, which `encodeURIComponent` would leave alone, do not match
 * and are escaped.
 */
const UNRESERVED = /[A-Za-z0-9\-._~]/;
/**
 * Shared by all calls, since encoding keeps no state. A lone surrogate does not throw: it becomes
 * U+FFFD, sent as `%EF%BF%BD`.
 */
const utf8 = new TextEncoder();

/** Form encoding of one query value: unreserved characters stay, space is "+", the rest is %XX. */
function encode(value: string): string {
  // Works on UTF-8 bytes, not on characters: `é~` is the bytes C3 A9 7E and comes out as
  // `%C3%A9~`.
  let out = '';
  for (const byte of utf8.encode(value)) {
    const char = String.fromCharCode(byte);
    // Only an ASCII byte can stand for itself; a byte from 0x80 up is part of a longer sequence
    // and goes out as `%XX`. The padding keeps two digits for small bytes, so a line feed is
    // `%0A`, not `%A`.
    if (byte < 0x80 && UNRESERVED.test(char)) out += char;
    else if (byte === 0x20) out += '+';
    else out += `%${byte.toString(16).toUpperCase().padStart(2, '0')}`;
  }
  return out;
}

/** Decimal integer form; a fraction is cut off and a non-number reads as 0. */
function int(value: number): string {
  // `Number.isFinite` turns away NaN and both infinities. Truncation goes towards zero, so 7.9
  // gives 7 and -7.9 gives -7.
  return Number.isFinite(value) ? String(Math.trunc(value)) : '0';
}

/**
 * The commas are left unencoded, so [5, 7] gives `5,7`. An empty list gives an empty string, and
 * the caller's key is still sent with no value.
 */
function ids(values: readonly number[]): string {
  return values.map(int).join(',');
}

/**
 * Every group path is built here. Neither `name` nor the query is encoded, so callers pass literal
 * names and values that went through `encode`, `int` or `ids`. Without pairs there is no `?` at
 * all.
 */
function path(group: ApiGroup, name: string, query: Query = []): string {
  const base = `${MOBILE_API}${group}/${name}`;
  return query.length === 0 ? base : `${base}?${query.map(([key, value]) => `${key}=${value}`).join('&')}`;
}

/**
 * The query is required here; admin paths without parameters go through `AppConfig.api`.
 */
function admin(name: string, query: Query): string {
  return path('api_admin', name, query);
}

/** Server addresses: the start-up address rule and every path that carries parameters. */
// biome-ignore lint/complexity/noStaticOnlyClass: callers across the app name these as AppConfig.<builder>
export class AppConfig {
  /**
   * Written out whole because it does not sit under `MOBILE_API`.
   */
  static readonly loginPath = '/index.php/api_auth/login';

  /** A fixed path without parameters, "/index.php/mobile_api/<group>/<name>". */
  static api(group: ApiGroup, name: string): string {
    return path(group, name);
  }

  /** Query-encodes one text value, for fixed paths that add a query of their own. */
  static encode(value: string): string {
    // Inside a static method the bare name means the module function, so this does not call
    // itself.
    return encode(value);
  }

  /** The saved server address as used at start-up; empty when nothing usable is saved. */
  static resolveStartupUrl(saved: string | null | undefined): string {
    // Trimming comes first, otherwise a space after the last slash would hide that slash from the
    // check below.
    const trimmed = (saved ?? '').trim();
    // Drops one slash, because the paths bring their own leading one. The scheme and host are not
    // checked.
    return trimmed.endsWith('/') ? trimmed.slice(0, -1) : trimmed;
  }

  /**
   * `head_id` is sent even for an empty list, as `head_id=`. The dates are encoded like any other
   * text, and their format is not checked.
   */
  static accountsLedgerPath(
    from: string,
    to: string,
    type: string,
    page: number,
    headIds: readonly number[],
  ): string {
    return admin('accounts_ledger', [
      ['from', encode(from)],
      ['to', encode(to)],
      ['type', encode(type)],
      ['page', int(page)],
      ['head_id', ids(headIds)],
    ]);
  }

  /**
   * The status is free text here; encoding keeps it one value, so `a&b=c` becomes `a%26b%3Dc` and
   * cannot add a key.
   */
  static advanceSalaryRequestsPath(status: string): string {
    return admin('advance_salary_requests', [['status', encode(status)]]);
  }

  static attendanceTodayPath(date: string): string {
    return admin('attendance_today', [['date', encode(date)]]);
  }

  static chatThreadPath(messageId: number): string {
    return path('api_chat', 'thread', [['message_id', int(messageId)]]);
  }

  static classAttendanceReportPath(classId: number, sectionId: number, from: string, to: string): string {
    return admin('attendance_report', [
      ['class_id', int(classId)],
      ['section_id', int(sectionId)],
      ['from', encode(from)],
      ['to', encode(to)],
    ]);
  }

  static examResultPath(examId: number, classId: number, sectionId: number): string {
    return admin('exam_result', [
      ['exam_id', int(examId)],
      ['class_id', int(classId)],
      ['section_id', int(sectionId)],
    ]);
  }

  static expenseApprovalsPath(status: string): string {
    return admin('expense_approvals', [['status', encode(status)]]);
  }

  /**
   * `status` goes before `kind`, an order the tests fix.
   */
  static feeApprovalsPath(status: string, kind: string): string {
    return admin('fee_approvals', [
      ['status', encode(status)],
      ['kind', encode(kind)],
    ]);
  }

  static feeCollectionReportPath(from: string, to: string, group: string): string {
    return admin('fee_collection_report', [
      ['from', encode(from)],
      ['to', encode(to)],
      ['group', encode(group)],
    ]);
  }

  static feeDailySummaryPath(date: string): string {
    return admin('fee_daily_summary', [['date', encode(date)]]);
  }

  static feeDayStudentsPath(date: string): string {
    return admin('fee_day_students', [['date', encode(date)]]);
  }

  static feeDiscountReportPath(from: string, to: string): string {
    return admin('fee_discount_report', [
      ['from', encode(from)],
      ['to', encode(to)],
    ]);
  }

  static feeDueReportPath(classId: number, sectionId: number): string {
    return admin('fee_due_report', [
      ['class_id', int(classId)],
      ['section_id', int(sectionId)],
    ]);
  }

  static feeDuesPath(enrollId: number): string {
    return admin('fee_dues', [['enroll_id', int(enrollId)]]);
  }

  /**
   * An empty search text is still sent as `q=`, unlike in `studentSearchPath`.
   */
  static feeReceiptsPath(from: string, to: string, q: string, page: number): string {
    return admin('fee_receipts', [
      ['from', encode(from)],
      ['to', encode(to)],
      ['q', encode(q)],
      ['page', int(page)],
    ]);
  }

  /**
   * `only_due` is sent in both cases, as 1 or 0, rather than being left out when false.
   */
  static hostelDuesPath(
    from: string,
    to: string,
    hostelId: number,
    roomId: number,
    onlyDue: boolean,
  ): string {
    return admin('hostel_dues', [
      ['from', encode(from)],
      ['to', encode(to)],
      ['hostel_id', int(hostelId)],
      ['room_id', int(roomId)],
      ['only_due', onlyDue ? '1' : '0'],
    ]);
  }

  static hrBankSheetPreviewPath(month: number, year: number): string {
    return admin('hr_bank_sheet_preview', [
      ['month', int(month)],
      ['year', int(year)],
    ]);
  }

  static hrHolidaysPath(year: number): string {
    return admin('hr_holidays', [['year', int(year)]]);
  }

  static hrPayrollOverviewPath(month: number, year: number): string {
    return admin('hr_payroll_overview', [
      ['month', int(month)],
      ['year', int(year)],
    ]);
  }

  static hrPayslipPath(id: number): string {
    return admin('hr_payslip', [['id', int(id)]]);
  }

  static hrPayslipsPath(month: number, year: number): string {
    return admin('hr_payslips', [
      ['month', int(month)],
      ['year', int(year)],
    ]);
  }

  static hrStaffFormPath(id: number): string {
    return admin('hr_staff_form', [['id', int(id)]]);
  }

  static incomeExpenseReportPath(from: string, to: string): string {
    return admin('income_expense_report', [
      ['from', encode(from)],
      ['to', encode(to)],
    ]);
  }

  static leaveRequestsPath(status: string): string {
    return admin('leave_requests', [['status', encode(status)]]);
  }

  static offlinePaymentsPath(status: string): string {
    return admin('offline_payments', [['status', encode(status)]]);
  }

  static permMatrixPath(roleId: number): string {
    return admin('perm_matrix', [['role_id', int(roleId)]]);
  }

  static permStaffPath(q: string): string {
    return admin('perm_staff', [['q', encode(q)]]);
  }

  static sliderImagesPath(branchId: number): string {
    return path('api_app_config', 'slider_images', [['branch_id', int(branchId)]]);
  }

  static staffAttendancePath(date: string): string {
    return admin('staff_attendance', [['date', encode(date)]]);
  }

  static staffDetailPath(id: number): string {
    return admin('staff_detail', [['id', int(id)]]);
  }

  /**
   * An empty text keeps its key, giving `staff?q=`.
   */
  static staffListPath(q: string): string {
    return admin('staff', [['q', encode(q)]]);
  }

  static staffLoginCodesPath(q: string): string {
    return admin('login_codes', [['q', encode(q)]]);
  }

  static studentProfilePath(enrollId: number): string {
    return path('api_teacher', 'student_profile', [['enroll_id', int(enrollId)]]);
  }

  /** Unlike the other text builders, an empty search text leaves `q` out. */
  static studentSearchPath(
    page: number,
    q: string,
    classId?: number | null,
    sectionId?: number | null,
  ): string {
    // The page is always present and first; the optional pairs are appended after it in a fixed
    // order.
    const query: [string, string][] = [['page', int(page)]];
    if (q !== '') query.push(['q', encode(q)]);
    // The loose comparison skips both null and undefined but lets 0 through, so class 0 gives
    // `class_id=0`.
    if (classId != null) query.push(['class_id', int(classId)]);
    // Does not depend on the class: a section alone is sent as `page=1&section_id=3`.
    if (sectionId != null) query.push(['section_id', int(sectionId)]);
    return admin('students', query);
  }

  static tasksMyWithStatusPath(status: string): string {
    return path('api_tasks', 'my', [['status', encode(status)]]);
  }

  /**
   * The id is part of the path, not the query. Passing it through `int` leaves no character that
   * could start another segment or a query.
   */
  static tasksDetailPath(taskId: number): string {
    return path('api_tasks', `detail/${int(taskId)}`);
  }

  static tasksCommentPath(taskId: number): string {
    return path('api_tasks', `comment/${int(taskId)}`);
  }

  static tasksStartPath(taskId: number): string {
    return path('api_tasks', `start/${int(taskId)}`);
  }

  /**
   * Takes an assignment id, where the three builders above take a task id.
   */
  static tasksSubmitPath(assignmentId: number): string {
    return path('api_tasks', `submit/${int(assignmentId)}`);
  }

  /** The receipt print page for a web view; the base address is used as given. */
  static feeReceiptPrintUrl(base: string, token: string, receiptId: number): string {
    // A one-element list gives an `id` without commas, so a single receipt and several share one
    // builder.
    return AppConfig.feeReceiptPrintIdsUrl(base, token, [receiptId]);
  }

  /**
   * Returns an absolute address. `base` is joined with no separator, so it must not end in a
   * slash, the form `resolveStartupUrl` gives for a normal address. The token `a+b/c=` becomes
   * `a%2Bb%2Fc%3D`.
   */
  static feeReceiptPrintIdsUrl(base: string, token: string, receiptIds: readonly number[]): string {
    return `${base}${admin('fee_receipt_print', [
      ['tk', encode(token)],
      ['id', ids(receiptIds)],
    ])}`;
  }
}

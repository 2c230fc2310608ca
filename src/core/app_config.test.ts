/*
 * Pins the strings that the `AppConfig` builders return, character for character. The builders run
 * while the tables are being set up, so a test body only compares two finished strings. Together
 * the rows cover key order, text encoding, odd numbers and which empty values stay in the query.
 * The start-up address rule has its own table at the end. Nothing here needs a server or a mounted
 * page.
 */
import { describe, expect, it } from 'vitest';
import { AppConfig } from './app_config';

/**
 * Spelled out here instead of built through `AppConfig.api`, so a changed prefix in the builders
 * makes rows fail rather than moving both sides together.
 */
const ADMIN = '/index.php/mobile_api/api_admin';

describe('AppConfig path builders', () => {
  // Each row is a title, a built path and the expected path. In `a b&c` the space becomes `+` and
  // the `&` becomes `%26`, while the `&` between two pairs stays bare. Among the numbers, 7.9 is
  // cut to 7 and NaN is sent as 0. Class 0 is still sent, because an id is left out for null or
  // undefined, not for zero.
  it.each([
    ['student search without text', AppConfig.studentSearchPath(2, ''), `${ADMIN}/students?page=2`],
    [
      'student search with text, class and section',
      AppConfig.studentSearchPath(2, 'a b&c', 4, 9),
      `${ADMIN}/students?page=2&q=a+b%26c&class_id=4&section_id=9`,
    ],
    [
      'student search with a section only',
      AppConfig.studentSearchPath(1, '', null, 3),
      `${ADMIN}/students?page=1&section_id=3`,
    ],
    [
      'student search with class 0',
      AppConfig.studentSearchPath(1, '', 0),
      `${ADMIN}/students?page=1&class_id=0`,
    ],
    ['staff list keeps an empty q', AppConfig.staffListPath(''), `${ADMIN}/staff?q=`],
    ['login codes keeps an empty q', AppConfig.staffLoginCodesPath(''), `${ADMIN}/login_codes?q=`],
    [
      'fee approvals writes status before kind',
      AppConfig.feeApprovalsPath('pending', 'fee'),
      `${ADMIN}/fee_approvals?status=pending&kind=fee`,
    ],
    [
      'hostel dues, only due',
      AppConfig.hostelDuesPath('2024-04-01', '2024-04-30', 3, 12, true),
      `${ADMIN}/hostel_dues?from=2024-04-01&to=2024-04-30&hostel_id=3&room_id=12&only_due=1`,
    ],
    [
      'hostel dues, every resident',
      AppConfig.hostelDuesPath('2024-04-01', '2024-04-30', 3, 12, false),
      `${ADMIN}/hostel_dues?from=2024-04-01&to=2024-04-30&hostel_id=3&room_id=12&only_due=0`,
    ],
    [
      'ledger with no heads',
      AppConfig.accountsLedgerPath('2024-04-01', '2024-04-30', 'all', 1, []),
      `${ADMIN}/accounts_ledger?from=2024-04-01&to=2024-04-30&type=all&page=1&head_id=`,
    ],
    [
      'ledger with heads',
      AppConfig.accountsLedgerPath('2024-04-01', '2024-04-30', 'income', 3, [5, 7]),
      `${ADMIN}/accounts_ledger?from=2024-04-01&to=2024-04-30&type=income&page=3&head_id=5,7`,
    ],
    [
      'a text status cannot add a query key',
      AppConfig.leaveRequestsPath('a&b=c'),
      `${ADMIN}/leave_requests?status=a%26b%3Dc`,
    ],
    [
      'a date with a space is encoded',
      AppConfig.feeDailySummaryPath('2024-04-01 x'),
      `${ADMIN}/fee_daily_summary?date=2024-04-01+x`,
    ],
    [
      'receipts search text',
      AppConfig.feeReceiptsPath('2024-04-01', '2024-04-30', 'Ravi #12', 2),
      `${ADMIN}/fee_receipts?from=2024-04-01&to=2024-04-30&q=Ravi+%2312&page=2`,
    ],
    ['non-ASCII text as UTF-8 bytes', AppConfig.permStaffPath('é~'), `${ADMIN}/perm_staff?q=%C3%A9~`],
    [
      'characters encodeURIComponent keeps are encoded',
      AppConfig.staffListPath("!'()*"),
      `${ADMIN}/staff?q=%21%27%28%29%2A`,
    ],
    ['a lone surrogate does not fail', AppConfig.staffListPath('\uD800'), `${ADMIN}/staff?q=%EF%BF%BD`],
    [
      'class attendance report',
      AppConfig.classAttendanceReportPath(4, 9, '2024-04-01', '2024-04-30'),
      `${ADMIN}/attendance_report?class_id=4&section_id=9&from=2024-04-01&to=2024-04-30`,
    ],
    [
      'exam result',
      AppConfig.examResultPath(1, 2, 3),
      `${ADMIN}/exam_result?exam_id=1&class_id=2&section_id=3`,
    ],
    [
      'collection report',
      AppConfig.feeCollectionReportPath('2024-04-01', '2024-04-30', 'class'),
      `${ADMIN}/fee_collection_report?from=2024-04-01&to=2024-04-30&group=class`,
    ],
    ['payslips', AppConfig.hrPayslipsPath(4, 2024), `${ADMIN}/hr_payslips?month=4&year=2024`],
    ['a fraction is cut off', AppConfig.hrPayslipPath(7.9), `${ADMIN}/hr_payslip?id=7`],
    ['a non-number is 0', AppConfig.staffDetailPath(Number.NaN), `${ADMIN}/staff_detail?id=0`],
    ['chat thread', AppConfig.chatThreadPath(31), '/index.php/mobile_api/api_chat/thread?message_id=31'],
    [
      'slider images',
      AppConfig.sliderImagesPath(2),
      '/index.php/mobile_api/api_app_config/slider_images?branch_id=2',
    ],
    [
      'student profile',
      AppConfig.studentProfilePath(88),
      '/index.php/mobile_api/api_teacher/student_profile?enroll_id=88',
    ],
    ['my tasks', AppConfig.tasksMyWithStatusPath('open'), '/index.php/mobile_api/api_tasks/my?status=open'],
    ['task detail', AppConfig.tasksDetailPath(5), '/index.php/mobile_api/api_tasks/detail/5'],
    ['task comment', AppConfig.tasksCommentPath(5), '/index.php/mobile_api/api_tasks/comment/5'],
    ['task start', AppConfig.tasksStartPath(5), '/index.php/mobile_api/api_tasks/start/5'],
    ['task submission', AppConfig.tasksSubmitPath(6), '/index.php/mobile_api/api_tasks/submit/6'],
    ['fixed path', AppConfig.api('api_admin', 'dashboard'), `${ADMIN}/dashboard`],
  ])('%s', (_case, built, expected) => {
    // An exact match makes the order of the query keys part of the contract: swapping two pairs in
    // a builder fails here even with the same values.
    expect(built).toBe(expected);
  });

  // Print addresses are absolute, so they get their own table, which holds just the query. The
  // commas between ids stay bare, but `+`, `/` and `=` inside a token must be encoded; a bare `+`
  // would be read back as a space in form encoding.
  it.each([
    ['one receipt', AppConfig.feeReceiptPrintUrl('https://school.example', 'abc123', 41), 'tk=abc123&id=41'],
    [
      'several receipts',
      AppConfig.feeReceiptPrintIdsUrl('https://school.example', 'abc123', [41, 42]),
      'tk=abc123&id=41,42',
    ],
    [
      'a token with reserved characters',
      AppConfig.feeReceiptPrintUrl('https://school.example', 'a+b/c=', 1),
      'tk=a%2Bb%2Fc%3D&id=1',
    ],
  ])('receipt print page: %s', (_case, built, query) => {
    expect(built).toBe(`https://school.example${ADMIN}/fee_receipt_print?${query}`);
  });

  // Sign-in lies outside the `/index.php/mobile_api/` prefix, so no group builder covers it.
  it('sign-in path', () => {
    expect(AppConfig.loginPath).toBe('/index.php/api_auth/login');
  });
});

describe('AppConfig.resolveStartupUrl', () => {
  // Null, undefined, empty and blank input give an empty string. One trailing slash is dropped,
  // not all of them, so `//` at the end leaves `/`. The `%j` in the title prints the input as
  // JSON, which keeps surrounding spaces visible.
  it.each([
    [null, ''],
    [undefined, ''],
    ['', ''],
    ['   ', ''],
    ['  https://school.example/  ', 'https://school.example'],
    ['https://school.example//', 'https://school.example/'],
    ['http://10.0.0.2:8080', 'http://10.0.0.2:8080'],
  ])('%j gives %j', (saved, expected) => {
    expect(AppConfig.resolveStartupUrl(saved)).toBe(expected);
  });
});

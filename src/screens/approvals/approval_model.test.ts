/*
 * Pins down how the approval queues turn loosely typed server replies into lists, counts, amounts,
 * labels and confirmations. Most cases are tables of input and expected result, run straight
 * against the pure functions with times passed in as numbers, so no clock or network is involved.
 * One distinction runs through them: a value that was left out usually reads as empty or zero,
 * while one that is present but unreadable must surface as null, an error or "unconfirmed".
 */
import { describe, expect, it } from 'vitest';
import { readWriteReply } from '../../core/write_outcome';
import {
  acceptedNote,
  approvalStatusColor,
  approveBlock,
  clampZoom,
  deadlineOf,
  decisionConfirmation,
  decisionSnack,
  effectiveStatus,
  expiryReason,
  feeKindOf,
  labelWithCount,
  leaveDuration,
  leavePeriod,
  mmss,
  moneyText,
  monthLabel,
  noteHint,
  progressShare,
  queueBadge,
  readCount,
  readFeePageData,
  readListReply,
  readMoney,
  readQueueCounts,
  ruleQuestion,
  rulesConfirmation,
  savedRules,
  secondsLeft,
  studentSubtitle,
  timeoutChoice,
  totalOf,
  unknownDecisionText,
} from './approval_model';

describe('status colours and labels', () => {
  // Matching ignores case, and a status outside the colour table, the empty one included, falls
  // back to blue.
  it.each([
    ['Approved', '#16A34A'],
    ['REWORK', '#DC2626'],
    ['rejected', '#DC2626'],
    ['pending', '#F59E0B'],
    ['expired', '#94A3B8'],
    ['paid', '#2563EB'],
    ['', '#2563EB'],
  ])('%j is %s', (status, colour) => expect(approvalStatusColor(status)).toBe(colour));

  // Zero and negative counts are hidden like a missing one. The two spaces before 12 are part of
  // the label.
  it.each([
    [undefined, 'Pending'],
    [0, 'Pending'],
    [-2, 'Pending'],
    [12, 'Pending  12'],
  ])('a count of %j labels the tab %j', (count, label) =>
    expect(labelWithCount('Pending', count)).toBe(label),
  );

  // Empty parts vanish together with their separator, so a class without a section leaves no
  // trailing dash.
  it.each([
    [{ register_no: '', class_name: 'Class 3', section_name: '' }, 'Class 3'],
    [{ register_no: 'R1', class_name: 'Class 3', section_name: 'C' }, 'R1 · Class 3 - C'],
    [{}, ''],
  ])('student subtitle of %j is %j', (row, text) => expect(studentSubtitle(row)).toBe(text));
});

describe('replies', () => {
  // A list may arrive as an object keyed by number; integer keys are walked in ascending order, so
  // key 0 comes before key 2. Entries that are not objects are dropped. A status of 1 or 'true'
  // does not count as success, which needs the boolean.
  it.each([
    [{ status: true }, { rows: [] }],
    [{ status: true, rows: null }, { rows: [] }],
    [{ status: true, rows: false }, { rows: [] }],
    [{ status: true, rows: {} }, { rows: [] }],
    [{ status: true, rows: { 2: { id: 2 }, 0: { id: 1 } } }, { rows: [{ id: 1 }, { id: 2 }] }],
    [{ status: true, rows: [1, 'x', { id: 1 }, null] }, { rows: [{ id: 1 }] }],
    [{ status: 1, rows: [{ id: 1 }] }, { error: 'Failed to load' }],
    [{ status: 'true' }, { error: 'Failed to load' }],
    ['<html>', { error: 'Failed to load' }],
    [{ status: false, message: 'No access' }, { error: 'No access' }],
  ])('a list reply %j gives %j', (body, expected) => {
    // A partial match, because a successful outcome also carries the whole payload.
    expect(readListReply(body, 'rows')).toMatchObject(expected);
  });

  // An object is taken as a list only when it holds rows: { id: 1 } is a single record and fails,
  // although {} above passes as empty.
  it.each([
    [{ status: true, rows: 'none' }],
    [{ status: true, rows: { id: 1 } }],
    [{ status: true, rows: '3' }],
    [{ status: true, rows: 3 }],
  ])('a success whose list is not a list, %j, is a failure and not an empty queue', (body) => {
    // The exact match also covers the malformed mark, which sets this failure apart from a refusal
    // by the server.
    expect(readListReply(body, 'rows')).toEqual({
      error: 'The server sent a list that could not be read.',
      malformed: true,
    });
  });

  // A status that is neither true nor false may follow a recorded decision: it is not a refusal.
  it.each([
    [{ status: true }, { ok: true, text: 'Done' }],
    [
      { status: true, message: 'Posted' },
      { ok: true, text: 'Posted' },
    ],
    [{ status: false }, { ok: false, text: 'Request failed' }],
    [
      { status: false, message: 'Already decided' },
      { ok: false, text: 'Already decided' },
    ],
    ['oops', null],
    [{ status: 1, message: 'Posted' }, null],
    [{ status: '1' }, null],
  ])('a decision reply %j gives the snack %j', (body, expected) => {
    // Two fallbacks are in play: 'Request failed' fills in for a refusal without a message, 'Done'
    // for a success without one. Null means the outcome is neither, so the caller must find out
    // what happened before it says anything.
    expect(decisionSnack(readWriteReply(body, 'Request failed'), 'Done')).toEqual(expected);
  });

  // The id is a number here while rows may hold it as text, so '31' must still match 31.
  const check = { pendingPath: '/p', idKey: 'id', id: 31 };
  // Absence from a readable pending list counts as recorded, even when that list is empty or null.
  // A list that cannot be read proves nothing and gives unconfirmed.
  it.each([
    [{ status: true, rows: [{ id: 30 }] }, 'recorded'],
    [{ status: true, rows: [] }, 'recorded'],
    [{ status: true, rows: null }, 'recorded'],
    [{ status: true, rows: [{ id: '31' }] }, 'pending'],
    [{ status: true, rows: { 4: { id: 31 } } }, 'pending'],
    [{ status: true, rows: 'x' }, 'unconfirmed'],
    [{ status: false }, 'unconfirmed'],
    ['<html>', 'unconfirmed'],
  ])('after an unreadable decision the pending list %j finds it %s', (body, found) => {
    expect(decisionConfirmation(body, check)).toBe(found);
  });

  it('says what is known after an unreadable decision, never a plain failure', () => {
    expect(unknownDecisionText('recorded', 'Payment approved')).toBe(
      'Payment approved — the decision was recorded.',
    );
    expect(unknownDecisionText('pending', 'Payment approved')).toContain('still pending');
    expect(unknownDecisionText('unconfirmed', 'Payment approved')).toBe(
      'The decision could not be confirmed. Check this request before deciding again.',
    );
  });

  const sent = { discount_approval: true, revert_approval: false };
  // The held switches are read as booleans before comparing, so '1' and 0 match true and false.
  // Here 'pending' means the server holds other rules than those sent.
  it.each([
    [{ status: true, settings: { discount_approval: true, revert_approval: false } }, 'recorded'],
    [{ status: true, settings: { discount_approval: '1', revert_approval: 0 } }, 'recorded'],
    [{ status: true, settings: { discount_approval: false, revert_approval: false } }, 'pending'],
    [{ status: true, rows: [] }, 'unconfirmed'],
    [{ status: true, settings: 'on' }, 'unconfirmed'],
    ['<html>', 'unconfirmed'],
  ])('after an unreadable rules save the reply %j finds it %s', (body, found) => {
    // Only the finding is compared; when the rules are readable the result carries them too.
    expect(rulesConfirmation(body, sent).found).toBe(found);
  });

  it('compares the time limit only when it was sent', () => {
    // The server holds 5 minutes. Sending 10 differs although both switches match, while the table
    // above sends no limit and so skips that comparison.
    const held = {
      status: true,
      settings: { discount_approval: true, revert_approval: false, timeout_minutes: 5 },
    };
    expect(rulesConfirmation(held, { ...sent, timeout_minutes: 10 }).found).toBe('pending');
    expect(rulesConfirmation(held, { ...sent, timeout_minutes: 5 }).found).toBe('recorded');
  });

  // An empty optional note is accepted as '', so callers must test for null and not for a falsy
  // value. Blank text with a required reason trims to '' and gives null.
  it.each([
    ['  fine \n', false, 'fine'],
    ['', false, ''],
    [' \n ', true, null],
    ['why', true, 'why'],
  ])('note %j (required %s) gives %j', (text, required, note) =>
    expect(acceptedNote(text, required)).toBe(note),
  );

  it('words the note field by what is asked', () => {
    expect(noteHint(true)).toBe('Reason (required)');
    expect(noteHint(false)).toBe('Note (optional)');
    // A hint that is passed in replaces both standard wordings.
    expect(noteHint(false, 'Remarks (optional)')).toBe('Remarks (optional)');
  });
});

describe('approvals hub', () => {
  it('reads the eight counts at the top level only', () => {
    // The nested offline count of 4 is ignored and reads 0, while the top-level '3' is read as a
    // number.
    const counts = readQueueCounts({ status: true, logins: '3', counts: { offline: 4 } });
    expect(counts).toEqual({
      offline: 0,
      leaves: 0,
      advance: 0,
      discount: 0,
      revert: 0,
      expense: 0,
      tasks: 0,
      logins: 3,
    });
    expect(totalOf(counts)).toBe(3);
  });

  // False, null and blank text mean no count and read 0, but true is null: it claims something
  // without giving a number.
  it.each([
    [undefined, 0],
    [4, 4],
    ['12', 12],
    [' 3 ', 3],
    [null, 0],
    [false, 0],
    ['', 0],
    ['n/a', null],
    [{ n: 2 }, null],
    [[2], null],
    [true, null],
    [Number.NaN, null],
  ])('a count of %j reads as %j', (value, count) => expect(readCount(value)).toBe(count));

  it('has no total, and so no all-clear, while any count is unreadable', () => {
    // One unreadable count is enough: the total becomes null and not 2, so a queue that may hold
    // work is never summed as if it were empty. A null from the server is different and reads 0.
    const counts = readQueueCounts({ status: true, offline: 'n/a', leaves: 2, advance: null });
    expect(counts.offline).toBeNull();
    expect(counts.advance).toBe(0);
    expect(counts.leaves).toBe(2);
    expect(totalOf(counts)).toBeNull();
    expect(totalOf(readQueueCounts({ status: true }))).toBe(0);
  });

  // Below 1 there is no badge at all, and 99 is the last count shown exactly.
  it.each([
    [0, null],
    [-1, null],
    [1, '1'],
    [99, '99'],
    [100, '99+'],
  ])('count %s shows %j', (count, badge) => expect(queueBadge(count)).toBe(badge));
});

describe('fee approvals page', () => {
  // Any kind other than the known filters shows everything instead of failing.
  it.each([
    ['discount', 'discount'],
    ['revert', 'revert'],
    ['fee_approval', 'all'],
    ['', 'all'],
  ])('kind %j filters %j', (kind, shown) => expect(feeKindOf(kind)).toBe(shown));

  it('keeps settings and counts it was not sent, but always replaces the right to decide', () => {
    // An empty array is not a JSON object, and empty counts have no keys, so both come back
    // undefined, which tells the caller to keep what it holds. The right to decide has no such
    // state: left out, it becomes false.
    expect(readFeePageData({ settings: [], counts: {} })).toEqual({
      settings: undefined,
      canDecide: false,
      counts: undefined,
    });
    // An empty settings object is still an object, so it is returned and replaces the held rules.
    expect(readFeePageData({ settings: {}, can_decide: 1, counts: { discount: '2', revert: 3 } })).toEqual({
      settings: {},
      canDecide: true,
      counts: { discount: 2, revert: 3 },
    });
  });

  it('asks before switching a rule off or on', () => {
    // The discount switch is compared first: held true and asked false, so the question is about
    // turning discounts off.
    const off = ruleQuestion({ discount_approval: true, revert_approval: true }, false, true);
    expect(off).toMatchObject({
      title: 'Stop requiring approval for discounts?',
      confirmLabel: 'Turn off',
      danger: true,
    });
    // The held 1 equals the asked true, so discounts are unchanged and the question moves on to
    // reverts, which go from false to true.
    const on = ruleQuestion({ discount_approval: 1, revert_approval: false }, true, true);
    expect(on).toEqual({
      title: 'Require approval for reverts?',
      message:
        'Cashiers will no longer be able to apply reverts on their own. Each one will wait in this queue until an admin approves or rejects it.',
      confirmLabel: 'Require approval',
      danger: false,
    });
  });

  // 7 is not among the offered choices, so nothing is selected and the hint shows it. A null limit
  // reads as 0, which is not offered either.
  it.each([
    [{ timeout_minutes: 10 }, { selected: 10, hint: '10 min' }],
    [{ timeout_minutes: 7 }, { selected: null, hint: '7 min' }],
    [{ timeout_minutes: null }, { selected: null, hint: '0 min' }],
  ])('time limit of %j', (settings, choice) => expect(timeoutChoice(settings)).toEqual(choice));

  it('keeps only the two switches when the save reply has no rules', () => {
    expect(savedRules({ status: true }, false, true)).toEqual({
      discount_approval: false,
      revert_approval: true,
    });
    // The server's rules are returned as they stand, without merging in the switches that were
    // sent.
    expect(savedRules({ settings: { timeout_minutes: 3 } }, false, true)).toEqual({ timeout_minutes: 3 });
  });
});

describe('fee request countdown', () => {
  // Minutes are not carried into hours: 6005 seconds is 100 minutes and 5 seconds, and the padding
  // only sets a minimum of two digits.
  it.each([
    [0, '00:00'],
    [9, '00:09'],
    [75, '01:15'],
    [3599, '59:59'],
    [3600, '60:00'],
    [6005, '100:05'],
  ])('%s seconds read %s', (seconds, text) => expect(mmss(seconds)).toBe(text));

  it('counts from the server figure and never below zero', () => {
    // 1000 ms plus 31 seconds gives 32,000 ms.
    expect(deadlineOf({ seconds_left: 31 }, 1000)).toBe(32_000);
    // A decided row has no deadline, even when the reply still carries seconds for it.
    expect(deadlineOf({ status: 'approved', seconds_left: 31 }, 0)).toBeNull();
    expect(deadlineOf({ status: 'pending' }, 0)).toBeNull();
    // 30,001 ms remain, and the part second is cut off. In the next line the deadline is 8 seconds
    // past, which is held at 0.
    expect(secondsLeft(32_000, 1_999)).toBe(30);
    expect(secondsLeft(32_000, 40_000)).toBe(0);
    expect(secondsLeft(null, 0)).toBeNull();
  });

  // Only an exact 0 expires a pending row. Null means there is no countdown, so the row stays
  // pending, and a decided status is never overridden.
  it.each([
    [{}, 0, 'expired'],
    [{}, 5, 'pending'],
    [{}, null, 'pending'],
    [{ status: 'approved' }, 0, 'approved'],
  ])('row %j with %j left is %s', (row, left, status) => expect(effectiveStatus(row, left)).toBe(status));

  it('explains an expiry the card saw itself', () => {
    expect(expiryReason({}, true)).toBe('Not approved in time');
    expect(expiryReason({}, false)).toBe('');
    // The server's own reason wins over the standard wording.
    expect(expiryReason({ expire_reason: 'Cashier closed the page' }, true)).toBe('Cashier closed the page');
  });
});

describe('the other queues', () => {
  // Text is read as a number first, so '2.0' prints as 2. Only exactly one day is singular; half a
  // day takes the plural.
  it.each([
    [1, '1 day'],
    [2, '2 days'],
    ['2.0', '2 days'],
    [1.5, '1.5 days'],
    [0.5, '0.5 days'],
    [0, ''],
    [-1, ''],
    [undefined, ''],
  ])('leave of %j days reads %j', (days, text) => expect(leaveDuration(days)).toBe(text));

  it('writes one date for a one-day leave', () => {
    // The formatted dates are compared, not the raw values, so a time part on the second one does
    // not make it another day.
    expect(leavePeriod('2025-03-04', '2025-03-04 00:00:00')).toBe('4 Mar 2025');
    expect(leavePeriod('2025-03-04', '2025-03-06')).toBe('4 Mar 2025  →  6 Mar 2025');
  });

  // The deduction text is tried as year and month, then as a bare month joined to the separate
  // year, and is otherwise shown unchanged, as '2025-13' is because month 13 is out of range.
  // Without that text the month is needed: a year alone gives a dash.
  it.each([
    ['2025-03', 0, 0, 'Mar 2025'],
    ['2025-3', 0, 0, 'Mar 2025'],
    ['2025-03-01', 0, 0, 'Mar 2025'],
    ['2025-13', 0, 0, '2025-13'],
    ['3', 0, 2025, 'Mar 2025'],
    ['3', 0, 0, 'Mar'],
    ['March', 0, 0, 'March'],
    ['', 3, 2025, 'Mar 2025'],
    [null, 0, 2025, '—'],
  ])('deduction %j, month %j, year %j reads %j', (deduct, month, year, label) => {
    expect(monthLabel(deduct, month, year)).toBe(label);
  });

  // Progress is held within 0 to 100.
  it.each([
    [150, 100],
    [-5, 0],
    ['42', 42],
  ])('progress %j fills %s%%', (progress, share) => expect(progressShare(progress)).toBe(share));

  it('zooms only between half and five times', () => {
    expect(clampZoom(0.1)).toBe(0.5);
    expect(clampZoom(9)).toBe(5);
    expect(clampZoom(2)).toBe(2);
  });
});

describe('unreadable figures', () => {
  // The whole text must be a number, so '12abc' is null and not 12, while thousands commas and
  // surrounding blanks are accepted.
  it.each([
    [1500, 1500],
    ['1,500.50', 1500.5],
    [' 250 ', 250],
    [0, 0],
    [undefined, 0],
    [null, 0],
    [false, 0],
    ['', 0],
    ['abc', null],
    ['12abc', null],
    [{ v: 1 }, null],
    [true, null],
    [Number.POSITIVE_INFINITY, null],
  ])('%j reads as %j', (value, amount) => expect(readMoney(value)).toBe(amount));

  // A dash stands for an unreadable amount only; a missing one shows as zero money.
  it.each([
    [6240.5, '₹6,240.50'],
    ['abc', '—'],
    [undefined, '₹0.00'],
    [0, '₹0.00'],
  ])('the amount %j shows %j', (value, text) => expect(moneyText(value)).toBe(text));

  // A missing or null amount reads as 0 and does not block approval; only an unreadable one does.
  it.each([
    [{ amount: 500 }, null],
    [{ amount: 'x' }, 'The amount could not be read. Refresh before approving.'],
    [{}, null],
    [{ amount: null }, null],
  ])('a card %j may be approved unless %j', (row, reason) =>
    expect(approveBlock(row, ['amount'])).toBe(reason),
  );

  it('lets any figure be left out but none be unreadable', () => {
    expect(approveBlock({ amount: 5, total: 5 }, ['amount', 'discount', 'fine', 'total'])).toBeNull();
    // The bad figure blocks the card although the amount and total beside it read correctly.
    expect(approveBlock({ amount: 5, total: 5, fine: 'NaN' }, ['amount', 'fine', 'total'])).not.toBeNull();
  });
});

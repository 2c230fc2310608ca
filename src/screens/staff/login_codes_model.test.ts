/*
 * These tests feed plain objects to the sign-in model's pure functions, with no page drawn and no
 * request sent. Many cases are tables whose rows hold the input first and the expected result
 * after it, so a new rule usually needs just a new row. The first block pins wording, filtering
 * and action rules, the second the reuse of shown objects, and the third what is reported after an
 * unconfirmed decision. No test depends on another, and the shared fixtures are copied rather than
 * changed.
 */
import { describe, expect, it } from 'vitest';
import {
  actionPlan,
  approvalsTabLabel,
  cleanWhatsapp,
  codeStatus,
  countDotText,
  expiresChip,
  historyOutcome,
  keepUnchanged,
  LOGIN_DECISION_UNCONFIRMED,
  loginDecisionFinding,
  menuEntries,
  readCodesLoad,
  resetBody,
  shortDevice,
  timeline,
} from './login_codes_model';

describe('login codes', () => {
  // The colour flips between 60 and 59 seconds, and 605 shows that minutes are not padded while
  // seconds are: 10 minutes and 5 seconds read as 10:05.
  it.each([
    [75, 'expires 1:15', '#F59E0B'],
    [60, 'expires 1:00', '#F59E0B'],
    [59, 'expires 0:59', '#DC2626'],
    [0, 'expires 0:00', '#DC2626'],
    [605, 'expires 10:05', '#F59E0B'],
  ])('remain_sec %d shows %s', (s, label, color) => {
    expect(expiresChip(s)).toEqual({ label, color });
  });

  // Zero minutes left drops the suffix, LOCKED and Used show that case is ignored, and a status
  // the model doesn't know is shown as it came.
  it.each([
    [{ status: 'active', remain_min: 0 }, 'Active'],
    [{ status: 'active', remain_min: 3 }, 'Active · 3m left'],
    [{ status: 'LOCKED' }, 'Locked'],
    [{ status: 'Used' }, 'Used'],
    [{ status: 'odd' }, 'odd'],
    [{}, 'No code'],
  ])('status of %j is %s', (row, label) => {
    expect(codeStatus(row).label).toBe(label);
  });

  // The first three agents each carry marks of more than one system or browser, so these rows fail
  // if the lookup tables are reordered: Android also says Linux, Edge also says Chrome and Safari,
  // and the iPhone also says Mac OS.
  it.each([
    ['Mozilla/5.0 (Linux; Android 14) Chrome/126.0 Mobile Safari/537.36', 'Android · Chrome'],
    ['Mozilla/5.0 (Windows NT 10.0) Chrome/126.0 Safari/537.36 Edg/126.0', 'Windows PC · Edge'],
    ['Mozilla/5.0 (iPhone; CPU iPhone OS 17_5 like Mac OS X) Safari/604.1', 'iPhone / iPad · Safari'],
    ['Mozilla/5.0 (X11; Linux x86_64; rv:127.0) Firefox/127.0', 'Linux · Firefox'],
    ['curl/8.0', 'Unknown device'],
  ])('%s is %s', (ua, label) => {
    expect(shortDevice(ua)).toBe(label);
  });

  it.each([
    [0, null],
    [99, '99'],
    [100, '99+'],
  ])('count dot of %d', (n, text) => expect(countDotText(n)).toBe(text));

  it('labels the approvals tab with the pending count', () => {
    expect(approvalsTabLabel(0)).toBe('Approvals');
    expect(approvalsTabLabel(3)).toBe('Approvals (3)');
  });

  it('filters pending and history by name and code, keeps history when the approvals reply fails', () => {
    // The waiting requests sit in the codes reply under "approvals", while the second reply
    // carries the past ones in its "rows".
    const codes = {
      status: true,
      rows: [{ name: 'Other' }],
      approvals: [{ name: 'Kavita Nair', staff_code: 'GPS-005' }, { name: 'Priya' }],
    };
    const approvals = {
      status: true,
      rows: [
        { name: 'Kavita Nair', status: 'pending' },
        { name: 'kavita', status: 'denied' },
      ],
    };
    const out = readCodesLoad(codes, approvals, 'KAVITA', []);
    // "Other" stays although it doesn't match the query, because code rows are not filtered here;
    // Priya must be gone, since toMatchObject compares array lengths too.
    expect(out).toMatchObject({
      rows: [{ name: 'Other' }],
      pending: [{ name: 'Kavita Nair' }],
      twoFaSupported: true,
    });
    // The "in" check narrows the union for TypeScript, and an error outcome would give false and
    // fail the comparison instead of slipping through.
    expect('history' in out && out.history).toEqual([{ name: 'kavita', status: 'denied' }]);
    const kept = readCodesLoad(codes, { status: false }, '', [{ name: 'old' }]);
    expect('history' in kept && kept.history).toEqual([{ name: 'old' }]);
    // A failed codes reply fails the whole load even when the approvals reply is good.
    expect(readCodesLoad({ status: false }, approvals, '', [])).toEqual({ error: 'Could not load codes' });
    // An explicit 0 turns support off, whereas the absent flag above counted as on.
    expect(readCodesLoad({ ...codes, two_fa_supported: 0 }, approvals, '', [])).toMatchObject({
      twoFaSupported: false,
    });
  });

  it('a capital "Approved" reads as expired with the decided-at line', () => {
    // The status comparison is case-sensitive, so the label falls back to Expired, yet the line
    // still uses decided_at because the status isn't exactly "expired".
    const out = historyOutcome({
      status: 'Approved',
      decided_at: '2025-01-06 10:05:00',
      decided_by_name: 'Ravi',
    });
    expect(out.label).toBe('Expired');
    expect(out.line).toBe('Expired 6 Jan, 10:05 AM by Ravi');
  });

  it('sorts the timeline newest first and gathers undated entries under one "Earlier" header', () => {
    const lines = timeline(
      0,
      [{ status: 'denied', decided_at: '2025-01-05 09:00:00' }],
      [{ sent_at: '2025-01-06 08:00:00' }, { sent_at: '' }, { sent_at: '0000-00-00 00:00:00' }],
    );
    // The empty and the all-zero date both count as undated, so they share one header and the
    // second gets null.
    expect(lines.map((l) => l.header)).toEqual(['6 Jan 2025', '5 Jan 2025', 'Earlier', null]);
    // Tab 2 leaves out history and tab 1 leaves out codes, so both lists come back empty.
    expect(timeline(2, [{ status: 'denied' }], []).length).toBe(0);
    expect(timeline(1, [], [{ sent_at: '' }]).length).toBe(0);
  });

  // Missing fields count as on: the first row still offers "Deactivate login", and the last one
  // "Disable 2FA". The second row shows that no mode switch is offered while 2FA is off.
  it.each([
    [
      { status: 'locked', two_fa_enabled: true, mode: 'whatsapp' },
      ['Unlock', 'Switch to admin approval', 'Disable 2FA', 'Deactivate login'],
    ],
    [{ two_fa_enabled: false, login_active: false }, ['Enable 2FA', 'Activate login']],
    [{ mode: 'admin' }, ['Switch to WhatsApp OTP', 'Disable 2FA', 'Deactivate login']],
  ])('menu of %j', (row, labels) => {
    expect(menuEntries(row).map((e) => e.label)).toEqual(labels);
  });

  it.each([
    ['', { sheet: '' }],
    ['—', { sheet: '' }],
  ])('switching to WhatsApp without a number (%j) asks for one', (masked, ask) => {
    expect(actionPlan('set_mode_whatsapp', { whatsapp_masked: masked }).ask).toEqual(ask);
  });

  it('switching to WhatsApp with a number confirms and sends no number', () => {
    const plan = actionPlan('set_mode_whatsapp', { name: 'Kavita', whatsapp_masked: '+91 ••••••6789' });
    expect('confirm' in plan.ask && plan.ask.confirm.button).toBe('Use WhatsApp OTP');
    // A null number must leave the whatsapp_no key out of the body.
    expect(resetBody(5, plan, null)).toEqual({ staff_id: 5, action: 'set_mode', mode: 'whatsapp' });
    // Comparing the keys as an array checks their order, which toEqual on the object would ignore.
    expect(Object.keys(resetBody(5, actionPlan('enable_2fa', {}), '9810012345'))).toEqual([
      'staff_id',
      'action',
      'whatsapp_no',
    ]);
  });

  // The first number has only nine digits because "+" doesn't count; the third has ten and keeps
  // its "+" in the middle.
  it.each([
    ['+98 101 2345', null],
    ['98101-23 456', '9810123456'],
    ['98+10123456', '98+10123456'],
    ['९८१०१२३४५६', '9810123456'],
  ])('number %j cleans to %j', (text, cleaned) => expect(cleanWhatsapp(text)).toBe(cleaned));
});

describe('keepUnchanged', () => {
  const a = { staff_id: 1, otp: '111111', status: 'active' };
  const b = { staff_id: 2, otp: '', status: 'used' };
  it('keeps the shown objects of entries that read as before', () => {
    // The entries are copies in swapped order, and only the second member's code has changed.
    const next = [{ ...b, otp: '222222' }, { ...a }];
    const kept = keepUnchanged([a, b], next);
    // Matching goes by content and not by position: the entry moved from index 0 to 1 and is still
    // the shown object.
    expect(kept[1]).toBe(a);
    expect(kept[0]).toBe(next[0]);
  });
  it('answers the shown list itself when nothing changed', () => {
    const shown = [a, b];
    // toBe checks identity, because an equal but new array would still count as a state change in
    // React.
    expect(keepUnchanged(shown, [{ ...a }, { ...b }])).toBe(shown);
  });
  it('takes the next list whole when nothing was shown', () => {
    const next = [a];
    expect(keepUnchanged([], next)).toBe(next);
  });
});

describe('loginDecisionFinding', () => {
  // The rows are typed unknown so that a malformed list, such as a plain string, can be passed as
  // well.
  const reply = (rows: unknown) => ({ status: true, rows });
  it.each([
    [reply([{ id: 7, status: 'approved' }]), 'approve', true, 'Login approved — the decision was recorded.'],
    [reply([{ id: 7, status: 'denied' }]), 'deny', true, 'Login denied — the decision was recorded.'],
    [
      reply([{ id: 7, status: 'pending' }]),
      'approve',
      false,
      'The server did not confirm the decision and the sign-in is still waiting. Check it before deciding again.',
    ],
    [
      reply([{ id: 7, status: 'expired' }]),
      'approve',
      false,
      'The server did not confirm the decision, and the sign-in request has expired.',
    ],
    [
      reply([{ id: 7, status: 'approved', decided_by_name: 'Meera' }]),
      'deny',
      false,
      'The server did not confirm your decision; the request shows as approved by Meera.',
    ],
    // Another request's row proves nothing about this one, nor does a page that did not load.
    [reply([{ id: 8, status: 'approved' }]), 'approve', false, LOGIN_DECISION_UNCONFIRMED],
    [reply('rows'), 'approve', false, LOGIN_DECISION_UNCONFIRMED],
    [undefined, 'approve', false, LOGIN_DECISION_UNCONFIRMED],
    [{ status: false, rows: [{ id: 7, status: 'approved' }] }, 'approve', false, LOGIN_DECISION_UNCONFIRMED],
  ] as const)('%j after %s: recorded %s, %j', (approvals, action, recorded, text) => {
    // The request asked about has id 7 in each case; the row with id 8 must not count.
    expect(loginDecisionFinding(approvals, 7, action)).toEqual({ recorded, text });
  });
});

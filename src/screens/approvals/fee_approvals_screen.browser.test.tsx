/*
 * Runs the fee approvals screen in a browser against scripted replies and checks both what it
 * shows and what it sends. A routes table maps a method and path to a reply; some tests change
 * that table while the screen is mounted, so a later poll or reload meets a different server.
 * Waiting is done with until, since countdowns, sheets and list redraws take real time.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { alertButton, byText, cleanUp, sleep, until } from '../../test_support/browser_harness';
import { api, mountScreen, type Routes } from '../../test_support/screen_harness';
import { FeeApprovalsScreen } from './fee_approvals_screen';

afterEach(cleanUp);

const list = (status: string, kind: string) =>
  `GET ${api(`api_admin/fee_approvals?status=${status}&kind=${kind}`)}`;
const ACT = `POST ${api('api_admin/fee_approval_act')}`;
/**
 * The figures agree: 7600 less the 760 discount is the 6840 total. The single item carries its own
 * discount of 50 and waiver of 20 and no fine, which the first test looks for. Tests copy this row
 * and override single fields.
 */
const REQUEST = {
  id: 703,
  kind: 'discount',
  status: 'pending',
  student_name: 'Riya Menon',
  register_no: 'GPS/2023/0640',
  class_name: 'Class 1',
  section_name: 'B',
  amount: 7600,
  discount: 760,
  total: 6840,
  reason: 'Paid full term in advance',
  items: [{ type_name: 'Tuition Fee', amount: 6400, discount: 50, waive: 20 }],
};

/**
 * more is spread last, so it can replace a default, rows included. The counts of 2 and 3 are what
 * make the Pending tab read 5. The settings have no timeout_minutes, so the time picker stays
 * hidden.
 */
function reply(rows: unknown[], more: Record<string, unknown> = {}) {
  return {
    status: true,
    rows,
    settings: { discount_approval: true, revert_approval: false },
    can_decide: true,
    counts: { discount: 2, revert: 3 },
    ...more,
  };
}

const timer = () => document.querySelector<HTMLElement>('[role="timer"]');
const chip = (label: string) => byText<HTMLButtonElement>('button[aria-pressed]', label);

describe('FeeApprovalsScreen', () => {
  it('counts a request down, colours its last 30 seconds and approves it', async () => {
    // Starting at 31 puts the first look just above the 30-second mark, so both colours are seen
    // within about a second.
    const routes: Routes = {
      [list('pending', 'all')]: reply([{ ...REQUEST, seconds_left: 31 }]),
      [ACT]: { status: true },
    };
    // "fee_approval" is none of the three filter names; the test expects the All chip to be
    // selected for it.
    const s = mountScreen(() => <FeeApprovalsScreen kind="fee_approval" />, routes);
    await until(() => timer() !== null, 'the countdown');
    expect(timer()!.textContent).toContain('00:31');
    expect(timer()!.style.color).toBe('rgb(245, 158, 11)');
    expect(s.text()).toContain('Pending  5');
    expect(chip('Discount')!.textContent).toBe('Discount  2');
    expect(chip('Revert')!.textContent).toBe('Revert  3');
    expect(chip('All')!.getAttribute('aria-pressed')).toBe('true');
    expect(s.text()).toContain('Approval rules');
    expect(s.text()).not.toContain('Time to approve');
    expect(s.text()).toContain('1 fee line');
    byText<HTMLElement>('button', '1 fee line')!.click();
    await until(() => s.text().includes('-₹50.00 disc'), 'the fee line');
    expect(s.text()).toContain('₹20.00 waived');
    expect(s.text()).not.toContain('fine');

    // A busy machine may show 00:29 by the time it looks: any second of the last 30 will do.
    const shownSeconds = () => Number(/00:(\d\d)/.exec(timer()!.textContent!)?.[1] ?? 99);
    await until(() => shownSeconds() <= 30, 'a second later', 4000);
    expect(timer()!.style.color).toBe('rgb(220, 38, 38)');

    // The card's button opens the note sheet; the request goes out on the sheet's own Approve,
    // here with an empty note.
    byText<HTMLElement>('.apr-decide button', 'Approve')!.click();
    await until(() => byText('ion-modal ion-button', 'Approve') !== null, 'the note sheet');
    expect(s.text()).toContain('Approve discount');
    byText<HTMLElement>('ion-modal ion-button', 'Approve')!.click();
    await until(() => byText('.v4-snack', 'Request approved') !== null, 'the snack');
    expect(s.sent.find((r) => r.method === 'POST')!.body).toEqual({ id: 703, action: 'approve', note: '' });
    // The first load accounts for one such request; the second shows that the list was asked for
    // again.
    await until(() => s.sent.filter((r) => r.path.includes('status=pending')).length >= 2, 'the reload');
  });

  it('refuses a decision whose time ran out while the sheet was open', async () => {
    const s = mountScreen(() => <FeeApprovalsScreen kind="discount" />, {
      [list('pending', 'discount')]: reply([{ ...REQUEST, seconds_left: 1 }]),
    });
    await until(() => byText('.apr-decide button', 'Reject') !== null, 'the card');
    byText<HTMLElement>('.apr-decide button', 'Reject')!.click();
    await until(() => byText('ion-modal ion-button', 'Reject') !== null, 'the reason sheet');
    const field = document.querySelector<HTMLIonTextareaElement>('ion-modal ion-textarea')!;
    field.dispatchEvent(new CustomEvent('ionInput', { detail: { value: 'Not eligible' } }));
    // One second was left when the card loaded, so waiting 1.2 seconds outlasts it with the sheet
    // still open.
    await sleep(1200);
    byText<HTMLElement>('ion-modal ion-button', 'Reject')!.click();
    await until(
      () => byText('.v4-snack', 'Time is over — this request has expired.') !== null,
      'the refusal',
    );
    expect(s.sent.some((r) => r.method === 'POST')).toBe(false);
    await until(() => s.text().includes('Not approved in time'), 'the expiry box');
    expect(chip('Discount')!.getAttribute('aria-pressed')).toBe('true');
  });

  it('asks before a rule changes, sends nothing when cancelled, and hides decisions from those who may not', async () => {
    const routes: Routes = {
      [list('pending', 'revert')]: reply([{ ...REQUEST, kind: 'revert' }]),
    };
    const s = mountScreen(() => <FeeApprovalsScreen kind="revert" />, routes);
    // Ionic adds the hydrated class once the component is ready; a click before that might do
    // nothing.
    await until(() => document.querySelector('ion-toggle.hydrated') !== null, 'the rules');
    const toggle = document.querySelector<HTMLIonToggleElement>(
      'ion-toggle[aria-label="Require approval for discounts"]',
    )!;
    expect(toggle.checked).toBe(true);
    toggle.click();
    await until(() => alertButton('Turn off') !== null, 'the question');
    expect(s.text()).toContain('Stop requiring approval for discounts?');
    alertButton('Cancel')!.click();
    // The click has already flipped the toggle by itself. After a cancel the screen mounts a new
    // toggle from the stored rule, so the element is looked up afresh on each try and may be
    // briefly missing.
    await until(
      () =>
        document.querySelector<HTMLIonToggleElement>(
          'ion-toggle[aria-label="Require approval for discounts"]',
        )?.checked === true,
      'the switch back on',
    );
    expect(s.sent.some((r) => r.method === 'POST')).toBe(false);

    // The reply still carries settings; can_decide is what turns false, so that flag takes the
    // rules and the buttons away.
    routes[list('pending', 'all')] = reply([{ ...REQUEST, kind: 'revert' }], { can_decide: false });
    chip('All')!.click();
    await until(() => !s.text().includes('Approval rules'), 'the rules to go');
    // The windowed list draws its rows a frame after the reply.
    await until(() => s.text().includes('Riya Menon'), 'the request');
    expect(s.text()).not.toContain('Approval rules');
    expect(byText('.apr-decide button', 'Approve')).toBeNull();
  });

  it('keeps the requests shown and says so when a poll brings a list in the wrong shape', async () => {
    const routes: Routes = { [list('pending', 'discount')]: reply([REQUEST]) };
    const s = mountScreen(() => <FeeApprovalsScreen kind="discount" />, routes);
    await until(() => s.text().includes('Riya Menon'), 'the card');
    routes[list('pending', 'discount')] = reply([], { rows: 'none' });
    // The screen polls its pending list every 5 seconds, so 9 leaves room for one poll and its
    // redraw.
    await until(
      () => s.text().includes('The server sent a list that could not be read.'),
      'the failure',
      9000,
    );
    expect(s.text()).toContain('Riya Menon');
    expect(s.text()).not.toContain('No pending requests');
  });

  it('shows the rules the server holds after a save whose reply was lost', async () => {
    let saved = false;
    const routes: Routes = {
      [list('pending', 'revert')]: () =>
        reply([], { settings: { discount_approval: !saved, revert_approval: false } }),
      // The server keeps the change and then the reply is lost, so a later list request reports
      // discount_approval as false.
      [`POST ${api('api_admin/fee_approval_settings')}`]: () => {
        saved = true;
        return 'offline';
      },
    };
    const s = mountScreen(() => <FeeApprovalsScreen kind="revert" />, routes);
    await until(() => document.querySelector('ion-toggle.hydrated') !== null, 'the rules');
    document
      .querySelector<HTMLIonToggleElement>('ion-toggle[aria-label="Require approval for discounts"]')!
      .click();
    await until(() => alertButton('Turn off') !== null, 'the question');
    alertButton('Turn off')!.click();
    await until(
      () => byText('.v4-snack', 'Approval rules saved — the change was recorded.') !== null,
      'what is known',
    );
    // One POST shows that the doubt was settled by reading the rules back, not by sending the
    // change again.
    expect(s.sent.filter((r) => r.method === 'POST')).toHaveLength(1);
    expect(
      document.querySelector<HTMLIonToggleElement>('ion-toggle[aria-label="Require approval for discounts"]')!
        .checked,
    ).toBe(false);
  });

  it('shows an unreadable total as "—" and will not approve the request until it reads', async () => {
    // The two odd values behave differently: null for the fine reads as zero, while text for the
    // total cannot be read and must not pass as an amount.
    const routes: Routes = {
      [list('pending', 'discount')]: reply([{ ...REQUEST, total: 'n/a', fine: null }]),
    };
    const s = mountScreen(() => <FeeApprovalsScreen kind="discount" />, routes);
    await until(() => s.text().includes('Riya Menon'), 'the card');
    const cells = [...document.querySelectorAll('.apr-cells > div')].map((cell) => cell.textContent);
    expect(cells).toEqual(['Amount₹7,600', 'Discount₹760', 'Fine₹0', 'Total—']);
    expect(s.text()).toContain('The amount could not be read. Refresh before approving.');
    const approve = byText<HTMLButtonElement>('.apr-decide button', 'Approve')!;
    expect(approve.disabled).toBe(true);
    // A readable row from the next poll is enough to enable the button; no reload by hand is
    // needed.
    routes[list('pending', 'discount')] = reply([REQUEST]);
    await until(
      () => byText<HTMLButtonElement>('.apr-decide button', 'Approve')?.disabled === false,
      'the next poll',
      9000,
    );
    expect(s.text()).toContain('₹6,840');
  });
});

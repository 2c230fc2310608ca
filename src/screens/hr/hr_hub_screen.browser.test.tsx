/*
 * Runs the HR hub in a browser against canned replies keyed by method and path. One test follows
 * the figures from the current month to March and through a reload after a tool closes; the other
 * has the server refuse the load. The list of sent requests shows which month was really asked
 * for.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { AppNav } from '../../core/app_nav';
import { byText, cleanUp, until } from '../../test_support/browser_harness';
import { api, mountScreen } from '../../test_support/screen_harness';
import { HrHubScreen } from './hr_hub_screen';
import { pick } from './hr_test_steps';

afterEach(cleanUp);

const now = new Date();
const overview = (m: number, y: number) => `GET ${api(`api_admin/hr_payroll_overview?month=${m}&year=${y}`)}`;
/**
 * getMonth counts from 0 while the path counts from 1, so January asks for month=1.
 */
const THIS_MONTH = overview(now.getMonth() + 1, now.getFullYear());
const TOTALS = {
  status: true,
  totals: { staff: 42, paid: 30, unpaid: 12, unpaid_net_estimate: 345000, paid_net: 1234567 },
};

describe('HrHubScreen', () => {
  it('shows the month figures, follows the month, and reloads when a tool closes', async () => {
    const s = mountScreen(() => <HrHubScreen />, {
      [THIS_MONTH]: TOTALS,
      [overview(3, now.getFullYear())]: { status: true },
      [`GET ${api('api_admin/hr_templates')}`]: { status: true, templates: [] },
    });
    await until(() => s.text().includes('Staff on payroll') && s.text().includes('42'), 'the figures');
    expect(s.text()).toContain('≈ ₹3.5L');
    expect(s.text()).toContain('₹12L');
    for (const tile of [
      'Salary Setup',
      'Bank Transfer Sheet',
      'Leave Requests',
      'Staff Holidays',
      'Departments & Designations',
    ]) {
      expect(s.text()).toContain(tile);
    }

    await pick('Month', 3);
    await until(() => s.text().includes(`March ${now.getFullYear()}`), 'the subtitle');
    await until(
      () => s.sent.some((r) => `GET ${r.path}` === overview(3, now.getFullYear())),
      'the March load',
    );
    // The March reply has no totals, so readTotals gives a null hint and the sign from the first
    // month's estimate has to go.
    await until(() => !s.text().includes('≈'), 'the empty totals');

    // March has been requested once by now. Slicing from this count skips that request, so only a
    // new one can satisfy the last wait.
    const loads = s.sent.length;
    byText<HTMLElement>('button', 'Templates (advanced)')!.click();
    await until(() => s.text().includes('No salary templates'), 'the templates page');
    AppNav.pop();
    await until(
      () => s.sent.slice(loads).some((r) => `GET ${r.path}` === overview(3, now.getFullYear())),
      'the reload after the tool closed',
    );
  });

  it('shows the refusal in the figures while the tiles stay', async () => {
    const s = mountScreen(() => <HrHubScreen />, { [THIS_MONTH]: { status: false } });
    // The refusal carries no message, so the panel shows the fallback text that _load hands to
    // hrGet.
    await until(() => s.text().includes('Could not load payroll'), 'the error panel');
    expect(s.text()).toContain('Pay Salary');
  });
});

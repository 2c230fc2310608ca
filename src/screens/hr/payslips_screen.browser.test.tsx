/*
 * Mounts the payslip list and the bank sheet in a browser harness with canned replies, then checks
 * the text and buttons they draw. The replies are keyed by method and path, so the keys have to
 * agree with what the screens request for the month and year passed as props. Loading is
 * asynchronous: a test first waits with until for a text that appears after the reply, and only
 * then reads the page.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { byText, cleanUp, until } from '../../test_support/browser_harness';
import { api, mountScreen } from '../../test_support/screen_harness';
import { BankSheetScreen } from './bank_sheet_screen';
import { PayslipsScreen } from './payslips_screen';

afterEach(cleanUp);

const LIST = `GET ${api('api_admin/hr_payslips?month=3&year=2025')}`;
const DETAIL = `GET ${api('api_admin/hr_payslip?id=42')}`;
/**
 * The detail screen derives this path from its own by swapping hr_payslip? for hr_payslip_pdf?, so
 * the id stays the same as in DETAIL.
 */
const PDF = `GET ${api('api_admin/hr_payslip_pdf?id=42')}`;
const PREVIEW = (m: number) => `GET ${api(`api_admin/hr_bank_sheet_preview?month=${m}&year=2025`)}`;

describe('PayslipsScreen', () => {
  // A figure that is no number shows as a dash, while a missing or null one counts as zero. Mixing
  // the two up would present unreadable pay as ₹0.
  it.each([
    ['n/a', '—'],
    [undefined, '₹0'],
    [null, '₹0'],
  ])('shows a net sent as %j as %j, beside ₹0 for the figures left out', async (net, shown) => {
    const s = mountScreen(() => <PayslipsScreen month={3} year={2025} />, {
      [LIST]: {
        status: true,
        rows: [{ id: 42, staff_name: 'Anita Deshpande', basic: 60000, net }],
        totals: {},
      },
    });
    await until(() => s.text().includes('Anita Deshpande'), 'the list');
    const card = byText<HTMLElement>('.v4-card', 'Anita Deshpande')!;
    // The net is read from its own element, since the card's text also holds the other amounts.
    expect(card.querySelector('.hr-net')!.textContent).toBe(shown);
    expect(card.textContent).toContain('Allow. ₹0');
  });

  it('lists the month, opens a payslip and reports a refused document', async () => {
    const s = mountScreen(() => <PayslipsScreen month={3} year={2025} />, {
      [LIST]: {
        status: true,
        rows: [
          {
            id: 42,
            staff_name: 'Anita Deshpande',
            basic: 60000,
            allowance: 14800,
            deduction: 2000,
            net: 72800,
          },
        ],
        totals: { net: 72800, basic: 60000, allowance: 14800, deduction: 2000 },
      },
      [DETAIL]: {
        status: true,
        payslip: {
          staff_name: 'Anita Deshpande',
          month: 3,
          year: 2025,
          bill_no: 'SAL-1',
          basic: 60000,
          allowance: 14800,
          deduction: 0,
          net: 74800,
          paid_days: 26,
          ratio: 1,
        },
        lines: [{ type: 'allowance', name: 'HRA', amount: 9000 }],
      },
      [PDF]: { status: false, message: 'Payslip not found.' },
    });
    await until(() => s.text().includes('Anita Deshpande'), 'the list');
    expect(s.text()).toContain('1 payslip');
    // These totals carry no count, so staffCount falls back to the one row received.
    expect(s.text()).toContain('NET PAID · 1 STAFF');
    expect(s.text()).toContain('₹72,800.00');
    byText<HTMLElement>('.v4-card', 'Anita Deshpande')!.click();
    await until(() => s.text().includes('EARNINGS'), 'the payslip');
    expect(s.text()).toContain('#SAL-1');
    expect(s.text()).toContain('HRA');
    // The exact list matters: the HRA line takes the place of the single "Allowances" row, and a
    // deduction of 0 without lines adds no row. Net salary is missing here because it is not drawn
    // as an hr-kv row.
    expect([...document.querySelectorAll('.hr-kv')].map((el) => el.firstChild?.textContent)).toEqual([
      'Basic salary',
      'HRA',
      'Total earnings',
      'Total deductions',
    ]);
    expect(s.text()).toContain('No deductions');
    // A ratio of 1 is read as a fraction, so 1 * 100 gives 100%; the absent days were not sent and
    // read as 0.
    expect(s.text()).toContain('Attendance: 26 paid · 0 absent · 100% of salary');
    byText<HTMLElement>('ion-button', 'Open / share PDF')!.click();
    await until(() => byText('.v4-snack', 'Payslip not found.') !== null, 'the snack');
  });

  // The refusal carries no message, so the text shown is the fallback the screen hands to hrGet.
  it('shows the server refusal with a retry', async () => {
    const s = mountScreen(() => <PayslipsScreen month={3} year={2025} />, { [LIST]: { status: false } });
    await until(() => s.text().includes('Could not load payslips'), 'the error panel');
    expect(byText('ion-button', 'Retry')).not.toBeNull();
  });
});

describe('BankSheetScreen', () => {
  it('masks account numbers until tapped and leaves no bar without transfers', async () => {
    const row = {
      name: 'Kavita Nair',
      holder_name: 'K Nair',
      account_no: '045601523698',
      ifsc: 'ICIC0000456',
      amount: 48500,
    };
    // The excluded entry has a blank name and reason; the words Staff and Excluded must stand in
    // for them.
    const s = mountScreen(() => <BankSheetScreen month={3} year={2025} />, {
      [PREVIEW(3)]: { status: true, rows: [row], excluded: [{ name: '', reason: '' }], total: 48500 },
    });
    await until(() => s.text().includes('Kavita Nair'), 'the sheet');
    expect(s.text()).toContain('1 transfer');
    expect(s.text()).toContain('A/c: K Nair');
    expect(s.text()).toContain('•••• 3698');
    expect(s.text()).toContain('see below');
    expect(s.text()).toContain('Staff');
    expect(s.text()).toContain('Excluded');
    // The button's name holds the number it shows, for speech control.
    expect(document.querySelector('button.hr-account')!.getAttribute('aria-label')).toBe(
      '•••• 3698, show account number',
    );
    document.querySelector<HTMLElement>('button.hr-account')!.click();
    await until(() => s.text().includes('045601523698'), 'the full number');
    expect(document.querySelector('button.hr-account')!.getAttribute('aria-label')).toContain('045601523698');
    expect(byText('ion-button', 'Open PDF')).not.toBeNull();
  });

  it('shows the empty panel and no download bar for a month without transfers', async () => {
    const s = mountScreen(() => <BankSheetScreen month={4} year={2025} />, {
      [PREVIEW(4)]: { status: true, rows: [], excluded: [], total: 0 },
    });
    await until(() => s.text().includes('No transfers this month'), 'the empty panel');
    expect(s.text()).toContain('0 transfers');
    // This check comes after the wait for the empty panel, as a missing button proves nothing
    // while the sheet is still loading.
    expect(byText('ion-button', 'Open PDF')).toBeNull();
  });
});

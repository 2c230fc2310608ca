import { afterEach, describe, expect, it } from 'vitest';
import { byText, cleanUp, until } from '../../test_support/browser_harness';
import { api, mountScreen } from '../../test_support/screen_harness';
import { StudentFeesScreen } from './student_fees_screen';

afterEach(cleanUp);

const DUES = `GET ${api('api_admin/fee_dues?enroll_id=5001')}`;
const COLLECT = `POST ${api('api_admin/fee_collect')}`;

const account = (balance: number) => ({
  status: true,
  student: {
    name: 'Aarav Sharma',
    class_name: 'Class 5',
    section_name: 'A',
    register_no: 'GPS/2024/0001',
    mobile: '',
  },
  totals: { amount: 3200, paid: 3200 - balance, balance, discount: 0, fine: 0 },
  invoices: [
    {
      group_name: 'Tuition Fee',
      type_name: 'Tuition Fee - December',
      kind: 'fee',
      allocation_id: 50012,
      fee_type_id: 9,
      status: balance > 0 ? 'unpaid' : 'paid',
      due_date: '2026-12-10',
      amount: 3200,
      paid: 3200 - balance,
      discount: 0,
      fine: 0,
      balance,
    },
  ],
  pay_methods: [{ id: 1, name: 'Cash' }],
});

describe('StudentFeesScreen', () => {
  it('collects a ticked line, reloads and offers the receipt', async () => {
    let balance = 3200;
    const s = mountScreen(() => <StudentFeesScreen enrollId={5001} name="Aarav" />, {
      [DUES]: () => account(balance),
      [COLLECT]: () => {
        balance = 0;
        return { status: true, message: 'Payment recorded.', receipts: [77] };
      },
    });
    await until(() => s.text().includes('Tuition Fee - December'), 'the account');
    expect(s.text()).toContain('Class 5-A · Adm GPS/2024/0001');
    byText<HTMLElement>('button', 'All due')!.click();
    await until(() => s.text().includes('1 line selected'), 'the collect bar');
    byText<HTMLElement>('ion-button', 'Collect')!.click();
    await until(() => s.text().includes('Record payment'), 'the sheet');
    expect((document.querySelector('.fee-input-amount') as HTMLInputElement).value).toBe('3200');
    byText<HTMLElement>('ion-button', 'Record payment')!.click();
    await until(() => byText('.v4-snack', 'Payment recorded.') !== null, 'the snack');
    expect(s.text()).toContain('View receipt');
    expect(s.text()).not.toContain('line selected');
    const sent = s.sent.find((r) => r.method === 'POST')!.body as { items: unknown[] };
    expect(sent).toMatchObject({
      enroll_id: 5001,
      pay_via_id: 1,
      items: [{ allocation_id: 50012, amount: 3200 }],
    });
    expect(s.sent.filter((r) => r.path.includes('fee_dues'))).toHaveLength(2);
  });

  it('shows the refusal in the error panel and loads again on retry', async () => {
    const routes: Record<string, unknown> = { [DUES]: { status: false } };
    const s = mountScreen(() => <StudentFeesScreen enrollId={5001} name="Aarav" />, routes);
    await until(() => s.text().includes('Could not load fees'), 'the error panel');
    expect(s.text()).toContain('Aarav');
    routes[DUES] = account(0);
    byText<HTMLElement>('ion-button', 'Retry')!.click();
    await until(() => s.text().includes('Aarav Sharma'), 'the account');
    expect(document.querySelector('ion-checkbox')).toBeNull();
  });
});

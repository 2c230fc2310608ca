/*
 * Pins down the texts and fallbacks of the staff model with plain objects, without a screen or
 * server. The cases lean on incomplete replies, where a missing field must still give a sensible
 * line.
 */
import { describe, expect, it } from 'vitest';
import { detailLines, loginToggle, maskPhone, readStaffDetail, shownValue, twoFaLine } from './staff_model';

describe('staff detail', () => {
  // The third case has twelve digits once the plus, space and dash are gone, hence eight bullets
  // before the last four.
  it.each([
    ['', ''],
    ['1234', '1234'],
    ['+91 98100-12345', '•••••••• 2345'],
    ['98100 12345', '•••••• 2345'],
  ])('masks %j as %j', (text, masked) => expect(maskPhone(text)).toBe(masked));

  // Covers off, admin approval with and without a fallback number, and OTP with and without a
  // number. Enabled is given both as 1 and as true.
  it.each([
    [{}, 'Two-factor login · WhatsApp OTP', 'Not enabled'],
    [
      { enabled: 1, mode: 'admin' },
      'Two-factor login · Admin approval',
      'Each sign-in waits for your approval in this app',
    ],
    [
      { enabled: true, mode: 'admin', whatsapp_no: '9810012345' },
      'Two-factor login · Admin approval',
      'Each sign-in waits for your approval in this app · fallback OTP to •••••• 2345',
    ],
    [
      { enabled: true, whatsapp_no: '9810012345' },
      'Two-factor login · WhatsApp OTP',
      'Codes go to •••••• 2345',
    ],
    [{ enabled: true }, 'Two-factor login · WhatsApp OTP', 'Enabled'],
  ])('two-factor %j', (twoFa, title, subtitle) => {
    expect(twoFaLine(twoFa)).toMatchObject({ title, subtitle });
  });

  it('capitalises gender, drops an empty salary grade and shows "—" for nothing', () => {
    const lines = detailLines({ gender: 'female', mobile: ' ' });
    expect(lines.find((l) => l.label === 'Gender')!.value).toBe('Female');
    expect(lines.some((l) => l.label === 'Salary grade')).toBe(false);
    expect(shownValue(lines.find((l) => l.label === 'Mobile')!.value)).toBe('—');
    expect(detailLines({ salary_grade: 'A' }).at(-1)).toEqual({ label: 'Salary grade', value: 'A' });
  });

  it('blocks a member whose sign-in is allowed and re-allows a blocked one', () => {
    // No login_active at all counts as allowed, so the offered action is to deactivate.
    expect(loginToggle({ name: 'Kavita' }, 'K')).toMatchObject({ action: 'deactivate_login', danger: true });
    expect(loginToggle({ login_active: 0 }, 'Kavita').message).toBe('Kavita will be able to sign in again.');
  });

  it('reads a refusal with its message, else the fallback', () => {
    // Neither reply has a message to show: the first lacks the field, the second is an array.
    expect(readStaffDetail({ status: false })).toEqual({ error: 'Could not load staff' });
    expect(readStaffDetail([])).toEqual({ error: 'Could not load staff' });
    // A count sent as text becomes a number, and a missing two_fa becomes an empty map.
    expect(readStaffDetail({ status: true, leaves_taken: '2' })).toMatchObject({ leavesTaken: 2, twoFa: {} });
  });
});

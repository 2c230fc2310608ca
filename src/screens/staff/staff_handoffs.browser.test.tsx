/*
 * Checks in a browser that tapping a mobile or email line passes the right address to window.open,
 * and that a refused open is reported. The real screen is mounted against a canned detail reply,
 * so reading, drawing and opening are exercised together.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { byText, cleanUp, until } from '../../test_support/browser_harness';
import { api, mountScreen } from '../../test_support/screen_harness';
import { StaffDetailScreen } from './staff_detail_screen';

afterEach(() => {
  cleanUp();
  vi.restoreAllMocks();
});

/**
 * The harness finds the canned reply by this method and path, so the id must match the staffId
 * mounted below.
 */
const DETAIL = `GET ${api('api_admin/staff_detail?id=12')}`;
/**
 * The spaces and dash in the number and the padding around the email are deliberate input: the
 * links must come out without them.
 */
const reply = {
  status: true,
  staff: { name: 'Kavita Rao', mobile: '+91 98765-43210', email: ' kavita@school.test ' },
  attendance_month: {},
  two_fa: {},
  leaves_taken: 0,
};

describe('the staff detail hands its lines to other apps', () => {
  it.each([
    ['+91 98765-43210', 'tel:+919876543210'],
    ['kavita@school.test', 'mailto:kavita@school.test'],
  ])('%s goes to the opener as %s, and a refusal says so', async (shown, link) => {
    // A null return stands for a refused open, which leads to the failure message awaited below.
    const open = vi.spyOn(window, 'open').mockReturnValue(null);
    mountScreen(() => <StaffDetailScreen staffId={12} staffName="Kavita" />, { [DETAIL]: reply });
    await until(() => byText('span', shown) !== null, 'the line');
    byText<HTMLElement>('span', shown)!.click();
    await until(() => byText('.v4-snack', 'Could not open that on this phone.') !== null, 'the failure');
    expect(open).toHaveBeenCalledWith(link, '_self', undefined);
  });
});

/*
 * Runs the profile page in a real document against scripted replies, from loading through a
 * password change to logout. Each test mounts the page with a map from request to reply and a
 * stored user, waits for visible text, then acts through cards and alert buttons as a user would.
 * The waits are needed because replies and dialogs arrive later than the call that causes them.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { AppNav } from '../../core/app_nav';
import { alertButton, byText, cleanUp, until } from '../../test_support/browser_harness';
import { api, mountScreen } from '../../test_support/screen_harness';
import { PASSWORD_UNCONFIRMED } from './profile_model';
import { ProfileScreen } from './profile_screen';

afterEach(cleanUp);

const PROFILE = `GET ${api('api_teacher/profile')}`;
const CHANGE = `POST ${api('api_teacher/change_password')}`;
const STORED = { name: 'Rajesh Kumar Sharma', designation: 'Director', email: 'director@school.test' };

/**
 * Reads the value beside a detail label. Null means the label or its neighbour is not there, which
 * keeps that apart from a value drawn as empty text.
 */
const detailShown = (label: string) => {
  const name = [...document.querySelectorAll('.v4-card span')].find((el) => el.textContent === label);
  return name?.nextElementSibling?.textContent ?? null;
};

/**
 * Relies on the dialog listing the old password first and the new one second. The values are set
 * directly on the inputs, which fires no input event.
 */
async function changePassword(current: string, next: string) {
  byText<HTMLElement>('.v4-card', 'Change password')!.click();
  await until(() => alertButton('Save') !== null, 'the dialog');
  const [oldField, newField] = document.querySelectorAll<HTMLInputElement>('ion-alert input');
  oldField!.value = current;
  newField!.value = next;
  alertButton('Save')!.click();
}

describe('ProfileScreen', () => {
  // With no profile received, the stored record fills the page, and fields it lacks, such as the
  // employee id, show the dash.
  it('falls back to the stored user record when the server is unreachable, never to an error', async () => {
    const s = mountScreen(() => <ProfileScreen />, { [PROFILE]: 'offline' }, { user: STORED });
    await until(() => s.text().includes('Rajesh Kumar Sharma'), 'the stored record');
    expect(s.text()).not.toContain('Retry');
    expect(detailShown('Designation')).toBe('Director');
    expect(detailShown('Employee ID')).toBe('—');
    expect(detailShown('Blood group')).toBe('—');
    expect(s.text()).toContain('director@school.test');
  });

  it('shows the profile received, an empty name as empty and the role twice without a designation', async () => {
    const s = mountScreen(
      () => <ProfileScreen />,
      {
        [PROFILE]: {
          status: true,
          profile: { name: '', role_name: 'Super Admin', emp_code: 'GPS-001', blood_group: '' },
        },
      },
      { user: STORED },
    );
    await until(() => s.text().includes('GPS-001'), 'the profile');
    // The stored name must not fill in for the empty one received: the two records are not mixed.
    expect(s.text()).not.toContain('Rajesh');
    // Would appear if the empty name were replaced by the default "Admin" in front of the role.
    expect(s.text()).not.toContain('Admin Super');
    // Once as the line under the name, where the role stands in for the missing designation, and
    // once as the role itself; either may be in capitals.
    expect(s.text().match(/Super Admin|SUPER ADMIN/g)).toHaveLength(2);
    expect(detailShown('Blood group')).toBe('');
  });

  it.each([
    [{ status: false }, 'Failed'],
    [{ status: false, message: 'Password too short.' }, 'Password too short.'],
    // May be the server refusing the browser's resend of a change it has just made.
    [
      { status: false, message: 'Current password is incorrect.' },
      'Current password is incorrect. If you had just changed it over an unsteady connection, the new password may already be in force.',
    ],
    [{ status: true }, 'Password updated'],
    // The change may be in force though its answer was lost: never "Failed", never a raw "HTTP 500".
    ['offline', PASSWORD_UNCONFIRMED],
    [{ status: 500, body: 'oops' }, PASSWORD_UNCONFIRMED],
    ['<html>Service busy</html>', PASSWORD_UNCONFIRMED],
    [
      { status: 422, body: { status: false, message: 'New password is too weak.' } },
      'New password is too weak.',
    ],
  ])('a password change answered %j shows %j', async (reply, snack) => {
    const s = mountScreen(
      () => <ProfileScreen />,
      { [PROFILE]: 'offline', [CHANGE]: reply },
      { user: STORED },
    );
    await until(() => s.text().includes('Change password'), 'the screen');
    await changePassword('', '');
    await until(() => byText('.v4-snack', snack) !== null, 'the snack');
    // Empty fields are sent as they are: the page leaves judging them to the server.
    expect(s.sent.find((r) => r.method === 'POST')!.body).toEqual({ old_password: '', new_password: '' });
    // The session survives each of these outcomes, success included.
    expect(s.auth.token).toBe('t0k3n');
  });

  it('logs out after the confirmation and leaves only the sign-in page', async () => {
    const s = mountScreen(() => <ProfileScreen />, { [PROFILE]: 'offline' }, { user: STORED });
    await until(() => s.text().includes('Logout'), 'the screen');
    byText<HTMLElement>('.v4-card', 'Logout')!.click();
    await until(() => alertButton('Logout') !== null, 'the confirmation');
    expect(s.text()).toContain('Are you sure you want to logout?');
    alertButton('Logout')!.click();
    await until(() => s.text().includes('Sign in'), 'the sign-in page');
    expect(s.auth.token).toBeNull();
    // The sign-in page has replaced the stack, so there is no page left to go back to.
    expect(AppNav.depth).toBe(1);
  });
});

/*
 * Mounts the permission screens in a real browser against canned server replies and drives them by
 * clicks and the back button. Each reply is keyed by method and address, and may be a function
 * when the answer has to change during a test. The requests recorded in `s.sent` show what was
 * posted. Screens load and redraw asynchronously, so the tests wait for a visible text before the
 * next step. The last test measures painted geometry instead, to see whether a lower page shows
 * through.
 */
import { IonPage } from '@ionic/react';
import { afterEach, describe, expect, it } from 'vitest';
import { AppNav } from '../../core/app_nav';
import {
  alertButton,
  applyTheme,
  byText,
  cleanUp,
  pressBack,
  sleep,
  until,
} from '../../test_support/browser_harness';
import { api, mountScreen } from '../../test_support/screen_harness';
import { hidesBrowserClear } from '../staff/staff_test_steps';
import { RolePermissionsScreen } from './role_permissions_screen';
import { RolesScreen } from './roles_screen';

afterEach(cleanUp);

/**
 * Whether the element matching `below`, on a page under the top one, is painted at the point with
 * nothing opaque of the top page above it. Pages under the top are inert, so hit tests skip them.
 */
function showsThrough(x: number, y: number, below: string): boolean {
  const opaque = (element: Element) => {
    const colour = getComputedStyle(element).backgroundColor;
    return colour !== 'transparent' && !/, 0\)$/.test(colour);
  };
  // Climbs from the topmost hit element towards its page; one opaque background on the way covers
  // whatever lies below. With nothing hit, the loop is skipped and the lower page decides.
  for (let e: Element | null = document.elementFromPoint(x, y); e !== null; e = e.parentElement) {
    if (opaque(e)) return false;
    // Comes after the opacity test, so the page's own background still counts before the climb
    // stops.
    if (e.classList.contains('app-nav-page')) break;
  }
  const under = document.querySelector<HTMLElement>(below)!;
  const host = under.closest<HTMLElement>('.app-nav-page')!;
  // A page with hidden content still has a box with a size, so the geometry below alone would
  // wrongly report it as visible.
  if (host.style.contentVisibility === 'hidden') return false;
  const box = under.getBoundingClientRect();
  return x >= box.left && x <= box.right && y >= box.top && y <= box.bottom;
}

const MATRIX = `GET ${api('api_admin/perm_matrix?role_id=8')}`;
const SAVE = `POST ${api('api_admin/perm_save')}`;
/**
 * Permission 201 offers three cells, as Delete is switched off, and 202 offers four. Only View on
 * 201 is held, which gives the "1/7 on" the tests wait for.
 */
const matrix = {
  status: true,
  modules: [
    {
      id: 2,
      name: 'Fees',
      permissions: [
        { id: 201, name: 'Fee collection', show_delete: false, is_view: 1 },
        { id: 202, name: 'Fee reports', is_view: 0 },
      ],
    },
  ],
};

describe('RolePermissionsScreen', () => {
  it('ticks a module whole and saves only the changed permissions', async () => {
    const s = mountScreen(() => <RolePermissionsScreen roleId={8} roleName="Accountant" />, {
      [MATRIX]: matrix,
      [SAVE]: { status: true, saved: 0 },
    });
    // The caption appears only once the matrix has loaded, so clicks after this line find their
    // checkboxes.
    await until(() => s.text().includes('1/7 on'), 'the matrix');
    expect(s.text()).toContain('No changes');
    // Nothing to save is a disabled button, not a faded one that still reads as enabled.
    const save = [...document.querySelectorAll('ion-button')].find((b) =>
      b.textContent?.includes('No changes'),
    );
    expect(save?.disabled).toBe(true);
    expect(hidesBrowserClear(document.querySelector<HTMLInputElement>('input[type=search]')!)).toBe(true);
    // The module is partly ticked, so one click ticks all seven offered cells. Six cells change,
    // but they belong to two permissions, hence "Save 2 changes".
    document.querySelector<HTMLElement>('ion-checkbox[aria-label="All Fees"]')!.click();
    await until(() => s.text().includes('Save 2 changes'), 'the change count');
    expect(save?.disabled).toBe(false);
    byText<HTMLElement>('ion-button', 'Save 2 changes')!.click();
    // The reply reports saved 0, so the message falls back to the two permissions that were sent.
    await until(() => byText('.v4-snack', '2 permissions saved') !== null, 'the snack');
    // Delete on 201 goes out as 0 because "All" leaves a cell that is not offered alone.
    expect(s.sent.find((r) => r.method === 'POST')!.body).toEqual({
      role_id: 8,
      privileges: [
        { permission_id: 201, is_view: 1, is_add: 1, is_edit: 1, is_delete: 0 },
        { permission_id: 202, is_view: 1, is_add: 1, is_edit: 1, is_delete: 1 },
      ],
    });
    // No second matrix is loaded after a confirmed save; the count drops to zero because the sent
    // flags become the saved ones.
    await until(() => s.text().includes('No changes'), 'the saved state');
  });

  // Both cases lose the reply to the save; they differ in whether the server had applied it, which
  // the screen can learn only by loading the matrix again.
  it.each([
    ['granted', true, 'Permissions saved.'],
    ['not granted', false, "The server's reply could not be read and the change is not showing as saved."],
  ])('after a dropped reply the rights %s are reloaded and said', async (_case, applies, text) => {
    let held = matrix;
    const s = mountScreen(() => <RolePermissionsScreen roleId={8} roleName="Accountant" />, {
      // A function, so the reload after the save sees the value `held` has by then.
      [MATRIX]: () => held,
      [SAVE]: () => {
        // The stored rights change before the reply is dropped, as when a server finishes its work
        // and the connection then fails.
        if (applies) {
          const perms = [
            { id: 201, name: 'Fee collection', show_delete: false, is_view: 1, is_add: 1, is_edit: 1 },
            { id: 202, name: 'Fee reports', is_view: 1, is_add: 1, is_edit: 1, is_delete: 1 },
          ];
          held = { ...matrix, modules: [{ ...matrix.modules[0]!, permissions: perms }] };
        }
        return 'offline';
      },
    });
    await until(() => s.text().includes('1/7 on'), 'the matrix');
    document.querySelector<HTMLElement>('ion-checkbox[aria-label="All Fees"]')!.click();
    await until(() => s.text().includes('Save 2 changes'), 'the change count');
    byText<HTMLElement>('ion-button', 'Save 2 changes')!.click();
    await until(() => byText('.v4-snack', text) !== null, 'the message');
    // The screen settles the doubt by reading, not by posting the change a second time.
    expect(s.sent.filter((r) => r.method === 'POST')).toHaveLength(1);
    // In the refused case the reload also replaces the ticked cells, so the caption returns to 1/7
    // rather than keeping the unsaved 7/7.
    expect(s.text()).toContain(applies ? '7/7 on' : '1/7 on');
  });

  it('asks before the back button drops pending changes', async () => {
    const s = mountScreen(() => <RolePermissionsScreen roleId={8} roleName="Accountant" />, {
      [MATRIX]: matrix,
    });
    await until(() => s.text().includes('1/7 on'), 'the matrix');
    document.querySelector<HTMLElement>('ion-checkbox[aria-label="All Fees"]')!.click();
    await until(() => s.text().includes('Save 2 changes'), 'the change');
    pressBack();
    await until(() => alertButton('Discard') !== null, 'the question');
    expect(s.text()).toContain('You have 2 unsaved permission changes.');
    alertButton('Cancel')!.click();
    await until(() => alertButton('Discard') === null, 'the dialog to close');
    // Cancelling must leave the edits in place, not merely keep the page open.
    expect(s.text()).toContain('Save 2 changes');
  });

  it('shows the read-only banner and no save bar for a role it may not edit', async () => {
    const s = mountScreen(() => <RolePermissionsScreen roleId={8} roleName="Accountant" />, {
      [MATRIX]: { ...matrix, editable: false },
    });
    await until(
      () => s.text().includes("Read-only: you cannot change this role's permissions."),
      'the banner',
    );
    // "No changes" is the idle save button's label, so its absence shows the bar is missing. The
    // wait for the banner matters: while loading there is no bar either, and the check would pass
    // too early.
    expect(s.text()).not.toContain('No changes');
  });
});

describe('RolesScreen', () => {
  it('marks my role read-only and shows the server refusal with a retry', async () => {
    // Read at each request, so switching it off lets the retry succeed without mounting the screen
    // again.
    let refuse = true;
    const s = mountScreen(() => <RolesScreen initialTab={-1} />, {
      [`GET ${api('api_admin/perm_roles')}`]: () =>
        refuse
          ? { status: false, message: 'You do not have permission for this.' }
          : {
              status: true,
              my_role_id: 1,
              roles: [
                { id: 1, name: 'Super Admin', staff_count: 1, is_system: true },
                { id: 10, name: 'Librarian', staff_count: 0 },
              ],
            },
    });
    await until(() => s.text().includes('You do not have permission for this.'), 'the refusal');
    // Waiting for the refusal first ensures this looks at the failed state and not at a screen
    // still loading.
    expect(s.text()).not.toContain('New role');
    refuse = false;
    byText<HTMLElement>('ion-button', 'Retry')!.click();
    await until(() => s.text().includes('Librarian'), 'the roles');
    // Role 1 equals `my_role_id` in the reply, which is what makes it the user's own role.
    expect(s.text()).toContain('You cannot edit your own role');
    expect(s.text()).toContain('Your role');
    expect(s.text()).toContain('New role');
  });

  // Tab numbers outside the range still open a tab: 5 lands on Staff here, and the test above
  // passes -1 and gets the roles.
  it('opens on the Staff tab for a first tab above 1', async () => {
    const s = mountScreen(() => <RolesScreen initialTab={5} />, {
      [`GET ${api('api_admin/perm_roles')}`]: { status: true, roles: [] },
      [`GET ${api('api_admin/perm_staff?q=')}`]: {
        status: true,
        staff: [{ id: 3, name: 'Anita Deshpande', role_name: '', is_me: false, login_active: 0 }],
      },
    });
    await until(() => s.text().includes('Anita Deshpande'), 'the staff');
    // The empty `role_name` is worded as "No role", and `login_active` 0 as "Login off".
    expect(s.text()).toContain('No role');
    expect(s.text()).toContain('Login off');
    expect(hidesBrowserClear(document.querySelector<HTMLInputElement>('input[type=search]')!)).toBe(true);
  });

  it('closes the role sheet on the current role without asking, and asks before moving to another', async () => {
    const s = mountScreen(() => <RolesScreen initialTab={1} />, {
      [`GET ${api('api_admin/perm_roles')}`]: {
        status: true,
        my_role_id: 1,
        roles: [
          { id: 4, name: 'Teacher', staff_count: 1 },
          { id: 10, name: 'Librarian', staff_count: 0 },
        ],
      },
      [`GET ${api('api_admin/perm_staff?q=')}`]: {
        status: true,
        staff: [{ id: 3, name: 'Ravi Kumar', role_id: 4, role_name: 'Teacher' }],
      },
    });
    await until(() => byText('.v4-card', 'Ravi Kumar') !== null, 'the staff');
    // Opens the sheet from the staff card and waits for the wanted role before clicking it, since
    // the sheet is not there at once.
    const pick = async (role: string) => {
      byText<HTMLElement>('.v4-card', 'Ravi Kumar')!.click();
      await until(() => byText('ion-item', role) !== null, 'the role sheet');
      byText<HTMLElement>('ion-item', role)!.click();
    };
    await pick('Teacher');
    // Watches the role that was not picked: once its item is gone, the whole sheet has closed and
    // a question, had there been one, can be looked for.
    await until(() => byText('ion-item', 'Librarian') === null, 'the sheet to close');
    expect(alertButton('Change')).toBeNull();
    await pick('Librarian');
    await until(() => alertButton('Change') !== null, 'the question');
    expect(document.body.textContent).toContain(
      "Change Ravi Kumar's role to Librarian? Their access in the web and apps changes immediately.",
    );
    alertButton('Cancel')!.click();
    await until(() => alertButton('Change') === null, 'the dialog to close');
    // Covers both picks: the current role needs no request, and the cancelled change must not send
    // one.
    expect(s.sent.some((r) => r.method === 'POST')).toBe(false);
  });

  it('keeps its tab bar clear of the page beneath after a role matrix closes', async () => {
    applyTheme();
    // Builds a stack of three: a page filled with red at the bottom, the roles above it and the
    // matrix on top. After the pop the roles page is uppermost, and red seen through it would
    // reveal a gap.
    const s = mountScreen(
      () => (
        <IonPage>
          <div className="under-card" style={{ position: 'absolute', inset: 0, background: 'red' }} />
        </IonPage>
      ),
      {
        [`GET ${api('api_admin/perm_roles')}`]: {
          status: true,
          roles: [{ id: 8, name: 'Accountant', staff_count: 1 }],
        },
        [MATRIX]: matrix,
      },
    );
    void AppNav.push(() => <RolesScreen initialTab={0} />);
    await until(() => byText('.v4-card', 'Accountant') !== null, 'the roles');
    byText<HTMLElement>('.v4-card', 'Accountant')!.click();
    await until(() => s.text().includes('1/7 on'), 'the matrix');
    // Fixed pauses around the pop let the pages settle, because the positions read below mean
    // little while a page is still moving.
    await sleep(400);
    AppNav.pop();
    await sleep(600);
    const strip = document.querySelector('ion-segment')!.getBoundingClientRect();
    // Probes near both ends and in the middle, 2 pixels above the tab bar's lower edge.
    for (const x of [strip.left + 4, strip.left + strip.width / 2, strip.right - 4]) {
      expect(showsThrough(x, strip.bottom - 2, '.under-card')).toBe(false);
    }
  });
});

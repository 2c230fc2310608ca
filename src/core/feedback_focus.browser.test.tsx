/*
 * Checks in a real browser that a sheet and a confirmation keep the keyboard focus while open and
 * give it back on closing. Each test first focuses a button outside the overlay, opens the
 * overlay, steps through it with Tab and Shift+Tab, closes it and waits for the focus to return to
 * that button.
 */
import { act } from 'react';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { userEvent } from 'vitest/browser';
import { applyTheme, type MountedApp, mountApp, until } from '../test_support/browser_harness';
import { confirmV4, showV4Sheet } from './feedback';

const theme = applyTheme();

let app: MountedApp;
let opener: HTMLButtonElement;

beforeAll(() => {
  app = mountApp(null, { theme, feedback: true, act: true });
});

afterAll(() => app.unmount());

// The button sits directly in the body, outside the app, so unmounting the app would not remove
// it.
afterEach(() => opener.remove());

const visibleAlert = () => document.querySelector<HTMLElement>('ion-alert.v4-confirm:not(.overlay-hidden)');
const sheet = () => document.querySelector<HTMLElement>('ion-modal.v4-sheet:not(.overlay-hidden)');

function focusOpener(): HTMLButtonElement {
  opener = document.createElement('button');
  opener.textContent = 'Open';
  document.body.append(opener);
  // The button must have the focus before the overlay opens, since that is the element the overlay
  // has to return to.
  opener.focus();
  return opener;
}

const within = (overlay: HTMLElement | null) => overlay?.contains(document.activeElement) === true;

describe('overlays keep the keyboard inside and hand it back', () => {
  it('a sheet holds focus across Tab and Shift+Tab and returns it to its opener', async () => {
    const button = focusOpener();
    let result!: Promise<unknown>;
    act(() => {
      result = showV4Sheet(
        <div>
          <input aria-label="Amount" />
          <button type="button">Collect</button>
        </div>,
        { title: 'Collect fee' },
      );
    });
    await until(() => expect(within(sheet()) || document.activeElement === sheet()).toBe(true));
    // The dialog role is inside the modal's shadow root, which a query from the document does not
    // reach.
    expect(sheet()!.shadowRoot!.querySelector('[role="dialog"]')?.getAttribute('aria-label')).toBe(
      'Collect fee',
    );
    // The sheet has three controls, its cross, the input and the button, so five steps must wrap
    // round.
    for (let i = 0; i < 5; i++) {
      await userEvent.tab();
      expect(within(sheet()) || document.activeElement === sheet()).toBe(true);
    }
    for (let i = 0; i < 5; i++) {
      await userEvent.tab({ shift: true });
      expect(within(sheet()) || document.activeElement === sheet()).toBe(true);
    }
    await userEvent.keyboard('{Escape}');
    expect(await result).toBeNull();
    await until(() => expect(document.activeElement).toBe(button));
  });

  it('a confirmation holds focus and returns it to its opener', async () => {
    const button = focusOpener();
    let result!: Promise<boolean>;
    act(() => {
      result = confirmV4('Delete this notice?', 'Delete', 'Delete notice');
    });
    await until(() => expect(within(visibleAlert())).toBe(true));
    // With two buttons, three steps forward and four back run past both ends.
    for (const shift of [false, false, false, true, true, true, true]) {
      await userEvent.tab({ shift });
      expect(within(visibleAlert())).toBe(true);
    }
    const cancel = [...visibleAlert()!.querySelectorAll<HTMLButtonElement>('.alert-button')][0]!;
    cancel.click();
    expect(await result).toBe(false);
    await until(() => expect(document.activeElement).toBe(button));
  });
});

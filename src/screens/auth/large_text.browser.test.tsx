/*
 * Mounts the sign-in page with enlarged text and measures where the field captions land. The
 * caption is found as the element just before each field, and the name it must match is read from
 * the inner input's aria-label.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { applyTheme, cleanUp, until } from '../../test_support/browser_harness';
import { expectApart, expectOnScreen, expectWhole, withLargeText } from '../../test_support/large_text';
import { api, mountScreen } from '../../test_support/screen_harness';
import { LoginScreen } from './login_screen';

// The theme's component styles, as the root puts them in force.
applyTheme();
withLargeText();
afterEach(cleanUp);

const box = (el: Element) => el.getBoundingClientRect();

describe('outlined fields at 360 px with text at 200 %', () => {
  it('show the sign-in page’s labels whole above their fields, and keep them as the fields’ names', async () => {
    mountScreen(() => <LoginScreen />, {
      [`GET ${api('api_app_config/config')}`]: {
        status: true,
        data: { app_name: 'Greenfield Public School' },
      },
    });
    // The native inputs appear inside ion-input only after it has rendered, so both are awaited
    // before anything is measured.
    await until(() => document.querySelectorAll('ion-input.auth-field input').length === 2, 'the fields');
    // Past the fields' own transitions.
    await new Promise((r) => setTimeout(r, 300));
    const fields = [...document.querySelectorAll<HTMLElement>('ion-input.auth-field')];
    expect(fields.map((field) => field.querySelector('input')!.getAttribute('aria-label'))).toEqual([
      'Username / Email',
      'Password',
    ]);
    for (const field of fields) {
      const caption = field.previousElementSibling as HTMLElement;
      const name = field.querySelector('input')!.getAttribute('aria-label');
      expect(caption.textContent, 'the caption shows the field’s name').toBe(name);
      expectWhole(caption, `${name}’s caption`);
      expectOnScreen(caption, `${name}’s caption`);
      expectApart(caption, field, `${name}’s caption and its field`);
      // Touching edges pass: a caption ending at 100 above a field starting at 100 is fine, one
      // ending at 101 is not.
      expect(box(caption).bottom, `${name}’s caption stands above its field`).toBeLessThanOrEqual(
        box(field).top,
      );
      // The caption stands in for Ionic's own label, so a label inside would show the name twice.
      expect(field.querySelector('.label-text'), 'no second label inside the field').toBeNull();
    }
  });
});

import { afterEach, describe, expect, it } from 'vitest';
import { applyTheme, cleanUp, until } from '../../test_support/browser_harness';
import { withLargeText } from '../../test_support/large_text';
import { api, mountScreen } from '../../test_support/screen_harness';
import { LoginScreen } from './login_screen';

// The theme's component styles, as the root puts them in force.
applyTheme();
withLargeText();
afterEach(cleanUp);

const box = (el: Element) => el.getBoundingClientRect();

describe('outlined fields at 360 px with text at 200 %', () => {
  it('keep the sign-in page’s resting labels inside their fields', async () => {
    mountScreen(() => <LoginScreen />, {
      [`GET ${api('api_app_config/config')}`]: {
        status: true,
        data: { app_name: 'Greenfield Public School' },
      },
    });
    await until(
      () => document.querySelectorAll('ion-input.auth-field .label-text-wrapper').length === 2,
      'the fields',
    );
    // Past the label's own transition.
    await new Promise((r) => setTimeout(r, 300));
    const fields = [...document.querySelectorAll('ion-input.auth-field')];
    for (const field of fields) {
      const label = field.querySelector('.label-text')!;
      const [l, f] = [box(label), box(field.querySelector('.input-wrapper')!)];
      expect(l.top, `${label.textContent} starts inside its field`).toBeGreaterThanOrEqual(f.top - 0.5);
      expect(l.bottom, `${label.textContent} ends inside its field`).toBeLessThanOrEqual(f.bottom + 0.5);
    }
  });
});

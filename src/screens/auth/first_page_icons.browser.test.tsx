/*
 * Mounts the server-address and sign-in pages in a browser and checks which font draws their
 * icons. Each case waits for its icons, then for the fonts to settle, and only then reads classes,
 * computed styles and load states.
 */
import 'material-symbols/rounded.css';
import { afterEach, describe, expect, it } from 'vitest';
import { applyTheme, cleanUp, until } from '../../test_support/browser_harness';
import { api, mountScreen } from '../../test_support/screen_harness';
import { LoginScreen } from './login_screen';
import { SchoolServerScreen } from './school_server_screen';

// The first pages draw their icons from a small font that comes with the first bundle; the full
// icon font is asked for only once a later page needs it.
applyTheme();
afterEach(cleanUp);

const CONFIG = {
  [`GET ${api('api_app_config/config')}`]: { status: true, data: { app_name: 'Greenfield Public School' } },
};

const FULL_FAMILY = 'Material Symbols Rounded';

function iconsOnPage(): HTMLElement[] {
  return [...document.querySelectorAll<HTMLElement>('.material-symbols-rounded')];
}

describe('the first pages’ icons', () => {
  it.each([
    ['the server-address page', () => <SchoolServerScreen />, ['apartment', 'link', 'arrow_forward']],
    ['the sign-in page', () => <LoginScreen />, ['person', 'lock', 'visibility', 'login', 'swap_horiz']],
  ])('%s draws every icon from the small font and never asks for the full one', async (_, page, expected) => {
    mountScreen(page, CONFIG);
    await until(() => expected.every((n) => iconsOnPage().some((el) => el.textContent === n)), 'the icons');
    // Resolves once pending font loads have finished, so the statuses read below are settled.
    await document.fonts.ready;
    const icons = iconsOnPage();
    // Mapped to their text so that a failure names the icons that lack the class.
    expect(icons.filter((el) => !el.classList.contains('v4-icon-first')).map((el) => el.textContent)).toEqual(
      [],
    );
    for (const el of icons) expect(getComputedStyle(el).fontFamily).toContain('First Page');
    // A browser may report a family name with its quotes, so they are stripped before comparing.
    const full = [...document.fonts].filter((f) => f.family.replace(/"/g, '') === FULL_FAMILY);
    // Without a declared face the two checks below would pass on an empty list.
    expect(full.length).toBeGreaterThan(0);
    expect(full.map((f) => f.status)).not.toContain('loaded');
    expect(full.map((f) => f.status)).not.toContain('loading');
  });
});

import AxeBuilder from '@axe-core/playwright';
import { expect, type Page } from '@playwright/test';

/**
 * Violations found on screens another area owns, waiting for their fix. Each names its screen
 * (as passed to `expectAccessible`), the axe rule and a piece of the offending element's selector;
 * a violation matches only when all three do. Remove an entry as soon as its screen is fixed.
 */
export const KNOWN_EXCEPTIONS: readonly { screen: string; rule: string; target: string; note: string }[] = [];

const BLOCKING = new Set(['serious', 'critical']);
// Axe keeps this rule among its experimental ones; speech control needs the visible text in the name.
const EXTRA_RULES = ['label-content-name-mismatch'];

export interface Finding {
  rule: string;
  impact: string;
  target: string;
  summary: string;
}

// Ionic keeps a control's disabled state on its host, outside the shadow root axe measures in.
const DISABLED_CONTROL =
  'ion-button.button-disabled, ion-button[disabled], ion-select.select-disabled, ion-select[disabled]';

async function insideDisabledControl(page: Page, target: readonly unknown[]): Promise<boolean> {
  if (target.length !== 1) return false;
  // A shadow element's selector is a list: its host first, then the element within.
  const first = target[0];
  const host = Array.isArray(first) ? first[0] : first;
  if (typeof host !== 'string') return false;
  return page
    .locator(host)
    .first()
    .evaluate((el, selector) => el.closest(selector) !== null, DISABLED_CONTROL, { timeout: 1000 })
    .catch(() => false);
}

/** The serious and critical axe findings on the page as shown, minus the listed known exceptions. */
export async function axeFindings(
  page: Page,
  screen: string,
  {
    keepKnown = false,
    within,
    settled = false,
    only,
  }: { keepKnown?: boolean; within?: string; settled?: boolean; only?: readonly string[] } = {},
): Promise<Finding[]> {
  // Ionic's page transitions and the theme fade blend colours for a moment; measure settled colours.
  // A caller that has just waited for its own change to settle (a theme switch) skips the pause.
  if (!settled) await page.waitForTimeout(350);
  // A colour still fading (a tab just chosen, a busy machine) is measured once it has settled.
  await page
    .waitForFunction(
      () =>
        document
          .getAnimations()
          .every((animation) => !(animation instanceof CSSTransition) || animation.playState !== 'running'),
      undefined,
      { timeout: 3000 },
    )
    .catch(() => undefined);
  let builder = new AxeBuilder({ page })
    .withTags(['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'wcag22aa', 'best-practice'])
    // Only the violations come back in full: the passes' node lists made each check seconds slower.
    .options({
      rules: Object.fromEntries(EXTRA_RULES.map((id) => [id, { enabled: true }])),
      resultTypes: ['violations'],
    });
  if (within !== undefined) builder = builder.include(within);
  // Just these rules, as when only the colours changed (a theme switch) or more rows of the same kind came.
  if (only !== undefined) builder = builder.withRules([...only]);
  const results = await builder.analyze();
  const findings: Finding[] = [];
  for (const violation of results.violations) {
    for (const node of violation.nodes) {
      const impact = node.impact ?? violation.impact ?? 'minor';
      if (!BLOCKING.has(impact)) continue;
      const target = node.target.map(String).join(' >> ');
      // WCAG exempts disabled controls from contrast; axe cannot see Ionic's disabled state.
      if (violation.id === 'color-contrast' && (await insideDisabledControl(page, node.target))) continue;
      const known = KNOWN_EXCEPTIONS.some(
        (k) => k.screen === screen && k.rule === violation.id && target.includes(k.target),
      );
      if (known && !keepKnown) continue;
      findings.push({ rule: violation.id, impact, target, summary: node.failureSummary ?? violation.help });
    }
  }
  return findings;
}

/**
 * Fails the journey when the page shows a serious or critical accessibility violation; `within`
 * narrows the check to one part of the page (a selector), which is quicker.
 */
export async function expectAccessible(page: Page, screen: string, within?: string): Promise<void> {
  const findings = await axeFindings(page, screen, { within });
  const report = findings.map(
    (f) => `[${f.impact}] ${f.rule} at ${f.target}\n    ${f.summary.replace(/\n/g, '\n    ')}`,
  );
  expect(report, `accessibility violations on ${screen}`).toEqual([]);
}

/** The active page's scroll element, scrolled to its end; false when nothing was hidden below. */
export async function scrollToEnd(page: Page): Promise<boolean> {
  return page.evaluate(async () => {
    const pages = document.querySelectorAll('.app-nav-page');
    const top = pages[pages.length - 1] ?? document;
    const content =
      top.querySelector<HTMLIonContentElement>('.home-tab[data-active] ion-content') ??
      [...top.querySelectorAll<HTMLIonContentElement>('ion-content')].find((c) => c.offsetParent !== null);
    if (!content?.getScrollElement) return false;
    const el = await content.getScrollElement();
    if (el.scrollHeight <= el.clientHeight + 4) return false;
    el.scrollTop = el.scrollHeight;
    return true;
  });
}

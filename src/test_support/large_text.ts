/** Test support: a 360 px phone with Android's largest font scale, and checks on where things land. */
import { afterEach, beforeEach, expect } from 'vitest';
import { cdp, page } from 'vitest/browser';

export const PHONE_WIDTH = 360;

/**
 * Android's largest font scale reaches the web view as text zoom: glyphs double, lengths (px, em)
 * do not. Chromium does the same for `-webkit-text-size-adjust` under mobile emulation.
 * Gives the way back to normal text.
 */
export async function enlargeText(): Promise<() => Promise<void>> {
  await page.viewport(PHONE_WIDTH, 780);
  await cdp().send('Emulation.setDeviceMetricsOverride', {
    width: 0,
    height: 0,
    deviceScaleFactor: 1,
    mobile: true,
  });
  const zoom = document.createElement('style');
  zoom.textContent = 'html { -webkit-text-size-adjust: 200% !important; }';
  document.head.append(zoom);
  return async () => {
    zoom.remove();
    await cdp().send('Emulation.clearDeviceMetricsOverride', {});
  };
}

/** Every test of the suite runs with the text enlarged. */
export function withLargeText(): void {
  let restore: (() => Promise<void>) | undefined;
  beforeEach(async () => {
    restore = await enlargeText();
  });
  afterEach(async () => {
    await restore?.();
  });
}

const box = (el: Element) => el.getBoundingClientRect();

/** Fails when the element reaches past either edge of the screen. */
export function expectOnScreen(el: Element, what: string): void {
  const r = box(el);
  expect(r.left, `${what} starts on screen`).toBeGreaterThanOrEqual(-0.5);
  expect(r.right, `${what} ends on screen`).toBeLessThanOrEqual(PHONE_WIDTH + 0.5);
}

export function expectApart(a: Element, b: Element, what: string): void {
  const [p, q] = [box(a), box(b)];
  const overlap =
    p.left < q.right - 0.5 && q.left < p.right - 0.5 && p.top < q.bottom - 0.5 && q.top < p.bottom - 0.5;
  expect(overlap, `${what} do not overlap`).toBe(false);
}

/** Fails when the element's text is clipped in either direction. */
export function expectWhole(el: HTMLElement, what: string): void {
  expect(el.scrollWidth, `${what} is not cut at the side`).toBeLessThanOrEqual(el.clientWidth + 1);
  expect(el.scrollHeight, `${what} is not cut below`).toBeLessThanOrEqual(el.clientHeight + 1);
}

type OutlinedField = HTMLIonInputElement | HTMLIonSelectElement | HTMLIonTextareaElement;

/** What shows a field's label: the caption above it while the text is enlarged, else the toolkit's own. */
export function shownLabel(field: Element): HTMLElement | null {
  const before = field.previousElementSibling;
  if (before instanceof HTMLElement && before.classList.contains('v4-field-caption')) return before;
  return (field.shadowRoot ?? field).querySelector<HTMLElement>('.label-text');
}

/** The outlined field whose label reads `name`, wherever the label is drawn. */
export function fieldNamed<E extends OutlinedField = OutlinedField>(name: string): E | undefined {
  return [...document.querySelectorAll<E>('ion-input, ion-select, ion-textarea')].find(
    (field) => shownLabel(field)?.textContent === name,
  );
}

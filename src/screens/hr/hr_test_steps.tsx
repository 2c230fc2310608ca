/** Steps the HR screens' browser tests share: typing into labelled fields and picking in drop-downs. */
import { sleep, until } from '../../test_support/browser_harness';

/**
 * Compares the whole `label`, so "Basic" does not match "Basic (monthly)". A missing field throws
 * here and names the label, which stops a test at the field it lacks.
 */
export function field(label: string): HTMLIonInputElement | HTMLIonTextareaElement {
  const found = [
    ...document.querySelectorAll<HTMLIonInputElement | HTMLIonTextareaElement>('ion-input, ion-textarea'),
  ].find((el) => el.label === label);
  if (!found) throw new Error(`no field ${label}`);
  return found;
}

/**
 * `index` counts from 0 among the ion-inputs with the same label, in document order. Text areas
 * are found only with index 0, which goes through `field`.
 */
export async function type(label: string, value: string, index = 0) {
  const el =
    index === 0
      ? field(label)
      : [...document.querySelectorAll<HTMLIonInputElement>('ion-input')].filter((e) => e.label === label)[
          index
        ]!;
  el.value = value;
  // Ionic raises ionInput for a user's typing, not for a value set by script, so the event is sent
  // by hand to reach the screen's handler.
  el.dispatchEvent(new CustomEvent('ionInput', { detail: { value } }));
  await sleep(20);
}

export async function pick(label: string, value: number) {
  const find = () =>
    [...document.querySelectorAll<HTMLIonSelectElement>('ion-select')].find((el) => el.label === label);
  // The drop-down may be drawn only after a reply has arrived, so its absence is waited out here
  // instead of failing at once.
  await until(() => find() !== undefined, `the ${label} drop-down`);
  const select = find()!;
  select.value = value;
  select.dispatchEvent(new CustomEvent('ionChange', { detail: { value } }));
  await sleep(30);
}

export const snackShows = (text: string) =>
  [...document.querySelectorAll('.v4-snack')].some((el) => el.textContent?.includes(text));

/** Holds a finger on the card holding `text` until it counts as a long press. */
export async function longPress(text: string) {
  const card = [...document.querySelectorAll<HTMLElement>('.v4-card')].find((el) =>
    el.textContent?.includes(text),
  );
  if (!card) throw new Error(`no card ${text}`);
  card.dispatchEvent(new PointerEvent('pointerdown', { bubbles: true, button: 0, clientX: 5, clientY: 5 }));
  await sleep(600);
  card.dispatchEvent(new PointerEvent('pointerup', { bubbles: true }));
}

/*
 * Measures outlined Ionic fields in a real browser page, at 200 % text and at normal size, to
 * check that labels, hints and values stay whole and that labels do not cover values. One screen
 * uses Ionic's own labels, the other passes its labels through `useFieldLabel`. Both mount helpers
 * wait for the text size class, the hydrated fields and two animation frames, because boxes read
 * earlier could belong to an unfinished layout. The tests then look up labels and values, in the
 * light DOM for inputs and text areas and in the shadow root for selects.
 */
import { IonInput, IonSelect, IonSelectOption, IonTextarea } from '@ionic/react';
import type { CSSProperties } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import { applyTheme, cleanUp, mountApp, until } from '../../test_support/browser_harness';
import {
  enlargeText,
  expectApart,
  expectOnScreen,
  expectWhole,
  withLargeText,
} from '../../test_support/large_text';
import { useFieldLabel } from './ui/field_caption';
import { Icon } from './ui/icon';
import { LARGE_TEXT_CLASS, watchTextZoom } from './ui/text_fit';

const theme = applyTheme();
// The tests mount the same ids again and again, so the previous screen has to be gone before
// `getElementById` can find the right field.
afterEach(cleanUp);

// The hostel dues pickers: two selects side by side, without the kit's vertical padding.
const HALF = { flex: 1, minWidth: 0, '--padding-top': '0px', '--padding-bottom': '0px' } as CSSProperties;

/**
 * Puts the label states on one screen: resting in an empty field, floated by a value, and stacked.
 * A test may measure as soon as this resolves.
 */
async function mountFields(): Promise<void> {
  mountApp(
    <div style={{ padding: 16, display: 'flex', flexDirection: 'column', gap: 16 }}>
      <IonInput id="empty" fill="outline" label="Account holder name" labelPlacement="floating" />
      <IonTextarea id="remarks" fill="outline" label="Remarks (optional)" labelPlacement="floating" />
      <IonInput
        id="filled"
        fill="outline"
        label="Account holder name"
        labelPlacement="floating"
        value="Ramesh Prasad"
      />
      <div style={{ display: 'flex', gap: 8 }}>
        <IonSelect id="hostel" style={HALF} fill="outline" label="Hostel" labelPlacement="floating" value={0}>
          <IonSelectOption value={0}>All hostels</IonSelectOption>
        </IonSelect>
        <IonSelect id="room" style={HALF} fill="outline" label="Room" labelPlacement="floating" value={0}>
          <IonSelectOption value={0}>All rooms</IonSelectOption>
        </IonSelect>
      </div>
      <IonSelect
        id="department"
        fill="outline"
        label="Department"
        labelPlacement="floating"
        placeholder="Select"
      >
        <IonSelectOption value={1}>Science</IonSelectOption>
      </IonSelect>
      <IonSelect
        id="designation"
        fill="outline"
        label="Designation"
        labelPlacement="stacked"
        placeholder="Select"
      >
        <IonSelectOption value={1}>Teacher</IonSelectOption>
      </IonSelect>
    </div>,
    { theme, act: true },
  );
  watchTextZoom();
  await until(() => document.documentElement.classList.contains(LARGE_TEXT_CLASS), 'the large-text class');
  // Seven is the number of inputs, text areas and selects mounted above; a field added there
  // raises it.
  await until(() => document.querySelectorAll('.hydrated').length >= 7, 'the fields');
  // The first callback runs before the next paint and the second one a frame later, so the layout
  // has been through a full frame with the class and the fields in place.
  await new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve)));
}

/**
 * The `!` hides a missing id from the compiler: a mistyped one fails at the first property read,
 * not here.
 */
const field = (id: string) => document.getElementById(id)!;
/**
 * A query on the host does not cross into its shadow root, so the inner parts of a select need
 * this helper.
 */
const part = (id: string, selector: string) => field(id).shadowRoot!.querySelector<HTMLElement>(selector)!;
/**
 * Relative to the viewport, so it has meaning only when compared with another box read at the same
 * scroll position.
 */
const top = (el: Element) => el.getBoundingClientRect().top;

describe('outlined fields with text at 200 %', () => {
  withLargeText();

  it('shows an empty field’s label whole on the outline, where a filled field has it', async () => {
    await mountFields();
    // The destructuring relies on the order of the ids. Both labels sit in the light DOM of their
    // inputs, so no shadow root is involved.
    const [empty, filled] = ['empty', 'filled'].map(
      (id) => field(id).querySelector<HTMLElement>('.label-text')!,
    );
    expectWhole(empty, 'the empty field’s label');
    expectOnScreen(empty, 'the empty field’s label');
    // The label straddles the outline: its top above the field's, its bottom below it.
    expect(top(empty)).toBeLessThan(top(field('empty')));
    expect(empty.getBoundingClientRect().bottom).toBeGreaterThan(top(field('empty')));
    // Comparing offsets from each label's own field cancels their different places in the column.
    // With precision 0 the two may differ by less than half a pixel.
    expect(top(empty) - top(field('empty'))).toBeCloseTo(top(filled) - top(field('filled')), 0);
    // Equal heights rule out a label that has the right top edge but wraps or is scaled
    // differently from the filled field's.
    expect(empty.getBoundingClientRect().height).toBeCloseTo(filled.getBoundingClientRect().height, 0);
  });

  it('shows an empty text area’s label whole on the outline', async () => {
    await mountFields();
    const label = field('remarks').querySelector<HTMLElement>('.label-text')!;
    expectWhole(label, 'the text area’s label');
    expectOnScreen(label, 'the text area’s label');
    expect(top(label)).toBeLessThan(top(field('remarks')));
  });

  it('shows a chosen value whole, below the floating label', async () => {
    await mountFields();
    for (const id of ['hostel', 'room']) {
      const text = part(id, '.select-text');
      expectWhole(text, `the ${id} value`);
      expectApart(text, part(id, '.label-text-wrapper'), `the ${id} value and its label`);
      // These two selects have no vertical padding, so enlarged text has the least room here and
      // could run out through the bottom edge.
      expect(text.getBoundingClientRect().bottom).toBeLessThanOrEqual(
        field(id).getBoundingClientRect().bottom,
      );
    }
  });

  it('keeps an empty select’s resting label whole inside its field', async () => {
    await mountFields();
    // With no value chosen the floating label rests inside the select, so the bounds are the
    // reverse of the outline tests: both edges must lie within the frame.
    const label = part('department', '.label-text');
    const frame = field('department').getBoundingClientRect();
    const r = label.getBoundingClientRect();
    expectWhole(label, 'the resting label');
    expect(r.top, 'the resting label starts inside the field').toBeGreaterThanOrEqual(frame.top);
    expect(r.bottom, 'the resting label ends inside the field').toBeLessThanOrEqual(frame.bottom);
  });

  it('shows a stacked select’s hint below its label', async () => {
    await mountFields();
    // A stacked label stays up even when nothing is chosen, so hint and label show together and
    // could collide.
    const hint = part('designation', '.select-placeholder');
    expectWhole(hint, 'the hint');
    expectApart(hint, part('designation', '.label-text-wrapper'), 'the hint and the label');
  });
});

/**
 * These strings are both the labels given to the fields and the exact text that `shownLabels` and
 * the `aria-label` checks compare with.
 */
const REFERENCE = 'Reference / voucher no. (optional)';
const REMARKS = 'Remarks / work description';
const CATEGORY = 'Expense category (office and stationery)';

/** The income and expense form's fields, through the kit's label, in their three states. */
function CaptionedFields() {
  // The hook's result is used in two places: `field` is spread onto the Ionic element and
  // `captioned` wraps it. The `plain` input at the end has the same text without the hook, as the
  // yardstick for normal size.
  const reference = useFieldLabel(REFERENCE);
  const remarks = useFieldLabel(REMARKS);
  const category = useFieldLabel(CATEGORY);
  return (
    <div style={{ padding: 16, display: 'flex', flexDirection: 'column', gap: 16 }}>
      {reference.captioned(
        <IonInput id="reference" {...reference.field} fill="outline" value="CHQ-204518" />,
      )}
      {remarks.captioned(
        <IonTextarea
          id="remarks-long"
          {...remarks.field}
          fill="outline"
          className="ion-invalid ion-touched"
          errorText="Enter the work done"
        />,
      )}
      {category.captioned(
        <IonSelect id="category" {...category.field} fill="outline" interface="popover" value={1}>
          <Icon slot="start" name="category" size={20} />
          <IonSelectOption value={1}>Printing and stationery for the office</IonSelectOption>
        </IonSelect>,
      )}
      <IonInput id="plain" fill="outline" label={REFERENCE} labelPlacement="floating" value="CHQ-204518" />
    </div>
  );
}

/**
 * `large` is the state the class must reach. For false the class may be absent from the start, and
 * then the later waits do the work.
 */
async function mountCaptioned(large: boolean): Promise<void> {
  mountApp(<CaptionedFields />, { theme, act: true });
  watchTextZoom();
  await until(
    () => document.documentElement.classList.contains(LARGE_TEXT_CLASS) === large,
    'the text size class',
  );
  await until(() => document.querySelectorAll('.hydrated').length >= 4, 'the fields');
  await new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve)));
}

/** Every element of the field or its caption that shows the label's text. */
function shownLabels(id: string, text: string): HTMLElement[] {
  const el = field(id);
  // The parent is searched as well because a caption stands outside the field element.
  const roots: ParentNode[] = [el, el.parentElement!];
  if (el.shadowRoot) roots.push(el.shadowRoot);
  // A label that is still in the DOM but not displayed has no client rects, so it does not count
  // as a second label.
  const found = roots.flatMap((root) =>
    [...root.querySelectorAll<HTMLElement>('.label-text, .v4-field-caption')].filter(
      (label) => label.textContent === text && label.getClientRects().length > 0,
    ),
  );
  // A label inside the field is found from the field and again from its parent; the set keeps it
  // as one, or the "one visible label" check would see two.
  return [...new Set(found)];
}

/** The element holding what the field shows as its value or hint. */
const shownValue = (id: string) =>
  field(id).shadowRoot?.querySelector<HTMLElement>('.select-text') ??
  field(id).querySelector<HTMLElement>('input, textarea')!;

describe('a long field label with text at 200 %', () => {
  withLargeText();

  // The cases differ in what sits under the label: an input with a value, an empty text area in
  // its error state, and a select with an icon and a long choice.
  it.each([
    ['reference', REFERENCE],
    ['remarks-long', REMARKS],
    ['category', CATEGORY],
  ])('shows the %s label whole, once, above its value', async (id, text) => {
    await mountCaptioned(true);
    const labels = shownLabels(id, text);
    expect(labels, 'one visible label').toHaveLength(1);
    const [label] = labels;
    expectWhole(label, 'the label');
    expectOnScreen(label, 'the label');
    expectApart(label, shownValue(id), 'the label and the value');
    expectApart(label, field(id), 'the label and the field');
    // Stronger than being apart: the caption must end at or above the field's top edge, so a label
    // beside or below the field fails.
    expect(label.getBoundingClientRect().bottom).toBeLessThanOrEqual(top(field(id)));
  });

  it('keeps the label as the field’s name, and a tap on it focuses the field', async () => {
    await mountCaptioned(true);
    const input = field('reference').querySelector('input')!;
    expect(input.getAttribute('aria-label')).toBe(REFERENCE);
    // The select's button is named by label and choice together, so the chosen text has to follow
    // the label after a comma.
    expect(part('category', 'button').getAttribute('aria-label')).toBe(
      `${CATEGORY}, Printing and stationery for the office`,
    );
    // The caption lies outside the input, so this click reaches the field only if the kit connects
    // the two.
    shownLabels('reference', REFERENCE)[0].click();
    await until(() => document.activeElement === input, 'the focus on the field');
    shownLabels('category', CATEGORY)[0].click();
    await until(() => document.querySelector('ion-popover') !== null, 'the choices in a popover');
  });
});

describe('a field label at normal text size', () => {
  it('floats the toolkit’s own label on the outline exactly as a plain field does', async () => {
    await mountCaptioned(false);
    expect(document.querySelector('.v4-field-caption')).toBeNull();
    // Positions are taken from the field's own corner, so the two inputs can be compared although
    // they stand at different heights on the screen.
    const offset = (id: string) => {
      const label = field(id).querySelector('.label-text')!.getBoundingClientRect();
      const frame = field(id).getBoundingClientRect();
      return [label.left - frame.left, label.top - frame.top, label.width, label.height, frame.height];
    };
    const [captioned, plain] = [offset('reference'), offset('plain')];
    // Precision 2 allows a difference under 0.005 px, far stricter than the half pixel used for
    // enlarged text.
    for (const [i, value] of captioned.entries()) expect(value).toBeCloseTo(plain[i], 2);
    expect(field('reference').querySelector('input')!.getAttribute('aria-label')).toBe(REFERENCE);
  });

  it('moves the label above the field when the text grows on an open screen, and the field keeps its name', async () => {
    await mountCaptioned(false);
    // The text grows after mounting, so this covers the switch on a live screen. The `finally`
    // undoes it even when a check fails, or later tests would start with enlarged text.
    const restore = await enlargeText();
    try {
      // Labels inside the field come first in the list, so this holds once the field's own label
      // is no longer shown. The list may be empty during the switch, hence the `?.`.
      await until(
        () => shownLabels('reference', REFERENCE)[0]?.classList.contains('v4-field-caption'),
        'the caption',
      );
      await new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve)));
      expectWhole(shownLabels('reference', REFERENCE)[0], 'the caption');
      expect(shownLabels('reference', REFERENCE)).toHaveLength(1);
      expect(field('reference').querySelector('input')!.getAttribute('aria-label')).toBe(REFERENCE);
      expect(part('category', 'button').getAttribute('aria-label')).toBe(
        `${CATEGORY}, Printing and stationery for the office`,
      );
    } finally {
      await restore();
    }
  });
});

/*
 * Mounts the picker in a real page and drives its two select fields, checking what they show, what
 * the parent is told and which requests are sent. The cases that pass a class list need no
 * request; the others leave it out and answer the picker's own load through a route. Rendering is
 * asynchronous, so each step waits for a visible result before the next one.
 */
import { IonContent, IonPage } from '@ionic/react';
import { afterEach, describe, expect, it } from 'vitest';
import { cleanUp, until } from '../../test_support/browser_harness';
import { api, mountScreen } from '../../test_support/screen_harness';
import type { PickerClass } from './class_section_model';
import { ClassSectionPicker, type ClassSectionPickerProps } from './class_section_picker';

afterEach(cleanUp);

const CLASSES: PickerClass[] = [
  { id: 1, name: 'Nursery', sections: [] },
  { id: 7, name: '7', sections: [{ id: 19, name: 'B' }] },
  {
    id: 8,
    name: '8',
    sections: [
      { id: 20, name: 'A' },
      { id: 21, name: 'B' },
    ],
  },
];

/**
 * Each onChanged call is stored as an array of its arguments, in order, so a test can check both
 * the values and how often the parent was told.
 */
function open(props: Omit<ClassSectionPickerProps, 'onChanged'>, routes = {}) {
  const calls: unknown[][] = [];
  const s = mountScreen(
    () => (
      <IonPage>
        <IonContent>
          <ClassSectionPicker {...props} onChanged={(...args) => calls.push(args)} />
        </IonContent>
      </IonPage>
    ),
    routes,
  );
  return { ...s, calls };
}

/**
 * The result can be undefined until the fields are drawn, despite the assertion. That is why the
 * waits compare it with undefined or use optional chaining.
 */
const select = (label: string) =>
  [...document.querySelectorAll<HTMLIonSelectElement>('ion-select')].find((el) => el.label === label)!;

/**
 * Setting the value from code does not make Ionic send ionChange, so the event is dispatched by
 * hand. The value is set first so that element and event agree.
 */
function pick(label: string, value: number) {
  select(label).value = value;
  select(label).dispatchEvent(new CustomEvent('ionChange', { detail: { value } }));
}

describe('ClassSectionPicker', () => {
  it('shows start ids from the list without telling the parent', async () => {
    const s = open({ classId: 8, sectionId: 21, classes: CLASSES });
    await until(() => select('Section')?.value === 21, 'the start ids');
    expect(select('Class').value).toBe(8);
    // Showing the start ids is not a pick, so the parent hears nothing; and as the list was passed
    // in, nothing is requested either.
    expect(s.calls).toEqual([]);
    expect(s.sent).toEqual([]);
  });

  it('shows nothing for start ids the list lacks', async () => {
    open({ classId: 42, sectionId: 19, classes: CLASSES });
    await until(() => select('Class') !== undefined, 'the fields');
    // An id missing from the list leaves the field without a value, and without a known class
    // there are no sections to offer.
    expect(select('Class').value).toBeUndefined();
    expect(select('Section').value).toBeUndefined();
    expect(select('Section').disabled).toBe(true);
  });

  it('chooses a lone section with its class and none for a class of several or of none', async () => {
    // Each pick waits for its call before the next, because section 21 has a meaning only once
    // class 8 is the chosen class.
    const s = open({ classes: CLASSES });
    await until(() => select('Class') !== undefined, 'the fields');
    pick('Class', 7);
    await until(() => s.calls.length === 1, 'the first pick');
    pick('Class', 8);
    await until(() => s.calls.length === 2, 'the second pick');
    pick('Section', 21);
    await until(() => s.calls.length === 3, 'the section pick');
    pick('Class', 1);
    await until(() => s.calls.length === 4, 'the class without sections');
    // Class 7 reports its lone section in the same call, so the parent gets one call and not two.
    // Class 8 reports null until a section is picked.
    expect(s.calls).toEqual([
      [7, 19, '7-B'],
      [8, null, '8'],
      [8, 21, '8-B'],
      [1, null, 'Nursery'],
    ]);
    // Waited for separately, since the call to the parent can come before the field is drawn
    // again.
    await until(() => select('Section').disabled, 'the section field to disable');
  });

  it('loads the classes itself when none are given, keeping the start ids', async () => {
    const s = open(
      { classId: 7, sectionId: 19 },
      { [`GET ${api('api_admin/classes')}`]: { status: true, classes: CLASSES } },
    );
    // The start ids are passed before any list exists, so they must outlast the load to be shown
    // here.
    await until(() => select('Section')?.value === 19, 'the loaded list');
    expect(s.sent.map((r) => r.path)).toEqual([api('api_admin/classes')]);
    expect(s.calls).toEqual([]);
  });

  it('shows a failed load with Retry, which brings the fields back while the list loads again', async () => {
    // The route is a function that reads this variable at each request, so one route can fail
    // first and succeed later.
    let answer: unknown = { status: false, message: 'Session not set' };
    open({}, { [`GET ${api('api_admin/classes')}`]: () => answer });
    await until(() => document.body.textContent?.includes('Session not set') === true, 'the failure');
    // Must be set before the click, or Retry would receive the failure again.
    answer = { status: true, classes: CLASSES };
    [...document.querySelectorAll<HTMLElement>('ion-button')].find((b) => b.textContent === 'Retry')!.click();
    // Two waits, because the fields come back as soon as Retry starts and the options follow only
    // with the reply.
    await until(() => select('Class') !== undefined, 'the fields');
    await until(() => select('Class').querySelectorAll('ion-select-option').length === 3, 'the loaded list');
    // No class has been picked yet, so the section field stays disabled even with the list loaded.
    expect(select('Section').disabled).toBe(true);
  });
});

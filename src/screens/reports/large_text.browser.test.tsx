/*
 * Checks in a real browser that report widgets stay readable with enlarged text. The tests mount a
 * date navigator, an empty class and section picker, and the whole results screen, wait until the
 * elements exist, and then measure their boxes. Layout is the subject here, so the assertions
 * compare edges and overlaps rather than markup. Large text is set up for the file as a whole, and
 * each test's mount is cleaned up afterwards.
 */
import { IonContent, IonPage } from '@ionic/react';
import { afterEach, describe, expect, it } from 'vitest';
import { LARGE_TEXT_CLASS, watchTextZoom } from '../../core/v4/ui/text_fit';
import { byText, cleanUp, until } from '../../test_support/browser_harness';
import {
  expectApart,
  expectOnScreen,
  expectWhole,
  fieldNamed,
  shownLabel,
  withLargeText,
} from '../../test_support/large_text';
import { api, mountScreen } from '../../test_support/screen_harness';
import { ClassSectionPicker } from './class_section_picker';
import { ExamResultsScreen } from './exam_results_screen';
import { navLabel } from './report_dates';
import { DateNav } from './report_widgets';

withLargeText();
afterEach(cleanUp);

const box = (el: Element) => el.getBoundingClientRect();

/** Fails when any glyph of the element's text lies outside `frame`. */
function expectTextInside(el: Element, frame: Element, what: string): void {
  // A range around the contents measures the text itself. The element's own box could lie inside
  // the frame while its text spills out.
  const range = document.createRange();
  range.selectNodeContents(el);
  const [r, f] = [range.getBoundingClientRect(), box(frame)];
  // Half a pixel of slack on each side absorbs fractional layout positions.
  expect(r.left, `${what} starts inside`).toBeGreaterThanOrEqual(f.left - 0.5);
  expect(r.right, `${what} ends inside`).toBeLessThanOrEqual(f.right + 0.5);
  expect(r.top, `${what} top inside`).toBeGreaterThanOrEqual(f.top - 0.5);
  expect(r.bottom, `${what} bottom inside`).toBeLessThanOrEqual(f.bottom + 0.5);
}

/** The class and section picker with nothing chosen, on a page, at enlarged text. */
function mountEmptyPicker() {
  watchTextZoom();
  // Supplying the classes keeps the picker from requesting its own, so no canned replies are
  // needed. The one class has no sections, which leaves the section field disabled.
  mountScreen(
    () => (
      <IonPage>
        <IonContent>
          <div style={{ padding: 16 }}>
            <ClassSectionPicker
              classId={null}
              sectionId={null}
              classes={[{ id: 1, name: 'Nursery', sections: [] }]}
              onChanged={() => undefined}
            />
          </div>
        </IonContent>
      </IonPage>
    ),
    {},
  );
}

describe('report widgets at 360 px with text at 200 %', () => {
  it('shows the whole day and TODAY inside the date button, between the two steps', async () => {
    // Today, so that the navigator shows TODAY beside the day.
    const now = new Date();
    mountScreen(
      () => (
        <IonPage>
          <IonContent>
            <div style={{ padding: 16 }}>
              <DateNav date={now} last={now} onChanged={() => undefined} />
            </div>
          </IonContent>
        </IonPage>
      ),
      {},
    );
    // A missing button counts as width 0, so this waits both for the button to exist and for it to
    // be laid out.
    await until(
      () => (document.querySelector('button[title="Pick a date"]')?.clientWidth ?? 0) > 0,
      'the day shown',
    );
    const pick = document.querySelector('button[title="Pick a date"]')!;
    const day = byText<HTMLElement>('span', navLabel(now))!;
    const today = byText('span', 'TODAY')!;
    expectWhole(day, 'the day');
    expectTextInside(day, pick, 'the day');
    expectTextInside(today, pick, 'TODAY');
    // Enlarged day text must not push the step buttons off the screen on either side.
    for (const step of ['Previous day', 'Next day'])
      expectOnScreen(document.querySelector(`button[aria-label="${step}"]`)!, step);
  });

  it('shows the empty class and section fields’ labels whole above their fields', async () => {
    mountEmptyPicker();
    await until(() => fieldNamed('Class') !== undefined && fieldNamed('Section') !== undefined, 'the fields');
    // Past the fields' own transitions.
    await new Promise((r) => setTimeout(r, 300));
    for (const name of ['Class', 'Section']) {
      const field = fieldNamed(name)!;
      const label = shownLabel(field)!;
      expectWhole(label, `${name}’s label`);
      expectApart(label, field, `${name}’s label and its field`);
      // Stricter than not overlapping: a label beside its field would pass the check above but
      // fail here.
      expect(box(label).bottom, `${name}’s label stands above its field`).toBeLessThanOrEqual(box(field).top);
    }
  });

  it('gives the class and section fields a line each, so the disabled section’s label is whole', async () => {
    mountEmptyPicker();
    await until(() => document.documentElement.classList.contains(LARGE_TEXT_CLASS), 'the large-text class');
    await until(() => fieldNamed('Class') !== undefined && fieldNamed('Section') !== undefined, 'the fields');
    // The same pause as in the test before, so that positions are not measured in mid-transition.
    await new Promise((r) => setTimeout(r, 300));
    const [klass, section] = [fieldNamed('Class')!, fieldNamed('Section')!];
    // Measures from the section's label, not its field, because the label is the topmost part of
    // that block. Side by side, its top would lie above the class field's bottom edge.
    expect(
      box(shownLabel(section)!).top,
      'the section field starts below the class field',
    ).toBeGreaterThanOrEqual(box(klass).bottom - 0.5);
    for (const [name, field] of [
      ['Class', klass],
      ['Section', section],
    ] as const) {
      expectOnScreen(field, name);
      expectWhole(shownLabel(field)!, `${name}’s label`);
    }
  });

  it('shows more of a student’s name than its first letters and keeps the result chip off the figures', async () => {
    // Looks the field up afresh on each use: a pick changes the select's key, so React replaces
    // the element and a kept reference would go stale.
    const select = (label: string) => fieldNamed<HTMLIonSelectElement>(label)!;
    const pick = (label: string, value: number) => {
      // Sets the value and then sends the change event by hand, with the id in its detail, because
      // that is where the screen's handlers read it.
      select(label).value = value;
      select(label).dispatchEvent(new CustomEvent('ionChange', { detail: { value } }));
    };
    // The exams reply already carries a class, so the screen makes no separate request for
    // classes. The results reply is keyed by the full query, so it answers only for exam 2, class
    // 4 and section 7.
    const s = mountScreen(() => <ExamResultsScreen />, {
      [`GET ${api('api_admin/exams')}`]: {
        status: true,
        exams: [{ id: 2, name: 'Half Yearly' }],
        classes: [{ id: 4, name: 'Class 1', sections: [{ id: 7, name: 'A' }] }],
      },
      [`GET ${api('api_admin/exam_result?exam_id=2&class_id=4&section_id=7')}`]: {
        status: true,
        summary: { appeared: 1, pass: 1, fail: 0, avg: 91 },
        rows: [
          {
            rank: 4,
            name: 'Venkataraghavan Iyer',
            roll: '12',
            obtained: 455,
            total: 500,
            percent: 91,
            result: 'Pass',
          },
        ],
      },
    });
    await until(() => fieldNamed('Exam') !== undefined, 'the pickers');
    pick('Exam', 2);
    await until(() => fieldNamed('Class')?.querySelectorAll('ion-select-option').length === 1, 'the classes');
    // No section is picked here: choosing the class also selects section 7, which completes the
    // choice and starts the results request.
    pick('Class', 4);
    await until(() => s.text().includes('Venkataraghavan Iyer'), 'the results');
    const name = document.querySelector<HTMLElement>('.exr-name')!;
    // The name's first word at least is shown whole, the rest on a second line.
    const range = document.createRange();
    const text = name.firstChild as Text;
    // Covers just the first 15 characters, the longer of the two names, so the surname is free to
    // wrap.
    range.setStart(text, 0);
    range.setEnd(text, 'Venkataraghavan'.length);
    expect(range.getBoundingClientRect().right).toBeLessThanOrEqual(name.getBoundingClientRect().right + 0.5);
    const chip = document.querySelector('.exr-chip .v4-status-chip')!;
    // Checks the chip against each figure in turn, so an overlap names the figure it hit.
    for (const figure of document.querySelectorAll('.rpt-cells .rpt-num .v4-fit-line'))
      expectApart(chip, figure, `the chip and ${figure.textContent}`);
    expectOnScreen(chip, 'the chip');
  });
});

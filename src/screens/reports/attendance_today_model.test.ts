/*
 * Fixes the thresholds, rounding and wording of the attendance report, and the line between an
 * empty reply and a failed one. Many figures sit on or near a limit, since a percentage is rounded
 * for display while the bar's colour is chosen from the exact ratio.
 */
import { describe, expect, it } from 'vitest';
import { SemanticColor } from '../../core/v4/tokens';
import { classCard, readAttendanceToday, shownClasses, totalsView } from './attendance_today_model';

describe('totalsView', () => {
  // Halves round up: 35 of 40 is 87.5% and gives 88%, 1 of 8 is 12.5% and gives 13%. Without a
  // strength there is no hint at all, rather than 0%.
  it.each([
    [{ strength: 0, present: 0 }, undefined],
    [{ strength: 40, present: 35 }, '88%'],
    [{ strength: 8, present: 1 }, '13%'],
    [{ strength: 40, present: 23 }, '58%'],
    [{}, undefined],
  ])('present hint of %j is %s', (totals, hint) => {
    expect(totalsView(totals).presentHint).toBe(hint);
  });

  // None of none counts as complete, since 0 is not below 0.
  it.each([
    [12, 12, SemanticColor.success],
    [0, 0, SemanticColor.success],
    [11, 12, SemanticColor.warning],
  ])('%i of %i classes marked', (marked, total, color) => {
    const view = totalsView({ marked_classes: marked, total_classes: total });
    expect(view.marked).toBe(`${marked}/${total}`);
    expect(view.markedColor).toBe(color);
  });
});

describe('classCard', () => {
  // 27 of 30 is exactly 0.9 and already success; 23 of 30 is about 0.767 and warning, 22 of 30
  // about 0.733 and danger. 7 of 200 is 3.5% and shows as 4%.
  it.each([
    [27, 30, SemanticColor.success, '90%'],
    [22, 30, SemanticColor.danger, '73%'],
    [23, 30, SemanticColor.warning, '77%'],
    [0, 0, SemanticColor.danger, '0%'],
    [23, 40, SemanticColor.danger, '58%'],
    [29, 40, SemanticColor.danger, '73%'],
    [7, 200, SemanticColor.danger, '4%'],
  ])('%i present of %i', (present, strength, color, percent) => {
    const card = classCard({ marked: 1, present, strength });
    expect(card.barColor).toBe(color);
    expect(card.percent).toBe(percent);
  });

  it('leaves out the late part when nobody was late and labels a class without a section by its name', () => {
    const card = classCard({ class_name: 'UKG', marked: true, present: 20, absent: 2, late: 0 });
    expect(card.label).toBe('UKG');
    expect(card.counts).toBe('Present 20  ·  Absent 2');
    const late = classCard({ class_name: 'Class 5', section_name: 'B', marked: true, late: 3 });
    expect(late.label).toBe('Class 5-B');
    expect(late.counts).toBe('Present 0  ·  Absent 0  ·  Late 3');
  });

  // The text false reads as not marked, so the 20 of 30 sent with it is ignored.
  it('gives a class not marked no ratio', () => {
    expect(classCard({ marked: 'false', present: 20, strength: 30 }).ratio).toBe(0);
  });
});

describe('shownClasses and the reply', () => {
  // The flag comes in three notations, and 0 is the one that reads as not marked.
  const rows = [{ marked: true }, { marked: 0 }, { marked: '1' }];
  it('keeps only the classes not marked under the filter', () => {
    expect(shownClasses(rows, true)).toEqual([{ marked: 0 }]);
    expect(shownClasses(rows, false)).toHaveLength(3);
  });

  // A list entry that is not an object, here x, is dropped while its neighbour stays. A status of
  // true sent as text is not taken as success, and a refusal's own message wins over the fallback.
  it.each([
    [
      { status: true, classes: [{ class_id: 1 }, 'x'], totals: null },
      { ok: { classes: [{ class_id: 1 }], totals: {} } },
    ],
    // Lists and figures that cannot be read are a failure, never "No classes" under zero totals.
    [{ status: true, classes: [], totals: [] }, { ok: { classes: [], totals: {} } }],
    [{ status: true, totals: { strength: 40 } }, { ok: { classes: [], totals: { strength: 40 } } }],
    [{ status: true, classes: null }, { ok: { classes: [], totals: {} } }],
    [{ status: true, classes: 'none', totals: {} }, { error: 'Could not load attendance' }],
    [{ status: true, classes: [], totals: [1] }, { error: 'Could not load attendance' }],
    [{ status: true, classes: { total: 3 } }, { error: 'Could not load attendance' }],
    [{ status: false, message: 'Session not set' }, { error: 'Session not set' }],
    [{ status: 'true' }, { error: 'Could not load attendance' }],
    ['<html>', { error: 'Could not load attendance' }],
  ])('reads %j', (reply, outcome) => {
    expect(readAttendanceToday(reply)).toEqual(outcome);
  });
});

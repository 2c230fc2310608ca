/*
 * Pins down how loosely typed report rows become texts, icons, colours and bar widths, and which
 * replies count as empty and which as failed. The cases feed small literal rows or replies
 * straight to the model's functions, with no network or rendering involved.
 */
import { describe, expect, it } from 'vitest';
import { SemanticColor } from '../../core/v4/tokens';
import {
  actionColor,
  activitySubtitle,
  entryView,
  moduleIcon,
  openingView,
  readActivity,
  readUsage,
  shownEntries,
  unusualChipLabel,
  usageFigure,
} from './activity_log_model';

describe('keyword tables', () => {
  // Some names hit two table rows, and the earlier row wins: Student Fees matches fee before
  // student, Staff Attendance matches staff before attendance. Reports and the empty name match
  // nothing and get the fallback.
  it.each([
    ['Fee Collection', 'payments'],
    ['Student Fees', 'payments'],
    ['Staff Attendance', 'badge'],
    ['Users', 'login'],
    ['Exam Marks', 'grading'],
    ['Backup', 'storage'],
    ['Reports', 'history'],
    ['', 'history'],
  ])('module %j has the icon %s', (module, icon) => {
    expect(moduleIcon(module)).toBe(icon);
  });

  // Matching is by substring, so address counts as add. That row comes before update, which gives
  // Update address the success colour.
  it.each([
    ['Delete', SemanticColor.danger],
    ['Add address', SemanticColor.success],
    ['Update address', SemanticColor.success],
    ['Edit profile', SemanticColor.warning],
    ['View', SemanticColor.info],
    ['Fee revert', SemanticColor.danger],
  ])('action %j has the colour %s', (action, color) => {
    expect(actionColor(action)).toBe(color);
  });
});

describe('the log', () => {
  // Ten rows, three of them unusual in three notations: true, YES and 2.
  const rows = [
    ...Array.from({ length: 7 }, () => ({ unusual: 0 })),
    { unusual: true },
    { unusual: 'YES' },
    { unusual: 2 },
  ];

  it('counts every unusual entry whatever the filter', () => {
    expect(activitySubtitle(rows)).toBe('10 recent actions · 3 unusual');
    expect(unusualChipLabel(rows)).toBe('Unusual only (3)');
    expect(shownEntries(rows, true)).toHaveLength(3);
    expect(activitySubtitle([])).toBe('0 recent actions');
    expect(unusualChipLabel([{ unusual: 'no' }])).toBe('Unusual only');
  });

  it('shows an entry without a user as System and without a time as a dash', () => {
    expect(entryView({ ip: '10.0.0.4' })).toMatchObject({
      user: 'System',
      when: '— · 10.0.0.4',
      heading: '',
    });
    // There is no ip here, so the time stands without a separator.
    expect(entryView({ module: 'Fees', action: 'Collect', at: '2026-12-16 09:05:00' })).toMatchObject({
      heading: 'Fees · Collect',
      when: '16 Dec, 9:05 AM',
    });
  });

  it('reads a refusal with its fallback', () => {
    expect(readActivity({ status: false })).toEqual({ error: 'Could not load activity' });
    expect(readUsage(42)).toEqual({ error: 'Could not load usage' });
    expect(readActivity({ status: true, rows: 'none' })).toEqual({ error: 'Could not load activity' });
    // An empty list does not make up for figures that cannot be read: students sent as 5 fails the
    // whole reply.
    expect(readUsage({ status: true, students: 5, recent: [] })).toEqual({ error: 'Could not load usage' });
    expect(readUsage({ status: true, recent: 'x' })).toEqual({ error: 'Could not load usage' });
  });

  // Null, a missing key and an empty container of the other kind, {} for a list or [] for figures,
  // read as empty.
  it('reads a list or figures sent as nothing as none', () => {
    expect(readActivity({ status: true, rows: null })).toEqual({ ok: [] });
    expect(readActivity({ status: true })).toEqual({ ok: [] });
    expect(readUsage({ status: true, recent: null })).toEqual({
      ok: { students: {}, staff: {}, recent: [] },
    });
    expect(readUsage({ status: true, recent: {}, students: [] })).toEqual({
      ok: { students: {}, staff: {}, recent: [] },
    });
  });
});

describe('app usage', () => {
  // 23 of 40 shows as 58% while the fill keeps the exact 0.575. 5 of 4 keeps 125% as text with the
  // fill held at 1.
  it.each([
    [{ installed: 120, total: 400 }, '30%', 0.3],
    [{ installed: 23, total: 40 }, '58%', 0.575],
    [{ installed: 120, total: 0 }, '0%', 0],
    [{ installed: 5, total: 4 }, '125%', 1],
    [{}, '0%', 0],
  ])('%j gives %s', (map, percent, fill) => {
    expect(usageFigure(map)).toMatchObject({ percent, fill });
  });

  // Both staff types match by substring; Student falls back to the accent passed in.
  it.each([
    ['Teacher', SemanticColor.info],
    ['Non-teaching staff', SemanticColor.info],
    ['Student', '#123456'],
  ])('a %s opening has its badge colour', (type, color) => {
    expect(openingView({ type }, '#123456').typeColor).toBe(color);
  });

  it('names an unnamed opening User and leaves an unreadable time out', () => {
    expect(openingView({ last_open: '' }, '#000000')).toMatchObject({ name: 'User', ago: '', type: '' });
  });
});

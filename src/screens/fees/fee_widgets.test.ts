/*
 * Checks the pure helpers behind the fee screens and the shared cache of classes. The helpers are
 * driven by tables of inputs, with a fixed day wherever the result depends on today. The cache
 * lives at module level and outlasts a single test, so the `ClassesRepo` tests start by resetting
 * it. They then count calls to a stubbed `get` to tell a cached answer from a fresh request.
 */
import { describe, expect, it, vi } from 'vitest';
import type { ApiClient } from '../../core/api_client';
import { Observable } from '../../core/observable';
import {
  activePreset,
  barShare,
  ClassesRepo,
  classLabel,
  feeStatusColor,
  pickedRange,
  presetRange,
} from './fee_widgets';

describe('classLabel', () => {
  // Empty parts are dropped before joining, so a lone section gets no leading hyphen. Numbers are
  // read as text.
  it.each([
    ['Class 5', 'A', 'Class 5-A'],
    ['Class 5', '', 'Class 5'],
    [null, 'B', 'B'],
    [undefined, undefined, ''],
    [10, 2, '10-2'],
  ])('joins %j and %j as %j', (className, section, label) => {
    expect(classLabel(className, section)).toBe(label);
  });
});

describe('feeStatusColor', () => {
  // Letter case does not matter, and a status that is neither paid nor partial, even an empty one,
  // falls through to red.
  it.each([
    ['PAID', '#16A34A'],
    ['Paid', '#16A34A'],
    ['Partial', '#F59E0B'],
    ['unpaid', '#DC2626'],
    ['due', '#DC2626'],
    ['', '#DC2626'],
  ])('%j is %s', (status, color) => expect(feeStatusColor(status)).toBe(color));
});

describe('barShare', () => {
  it.each([
    [1.7, 1],
    [-0.2, 0],
    [Number.NaN, 0],
    [0.25, 0.25],
  ])('%d fills %d', (value, share) => expect(barShare(value)).toBe(share));
});

describe('date range presets', () => {
  // 21 December 2026 is a Monday, so on that day the week's range and today's are the same.
  const monday = new Date(2026, 11, 21, 10);
  const firstOfMonth = new Date(2026, 11, 1, 10);
  const thursday = new Date(2026, 11, 24, 10);
  it('weeks start on Monday, months on the first', () => {
    expect(presetRange('week', thursday)).toEqual({ from: '2026-12-21', to: '2026-12-24' });
    // The 27th is a Sunday, which `getDay` gives as 0. It is counted as day 7, so the week starts
    // at 27 - 6 = 21 and not on the following Monday.
    expect(presetRange('week', new Date(2026, 11, 27))).toEqual({ from: '2026-12-21', to: '2026-12-27' });
    expect(presetRange('month', thursday)).toEqual({ from: '2026-12-01', to: '2026-12-24' });
  });
  // Where two presets give the same range the earlier in `PRESETS` wins: today over week on the
  // Monday, today over month on the first. A range of the 23rd alone matches none on the 24th.
  it.each([
    [monday, '2026-12-21', '2026-12-21', 'today'],
    [firstOfMonth, '2026-12-01', '2026-12-01', 'today'],
    [thursday, '2026-12-21', '2026-12-24', 'week'],
    [thursday, '2026-12-01', '2026-12-24', 'month'],
    [thursday, '2026-12-23', '2026-12-23', ''],
  ])('on %s the range %s..%s selects %j', (now, from, to, key) => {
    expect(activePreset(from, to, now)).toBe(key);
  });
  // A pick past the other end drags that end along, so the range cannot turn round: from the 28th
  // with an end on the 24th gives the 28th to the 28th.
  it.each([
    ['from', '2026-12-20', { from: '2026-12-20', to: '2026-12-24' }],
    ['from', '2026-12-28', { from: '2026-12-28', to: '2026-12-28' }],
    ['to', '2026-12-05', { from: '2026-12-05', to: '2026-12-05' }],
    ['to', '2026-12-26', { from: '2026-12-10', to: '2026-12-26' }],
  ] as const)('picking %s %s gives %j', (field, picked, range) => {
    expect(pickedRange(field, picked, { from: '2026-12-10', to: '2026-12-24' })).toEqual(range);
  });
});

describe('ClassesRepo', () => {
  // The stub has no `baseUrl`, so the cache compares undefined with undefined and treats different
  // stubs as one server. A test therefore has to reset before it expects a request.
  const client = (reply: unknown) =>
    ({ get: vi.fn(async () => ({ data: reply })) }) as unknown as ApiClient & {
      get: ReturnType<typeof vi.fn>;
    };

  it('caches a good reply, an empty one too, and asks no more', async () => {
    ClassesRepo.resetForTests();
    // A good reply without `classes` reads as an empty list. That is still a cached result,
    // because the cache tests for null and not for length.
    const api = client({ status: true });
    expect(await ClassesRepo.load(api)).toEqual([]);
    expect(await ClassesRepo.load(api)).toEqual([]);
    expect(api.get).toHaveBeenCalledTimes(1);
  });

  it('caches nothing on a refusal and fails with its message or the fallback', async () => {
    ClassesRepo.resetForTests();
    await expect(ClassesRepo.load(client({ status: false, message: 'No session' }))).rejects.toThrow(
      'No session',
    );
    // An array is no object with a message, so the fallback text is thrown.
    await expect(ClassesRepo.load(client([]))).rejects.toThrow('Could not load classes');
    // The two refusals above cached nothing, so this client is really asked. The stray 'x' is
    // dropped, leaving one class.
    const api = client({
      status: true,
      classes: [{ id: 3, name: 'UKG', sections: [{ id: 5, name: 'A' }] }, 'x'],
    });
    const classes = await ClassesRepo.load(api);
    expect(classes).toHaveLength(1);
    expect(ClassesRepo.sectionsOf(classes, 3)).toEqual([{ id: 5, name: 'A' }]);
    // An unknown id, a null id and a class without `sections` all give an empty list instead of
    // throwing.
    expect(ClassesRepo.sectionsOf(classes, 9)).toEqual([]);
    expect(ClassesRepo.sectionsOf(classes, null)).toEqual([]);
    expect(ClassesRepo.sectionsOf([{ id: 1 }], 1)).toEqual([]);
    ClassesRepo.resetForTests();
  });
});

describe('ClassesRepo across sessions', () => {
  class Session extends Observable {
    token: string | null = 'first';
    api = {
      baseUrl: 'https://one.school',
      get: vi.fn(async () => ({ data: { status: true, classes: [{ id: 1 }] } })),
    };
    /**
     * Both values are set before the notice goes out, because the listener compares them at that
     * moment. `api` stays the same object and only its address changes.
     */
    change(token: string | null, baseUrl = this.api.baseUrl) {
      this.token = token;
      this.api.baseUrl = baseUrl;
      this.notify();
    }
  }

  // The first two cases keep the server, so only the listener's clearing brings the second
  // request. The last sends no notice and relies on `load` comparing the cached server with the
  // current one.
  it.each([
    ['a logout', (s: Session) => s.change(null)],
    ['another sign-in', (s: Session) => s.change('second')],
    ['another server, signed in again', (s: Session) => s.change('second', 'https://two.school')],
    [
      'another server, without a notice',
      (s: Session) => {
        s.api.baseUrl = 'https://two.school';
      },
    ],
  ])('loads the classes again after %s', async (_, change) => {
    ClassesRepo.resetForTests();
    const session = new Session();
    // Has to come before the change: `follow` notes the token and server it starts with and
    // compares later notices against them.
    const stop = ClassesRepo.follow(session);
    const api = session.api as unknown as ApiClient;
    await ClassesRepo.load(api);
    await ClassesRepo.load(api);
    expect(session.api.get).toHaveBeenCalledTimes(1);
    change(session);
    await ClassesRepo.load(api);
    expect(session.api.get).toHaveBeenCalledTimes(2);
    stop();
  });

  it('keeps the classes while the same session only notifies', async () => {
    ClassesRepo.resetForTests();
    const session = new Session();
    const stop = ClassesRepo.follow(session);
    await ClassesRepo.load(session.api as unknown as ApiClient);
    // Notifies with the token and server unchanged, so the listener returns early and the cached
    // list survives.
    session.change('first');
    await ClassesRepo.load(session.api as unknown as ApiClient);
    expect(session.api.get).toHaveBeenCalledTimes(1);
    stop();
  });
});

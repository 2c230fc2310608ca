/*
 * Drives FestiveController with an in-memory store and a fake clock set to START, so that expiry,
 * rotation and stored text can be checked to the millisecond. Each test gets a fresh store and a
 * subscribed controller. `notified` counts listener calls while `controller.version` counts
 * applies and clears, and many cases turn on the two rising differently. Store writes finish after
 * the call that caused them, so tests await `settle()` before looking into the store.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { createMemoryStore, type MemoryStore } from '../../../platform/memory_store';
import { FESTIVE_LAST_KEY, FestiveController, loadFestiveReader } from './festive_controller';

// A schedule is read at once only after the reader has been fetched.
beforeAll(() => loadFestiveReader());

const MINUTE = 60 * 1000;
const DAY = 24 * 60 * MINUTE;
/**
 * The month is zero-based, so this is 20 October. 10:07:30 is 7.5 minutes into a 20-minute UTC
 * period, which puts the next rotation boundary 12.5 minutes ahead, at 10:20.
 */
const START = Date.UTC(2025, 9, 20, 10, 7, 30);

const iso = (ms: number) => new Date(ms).toISOString();

let store: MemoryStore;
let controller: FestiveController;
let notified: number;

/**
 * Every controller made here adds to the same `notified`. A test that makes a second one must
 * dispose it itself, as `afterEach` only knows `controller`.
 */
function make(): FestiveController {
  const c = new FestiveController(store);
  c.subscribe(() => notified++);
  return c;
}

// Lets the store writes that run after a call finish.
const settle = () => vi.advanceTimersByTimeAsync(0);

beforeEach(() => {
  vi.useFakeTimers({ now: START });
  store = createMemoryStore();
  notified = 0;
  controller = make();
});

afterEach(() => {
  // Disposing comes first, so that pending timers are cancelled through the same fake clock that
  // issued them.
  controller.dispose();
  vi.useRealTimers();
});

describe('setFromJson and clear', () => {
  it('applies a live schedule, stores what came and notifies', async () => {
    const json = { effect: 'holi', message: 'Play safe', rotation: '1', extra: [1, 2] };
    controller.setFromJson(json);
    await settle();
    expect(controller.spec?.effect).toBe('holi');
    expect([notified, controller.version]).toEqual([1, 1]);
    // The store receives `spec.raw`, not the parsed fields, so the rotation stays the string '1'
    // and the unknown `extra` survives.
    expect(JSON.parse(store.data.get(FESTIVE_LAST_KEY)!)).toEqual(json);
  });

  it.each([
    ['absent', undefined],
    ['not in the catalogue', { effect: 'Holi' }],
    ['ended', { effect: 'holi', until: iso(START - 1) }],
  ])('clears a held schedule when the festive object is %s', async (_case, value) => {
    controller.setFromJson({ effect: 'holi' });
    await settle();
    controller.setFromJson(value);
    await settle();
    expect(controller.spec).toBeNull();
    // One of each comes from the first apply and one from the clear.
    expect([notified, controller.version]).toEqual([2, 2]);
    expect(store.data.has(FESTIVE_LAST_KEY)).toBe(false);
  });

  it('with nothing held, clearing notifies nobody but still raises the schedule version', () => {
    controller.setFromJson(undefined);
    // `clear()` raises the version unconditionally but notifies only if it dropped a schedule.
    // Both happen before it returns, so no settling is needed.
    expect([notified, controller.version]).toEqual([0, 1]);
  });

  it('takes the same schedule again silently, re-storing it', async () => {
    controller.setFromJson({ effect: 'holi' });
    await settle();
    // Planted so that the last check passes only if the second apply writes again.
    store.data.set(FESTIVE_LAST_KEY, 'stale');
    controller.setFromJson({ effect: 'holi' });
    await settle();
    expect([notified, controller.version]).toEqual([1, 2]);
    expect(store.data.get(FESTIVE_LAST_KEY)).toBe('{"effect":"holi"}');
  });

  // The last column is the number of extra notifications. `sameSchedule` compares only effect,
  // message, scope and until, so the first four rows stay silent. The until row keeps the same
  // digits but adds a Z: `isUtc` then differs, which counts as a change even where local time is
  // UTC and both ends are the same instant.
  it.each([
    ['label', { label: 'Festival of colours' }, 0],
    ['look', { look: { color: 'rose' } }, 0],
    ['rotation', { rotation: 3 }, 0],
    ['from and to', { from: '2025-10-01', to: '2025-10-30' }, 0],
    ['message', { message: 'Hello' }, 1],
    ['scope', { scope: 'all' }, 1],
    ['until', { until: '2025-11-01T00:00:00Z' }, 1],
    ['effect', { effect: 'diwali' }, 1],
  ])('a change of %s (%j) notifies %d more times', (_case, change, more) => {
    const base = { effect: 'holi', until: '2025-11-01T00:00:00' };
    controller.setFromJson(base);
    controller.setFromJson({ ...base, ...change });
    expect(notified).toBe(1 + more);
    expect(controller.version).toBe(2);
  });

  it('holds the schedule in memory when the store fails', async () => {
    // The failed write is swallowed by `quietly()`; neither the apply nor the later clear is
    // undone by it.
    store.failNext('set');
    controller.setFromJson({ effect: 'holi' });
    await settle();
    expect(controller.spec?.effect).toBe('holi');
    store.failNext('remove');
    controller.clear();
    await settle();
    expect(controller.spec).toBeNull();
  });
});

describe('restore', () => {
  it('brings back the stored schedule without rewriting it', async () => {
    controller.setFromJson({ effect: 'eid', scope: 'all', look: { color: 'emerald' }, source: 'x' });
    await settle();
    const text = store.data.get(FESTIVE_LAST_KEY)!;
    // Spied on only after the first controller's write has settled, so any call seen would come
    // from `restore()`.
    const set = vi.spyOn(store, 'set');
    const next = make();
    await next.restore();
    expect(next.spec?.toJson()).toEqual(JSON.parse(text));
    expect([next.spec?.scope, next.accent, next.version]).toEqual(['all', '#059669', 1]);
    expect(set).not.toHaveBeenCalled();
    next.dispose();
  });

  // The rows reach the removal by different ways: a schedule that is no longer live, a value the
  // reader turns down, and text on which `JSON.parse` throws. None passes through `clear()`, and
  // with nothing held there is nothing to announce.
  it.each([
    ['ended', JSON.stringify({ effect: 'holi', until: iso(START - MINUTE) })],
    ['not a schedule', JSON.stringify({ effect: 'nope' })],
    ['not an object', '[1]'],
    ['not JSON', '{broken'],
  ])('removes a stored schedule that is %s', async (_case, text) => {
    store.data.set(FESTIVE_LAST_KEY, text);
    await controller.restore();
    expect(controller.spec).toBeNull();
    expect(store.data.has(FESTIVE_LAST_KEY)).toBe(false);
    expect(notified).toBe(0);
  });

  it('reads a stored rotation written as 2.0 as 1', async () => {
    // Plain `JSON.parse` would turn 2.0 into the number 2, which rotates. `restore()` passes
    // `keepRotationText` as the reviver, so the written form still counts.
    store.data.set(FESTIVE_LAST_KEY, '{"effect":"holi","rotation":2.0}');
    await controller.restore();
    expect(controller.spec?.rotation).toBe(1);
  });

  it('ends quietly when the store cannot be read', async () => {
    store.failNext('get');
    await expect(controller.restore()).resolves.toBeUndefined();
    expect(controller.spec).toBeNull();
  });

  it('does nothing for an empty stored text', async () => {
    store.data.set(FESTIVE_LAST_KEY, '');
    await controller.restore();
    expect([controller.spec, controller.version]).toEqual([null, 0]);
  });
});

describe('expiry timer', () => {
  it('clears a schedule 1 s after an end less than 30 days ahead', async () => {
    controller.setFromJson({ effect: 'holi', until: iso(START + 10 * MINUTE) });
    await settle();
    // The timer is due at the end plus a grace of 1000 ms. One millisecond earlier the schedule is
    // still held, although its end has passed.
    vi.advanceTimersByTime(10 * MINUTE + 999);
    expect(controller.spec).not.toBeNull();
    vi.advanceTimersByTime(1);
    await settle();
    expect(controller.spec).toBeNull();
    expect(notified).toBe(2);
    expect(store.data.has(FESTIVE_LAST_KEY)).toBe(false);
  });

  it('waits out an end beyond what one timeout can hold', () => {
    // The wait is 2,505,601,000 ms with the grace, above the 2,147,483,647 one timeout can hold.
    // `startTimeout` therefore waits that maximum first and then the remaining 358,117,353 ms; a
    // single timeout would overflow and clear the schedule at once.
    controller.setFromJson({ effect: 'holi', until: iso(START + 29 * DAY) });
    vi.advanceTimersByTime(29 * DAY);
    expect(controller.spec).not.toBeNull();
    vi.advanceTimersByTime(1000);
    expect(controller.spec).toBeNull();
  });

  it('sets no timer for an end 30 days or more ahead', () => {
    // The horizon is exclusive: exactly 30 days already gets no timer. The schedule then stays
    // held past its end, and `shouldPaint` has to check `isLive` for itself.
    controller.setFromJson({ effect: 'holi', until: iso(START + 30 * DAY) });
    expect(vi.getTimerCount()).toBe(0);
    vi.advanceTimersByTime(31 * DAY);
    expect(controller.spec?.effect).toBe('holi');
    expect(controller.shouldPaint).toBe(false);
  });

  it('is replaced when a later reply moves the end', () => {
    controller.setFromJson({ effect: 'holi', until: iso(START + 10 * MINUTE) });
    controller.setFromJson({ effect: 'holi', until: iso(START + 40 * MINUTE) });
    vi.advanceTimersByTime(11 * MINUTE);
    expect(controller.spec).not.toBeNull();
    // `armTimers` cancels the old timers before setting new ones, so what is left is the expiry
    // due at 40 minutes and one second.
    expect(vi.getTimerCount()).toBe(1);
  });
});

describe('rotation tick', () => {
  function ticks(c: FestiveController) {
    const seen: number[] = [];
    c.rotationTick.subscribe(() => seen.push(Date.now()));
    return seen;
  }

  it('ticks 1.5 s after each 20-minute UTC boundary while rotation is above 1', () => {
    const seen = ticks(controller);
    controller.setFromJson({ effect: 'holi', rotation: 2 });
    // The first wait is 12.5 minutes plus 1.5 s, or 751,500 ms, ending at 10:20:01.500. The
    // 20-minute interval starts from there and so keeps the offset. Ticks reach only
    // `rotationTick` listeners, which is why `notified` stays at 1.
    vi.advanceTimersByTime(Date.UTC(2025, 9, 20, 11, 0, 1, 500) - START);
    expect(seen.map(iso)).toEqual([
      '2025-10-20T10:20:01.500Z',
      '2025-10-20T10:40:01.500Z',
      '2025-10-20T11:00:01.500Z',
    ]);
    expect(controller.rotationTick.value).toBe(3);
    expect(notified).toBe(1);
  });

  it('waits a full period from a start exactly on a boundary', () => {
    // On the boundary `intoPeriod` is 0, so the wait is the whole period plus 1.5 s and
    // 10:20:01.500 brings no tick.
    vi.setSystemTime(Date.UTC(2025, 9, 20, 10, 20));
    const seen = ticks(controller);
    controller.setFromJson({ effect: 'holi', rotation: '5' });
    vi.advanceTimersByTime(21 * MINUTE + 1500);
    expect(seen.map(iso)).toEqual(['2025-10-20T10:40:01.500Z']);
  });

  it.each([1, '2.0', 0, -3])('does not tick for rotation %j', (rotation) => {
    const seen = ticks(controller);
    controller.setFromJson({ effect: 'holi', rotation });
    vi.advanceTimersByTime(2 * 60 * MINUTE);
    expect(seen).toEqual([]);
    expect(vi.getTimerCount()).toBe(0);
  });

  it('restarts once on every apply and stops with the schedule', () => {
    const seen = ticks(controller);
    controller.setFromJson({ effect: 'holi', rotation: 2 });
    vi.advanceTimersByTime(13 * MINUTE);
    // The first tick came at 10:20:01.500 and the clock now reads 10:20:30. This apply replaces
    // the running interval with a new wait until 10:40:01.500; if the old interval lived on, that
    // moment would give two ticks and a total of three.
    controller.setFromJson({ effect: 'holi', rotation: 2 });
    vi.advanceTimersByTime(20 * MINUTE);
    expect(seen).toHaveLength(2);
    controller.setFromJson({ effect: 'holi' });
    vi.advanceTimersByTime(60 * MINUTE);
    expect(seen).toHaveLength(2);
    controller.clear();
    expect(vi.getTimerCount()).toBe(0);
  });

  it('stops ticking and telling listeners once disposed', () => {
    const seen = ticks(controller);
    // Both an expiry and a rotation timer are pending here, and `dispose()` has to cancel the two.
    // The later apply still changes the held schedule, but `armTimers` stops short and `notify`
    // stays silent, so the single notification is the one from before.
    controller.setFromJson({ effect: 'holi', rotation: 2, until: iso(START + DAY) });
    controller.dispose();
    expect(vi.getTimerCount()).toBe(0);
    controller.setOnHomeRoute(true);
    controller.setFromJson({ effect: 'holi', rotation: 2 });
    vi.advanceTimersByTime(60 * MINUTE);
    expect([seen.length, notified]).toEqual([0, 1]);
  });
});

describe('painting switches', () => {
  it.each([
    [true, 'all', false, true],
    [true, 'dashboard', false, false],
    [true, 'dashboard', true, true],
    [false, 'all', true, false],
  ])('enabled %s, scope %s, on home route %s: paints %s', (enabled, scope, home, paints) => {
    controller.setFromJson({ effect: 'holi', scope });
    controller.setEnabled(enabled);
    controller.setOnHomeRoute(home);
    expect(controller.shouldPaint).toBe(paints);
  });

  it('paints nothing without a live schedule', () => {
    controller.setOnHomeRoute(true);
    expect(controller.shouldPaint).toBe(false);
    controller.setFromJson({ effect: 'holi', until: iso(START + 30 * DAY) });
    // Moving the clock this way fires no timers, and at 30 days none was set. The ended schedule
    // is still held, so only the `isLive` check keeps it from painting.
    vi.setSystemTime(START + 30 * DAY);
    expect(controller.shouldPaint).toBe(false);
  });

  it('notifies only when a switch changes, leaving the schedule as it is', () => {
    controller.setFromJson({ effect: 'holi' });
    // Effects start on and the home route starts off, so these two calls change nothing. The final
    // count of 3 is the apply, the switch off and the first move to the home route.
    controller.setEnabled(true);
    controller.setOnHomeRoute(false);
    expect(notified).toBe(1);
    controller.setEnabled(false);
    controller.setOnHomeRoute(true);
    controller.setOnHomeRoute(true);
    expect([notified, controller.version, controller.spec?.effect]).toEqual([3, 1, 'holi']);
  });

  // The accent ignores scope and route: it is given here although the controller is never on the
  // home route.
  it.each([
    [{ look: { color: 'rose' } }, true, '#E11D48'],
    [{ look: { color: 'rose' } }, false, null],
    [{ look: { color: 'identity' } }, true, null],
    [{ look: { hero: 'holi' } }, true, null],
    [{}, true, null],
  ])('gives the accent of %j with effects on %s as %s', (extra, enabled, accent) => {
    controller.setFromJson({ effect: 'holi', ...extra });
    controller.setEnabled(enabled);
    expect(controller.accent).toBe(accent);
  });

  it('drops the accent once the schedule has ended', () => {
    controller.setFromJson({ effect: 'holi', look: { color: 'teal' }, until: iso(START + 40 * DAY) });
    expect(controller.accent).toBe('#0D9488');
    vi.setSystemTime(START + 40 * DAY);
    expect(controller.accent).toBeNull();
  });
});

/*
 * Checks when the schedule reader module gets fetched and which schedule ends up applied if
 * replies arrive before it. Every test imports the controller afresh, with a counting wrapper
 * around the reader's module, so no loaded reader carries over from the test before.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createMemoryStore } from '../../../platform/memory_store';

// Each test starts from a freshly evaluated controller module, whose reader has not been fetched.
let readerFetches: number;
let controllerModule: typeof import('./festive_controller');

beforeEach(async () => {
  vi.resetModules();
  readerFetches = 0;
  // doMock is not hoisted, so it has to run before the import below. The factory counts one
  // evaluation and hands back the real module, so parsing stays genuine.
  vi.doMock('./festive_spec', async (importOriginal) => {
    readerFetches++;
    return importOriginal();
  });
  controllerModule = await import('./festive_controller');
});

afterEach(() => {
  vi.doUnmock('./festive_spec');
});

const holi = { effect: 'holi', look: { color: 'rose' } };

describe('the schedule reader stays off the start until a schedule is read', () => {
  it('is not fetched by a start with no stored schedule', async () => {
    const controller = new controllerModule.FestiveController(createMemoryStore());
    await controller.restore();
    expect([readerFetches, controller.spec]).toEqual([0, null]);
  });

  it('is waited for by a start with a stored schedule, so its accent is known before the first paint', async () => {
    const store = createMemoryStore({ [controllerModule.FESTIVE_LAST_KEY]: JSON.stringify(holi) });
    const controller = new controllerModule.FestiveController(store);
    await controller.restore();
    // Nothing is awaited after restore, so the spec and accent must be in place by the time it
    // resolves.
    expect([readerFetches, controller.spec?.effect, controller.accent]).toEqual([1, 'holi', '#E11D48']);
  });

  it('applies a reply that came before the reader once it is there', async () => {
    const controller = new controllerModule.FestiveController(createMemoryStore());
    let notified = 0;
    controller.subscribe(() => notified++);
    controller.setFromJson(holi);
    await controllerModule.loadFestiveReader();
    // One more microtask turn lets the controller's own continuation on the same load run before
    // the check.
    await Promise.resolve();
    // A count of 1 means listeners hear about the applied schedule once, with no extra call while
    // the reader was pending.
    expect([controller.spec?.effect, notified]).toEqual(['holi', 1]);
  });

  it.each([
    ['a clear', (c: import('./festive_controller').FestiveController) => c.clear(), null],
    [
      'a newer reply',
      (c: import('./festive_controller').FestiveController) => c.setFromJson({ effect: 'diwali' }),
      'diwali',
    ],
  ])('lets %s made while the reader loads win over the older reply', async (_case, later, effect) => {
    const controller = new controllerModule.FestiveController(createMemoryStore());
    controller.setFromJson(holi);
    // Runs in the same synchronous stretch as the first reply, so the reader cannot have arrived
    // in between.
    later(controller);
    await controllerModule.loadFestiveReader();
    await Promise.resolve();
    expect(controller.spec?.effect ?? null).toBe(effect);
  });
});

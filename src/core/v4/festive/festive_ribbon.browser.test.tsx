/*
 * Mounts the ribbon into a real browser page and checks its DOM and computed styles. Before each
 * test a new controller over an in-memory store is handed to the ribbon through `Provide`, so no
 * schedule carries over. Tests change the schedule through that controller inside `act`, then look
 * the ribbon up again by its test id, because the element comes and goes with the schedule.
 */
import { act } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { Provide } from '../../../app/provided';
import { createMemoryStore } from '../../../platform/memory_store';
import { FestiveController, loadFestiveReader } from './festive_controller';
import { FestiveRibbon } from './festive_ribbon';

// A schedule is read at once only after the reader has been fetched.
beforeAll(() => loadFestiveReader());

// React warns about `act` calls unless this global is set, so it is set before the hooks run.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

let root: Root;
let festive: FestiveController;

beforeEach(() => {
  festive = new FestiveController(createMemoryStore());
  const host = document.body.appendChild(document.createElement('div'));
  host.style.background = '#1e293b';
  host.style.width = '360px';
  root = createRoot(host);
  act(() =>
    root.render(
      <Provide entries={[{ type: FestiveController, value: festive }]}>
        <FestiveRibbon />
      </Provide>,
    ),
  );
});

afterEach(() => {
  // The component goes first, so it is no longer mounted when its controller is disposed.
  act(() => root.unmount());
  festive.dispose();
  document.body.replaceChildren();
});

const ribbon = () => document.querySelector<HTMLElement>('[data-testid="festive-ribbon"]');
const HOUR = 3_600_000;

describe('FestiveRibbon', () => {
  it('shows nothing without a schedule', () => {
    expect(ribbon()).toBeNull();
    // The host is the last child of the body; a count of 0 shows that not even an empty wrapper
    // was rendered.
    expect(document.body.lastElementChild!.childElementCount).toBe(0);
  });

  it('greets for a dashboard-only schedule while the effects are switched off', () => {
    act(() => {
      // Neither the switch nor the scope is read by the ribbon, which asks only for a live
      // schedule with a greeting.
      festive.setEnabled(false);
      festive.setFromJson({ effect: 'diwali', scope: 'dashboard' });
    });
    expect(ribbon()!.textContent).toBe('🪔Happy Diwali');
    const style = getComputedStyle(ribbon()!);
    expect(style.backgroundColor).toBe('rgba(255, 255, 255, 0.18)');
    expect(style.borderTopColor).toBe('rgba(255, 255, 255, 0.32)');
    expect(style.borderTopLeftRadius).toBe('999px');
    const text = ribbon()!.querySelector<HTMLElement>('.festive-ribbon-text')!;
    expect(getComputedStyle(text)).toMatchObject({
      color: 'rgb(255, 255, 255)',
      fontWeight: '700',
      fontSize: '12.5px',
    });
  });

  it('shows the custom message and follows the controller when it is cleared', () => {
    act(() => festive.setFromJson({ effect: 'eid', message: 'Eid Mubarak to all our families' }));
    expect(ribbon()!.textContent).toContain('Eid Mubarak to all our families');
    act(() => festive.clear());
    expect(ribbon()).toBeNull();
  });

  it('shows nothing for an entry without a greeting and no message', () => {
    // The end is an hour ahead, so the schedule is live and only its empty greeting can hide the
    // ribbon.
    act(() =>
      festive.setFromJson({ effect: 'message_only', until: new Date(Date.now() + HOUR).toISOString() }),
    );
    // Proves the schedule was accepted; otherwise a refused one would also give no ribbon.
    expect(festive.spec).not.toBeNull();
    expect(ribbon()).toBeNull();
  });

  it('sweeps a light across the pill every 3.4 s, clipped to it and ignoring taps', () => {
    act(() => festive.setFromJson({ effect: 'diwali' }));
    const shimmer = ribbon()!.querySelector<HTMLElement>('.festive-ribbon-shimmer')!;
    const style = getComputedStyle(shimmer);
    expect(style.animationDuration).toBe('3.4s');
    expect(style.animationIterationCount).toBe('infinite');
    expect(style.pointerEvents).toBe('none');
    expect(getComputedStyle(ribbon()!).overflow).toBe('hidden');
    // `clientWidth` leaves out the pill's 1px borders, and a precision of 0 accepts a difference
    // below half a pixel.
    expect(shimmer.getBoundingClientRect().width).toBeCloseTo(ribbon()!.clientWidth / 2, 0);
  });
});

/*
 * Mounts a component that only calls `useFestiveHomeRoute` and follows `onHomeRoute` on a real
 * controller through mount, first animation frame and unmount.
 */
import { act } from 'react';
import { createRoot } from 'react-dom/client';
import { expect, it } from 'vitest';
import { Provide } from '../../../app/provided';
import { createMemoryStore } from '../../../platform/memory_store';
import { FestiveController } from './festive_controller';
import { useFestiveHomeRoute } from './festive_home_route';

(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

function Dashboard() {
  useFestiveHomeRoute();
  return null;
}

const nextFrame = () => new Promise((done) => requestAnimationFrame(done));

it('marks the home route from the first frame until unmount', async () => {
  const festive = new FestiveController(createMemoryStore());
  const root = createRoot(document.createElement('div'));
  act(() =>
    root.render(
      <Provide entries={[{ type: FestiveController, value: festive }]}>
        <Dashboard />
      </Provide>,
    ),
  );
  // `act` has already run the effect, but the hook sets the mark inside `requestAnimationFrame`,
  // so it is not there yet.
  expect(festive.onHomeRoute).toBe(false);
  await act(nextFrame);
  expect(festive.onHomeRoute).toBe(true);
  act(() => root.unmount());
  expect(festive.onHomeRoute).toBe(false);
  festive.dispose();
});

it('never marks a dashboard that is gone before its first frame', async () => {
  const festive = new FestiveController(createMemoryStore());
  const root = createRoot(document.createElement('div'));
  act(() =>
    root.render(
      <Provide entries={[{ type: FestiveController, value: festive }]}>
        <Dashboard />
      </Provide>,
    ),
  );
  act(() => root.unmount());
  // Waits past the frame the hook had asked for. Its cleanup cancelled that request; a callback
  // still running would set the mark after unmount, with nothing left to take it back.
  await nextFrame();
  expect(festive.onHomeRoute).toBe(false);
  festive.dispose();
});

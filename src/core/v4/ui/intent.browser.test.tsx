/*
 * Runs the same three checks on each button that takes an action: one flow at a time, no hold
 * after a plain handler, and freedom after a failure. The table gives a factory and the tag of the
 * element to click, because one button is native and the others are Ionic. The flow's promise is
 * settled by the test itself, so the busy state lasts exactly as long as a step needs it.
 */
import { act, type ReactNode } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { applyTheme, cleanUp, mountApp, sleep, until } from '../../../test_support/browser_harness';
import { LightButton, PrimaryButton, SecondaryButton } from './buttons';

const theme = applyTheme();

afterEach(cleanUp);

const render = (node: ReactNode): HTMLElement => mountApp(node, { theme, act: true }).container;

/** A flow that runs until `finish` is called, as a sheet, a confirmation and a request would. */
function heldFlow() {
  // Does nothing until the flow is first called; each call then puts in the resolver of its own
  // promise.
  let finish = () => {};
  const flow = vi.fn(
    () =>
      new Promise<void>((resolve) => {
        finish = resolve;
      }),
  );
  // Wrapped so that it looks up the current resolver when called; returning the variable itself
  // would hand out the empty first one.
  return { flow, finish: () => finish() };
}

describe.each([
  [
    'PrimaryButton',
    (onPressed: () => unknown) => <PrimaryButton label="Pay" icon="payments" onPressed={onPressed} />,
    'ion-button',
  ],
  [
    'SecondaryButton',
    (onPressed: () => unknown) => <SecondaryButton label="Pay" icon="payments" onPressed={onPressed} />,
    'ion-button',
  ],
  [
    'LightButton',
    (onPressed: () => unknown) => (
      <LightButton label="Pay" icon="payments" color="#2563EB" onPressed={onPressed} />
    ),
    'button',
  ],
] as const)('%s as one intent', (_, make, tag) => {
  it('runs its flow once for two taps in the same frame, and is busy until the flow ends', async () => {
    const { flow, finish } = heldFlow();
    const host = render(make(flow));
    const button = host.querySelector<HTMLElement & { disabled: boolean }>(tag)!;
    // Both taps before any redraw: only the ref taken by the first can stop the second.
    button.click();
    button.click();
    expect(flow).toHaveBeenCalledTimes(1);
    await until(() => button.disabled, 'the busy state');
    await act(async () => button.click());
    expect(flow).toHaveBeenCalledTimes(1);
    await act(async () => finish());
    await until(() => !button.disabled, 'the end of the flow');
    button.click();
    expect(flow).toHaveBeenCalledTimes(2);
  });

  it('takes a handler that gives nothing as done at once', async () => {
    const pressed = vi.fn();
    const host = render(make(pressed));
    const button = host.querySelector<HTMLElement>(tag)!;
    // Nothing is awaited between the taps: with no promise to wait for, the intent is released
    // before the first click returns.
    button.click();
    button.click();
    expect(pressed).toHaveBeenCalledTimes(2);
  });

  it('is free again after a flow that fails', async () => {
    const failing = vi.fn(() => Promise.reject(new Error('lost')));
    const logged = vi.spyOn(console, 'error').mockImplementation(() => {});
    try {
      const host = render(make(failing));
      const button = host.querySelector<HTMLElement & { disabled: boolean }>(tag)!;
      await act(async () => button.click());
      // Gives the rejection and the redraw after it time to pass before the state is read.
      await act(() => sleep(50));
      expect(button.disabled).toBe(false);
      button.click();
      expect(failing).toHaveBeenCalledTimes(2);
    } finally {
      // Restored even when a check fails, so later tests log errors again.
      logged.mockRestore();
    }
  });
});

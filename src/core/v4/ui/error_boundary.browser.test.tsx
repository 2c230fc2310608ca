/*
 * Drives the error boundary in a real browser: inside a `Navigator` for pages, and on its own as
 * the root. `FeeAccountScreen` reads the shared `failing` flag while it renders, so a test sets
 * the flag before that screen mounts and clears it before Retry. `HomeScreen` carries a tap
 * counter, which shows whether the page below survived.
 */
import { IonContent, IonPage } from '@ionic/react';
import { useState } from 'react';
import { flushSync } from 'react-dom';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { applyTheme, byText, mountApp, until } from '../../../test_support/browser_harness';
import { AppNav, Navigator, type PageFactory } from '../../app_nav';
import { ErrorBoundary } from './error_boundary';

const theme = applyTheme();
const app = mountApp(null, { theme });
let mounts = 0;
/**
 * The new key makes React discard the previous `Navigator`, so no test inherits pages pushed by an
 * earlier one.
 */
const mount = (initial: PageFactory) => app.rerender(<Navigator key={++mounts} initial={initial} />);

/** Fails to render while `failing.now` is set. */
const failing = { now: false };

function FeeAccountScreen() {
  if (failing.now) throw new Error('amount.toFixed is not a function');
  return (
    <IonPage>
      <IonContent>
        <p data-testid="fee-account">Fee account</p>
      </IonContent>
    </IonPage>
  );
}

function HomeScreen() {
  const [taps, setTaps] = useState(0);
  return (
    <IonPage>
      <IonContent>
        <button type="button" data-testid="home-taps" onClick={() => setTaps((n) => n + 1)}>
          {taps}
        </button>
      </IonContent>
    </IonPage>
  );
}

const find = (id: string) => document.querySelector<HTMLElement>(`[data-testid="${id}"]`);
const panel = () => document.querySelector<HTMLElement>('.v4-render-failed');
const button = (label: string) => byText<HTMLElement>('ion-button', label);

afterEach(() => {
  // Cleared before the rerender and for the next test, as the flag lives outside React and
  // outlasts every mount.
  failing.now = false;
  app.rerender(null);
  vi.restoreAllMocks();
});

describe('a page that fails to render', () => {
  it('shows the error panel, logs its name, and Retry renders it afresh', async () => {
    const logged = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    mount(() => <HomeScreen />);
    flushSync(() => find('home-taps')!.click());
    failing.now = true;
    // Not awaited: the test goes on to look at the pushed page while it is still open.
    flushSync(() => void AppNav.push(() => <FeeAccountScreen />));

    await until(() => expect(panel()?.textContent).toContain('This screen could not be shown'));
    // Searches all the calls, because React reports a caught render error through `console.error`
    // too.
    expect(
      logged.mock.calls.some(([text]) => String(text).startsWith('[FeeAccountScreen] render failed')),
    ).toBe(true);
    // Must come before the click: Retry mounts the screen again, and with the flag still set it
    // would throw again and bring the panel back.
    failing.now = false;
    flushSync(() => button('Retry')!.click());
    await until(() => expect(find('fee-account')).not.toBeNull());
    expect(panel()).toBeNull();
    // Still the home page plus the pushed one, so Retry renders in place and neither pops nor
    // pushes.
    expect(AppNav.depth).toBe(2);
  });

  it('goes back to the page below, which kept its state', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    mount(() => <HomeScreen />);
    flushSync(() => find('home-taps')!.click());
    failing.now = true;
    flushSync(() => void AppNav.push(() => <FeeAccountScreen />));
    await until(() => expect(button('Go back')).not.toBeNull());
    flushSync(() => button('Go back')!.click());
    expect(AppNav.depth).toBe(1);
    await until(() => expect(panel()).toBeNull());
    // The counter was tapped once before the push; a home page mounted anew would show 0.
    expect(find('home-taps')!.textContent).toBe('1');
  });

  it('offers no Go back on the first page', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    failing.now = true;
    mount(() => <FeeAccountScreen />);
    await until(() => expect(button('Retry')).not.toBeNull());
    expect(button('Go back')).toBeNull();
  });
});

describe('the root boundary', () => {
  it('logs under "[main]" and shows the panel in place of a blank app', async () => {
    const logged = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    failing.now = true;
    app.rerender(
      <ErrorBoundary name="main">
        <FeeAccountScreen />
      </ErrorBoundary>,
    );
    await until(() => expect(button('Retry')).not.toBeNull());
    // No `onBack` is passed here, and the panel draws that button only when it gets one.
    expect(button('Go back')).toBeNull();
    expect(logged.mock.calls.some(([text]) => String(text).startsWith('[main] render failed'))).toBe(true);
  });
});

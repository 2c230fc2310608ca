/*
 * Opens six Ionic overlays over a mounted navigator, closes them all while the page stack is being
 * replaced, and checks that nothing stays behind to cover the next page. Four overlays are
 * declared inline by the first screen; the other two come from the feedback helpers, whose
 * promises have to settle as well.
 */
import { IonActionSheet, IonAlert, IonContent, IonModal, IonPage, IonPopover } from '@ionic/react';
import { afterAll, describe, expect, it } from 'vitest';
import { applyTheme, mountApp, until } from '../test_support/browser_harness';
import { AppNav, Navigator } from './app_nav';
import { confirmV4, dismissAllOverlays, showV4Sheet } from './feedback';

const theme = applyTheme();

/** A page that keeps one of each kind of Ionic overlay open, as screens do inline. */
function CollectScreen() {
  return (
    <IonPage>
      <IonContent>
        <p>Fee account</p>
        <IonModal isOpen className="inline-sheet">
          <p>Inline sheet</p>
        </IonModal>
        <IonAlert isOpen header="Delete entry?" buttons={['Cancel']} />
        <IonPopover isOpen className="inline-popover">
          <p>Menu</p>
        </IonPopover>
        <IonActionSheet isOpen header="Share receipt" buttons={[{ text: 'Cancel', role: 'cancel' }]} />
      </IonContent>
    </IonPage>
  );
}

function SignInPage() {
  return (
    <IonPage>
      <IonContent>
        <button type="button" data-testid="login" style={{ width: '100%', height: 120 }}>
          Login
        </button>
      </IonContent>
    </IonPage>
  );
}

const OVERLAYS = 'ion-modal, ion-alert, ion-popover, ion-action-sheet';
/**
 * Ionic keeps overlays that are not presented in the document under the `overlay-hidden` class, so
 * counting elements alone would include closed ones.
 */
const shown = () =>
  [...document.querySelectorAll<HTMLElement>(OVERLAYS)].filter(
    (el) => !el.classList.contains('overlay-hidden'),
  );

const app = mountApp(<Navigator initial={() => <CollectScreen />} />, { theme, feedback: true });
afterAll(() => app.unmount());

describe('closing a session', () => {
  it('dismisses every overlay, answers the callers, and leaves the sign-in page usable', async () => {
    const sheet = showV4Sheet(<p>Collect ₹500</p>, { title: 'Collect fee' });
    const confirm = confirmV4('Record ₹500 for Asha?', 'Record', 'Record payment');
    // Four inline overlays plus the sheet and the confirm make six; closing any earlier could miss
    // one that is still opening.
    await until(() => expect(shown().length).toBeGreaterThanOrEqual(6));

    // Not awaited yet, so the screen that owns the inline overlays is replaced while they are
    // still closing.
    const closing = dismissAllOverlays();
    AppNav.replaceAll(() => <SignInPage />);
    await closing;

    await expect(sheet).resolves.toBeNull();
    await expect(confirm).resolves.toBe(false);
    await until(() => expect(shown()).toEqual([]));
    const login = document.querySelector<HTMLElement>('[data-testid="login"]')!;
    // `elementFromPoint` returns the topmost element in viewport coordinates, the same ones this
    // box uses.
    const box = login.getBoundingClientRect();
    // A tap in the middle of Login reaches Login, not something left above it.
    await until(() =>
      expect(document.elementFromPoint(box.left + box.width / 2, box.top + box.height / 2)).toBe(login),
    );
  });
});

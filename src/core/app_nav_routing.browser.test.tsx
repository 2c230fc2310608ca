/*
 * Mounts a real navigator over a plain home page, opens notification payloads through `AppNav`,
 * and checks both the stack depth and the title drawn in the top page's bar. Depth changes as soon
 * as a push returns, while the title appears only after the lazy screen has loaded, so the title
 * checks wait and the depth checks do not.
 */
import { IonContent, IonPage } from '@ionic/react';
import { flushSync } from 'react-dom';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { cleanUp } from '../test_support/browser_harness';
import { mountScreen } from '../test_support/screen_harness';
import { AppNav } from './app_nav_routing';

function mount() {
  // No request is answered: each page still draws its bar while its list fails.
  mountScreen(
    () => (
      <IonPage>
        <IonContent>home</IonContent>
      </IonPage>
    ),
    {},
  );
}

/** The texts of the top page's bar, once its lazily loaded screen has drawn. */
async function topBar(): Promise<string[]> {
  let texts: string[] = [];
  await vi.waitFor(
    () => {
      // Hosts are drawn in stack order with the home page first, so the last one is the top page
      // as long as no popped page is still animating out.
      const pages = document.querySelectorAll('.app-nav-page');
      // Ionic's header, or the queues' own light bar.
      const bar = pages[pages.length - 1]?.querySelector('ion-header, header');
      texts = Array.from(bar?.querySelectorAll('span') ?? [], (el) => el.textContent ?? '');
      // The Suspense fallback draws nothing, so this fails and makes `waitFor` try again until the
      // bar has a span.
      expect(texts).not.toEqual([]);
    },
    { timeout: 10_000 },
  );
  return texts;
}

afterEach(cleanUp);

describe('opening a notification payload', () => {
  // "approval:" leaves an empty kind and "Leave" differs in case from "leave", so neither matches
  // a route and both land on the hub.
  it.each([
    ['approval:', 'Approvals'],
    ['approval:hub', 'Approvals'],
    ['approval:Leave', 'Approvals'],
    ['approval:fee_approval', 'Fee approvals'],
    ['approval:offline', 'Offline payments'],
    ['approval:expense_approval', 'Expense approvals'],
    ['approval:leave', 'Leave requests'],
    ['approval:advance_salary', 'Advance salary'],
    ['approval:task_review', 'Task reviews'],
    ['approval:login', 'Staff Login Codes'],
  ])('%s pushes the page titled %s on top of the stack', async (payload, title) => {
    mount();
    flushSync(() => AppNav.openPayload(payload));
    expect(AppNav.depth).toBe(2);
    expect(await topBar()).toContain(title);
  });

  it('opens the same queue once when its notification is tapped twice', async () => {
    mount();
    flushSync(() => AppNav.openPayload('approval:offline'));
    flushSync(() => AppNav.openPayload('approval:offline'));
    expect(AppNav.depth).toBe(2);
    // A push is dropped only when its key equals the top page's; this key differs from the offline
    // queue's, so depth goes from 2 to 3.
    flushSync(() => AppNav.openPayload('approval:leave'));
    expect(AppNav.depth).toBe(3);
    expect(await topBar()).toContain('Leave requests');
  });

  it.each([null, '', 'notice:12', 'Approval:leave'])('opens nothing for %j', (payload) => {
    mount();
    flushSync(() => AppNav.openPayload(payload));
    expect(AppNav.depth).toBe(1);
  });
});

/*
 * Mounts a page of 80 plain paragraphs, none focusable, and checks that the hook's ref turns the
 * scroll element inside `ion-content` into a focusable, named region.
 */
import { IonContent, IonPage } from '@ionic/react';
import { afterEach, describe, expect, it } from 'vitest';
import { applyTheme, cleanUp, mountApp, until } from '../../../test_support/browser_harness';
import { useReachableScroll } from './scroll_region';

afterEach(cleanUp);

function Report() {
  const scrollArea = useReachableScroll('Strength Report');
  return (
    <IonPage ref={scrollArea}>
      <IonContent>
        {Array.from({ length: 80 }, (_, i) => `Class ${i + 1}`).map((name) => (
          <p key={name}>{name}</p>
        ))}
      </IonContent>
    </IonPage>
  );
}

describe('useReachableScroll', () => {
  // A report of plain rows left its scroll area out of the tab order: a keyboard could not scroll it.
  it("makes the page's scroll area a named region the keyboard can focus", async () => {
    const host = mountApp(<Report />, { theme: applyTheme(), act: true }).container;
    const area = await host.querySelector('ion-content')!.getScrollElement();
    // The hook sets `aria-label` last, so once it is there the tab index and role are set too.
    await until(() => area.getAttribute('aria-label') === 'Strength Report', 'the named area');
    expect(area.tabIndex).toBe(0);
    expect(area.getAttribute('role')).toBe('region');
    area.focus();
    // Inside a shadow root, `document.activeElement` would report only the host, hence the
    // `:focus` match on the element itself.
    expect(area.getRootNode() instanceof ShadowRoot && area.matches(':focus')).toBe(true);
  });
});

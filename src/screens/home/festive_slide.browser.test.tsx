/*
 * Mounts the real festive slide in a browser page and checks its text, its countdown and the sheet
 * it opens. A fresh host and React root are made before each test and torn down after it; show
 * parses a JSON entry the way the specs are built and renders it into that root. Times are given
 * as offsets and turned into dates when a test runs.
 */
import '@ionic/react/css/core.css';
import { IonApp, setupIonicReact } from '@ionic/react';
import { act } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FeedbackHost } from '../../core/feedback';
import { FestiveSpec } from '../../core/v4/festive/festive_spec';
import { FestiveSlide } from './dashboard_carousel';

setupIonicReact({ mode: 'md' });
// Tells React that this environment supports act; without the flag React warns about the act calls
// below.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

let root: Root;
let host: HTMLDivElement;

beforeEach(() => {
  host = document.body.appendChild(document.createElement('div'));
  host.style.width = '380px';
  host.style.height = '190px';
  root = createRoot(host);
});

// Unmounts first, so React removes its own nodes before the body is emptied. Emptying the whole
// body also clears anything placed outside the host.
afterEach(() => {
  act(() => root.unmount());
  document.body.replaceChildren();
});

function show(json: Record<string, unknown>): void {
  const spec = FestiveSpec.fromJson(json)!;
  act(() =>
    root.render(
      <IonApp>
        <FestiveSlide spec={spec} firstName="Rajesh" />
        <FeedbackHost />
      </IonApp>,
    ),
  );
}

const ahead = (ms: number) => new Date(Date.now() + ms).toISOString();
const HOUR = 3_600_000;

describe('FestiveSlide', () => {
  // 53 hours is two days of 24 plus 5. The spare minute, and the spare 30 seconds in the second
  // row, absorb the time between computing the date and rendering, which would otherwise tip the
  // text to 4h or 39m.
  it.each([
    [53 * HOUR + 60_000, '2 days 5h left'],
    [40 * 60_000 + 30_000, '0h 40m left'],
  ])('shows the greeting and, for a banner that counts down, the time left (%s ms)', (ms, left) => {
    show({ effect: 'exam_time', until: ahead(ms) });
    const slide = host.querySelector<HTMLElement>('button[aria-roledescription="slide"]')!;
    expect(slide.getAttribute('aria-label')).toBe('Exam time — all the best');
    expect(slide.textContent).toContain('Exam time — all the bestRead more ›');
    expect(slide.textContent).toContain(left);
  });

  it('has no countdown for an entry whose banner does not ask for one', () => {
    // Passes an end date too, so the missing countdown is down to the entry and not to a missing
    // date.
    show({ effect: 'diwali', until: ahead(53 * HOUR) });
    expect(host.textContent).not.toContain('left');
  });

  it('opens the festive sheet addressed to the first name', async () => {
    show({ effect: 'diwali' });
    host.querySelector<HTMLElement>('button[aria-roledescription="slide"]')!.click();
    // The sheet appears some time after the click, so the heading is polled for. The search covers
    // the document because the sheet need not sit inside the host.
    await vi.waitFor(
      () => expect(document.querySelector('.festive-sheet h2')?.textContent).toBe('Happy Diwali, Rajesh!'),
      {
        timeout: 3000,
      },
    );
  });
});

/*
 * Opens the sheet inside a real Ionic app in the browser and checks what the user sees. One app is
 * mounted for all the tests, and each test opens a sheet from JSON, reads its DOM and closes it
 * again with the Close button. Sheets appear and leave asynchronously, so the helpers poll for
 * them instead of reading the page at once.
 */
import '@ionic/react/css/core.css';
import { IonApp, setupIonicReact } from '@ionic/react';
import { act } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { FeedbackHost } from '../../feedback';
import { V4PaletteContext } from '../tokens';
import { applyV4Theme, buildV4Theme } from '../v4_theme';
import { showFestiveSheet } from './festive_sheet';
import { FestiveSpec } from './festive_spec';

// Fixes the Ionic mode rather than leaving it to platform detection; it has to be set before any
// Ionic component renders.
setupIonicReact({ mode: 'md' });
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

const theme = buildV4Theme('#4F46E5', 'light');
applyV4Theme(theme);
let root: Root;

// Mounted once, not per test, so a sheet left open by one test would still be there for the next.
beforeAll(() => {
  root = createRoot(document.body.appendChild(document.createElement('div')));
  act(() =>
    root.render(
      <V4PaletteContext value={theme.palette}>
        <IonApp>
          <FeedbackHost />
        </IonApp>
      </V4PaletteContext>,
    ),
  );
});

afterAll(() => act(() => root.unmount()));

/**
 * Ionic marks a modal that is not on show with `overlay-hidden`, so leaving those out makes null
 * mean "no open sheet".
 */
const sheet = () => document.querySelector<HTMLElement>('ion-modal.v4-sheet:not(.overlay-hidden)');

async function until(check: () => void): Promise<void> {
  await vi.waitFor(check, { timeout: 8000, interval: 20 });
}

/**
 * Returns the closing promise inside an object on purpose: an async function that returned the
 * promise itself would settle only when the sheet closes, and the caller could never inspect the
 * open sheet.
 */
async function open(json: Record<string, unknown>, name: string): Promise<{ closed: Promise<void> }> {
  let closed!: Promise<void>;
  act(() => {
    closed = showFestiveSheet(FestiveSpec.fromJson(json)!, name);
  });
  // `act` covers only the call that starts the opening; the modal's content turns up later, so it
  // is polled for.
  await until(() => expect(sheet()?.querySelector('.festive-sheet')).toBeTruthy());
  return { closed };
}

/**
 * Takes the promise from `open` and checks both signals: that it settles after the click and that
 * the modal has gone from view.
 */
async function close(closed: Promise<void>): Promise<void> {
  const button = [...sheet()!.querySelectorAll('ion-button')].find((b) => b.textContent === 'Close')!;
  button.click();
  await closed;
  await until(() => expect(sheet()).toBeNull());
}

const DAY = 86_400_000;

describe('showFestiveSheet', () => {
  it('shows the headline, quote, title, dates and countdown, and closes with its button', async () => {
    // The extra minute absorbs the time the sheet takes to open. The countdown rounds down, so
    // anything from 47h up to 48h reads "1 day 23h left". This local `until` hides the polling
    // helper inside this test.
    const until = new Date(Date.now() + 47 * 3_600_000 + 60_000).toISOString();
    const { closed } = await open(
      {
        effect: 'exam_time',
        message: 'Revise a little every day',
        from: '2025-10-20',
        to: '2025-10-24',
        until,
        about: 'Timetables are on the notice board.',
      },
      'Priya Sharma',
    );
    const body = sheet()!.querySelector<HTMLElement>('.festive-sheet')!;
    expect(body.querySelector('h2')!.textContent).toBe('Exam time — all the best, Priya Sharma!');
    expect(body.querySelector('blockquote')!.textContent).toBe('“Revise a little every day”');
    expect(body.querySelector('.festive-sheet-title')!.textContent).toBe('Exam time (focus)');
    expect(body.querySelector('.festive-sheet-when')!.textContent).toContain(
      '20 Oct – 24 Oct 2025 · 1 day 23h left',
    );
    expect(body.querySelector('.festive-sheet-about')!.textContent).toBe(
      'Timetables are on the notice board.',
    );
    const hero = body.querySelector<HTMLElement>('[data-testid="festive-hero"]')!;
    const { width, height } = hero.getBoundingClientRect();
    expect(width).toBeCloseTo(window.innerWidth - 32, 0);
    // The hero is twice as wide as it is high, even though no picture is loaded here.
    expect(height).toBeCloseTo(width / 2, 0);
    await close(closed);
  });

  it('shows neither quote nor countdown when there is nothing to show', async () => {
    // The message equals the catalogue greeting, so it is not quoted; the name trims to nothing,
    // so the headline has no comma; without dates or an end the date row is left out.
    const { closed } = await open({ effect: 'diwali', message: 'Happy Diwali' }, '   ');
    const body = sheet()!.querySelector<HTMLElement>('.festive-sheet')!;
    expect(body.querySelector('h2')!.textContent).toBe('Happy Diwali!');
    expect(body.querySelector('blockquote')).toBeNull();
    expect(body.querySelector('.festive-sheet-when')).toBeNull();
    expect(body.querySelector('.festive-sheet-about')).toBeNull();
    await close(closed);
  });

  it('puts the emoji on the gradient without a hero picture', async () => {
    const { closed } = await open({ effect: 'diwali', until: new Date(Date.now() + DAY).toISOString() }, '');
    const hero = sheet()!.querySelector<HTMLElement>('[data-testid="festive-hero"]')!;
    expect(hero.querySelector('img')).toBeNull();
    expect(hero.textContent).toBe('🪔');
    expect(getComputedStyle(hero).backgroundImage).toContain('linear-gradient');
    await close(closed);
  });

  it('shows the gradient without the emoji when the hero picture is missing', async () => {
    // The name is well formed, so it yields an asset path and an image is tried first. The emoji
    // stands in only when there is no path, not when loading fails.
    const { closed } = await open({ effect: 'diwali', look: { hero: 'no_such_picture' } }, '');
    const hero = sheet()!.querySelector<HTMLElement>('[data-testid="festive-hero"]')!;
    // The image is removed by its error event, which comes after the sheet is already open.
    await until(() => expect(hero.querySelector('img')).toBeNull());
    expect(hero.textContent).toBe('');
    expect(getComputedStyle(hero).backgroundImage).toContain('linear-gradient');
    await close(closed);
  });
});

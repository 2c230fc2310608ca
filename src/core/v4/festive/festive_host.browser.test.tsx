/*
 * Runs FestiveHost in a real browser and judges it mainly by what reaches the overlay's canvas.
 * Tests mount the host over a plain button, apply a schedule through the controller and poll the
 * copied pixels, since frames arrive in real time and possibly from a worker. The controllers are
 * shared with the tree through `Provide`, so a test steers the host by calling them inside `act`.
 */
import { IonApp } from '@ionic/react';
import { act } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { userEvent } from 'vitest/browser';
import { Provide, type Provision } from '../../../app/provided';
import { createMemoryStore } from '../../../platform/memory_store';
import { FeedbackHost, preloadFeedbackViews, showSnack } from '../../feedback';
import { PerfController } from '../perf';
import { FestiveController, loadFestiveReader } from './festive_controller';
import { FestiveHost, type HeroDecoder } from './festive_host';

// A schedule is read, and a message drawn, at once only after their code has been fetched.
beforeAll(() => Promise.all([loadFestiveReader(), preloadFeedbackViews()]));

(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

let root: Root | null = null;
let festive: FestiveController;
let perf: PerfController;
let clicks = 0;

// Loaded once up front, so the host's lazy overlay arrives within each test's act.
beforeAll(() => import('./festive_overlay'));

beforeEach(() => {
  festive = new FestiveController(createMemoryStore());
  perf = new PerfController({ store: createMemoryStore() });
  clicks = 0;
});

afterEach(() => {
  vi.restoreAllMocks();
  // The tree goes before the controller it listens to; emptying the body then removes the host
  // elements the tests appended.
  act(() => root?.unmount());
  root = null;
  festive.dispose();
  document.body.replaceChildren();
});

/**
 * The button covers x 100 to 300 and y 400 to 480, so its centre is (200, 440), the point the tap
 * test measures around. The default decoder resolves without loading an image.
 */
function mount(decodeHero: HeroDecoder = async () => {}, withPerf = true): void {
  const host = document.createElement('div');
  document.body.append(host);
  const entries: Provision[] = [{ type: FestiveController, value: festive }];
  if (withPerf) entries.push({ type: PerfController, value: perf });
  root = createRoot(host);
  act(() =>
    root!.render(
      <Provide entries={entries}>
        <FestiveHost topInset={56} decodeHero={decodeHero}>
          <button
            type="button"
            onClick={() => clicks++}
            style={{ position: 'fixed', left: 100, top: 400, width: 200, height: 80 }}
          >
            Below
          </button>
        </FestiveHost>
      </Provide>,
    ),
  );
}

const overlayCanvas = () => document.querySelector<HTMLCanvasElement>('[data-festive-overlay] canvas');

/** The canvas's pixels, or null while the overlay is not there yet. */
function pixels(): Uint8ClampedArray | null {
  const canvas = overlayCanvas();
  // `getImageData` throws for a width of 0, so an unsized canvas counts as not there yet.
  if (!canvas || canvas.width === 0) return null;
  return readable(canvas).getImageData(0, 0, canvas.width, canvas.height).data;
}

/** The overlay's canvas may be drawn by a worker: its frames are read through a copy. */
function readable(canvas: HTMLCanvasElement): CanvasRenderingContext2D {
  const copy = document.createElement('canvas');
  copy.width = canvas.width;
  copy.height = canvas.height;
  const ctx = copy.getContext('2d', { willReadFrequently: true })!;
  // A canvas handed to a worker refuses `getContext` on this thread, but `drawImage` still takes
  // it as a source.
  ctx.drawImage(canvas, 0, 0);
  return ctx;
}

/**
 * Counts pixels that are not fully transparent: bytes come as red, green, blue, alpha, so the
 * alphas sit at 3, 7, 11 and so on. Null counts as 0, the same as an empty canvas.
 */
function painted(data: Uint8ClampedArray | null): number {
  let n = 0;
  for (let i = 3; data && i < data.length; i += 4) if (data[i]! > 0) n++;
  return n;
}

function differs(a: Uint8ClampedArray, b: Uint8ClampedArray): boolean {
  for (let i = 0; i < a.length; i++) if (a[i] !== b[i]) return true;
  return false;
}

const frames = (ms: number) => new Promise((done) => setTimeout(done, ms));
/** Applies a schedule and lets the overlay's lazily loaded module arrive inside the same act. */
const play = (effect: string, extra: Record<string, unknown> = {}) =>
  act(async () => {
    // Scope 'all' lets the overlay paint without the home route, which these tests never mark.
    festive.setFromJson({ effect, scope: 'all', ...extra });
    await overlayShown();
  });

async function overlayShown(): Promise<void> {
  // Gives up after 200 waits of 10 ms, about two seconds, without failing; the caller's own check
  // has to report a missing overlay.
  for (let i = 0; i < 200 && !overlayCanvas(); i++) await frames(10);
}

describe('FestiveHost', () => {
  it.each(['snow_heavy', 'holi', 'rain_lightning'])('paints %s and keeps it moving', async (effect) => {
    mount();
    await play(effect);
    await expect.poll(() => painted(pixels()), { timeout: 10_000 }).toBeGreaterThan(50);
    const first = pixels()!.slice();
    await frames(150);
    expect(differs(first, pixels()!)).toBe(true);
  });

  it('paints on this thread where the web view cannot hand a canvas to a worker', async () => {
    vi.stubGlobal('OffscreenCanvas', undefined);
    try {
      mount();
      await play('diwali');
      await expect.poll(() => painted(pixels()), { timeout: 10_000 }).toBeGreaterThan(50);
      // Only a canvas still owned by this thread gives a context; one transferred to a worker
      // would throw here.
      expect(overlayCanvas()!.getContext('2d')).not.toBeNull();
    } finally {
      vi.unstubAllGlobals();
    }
  });

  it('clears the canvas and stops stepping while the app is hidden, and plays again on return', async () => {
    mount();
    await play('snow_heavy');
    await expect.poll(() => painted(pixels()), { timeout: 10_000 }).toBeGreaterThan(50);
    const setVisibility = (state: DocumentVisibilityState) => {
      // An own property on `document` hides the browser's getter. It must be configurable, so that
      // deleting it afterwards uncovers the real one for later tests.
      Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => state });
      document.dispatchEvent(new Event('visibilitychange'));
    };
    try {
      act(() => setVisibility('hidden'));
      await expect.poll(() => painted(pixels()), { timeout: 5000 }).toBe(0);
      // A loop that was still stepping would have painted again within this wait.
      await frames(200);
      expect(painted(pixels())).toBe(0);
      act(() => setVisibility('visible'));
      await expect.poll(() => painted(pixels()), { timeout: 10_000 }).toBeGreaterThan(50);
    } finally {
      Reflect.deleteProperty(document, 'visibilityState');
    }
  });

  it('lets a click through to the button below and bursts at the tap', async () => {
    mount();
    await play('rain');
    await expect.poll(() => painted(pixels()), { timeout: 10_000 }).toBeGreaterThan(0);
    const button = document.querySelector('button')!;
    // Hit-testing passes over elements that take no pointer events, so finding the button shows
    // that the overlay above it lets touches through.
    expect(document.elementFromPoint(200, 440)).toBe(button);
    await userEvent.click(button);
    expect(clicks).toBe(1);
    // The tap's rings are blue around the tap point.
    const canvas = overlayCanvas()!;
    // Turns CSS pixels into canvas pixels, taking the canvas to start at the window's corner and
    // span its width. With a canvas 800 wide in a 400-pixel window k is 2, and the 60-pixel square
    // from (170, 410) is read as 120 pixels from (340, 820).
    const k = canvas.width / window.innerWidth;
    const blueNearTap = () => {
      const near = readable(canvas).getImageData((200 - 30) * k, (440 - 30) * k, 60 * k, 60 * k).data;
      let blue = 0;
      // A visible pixel counts as blue when its blue byte is above its red one.
      for (let i = 0; i < near.length; i += 4) if (near[i + 3]! > 0 && near[i + 2]! > near[i]!) blue++;
      return blue;
    };
    // Polled from the tap on: on a slow machine the rings can fade before a fixed wait is over.
    await expect.poll(blueNearTap, { timeout: 5000, interval: 16 }).toBeGreaterThan(0);
  });

  it('shows no overlay in smooth mode and a new one when the mode returns to auto', async () => {
    mount();
    await play('snow_light');
    await expect.poll(overlayCanvas, { timeout: 10_000 }).not.toBeNull();
    await act(() => perf.setMode('smooth'));
    // Smooth mode takes the overlay out of the document, unlike a hidden app, where the canvas
    // stays and is only emptied.
    expect(overlayCanvas()).toBeNull();
    await userEvent.click(document.querySelector('button')!);
    expect(clicks).toBe(1);
    await act(async () => {
      await perf.setMode('auto');
      await overlayShown();
    });
    await expect.poll(() => painted(pixels()), { timeout: 10_000 }).toBeGreaterThan(0);
  });

  it('works without a performance controller and idles while switched off', async () => {
    mount(undefined, false);
    await play('confetti');
    await expect.poll(() => painted(pixels()), { timeout: 10_000 }).toBeGreaterThan(0);
    act(() => festive.setEnabled(false));
    expect(overlayCanvas()).toBeNull();
  });

  it('keeps the canvas empty while the system asks for no animations', async () => {
    // Bound to the window because the browser's `matchMedia` throws when called without it. The
    // spy answers only the reduced-motion query and passes others on to this one.
    const matchMedia = window.matchMedia.bind(window);
    const reduced = {
      matches: true,
      addEventListener() {},
      removeEventListener() {},
    } as unknown as MediaQueryList;
    vi.spyOn(window, 'matchMedia').mockImplementation((query) =>
      query.includes('reduced-motion') ? reduced : matchMedia(query),
    );
    mount();
    await play('confetti');
    await frames(200);
    // Needed before the next check: `painted(null)` is 0 too, so a missing overlay would otherwise
    // pass for an empty canvas.
    expect(pixels()).not.toBeNull();
    expect(painted(pixels())).toBe(0);
  });

  it('decodes each hero once, at screen width on lite, and not under memory pressure', async () => {
    const decode = vi.fn<HeroDecoder>(async () => {});
    mount(decode);
    await play('diwali', { look: { hero: 'diwali' } });
    // The new message makes the controller notify, so the host sees a change while the hero stays
    // the same. A change of look alone would not notify.
    await play('diwali', { look: { hero: 'diwali' }, message: 'again' });
    // One call for two schedules; the second argument is null because the tier is not lite.
    expect(decode.mock.calls).toEqual([['assets/festive/hero/hero-diwali.png', null]]);
    perf.tier = 'lite';
    await play('holi', { look: { hero: 'holi' } });
    expect(decode.mock.calls[1]).toEqual([
      'assets/festive/hero/hero-holi.png',
      Math.round(window.innerWidth),
    ]);
    act(() => perf.didHaveMemoryPressure());
    await play('eid', { look: { hero: 'eid' } });
    // The added message again makes this a change listeners hear of. The count stays at 2, from
    // diwali and holi.
    await play('eid', { look: { hero: '../eid' }, message: 'x' });
    expect(decode).toHaveBeenCalledTimes(2);
  });

  it('keeps snack messages above the particles', async () => {
    const host = document.createElement('div');
    document.body.append(host);
    // Builds its own tree instead of calling `mount()`, because FeedbackHost has to stand beside
    // FestiveHost inside the same IonApp for their stacking to be compared.
    root = createRoot(host);
    act(() =>
      root!.render(
        <Provide entries={[{ type: FestiveController, value: festive }]}>
          <IonApp>
            <FestiveHost topInset={56}>
              <div />
            </FestiveHost>
            <FeedbackHost />
          </IonApp>
        </Provide>,
      ),
    );
    await play('snow_heavy');
    act(() => showSnack('Saved'));
    const snack = document.querySelector('.v4-snack')!;
    const box = snack.getBoundingClientRect();
    // The overlay lets touches through, so hit-testing skips it unless it is made hittable.
    document.querySelector<HTMLElement>('[data-festive-overlay]')!.style.pointerEvents = 'auto';
    // Takes the topmost element at the snack's centre; with the overlay now hittable, it would be
    // returned here if it lay above the message.
    const hit = document.elementFromPoint(box.left + box.width / 2, box.top + box.height / 2);
    expect(snack.contains(hit)).toBe(true);
  });
});

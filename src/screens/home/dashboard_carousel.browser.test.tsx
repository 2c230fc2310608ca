/*
 * Checks the carousel's timing, layout and fallbacks against real browser layout and scrolling.
 * Two clocks are at work: the 5 s period runs on fake timers that a test advances by hand, while
 * the step between slides runs on real animation frames. A typical test therefore advances the
 * fake clock, waits for the dot to change, and only then reads the scroll position. The app and
 * its host are rebuilt for each test.
 */
import { flushSync } from 'react-dom';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppNav, Navigator } from '../../core/app_nav';
import { cleanUp, type MountedApp, mountApp, until } from '../../test_support/browser_harness';
import { ADVANCE_PERIOD_MS, BannerCarousel, easeOut, ImageSlide } from './dashboard_carousel';

let app: MountedApp;
let host: HTMLElement;

beforeEach(() => {
  // Only these four functions are faked. Faking requestAnimationFrame or performance as well would
  // freeze the step and the waitFor loop.
  vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval', 'setTimeout', 'clearTimeout'] });
  // The fixed width gives the numbers used below: a 2:1 box 190 high, with slide 1 at scroll
  // position 380 and slide 2 at 760.
  app = mountApp(null, { ionApp: false, hostStyle: 'width:380px' });
  host = app.container;
});

afterEach(() => {
  cleanUp();
  vi.useRealTimers();
});

function slides(n: number) {
  // biome-ignore lint/suspicious/noArrayIndexKey: fixed test slides
  return Array.from({ length: n }, (_, i) => <div key={i}>{`slide ${i}`}</div>);
}

const show = (n: number) => app.rerender(<BannerCarousel slides={slides(n)} />);

const pages = () => host.querySelector<HTMLElement>('[data-testid="banner-pages"]')!;
const dots = () => [...host.querySelectorAll<HTMLElement>('.dash-dot')];
/**
 * Gives -1 when no dot is marked, which includes a carousel drawn without dots.
 */
const currentDot = () => dots().findIndex((d) => d.dataset.current !== undefined);

/** Real time for the 300 ms step, which runs on animation frames. */
async function waitFor(check: () => boolean): Promise<void> {
  const deadline = performance.now() + 2000;
  while (!check()) {
    if (performance.now() > deadline) throw new Error('timed out');
    await new Promise((resolve) => requestAnimationFrame(resolve));
  }
}

describe('BannerCarousel', () => {
  it('with one slide shows no dots, runs no timer and never moves', () => {
    show(1);
    expect(host.querySelector('[data-testid="banner-dots"]')).toBeNull();
    expect(vi.getTimerCount()).toBe(0);
    vi.advanceTimersByTime(ADVANCE_PERIOD_MS * 3);
    expect(pages().scrollLeft).toBe(0);
  });

  it('keeps a 2:1 box', () => {
    show(1);
    const box = pages().parentElement!.getBoundingClientRect();
    expect(box.width).toBe(380);
    expect(box.height).toBe(190);
  });

  it('keeps the 2:1 box for a picture taller than it', async () => {
    const tall = `data:image/svg+xml,${encodeURIComponent('<svg xmlns="http://www.w3.org/2000/svg" width="100" height="400"/>')}`;
    app.rerender(<BannerCarousel slides={[<ImageSlide key="tall" imageUrl={tall} title="Sports day" />]} />);
    const picture = host.querySelector('img')!;
    // The expression stays false until loading completes, so waiting for 400 proves the tall
    // picture is in place before the box is measured.
    await until(() => expect(picture.complete && picture.naturalHeight).toBe(400), 'the picture', 2000);
    expect(pages().parentElement!.getBoundingClientRect().height).toBe(190);
  });

  it('starts the timer and the dots when banners arrive after the first draw', async () => {
    show(1);
    // This redraws the mounted carousel, so the driver sees its count go from 1 to 3 and arms the
    // timer then.
    show(3);
    expect(dots()).toHaveLength(3);
    expect(currentDot()).toBe(0);
    expect(vi.getTimerCount()).toBe(1);

    vi.advanceTimersByTime(ADVANCE_PERIOD_MS);
    await waitFor(() => currentDot() === 1);
    // The dot moves only after the step's last frame, so the position is already exact here.
    expect(pages().scrollLeft).toBe(380);
  });

  it('comes back to the first slide after the last', async () => {
    show(2);
    vi.advanceTimersByTime(ADVANCE_PERIOD_MS);
    await waitFor(() => currentDot() === 1);
    vi.advanceTimersByTime(ADVANCE_PERIOD_MS);
    await waitFor(() => currentDot() === 0);
    expect(pages().scrollLeft).toBe(0);
  });

  it('holds still while the user scrolls and restarts the period when the scroll ends', async () => {
    show(3);
    vi.advanceTimersByTime(3000);
    const el = pages();
    // Setting the position outside a step looks like a user's scroll to the driver, which cancels
    // the timer 3000 ms into its period. The wait below needs the browser's own scrollend, because
    // the fallback timeout is faked and not advanced here.
    el.scrollLeft = 760;
    await waitFor(() => currentDot() === 2);
    expect(vi.getTimerCount()).toBe(1);

    // A timer that had kept its old period would fire after 2000 ms and fail the next check. The
    // restarted one fires at 5000 ms and goes from slide 2 to (2 + 1) % 3 = 0.
    vi.advanceTimersByTime(ADVANCE_PERIOD_MS - 1);
    expect(el.scrollLeft).toBe(760);
    vi.advanceTimersByTime(1);
    await waitFor(() => currentDot() === 0);
  });

  it('holds still and runs no timer while a page covers it, and goes on when that page closes', async () => {
    app.rerender(<Navigator initial={() => <BannerCarousel slides={slides(3)} />} />);
    expect(vi.getTimerCount()).toBe(1);
    // flushSync commits the push and its effects at once, so the timer count can be read on the
    // next line.
    flushSync(() => void AppNav.push(() => <p>over</p>));
    expect(vi.getTimerCount()).toBe(0);
    vi.advanceTimersByTime(ADVANCE_PERIOD_MS * 2);
    expect(pages().scrollLeft).toBe(0);
    flushSync(() => AppNav.pop());
    expect(vi.getTimerCount()).toBe(1);
    vi.advanceTimersByTime(ADVANCE_PERIOD_MS);
    await waitFor(() => currentDot() === 1);
  });

  it('stops when the slide count drops to one and when it closes', () => {
    show(3);
    show(1);
    expect(vi.getTimerCount()).toBe(0);
    // Arms the timer again, so the unmount below has a running one to clear.
    show(3);
    app.unmount();
    expect(vi.getTimerCount()).toBe(0);
  });
});

describe('ImageSlide', () => {
  it.each([
    ['', 'image'],
    ['/nowhere/banner.png', 'broken_image'],
  ])('for the address %j shows the %s icon', async (url, icon) => {
    app.rerender(<ImageSlide imageUrl={url} title="" />);
    // A picture that fails gives way to the icon only once its error event arrives, hence the
    // polling.
    await until(() => expect(host.querySelector('[role="img"]')?.textContent).toBe(icon), 'the icon', 2000);
    expect(host.querySelector('[role="img"]')?.getAttribute('aria-label')).toBe('School banner');
  });
});

describe('easeOut', () => {
  it('starts fast and ends slow, from 0 to 1', () => {
    // The curve is found by 20 halvings, so its ends come very close to 0 and 1 without being
    // exact.
    expect(easeOut(0)).toBeCloseTo(0, 5);
    expect(easeOut(1)).toBeCloseTo(1, 5);
    expect(easeOut(0.5)).toBeGreaterThan(0.5);
    // Compares the gain over two equal spans of time, one late and one early.
    expect(easeOut(0.9) - easeOut(0.8)).toBeLessThan(easeOut(0.2) - easeOut(0.1));
  });
});

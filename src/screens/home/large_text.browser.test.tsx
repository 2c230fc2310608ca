/*
 * Measures the dashboard banner in a real browser layout with enlarged text. The first test
 * compares rectangles to prove that the card grows around its contents; the second waits for the
 * large-text class and then checks that long words are shown whole. Both mount the carousel with
 * one hero slide in a 328 px host, which is a 360 px screen less 16 px on either side.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { LARGE_TEXT_CLASS, watchTextZoom } from '../../core/v4/ui/text_fit';
import { cleanUp, mountApp, until } from '../../test_support/browser_harness';
import { expectWhole, withLargeText } from '../../test_support/large_text';
import { BannerCarousel, SchoolHeroSlide } from './dashboard_carousel';

const HERO = {
  logoUrl: null,
  schoolName: 'Greenfield Public School',
  sessionName: '2025-26',
  userName: 'Ravi Shankar',
  role: 'Admin',
  students: 1248,
  staffTotal: 12,
};

withLargeText();
afterEach(cleanUp);

describe('The dashboard at 360 px with text at 200 %', () => {
  it('lets the banner card grow until the school’s name and every chip are inside it', async () => {
    const app = mountApp(<BannerCarousel slides={[<SchoolHeroSlide key="hero" {...HERO} />]} />, {
      ionApp: false,
      hostStyle: 'width:328px',
    });
    // Gives the layout time to settle before it is measured; the rectangles below are snapshots
    // and do not follow later changes.
    await new Promise((r) => setTimeout(r, 100));
    const card = app.container.querySelector('.dash-carousel')!.getBoundingClientRect();
    // Half a pixel is allowed for fractional layout. A card 328 px wide must be at least 163.5 px
    // high, and growing taller is fine.
    expect(card.height, 'never below the 2:1 card').toBeGreaterThanOrEqual(card.width / 2 - 0.5);
    const parts = [...app.container.querySelectorAll('.dash-hero-name, .dash-hero-session, .dash-hero-pill')];
    // Pins the count, since a selector that matched nothing would let the loop below pass without
    // checking a thing.
    expect(parts).toHaveLength(5);
    for (const part of parts) {
      const r = part.getBoundingClientRect();
      expect(r.top, `${part.textContent} starts inside the card`).toBeGreaterThanOrEqual(card.top - 0.5);
      expect(r.bottom, `${part.textContent} ends inside the card`).toBeLessThanOrEqual(card.bottom + 0.5);
      expect(r.right, `${part.textContent} ends inside the card`).toBeLessThanOrEqual(card.right + 0.5);
    }
  });
});

/**
 * Keeps the other hero values and lengthens the three strings that may need to wrap; the school's
 * name goes from 24 to 41 characters.
 */
const LONG_HERO = {
  ...HERO,
  schoolName: 'Greenfield Public Senior Secondary School',
  userName: 'Rajesh Kumar Sharma',
  role: 'Super Admin',
};

describe('The banner’s words at 360 px with text at 200 %', () => {
  it('wraps the school’s name and the user’s pill rather than cutting them', async () => {
    const app = mountApp(<BannerCarousel slides={[<SchoolHeroSlide key="hero" {...LONG_HERO} />]} />, {
      ionApp: false,
      hostStyle: 'width:328px',
    });
    // In the app the kit's cards and labels start the watch; the banner alone has none.
    watchTextZoom();
    // The class is set by the watch and not by the mount, so checking the words earlier could
    // measure the normal-size layout.
    await until(() => document.documentElement.classList.contains(LARGE_TEXT_CLASS), 'the large-text class');
    const parts = [...app.container.querySelectorAll<HTMLElement>('.dash-hero-name, .dash-hero-pill-text')];
    expect(parts.length).toBeGreaterThanOrEqual(2);
    for (const part of parts) expectWhole(part, part.textContent!);
  });
});

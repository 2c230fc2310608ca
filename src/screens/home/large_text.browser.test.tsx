import { afterEach, describe, expect, it } from 'vitest';
import { cleanUp, mountApp } from '../../test_support/browser_harness';
import { withLargeText } from '../../test_support/large_text';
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
    await new Promise((r) => setTimeout(r, 100));
    const card = app.container.querySelector('.dash-carousel')!.getBoundingClientRect();
    expect(card.height, 'never below the 2:1 card').toBeGreaterThanOrEqual(card.width / 2 - 0.5);
    const parts = [...app.container.querySelectorAll('.dash-hero-name, .dash-hero-session, .dash-hero-pill')];
    expect(parts).toHaveLength(5);
    for (const part of parts) {
      const r = part.getBoundingClientRect();
      expect(r.top, `${part.textContent} starts inside the card`).toBeGreaterThanOrEqual(card.top - 0.5);
      expect(r.bottom, `${part.textContent} ends inside the card`).toBeLessThanOrEqual(card.bottom + 0.5);
      expect(r.right, `${part.textContent} ends inside the card`).toBeLessThanOrEqual(card.right + 0.5);
    }
  });
});

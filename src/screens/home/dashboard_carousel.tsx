import { IonRippleEffect } from '@ionic/react';
import { type ReactElement, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { usePageActive } from '../../core/app_nav';
import { _countdown, showFestiveSheet } from '../../core/v4/festive/festive_sheet';
import type { FestiveSpec } from '../../core/v4/festive/festive_spec';
import { useV4, WHITE, withAlpha } from '../../core/v4/tokens';
import { Icon } from '../../core/v4/ui/icon';
import './dashboard_tab.css';

export const ADVANCE_PERIOD_MS = 5000;
const STEP_MS = 300;
// Without the scrollend event, a scroll counts as ended after this long without movement.
const SETTLE_MS = 150;

function bezier(s: number, p1: number, p2: number): number {
  const u = 1 - s;
  return 3 * u * u * s * p1 + 3 * u * s * s * p2 + s * s * s;
}

/** The ease-out curve, cubic-bezier(0, 0, 0.58, 1), at time t (0..1). */
export function easeOut(t: number): number {
  let lo = 0;
  let hi = 1;
  for (let i = 0; i < 20; i++) {
    const mid = (lo + hi) / 2;
    if (bezier(mid, 0, 0.58) < t) lo = mid;
    else hi = mid;
  }
  return bezier((lo + hi) / 2, 0, 1);
}

/**
 * The page view's motion: the auto-advance timer, the animated step to the next page, and the
 * user's scrolls, which stop the timer until they end.
 */
class CarouselDriver {
  private el: HTMLElement | null = null;
  private count = 0;
  private index = 0;
  private timer: ReturnType<typeof setInterval> | null = null;
  private frame: number | null = null;
  private settle: ReturnType<typeof setTimeout> | null = null;
  private active = true;
  private readonly onPage: (page: number) => void;

  constructor(onPage: (page: number) => void) {
    this.onPage = onPage;
  }

  attach(el: HTMLElement): void {
    this.el = el;
    el.addEventListener('scroll', this.onScroll, { passive: true });
    el.addEventListener('scrollend', this.onScrollEnd);
    el.addEventListener('pointerdown', this.onTouch);
    el.addEventListener('touchstart', this.onTouch, { passive: true });
  }

  /** Close: no timer, no step, no listeners. */
  detach(): void {
    this.cancel();
    this.stopStep();
    if (this.settle !== null) clearTimeout(this.settle);
    // A later attach starts over, as a new carousel would.
    this.count = 0;
    const el = this.el;
    this.el = null;
    if (!el) return;
    el.removeEventListener('scroll', this.onScroll);
    el.removeEventListener('scrollend', this.onScrollEnd);
    el.removeEventListener('pointerdown', this.onTouch);
    el.removeEventListener('touchstart', this.onTouch);
  }

  /** A change of the slide count re-arms the timer; the stored page is left as it is. */
  setCount(count: number): void {
    if (count === this.count) return;
    this.count = count;
    this.arm();
  }

  /**
   * A page covered by another stops advancing: touching its scroll position would lay out the
   * whole hidden page in the middle of the covering page's frames.
   */
  setActive(active: boolean): void {
    if (active === this.active) return;
    this.active = active;
    if (active) {
      this.arm();
    } else {
      this.cancel();
      this.stopStep();
    }
  }

  private arm(): void {
    this.cancel();
    if (this.count < 2 || !this.active) return;
    this.timer = setInterval(() => {
      if (!this.el?.isConnected) return;
      this.step((this.index + 1) % this.count);
    }, ADVANCE_PERIOD_MS);
  }

  private cancel(): void {
    if (this.timer !== null) clearInterval(this.timer);
    this.timer = null;
  }

  private step(page: number): void {
    const el = this.el!;
    this.stopStep();
    const from = el.scrollLeft;
    const to = page * el.clientWidth;
    const start = performance.now();
    // Snapping would pull every frame back to the page being left.
    el.style.scrollSnapType = 'none';
    const tick = (now: number) => {
      const t = Math.min(1, (now - start) / STEP_MS);
      el.scrollLeft = from + (to - from) * easeOut(t);
      if (t < 1) {
        this.frame = requestAnimationFrame(tick);
        return;
      }
      this.frame = null;
      el.style.scrollSnapType = '';
      this.scrollEnded();
    };
    this.frame = requestAnimationFrame(tick);
  }

  private stopStep(): void {
    if (this.frame === null) return;
    cancelAnimationFrame(this.frame);
    this.frame = null;
    if (this.el) this.el.style.scrollSnapType = '';
  }

  /** Every scroll's end, the user's or a step's, reports the page and restarts the period. */
  private scrollEnded(): void {
    const el = this.el;
    if (el && el.clientWidth > 0) {
      this.index = Math.round(el.scrollLeft / el.clientWidth);
      this.onPage(this.index);
    }
    this.arm();
  }

  private readonly onScroll = () => {
    if (this.frame !== null) return;
    // Outside a step only the user moves the pages: the timer waits for the scroll to end.
    this.cancel();
    if (this.el && 'onscrollend' in this.el) return;
    if (this.settle !== null) clearTimeout(this.settle);
    this.settle = setTimeout(() => this.scrollEnded(), SETTLE_MS);
  };

  private readonly onScrollEnd = () => {
    if (this.frame === null) this.scrollEnded();
  };

  /** A finger on the slides takes over from a step under way. */
  private readonly onTouch = () => {
    this.stopStep();
  };
}

/** The school's slides in a page view, advancing every 5 s; the user's drag stops it until the drag ends. */
export function BannerCarousel({ slides }: { slides: ReactElement[] }) {
  const p = useV4();
  const scroller = useRef<HTMLElement>(null);
  const [index, setIndex] = useState(0);
  const [driver] = useState(() => new CarouselDriver(setIndex));
  const count = slides.length;

  useLayoutEffect(() => {
    driver.attach(scroller.current!);
    return () => driver.detach();
  }, [driver]);

  useEffect(() => {
    driver.setCount(count);
  }, [driver, count]);

  const active = usePageActive();
  useEffect(() => {
    driver.setActive(active);
  }, [driver, active]);

  return (
    <div>
      <div className="dash-carousel">
        {/* A scroll region is a tab stop, so a keyboard can reach it and page with the arrow keys. */}
        <section
          ref={scroller}
          className="dash-carousel-pages"
          data-testid="banner-pages"
          // biome-ignore lint/a11y/noNoninteractiveTabindex: a scrollable region must take focus to be scrolled by keyboard
          tabIndex={0}
          aria-roledescription="carousel"
          aria-label="School banners"
        >
          {slides.map((slide, i) => (
            // biome-ignore lint/suspicious/noArrayIndexKey: a page view's pages are its positions
            <div key={i} className="dash-carousel-page">
              {slide}
            </div>
          ))}
        </section>
      </div>
      {count >= 2 && (
        <div className="dash-dots" aria-hidden="true" data-testid="banner-dots">
          {slides.map((_, i) => (
            <span
              // biome-ignore lint/suspicious/noArrayIndexKey: one dot per position
              key={i}
              className="dash-dot"
              data-current={i === index || undefined}
              style={{ width: i === index ? 16 : 6, background: i === index ? p.accent : p.border }}
            />
          ))}
        </div>
      )}
    </div>
  );
}

function Pill({ icon, text }: { icon: string; text: string }) {
  return (
    <span
      className="dash-hero-pill"
      style={{ background: withAlpha(WHITE, 0.18), border: `1px solid ${withAlpha(WHITE, 0.28)}` }}
    >
      <Icon name={icon} size={12} color={WHITE} />
      <span className="dash-hero-pill-text">{text}</span>
    </span>
  );
}

export interface SchoolHeroSlideProps {
  logoUrl: string | null;
  schoolName: string;
  sessionName: string;
  userName: string;
  role: string;
  students: number;
  staffTotal: number;
}

/** The first slide: the school's name and logo on the accent gradient, with who is signed in. */
export function SchoolHeroSlide(props: SchoolHeroSlideProps) {
  const p = useV4();
  const [failedLogo, setFailedLogo] = useState<string | null>(null);
  const logo = props.logoUrl !== null && props.logoUrl !== failedLogo ? props.logoUrl : null;
  return (
    <section
      aria-roledescription="slide"
      aria-label={`School banner: ${props.schoolName}`}
      className="dash-hero"
      style={{ backgroundImage: p.accentGradient }}
    >
      <span className="dash-hero-circle dash-hero-circle-a" style={{ background: withAlpha(WHITE, 0.1) }} />
      <span className="dash-hero-circle dash-hero-circle-b" style={{ background: withAlpha(WHITE, 0.08) }} />
      <div className="dash-hero-row">
        <div className="dash-hero-logo">
          {logo ? (
            <img src={logo} alt="" onError={() => setFailedLogo(logo)} />
          ) : (
            <Icon name="school" size={34} color={p.accent} />
          )}
        </div>
        <div className="dash-hero-text">
          <div className="dash-hero-kicker" style={{ color: withAlpha(WHITE, 0.8) }}>
            ADMIN PORTAL
          </div>
          <div className="dash-hero-name">{props.schoolName}</div>
          {props.sessionName !== '' && (
            <div className="dash-hero-session" style={{ color: withAlpha(WHITE, 0.9) }}>
              Session {props.sessionName}
            </div>
          )}
          <div className="dash-hero-pills">
            <Pill icon="person" text={`${props.userName} · ${props.role}`} />
            {props.students > 0 && <Pill icon="groups" text={`${props.students} students`} />}
            {props.staffTotal > 0 && <Pill icon="badge" text={`${props.staffTotal} staff`} />}
          </div>
        </div>
      </div>
    </section>
  );
}

/** The live festival: its picture or the accent gradient, its greeting, and a tap that opens its sheet. */
export function FestiveSlide({ spec, firstName }: { spec: FestiveSpec; firstName: string }) {
  const p = useV4();
  const asset = spec.look?.heroAsset ?? null;
  const [failed, setFailed] = useState<string | null>(null);
  const countdown = spec.def.banner?.countdown && spec.until ? _countdown(spec.until) : null;
  return (
    <button
      type="button"
      className="ion-activatable"
      aria-roledescription="slide"
      aria-label={spec.greeting || spec.def.title}
      onClick={() => void showFestiveSheet(spec, firstName)}
      style={{
        position: 'relative',
        display: 'block',
        width: '100%',
        height: '100%',
        padding: 0,
        border: 0,
        overflow: 'hidden',
        textAlign: 'left',
        color: WHITE,
        backgroundImage: p.accentGradient,
      }}
    >
      {asset !== null && asset !== failed && (
        <img
          className="dash-image-slide"
          src={asset}
          alt=""
          decoding="async"
          onError={() => setFailed(asset)}
          style={{ position: 'absolute', inset: 0, objectPosition: 'right center' }}
        />
      )}
      <span
        style={{
          position: 'absolute',
          inset: 0,
          background:
            'linear-gradient(to bottom, rgba(0,0,0,0.05) 0%, rgba(0,0,0,0.05) 35%, rgba(0,0,0,0.55) 100%)',
        }}
      />
      <span
        style={{
          position: 'absolute',
          left: 12,
          right: 12,
          bottom: 12,
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'flex-start',
        }}
      >
        <span
          style={{
            display: 'inline-flex',
            alignItems: 'center',
            maxWidth: '100%',
            boxSizing: 'border-box',
            padding: '5px 12px 5px 8px',
            borderRadius: 999,
            background: withAlpha(WHITE, 0.18),
            border: `1px solid ${withAlpha(WHITE, 0.3)}`,
          }}
        >
          <span style={{ fontSize: 14, flex: 'none' }}>{spec.emoji}</span>
          <span
            style={{
              marginLeft: 6,
              minWidth: 0,
              fontSize: 13,
              fontWeight: 700,
              lineHeight: 1.2,
              display: '-webkit-box',
              WebkitLineClamp: 2,
              WebkitBoxOrient: 'vertical',
              overflow: 'hidden',
            }}
          >
            {spec.greeting}
          </span>
          <span
            style={{
              marginLeft: 8,
              flex: 'none',
              fontSize: 11.5,
              fontWeight: 600,
              color: withAlpha(WHITE, 0.85),
            }}
          >
            Read more ›
          </span>
        </span>
        {countdown !== null && (
          <span style={{ marginTop: 6, fontSize: 12, fontWeight: 600, color: withAlpha(WHITE, 0.9) }}>
            {countdown}
          </span>
        )}
      </span>
      <IonRippleEffect />
    </button>
  );
}

/** A banner image from the school; a plain box with an icon when it is missing or fails. */
export function ImageSlide({ imageUrl, title }: { imageUrl: string; title: string }) {
  const p = useV4();
  const [failed, setFailed] = useState<string | null>(null);
  if (imageUrl !== '' && imageUrl !== failed) {
    return (
      <img
        className="dash-image-slide"
        src={imageUrl}
        alt={title === '' ? 'School banner' : title}
        decoding="async"
        onError={() => setFailed(imageUrl)}
      />
    );
  }
  return (
    <div
      className="dash-image-slide dash-image-missing"
      role="img"
      aria-label={title === '' ? 'School banner' : title}
      style={{ background: p.surfaceAlt }}
    >
      <Icon name={imageUrl === '' ? 'image' : 'broken_image'} size={40} color={p.textFaint} />
    </div>
  );
}

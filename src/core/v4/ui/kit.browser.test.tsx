/*
 * Mounts the kit's components in a real browser and checks what a user meets: taps, keys, focus,
 * computed colours and measured boxes. Most tests mount under one shared theme and are cleaned up
 * after each run; the avatar's accent cases apply their own. Sizes and styles that settle after
 * the mount are polled or waited for, while state changes go through act so that React has redrawn
 * before the next check. A few tests drive the browser through its debugging protocol, for real
 * mouse input and for the reduced-motion setting.
 */
import { act, type ReactNode, useState } from 'react';
import { afterEach, describe, expect, it, onTestFinished, vi } from 'vitest';
import { cdp, userEvent } from 'vitest/browser';
import { applyTheme, cleanUp, mountApp, sleep, until } from '../../../test_support/browser_harness';
import { Observable } from '../../observable';
import { contrastRatio, lerpColor, rgbToHex, withAlpha } from '../tokens';
import { AppCard } from './app_card';
import { Avatar } from './avatar';
import { LightButton, LightTabs, PrimaryButton } from './buttons';
import { LONG_PRESS_MS } from './press';
import { LoadingSkeleton, ShimmerContext } from './skeleton';
import { StatusChip } from './status_chip';
import { fitLabel, LARGE_TEXT_CLASS, oneLineStyle, ScaleDownText, SHOWN_TEXT_MAX } from './text_fit';
import { KpiCard } from './tiles';
import { V4AppBar } from './v4_app_bar';

const theme = applyTheme();

afterEach(cleanUp);

const render = (node: ReactNode): HTMLElement => mountApp(node, { theme, act: true }).container;

/**
 * Sends one synthetic pointer event of a finger. It bubbles so that handlers above the element see
 * it, and the browser adds no click of its own after it, so a test that needs the click must send
 * it too.
 */
function pointer(el: Element, type: string, x = 10, y = 10): void {
  el.dispatchEvent(
    new PointerEvent(type, { bubbles: true, button: 0, clientX: x, clientY: y, pointerType: 'touch' }),
  );
}

describe('PrimaryButton', () => {
  it('while busy shows the ring in place of its icon and ignores taps', async () => {
    const pressed = vi.fn();
    const host = render(<PrimaryButton label="Save" icon="save" busy onPressed={pressed} />);
    const button = host.querySelector('ion-button')!;
    expect(host.querySelector('[role="progressbar"]')).not.toBeNull();
    // The icon's ligature is plain text in the page, so its absence shows in textContent. The
    // match is case-sensitive: the label "Save" does not count as "save".
    expect(host.textContent).not.toContain('save');
    expect(button.disabled).toBe(true);
    await act(async () => {
      button.click();
      button.click();
    });
    expect(pressed).not.toHaveBeenCalled();
  });

  it('when idle runs its action once per tap', async () => {
    const pressed = vi.fn();
    const host = render(<PrimaryButton label="Save" icon="save" onPressed={pressed} />);
    expect(host.querySelector('[role="progressbar"]')).toBeNull();
    await act(async () => host.querySelector('ion-button')!.click());
    expect(pressed).toHaveBeenCalledTimes(1);
  });
});

describe('LightButton', () => {
  // The last column is how often the action must run after one click. A button without an action
  // is disabled like a busy one, but shows no ring and is not announced as busy.
  it.each([
    { state: 'idle', busy: false, action: true, disabled: false, ring: false, taps: 1 },
    { state: 'busy', busy: true, action: true, disabled: true, ring: true, taps: 0 },
    { state: 'without an action', busy: false, action: false, disabled: true, ring: false, taps: 0 },
  ])('$state: one native button named by its label', async ({ busy, action, disabled, ring, taps }) => {
    const pressed = vi.fn();
    const host = render(
      <LightButton
        label="Approve"
        icon="check"
        color="#16A34A"
        filled
        busy={busy}
        onPressed={action ? pressed : undefined}
      />,
    );
    const button = host.querySelector('button')!;
    expect(host.querySelector('ion-button, ion-ripple-effect')).toBeNull();
    expect(button.disabled).toBe(disabled);
    // When the button is not busy the attribute must be missing altogether; "false" would fail
    // here.
    expect(button.getAttribute('aria-busy')).toBe(busy ? 'true' : null);
    expect(host.querySelector('[role="progressbar"]') !== null).toBe(ring);
    // The icon's ligature is hidden, so the name is the label alone.
    expect(button.querySelector('[aria-hidden="true"]')?.textContent ?? '').toBe(ring ? '' : 'check');
    await act(async () => button.click());
    expect(pressed).toHaveBeenCalledTimes(taps);
    expect(getComputedStyle(button).opacity).toBe(disabled ? '0.5' : '1');
  });
});

/**
 * The value is the label's first word in lower case: "Pending  2" gives "pending" and "In
 * Progress" gives "in". The tests below expect these values, so first words must stay distinct.
 */
const TABS = ['All  6', 'Pending  2', 'In Progress', 'Submitted', 'Approved', 'Rework'].map((label) => ({
  value: label.split(' ')[0]!.toLowerCase(),
  label,
}));

/**
 * Holds the chosen value, since the tabs show what they are given and only report a choice. The
 * 240 px box is too narrow for the six labels, which the scrolling test relies on.
 */
function Tabs({ start, onChange }: { start: string; onChange: (value: string) => void }) {
  const [value, setValue] = useState(start);
  return (
    <div style={{ width: 240 }}>
      <LightTabs
        tabs={TABS}
        value={value}
        label="Tasks"
        onChange={(next) => {
          onChange(next);
          setValue(next);
        }}
      />
    </div>
  );
}
describe('LightTabs', () => {
  // Looked up afresh on each call, so a check after a tap reads the tabs as they are now.
  const tabs = (host: HTMLElement) => [...host.querySelectorAll<HTMLButtonElement>('[role="tab"]')];
  const selected = (host: HTMLElement) =>
    tabs(host).filter((t) => t.getAttribute('aria-selected') === 'true');

  it('is a row of native tabs; a tap chooses a tab once and only the chosen one is in the tab order', async () => {
    const changed = vi.fn();
    const host = render(<Tabs start="all" onChange={changed} />);
    expect(host.querySelector('[role="tablist"]')!.getAttribute('aria-label')).toBe('Tasks');
    expect(host.querySelector('ion-segment, ion-segment-button, ion-ripple-effect')).toBeNull();
    expect(tabs(host).map((t) => t.textContent)).toEqual(TABS.map((t) => t.label));
    await act(async () => tabs(host)[2]!.click());
    await act(async () => tabs(host)[2]!.click());
    // Two taps on the same tab give one call: the second finds it chosen already and reports
    // nothing.
    expect(changed.mock.calls).toEqual([['in']]);
    expect(selected(host)).toEqual([tabs(host)[2]]);
    // One tab at a time takes part in the Tab key's order, and it is the chosen one; the others
    // are reached with the arrow keys.
    expect(tabs(host).map((t) => t.tabIndex)).toEqual([-1, -1, 0, -1, -1, -1]);
    expect(getComputedStyle(tabs(host)[2]!).fontWeight).toBe('700');
    expect(getComputedStyle(tabs(host)[0]!).fontWeight).toBe('500');
  });

  it('moves the focus with the arrow keys, Home and End, round the ends, and chooses with Enter', async () => {
    const changed = vi.fn();
    const host = render(<Tabs start="all" onChange={changed} />);
    tabs(host)[0]!.focus();
    const focused = () => tabs(host).indexOf(document.activeElement as HTMLButtonElement);
    // From the first of six tabs, a step left wraps to index 5, and the step right after it wraps
    // back to 0.
    await userEvent.keyboard('{ArrowLeft}');
    expect(focused()).toBe(5);
    await userEvent.keyboard('{ArrowRight}');
    expect(focused()).toBe(0);
    await userEvent.keyboard('{End}');
    expect(focused()).toBe(5);
    await userEvent.keyboard('{Home}{ArrowRight}');
    expect(focused()).toBe(1);
    // Focus has moved several times by now without a choice. Only Enter, pressed on the tab at
    // index 1, reports one.
    expect(changed).not.toHaveBeenCalled();
    await userEvent.keyboard('{Enter}');
    expect(changed.mock.calls).toEqual([['pending']]);
    expect(selected(host)).toEqual([tabs(host)[1]]);
  });

  it('scrolls sideways when the labels outgrow it, with the chosen tab in view and no label cut', async () => {
    // Without motion the bar jumps to a newly chosen tab rather than gliding, so it can be read at once.
    const media = (value: string) =>
      cdp().send('Emulation.setEmulatedMedia', { features: [{ name: 'prefers-reduced-motion', value }] });
    await media('reduce');
    // The emulated setting belongs to the page, not to the mounted tree, so cleanUp would not undo
    // it. Registered as a finish hook, the reset also runs when a check below fails.
    onTestFinished(async () => {
      await media('');
    });
    // Starts on the last tab, which lies outside the 240 px box at first, so it can be in view
    // only if the bar scrolls to it on mount.
    const host = render(<Tabs start="rework" onChange={() => undefined} />);
    const bar = host.querySelector<HTMLElement>('[role="tablist"]')!;
    expect(bar.scrollWidth).toBeGreaterThan(bar.clientWidth);
    const inView = (tab: HTMLElement) => {
      const [t, b] = [tab.getBoundingClientRect(), bar.getBoundingClientRect()];
      // Half a pixel of slack absorbs fractional layout positions.
      return t.left >= b.left - 0.5 && t.right <= b.right + 0.5;
    };
    expect(inView(selected(host)[0]!)).toBe(true);
    // A tab whose label did not fit would have content wider than its own box.
    for (const tab of tabs(host)) expect(tab.scrollWidth).toBeLessThanOrEqual(tab.clientWidth);
    await act(async () => tabs(host)[0]!.click());
    expect([bar.scrollLeft, inView(tabs(host)[0]!)]).toEqual([0, true]);
    await act(async () => tabs(host)[3]!.click());
    expect(inView(tabs(host)[3]!)).toBe(true);
    expect(bar.scrollLeft).toBeGreaterThan(0);
  });
});

describe('AppCard', () => {
  function withBothActions() {
    const tap = vi.fn();
    const long = vi.fn();
    const host = render(
      <AppCard onTap={tap} onLongPress={long}>
        card
      </AppCard>,
    );
    return { tap, long, card: host.querySelector('[role="button"]')! };
  }

  /** A finger down, lifted after `holdMs`, then the click the browser sends for it. */
  async function press(card: Element, holdMs = 0): Promise<void> {
    // The click is sent after a long hold as well, as a browser would do, so the long-press test
    // can tell whether the card swallows it.
    pointer(card, 'pointerdown');
    if (holdMs > 0) await sleep(holdMs);
    pointer(card, 'pointerup');
    card.dispatchEvent(new MouseEvent('click', { bubbles: true }));
  }

  it('runs the tap action on a tap', async () => {
    const { tap, long, card } = withBothActions();
    await press(card);
    expect(tap).toHaveBeenCalledTimes(1);
    expect(long).not.toHaveBeenCalled();
  });

  it('runs only the long-press action when the finger rests, and swallows the click after it', async () => {
    const { tap, long, card } = withBothActions();
    // The extra 100 ms lets the long-press timer fire before the finger is lifted.
    await press(card, LONG_PRESS_MS + 100);
    expect(long).toHaveBeenCalledTimes(1);
    expect(tap).not.toHaveBeenCalled();
  });

  it('does not long-press when the finger moves away (a scroll)', async () => {
    const long = vi.fn();
    const host = render(<AppCard onLongPress={long}>card</AppCard>);
    const card = host.querySelector('[role="button"]')!;
    pointer(card, 'pointerdown', 10, 10);
    // The finger moves 30 px down and is never lifted, so the movement alone must be what stops
    // the long press when its time is up.
    pointer(card, 'pointermove', 10, 40);
    await sleep(LONG_PRESS_MS + 100);
    expect(long).not.toHaveBeenCalled();
  });

  it('is inert without actions', () => {
    const host = render(<AppCard>card</AppCard>);
    expect(host.querySelector('[role="button"]')).toBeNull();
    expect(host.querySelector('ion-ripple-effect')).toBeNull();
  });

  // A long list builds many cards and presses few: each card's ripple is made on its first press,
  // still in time for the toolkit to draw the wave of a quick tap and of a held press.
  it('draws its ripple on a quick tap and on a held press, though it is built without one', async () => {
    const tap = vi.fn();
    const host = render(<AppCard onTap={tap}>card</AppCard>);
    const card = host.querySelector<HTMLElement>('[role="button"]')!;
    expect(card.querySelector('ion-ripple-effect')).toBeNull();
    // The toolkit draws the wave inside the ripple element's shadow root, which a query on the
    // card cannot reach. Each part may still be missing, hence the optional steps.
    const wave = () => card.querySelector('ion-ripple-effect')?.shadowRoot?.querySelector('.ripple-effect');
    const box = card.getBoundingClientRect();
    // Real mouse input through the debugging protocol, so the browser itself produces the whole
    // chain of events the toolkit listens for.
    const mouse = (type: 'mousePressed' | 'mouseReleased') =>
      cdp().send('Input.dispatchMouseEvent', {
        type,
        x: box.x + 10,
        y: box.y + 10,
        button: 'left',
        clickCount: 1,
      });
    // The app shell starts the toolkit's press handling once the page is idle; a tap before then
    // draws nothing, so the first is tried again until it ripples.
    const deadline = performance.now() + 8000;
    while (!wave() && performance.now() < deadline) {
      await mouse('mousePressed');
      await mouse('mouseReleased');
      await sleep(100);
    }
    expect(wave(), 'the wave of a quick tap').toBeTruthy();
    // The number of taps depends on how many tries the loop took, so only the fact of a call can
    // be checked.
    expect(tap).toHaveBeenCalled();
    // The first wave has to be gone before the next press, or it would pass for the wave of the
    // held one.
    await until(() => !wave(), 'the wave gone');
    await mouse('mousePressed');
    await sleep(300);
    // Checked before the release, so the wave comes from the press itself and not from a finished
    // tap.
    expect(wave(), 'the wave while the finger rests').toBeTruthy();
    await mouse('mouseReleased');
  });

  // A tick box inside the pressable card was a control inside a control: unreachable on its own.
  it('keeps an aside control beside the press area, which still covers the whole card', async () => {
    const tap = vi.fn();
    const tick = vi.fn();
    const host = render(
      <AppCard onTap={tap} padding={24} aside={<input type="checkbox" aria-label="Tick" onChange={tick} />}>
        <span>Anita Deshpande</span>
      </AppCard>,
    );
    const area = host.querySelector<HTMLElement>('[role="button"]')!;
    const box = host.querySelector<HTMLInputElement>('input')!;
    // The tick box must be outside the press area in the tree, though it lies within the same card
    // on screen. The next check makes sure nothing else that can take focus is nested there
    // either.
    expect(area.contains(box)).toBe(false);
    expect(area.querySelector('input, button, [tabindex]')).toBeNull();
    expect(area.textContent).toBe('Anita Deshpande');

    // The card's padding, outside the text, is still the press area.
    const card = area.closest<HTMLElement>('.v4-card')!.getBoundingClientRect();
    // Six pixels in from the corner is well inside the 24 px padding, so the hit shows that the
    // press area reaches past the text.
    expect(document.elementFromPoint(card.left + 6, card.top + 6)).toBe(area);
    expect(document.elementFromPoint(card.right - 6, card.bottom - 6)).toBe(area);
    area.click();
    expect(tap).toHaveBeenCalledTimes(1);

    const b = box.getBoundingClientRect();
    // The press area covers the card, so the tick box must be stacked above it to receive its own
    // taps.
    expect(document.elementFromPoint(b.left + b.width / 2, b.top + b.height / 2)).toBe(box);
    await act(async () => box.click());
    expect(tick).toHaveBeenCalledTimes(1);
    // Still one, from the tap on the area before: ticking the box must not also open the card.
    expect(tap).toHaveBeenCalledTimes(1);

    area.focus();
    // A scripted keydown does not make the browser click, so the second call has to come from the
    // card's own key handling.
    area.dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter', bubbles: true }));
    expect(tap).toHaveBeenCalledTimes(2);
  });
});

describe('StatusChip', () => {
  it('shows "approved" as APPROVED in green', () => {
    const host = render(<StatusChip status="approved" />);
    const chip = host.querySelector('span')!;
    expect(chip.textContent).toBe('APPROVED');
    // Still green, darkened until it reads on its tint (the plain green gave 3:1).
    const [r, g, b] = getComputedStyle(chip).color.match(/\d+/g)!.map(Number) as [number, number, number];
    // The exact shade may change with the shift for contrast; green staying the strongest channel
    // is what keeps the status recognisable.
    expect(g).toBeGreaterThan(r);
    expect(g).toBeGreaterThan(b);
    const ink = rgbToHex(r, g, b);
    expect(contrastRatio(ink, lerpColor(theme.palette.surface, '#16A34A', 0.12))).toBeGreaterThanOrEqual(4.5);
  });
});

describe('Avatar initials', () => {
  // Takes the first three numbers of a computed colour, so "rgb(13, 148, 136)" gives the hex of
  // 13, 148 and 136. An alpha value would be dropped silently.
  const rgb = (css: string) =>
    rgbToHex(...(css.match(/\d+/g)!.slice(0, 3).map(Number) as [number, number, number]));

  // The initials used to sit on a see-through fill, reading below 4.5:1 on a tinted row.
  it.each(['#0D9488', '#FFF59D', '#FF9800'])(
    'keeps the initials readable on a tinted row (accent %s)',
    (accent) => {
      const themed = applyTheme(accent);
      const host = mountApp(
        <div style={{ background: withAlpha(accent, 0.14) }}>
          <Avatar name="Sunita Reddy" size={44} />
        </div>,
        { theme: themed, act: true },
      ).container;
      const circle = host.querySelector<HTMLElement>('[role="img"]')!;
      const initials = circle.querySelector('span')!;
      expect(initials.textContent).toBe('SR');
      const fill = getComputedStyle(circle).backgroundColor;
      // Computed styles write an opaque colour as "rgb(" and a see-through one as "rgba(". This
      // must hold before the ratio below means anything, because the conversion ignores alpha and
      // the row's tint would show through.
      expect(fill.startsWith('rgb(')).toBe(true);
      expect(contrastRatio(rgb(getComputedStyle(initials).color), rgb(fill))).toBeGreaterThanOrEqual(4.5);
    },
  );
});

describe('V4AppBar', () => {
  it('grows by the height of its bottom view', async () => {
    const host = render(
      <div className="ion-page">
        <V4AppBar title="Fees" bottom={<div style={{ height: 48 }}>tabs</div>} />
      </div>,
    );
    const header = host.querySelector('ion-header')!;
    // The 48 px bottom view leaves 56 px of the 104 for the bar itself.
    await vi.waitFor(() => expect(header.getBoundingClientRect().height).toBe(104));
  });
});

describe('Avatar', () => {
  it('falls back to the initials when the photo fails to load', async () => {
    const host = render(<Avatar photoUrl="/no-such-photo.png" name="Asha Rao" size={40} />);
    // The photo is tried first; the initials take its place only once the browser reports the
    // failed load, which is why the next check waits.
    expect(host.querySelector('img')).not.toBeNull();
    await vi.waitFor(() => expect(host.textContent).toBe('AR'), { timeout: 8000 });
    expect(host.querySelector('img')).toBeNull();
  });
});

describe('fitLabel', () => {
  it('shrinks a long single word onto one line and keeps surrounding spaces', async () => {
    const host = render(
      <div style={{ width: 70 }}>
        {fitLabel('Attendance', { fontSize: 16 })}
        {fitLabel(' Staff ', { fontSize: 16 })}
      </div>,
    );
    const [word, padded] = [...host.querySelectorAll('span')];
    // Fitted in the resize observer's pass, after layout and before the frame is painted.
    await expect.poll(() => Number.parseFloat(word!.style.fontSize)).toBeLessThan(16);
    expect(word!.getBoundingClientRect().width).toBeLessThanOrEqual(70);
    // Even at the smallest size, two lines of 11 px × 1.2 would be about 26 px high, so less than
    // 20 means a single line.
    expect(word!.getBoundingClientRect().height).toBeLessThan(20);
    expect(padded!.textContent).toBe(' Staff ');
  });

  it('stops shrinking a word at 11 px and wraps it there, whole, inside its box', async () => {
    const host = render(<div style={{ width: 40 }}>{fitLabel('Attendance', { fontSize: 16 })}</div>);
    const fit = host.querySelector<HTMLElement>('.v4-fit-box')!;
    const word = host.querySelector<HTMLElement>('.v4-fit-line')!;
    await expect.poll(() => word.style.fontSize).toBe('11px');
    // One pixel of slack covers the rounding of these whole-number sizes.
    expect(fit.scrollWidth).toBeLessThanOrEqual(fit.clientWidth + 1);
    expect(fit.scrollHeight).toBeLessThanOrEqual(fit.clientHeight + 1);
    // Lines of 11 px × 1.2.
    expect(word.getBoundingClientRect().height, 'on more than one line').toBeGreaterThan(20);
    // Given room again, it goes back to one line at a larger size.
    fit.parentElement!.style.width = '120px';
    await expect.poll(() => Number.parseFloat(word.style.fontSize)).toBeGreaterThan(11);
    expect(word.getBoundingClientRect().height).toBeLessThan(20);
  });

  it('wraps a phrase to at most the given lines', () => {
    const style = { fontSize: 12, lineHeight: 1.25 };
    const host = render(
      <div id="labels" style={{ width: 50 }}>
        {fitLabel('Day-wise Collection Report', style)}
        {fitLabel('Day-wise Collection Report', style, { maxLines: 9 })}
      </div>,
    );
    const [clamped, free] = [...host.querySelectorAll<HTMLElement>('#labels > div')];
    expect(free!.getBoundingClientRect().height).toBeGreaterThan(30);
    // Each line is 12 × 1.25 = 15 px, so 30 px is two lines, the limit when none is given. The
    // same text with up to nine lines grows past that.
    expect(clamped!.getBoundingClientRect().height).toBe(30);
  });

  it('shrinks a phrase just until its widest word fits the line, with the label’s text unchanged', async () => {
    const host = render(
      <div style={{ width: 80 }}>{fitLabel('Administration Block-B', { fontSize: 16 })}</div>,
    );
    const line = host.querySelector<HTMLElement>('div > div > span')!;
    await expect.poll(() => Number.parseFloat(line.style.fontSize)).toBeLessThan(16);
    expect(line.textContent).toBe('Administration Block-B');
    // The range covers only the first word inside the label's single text node. One client
    // rectangle means the word was not broken across lines, and its width can be compared with the
    // 80 px box.
    const word = document.createRange();
    word.setStart(line.firstChild!, 0);
    word.setEnd(line.firstChild!, 'Administration'.length);
    expect(word.getClientRects()).toHaveLength(1);
    // Shrunk to the word, not further: within a few per cent of the line.
    expect(word.getBoundingClientRect().width).toBeLessThanOrEqual(80.5);
    expect(word.getBoundingClientRect().width).toBeGreaterThan(74);
  });

  it.each([
    ['a phrase', 'Annual maintenance contract '.repeat(4000)],
    ['a word', 'Laboratory'.repeat(10_000)],
  ])('lays out a runaway %s cut to a bounded length, still fitted', async (_, text) => {
    const host = render(
      <div style={{ width: 120 }}>
        {fitLabel(text, { fontSize: 14 })}
        <ScaleDownText text={text} style={{ fontSize: 14 }} />
      </div>,
    );
    // The selector leaves out the helper spans, so the phrase or word label comes first and the
    // one-line label second.
    const lines = [...host.querySelectorAll<HTMLElement>('div > div > span:not(.v4-fit-words)')];
    expect(lines).toHaveLength(2);
    for (const line of lines) {
      // The extra character is the ellipsis. The next check drops it again and expects the rest to
      // be an unchanged beginning of the text.
      expect(line.textContent!.length).toBeLessThanOrEqual(SHOWN_TEXT_MAX + 1);
      expect(text.startsWith(line.textContent!.slice(0, -1))).toBe(true);
      expect(line.textContent!.endsWith('…')).toBe(true);
    }
    // The one-line label still shrinks to its box.
    await expect.poll(() => Number.parseFloat(lines[1]!.style.fontSize)).toBeLessThan(14);
  });
});

/**
 * A minimal source for ShimmerContext that a test can switch. The value is stored before the
 * listeners are told, so one that reads it at once sees the new state.
 */
class FakePerf extends Observable {
  shimmer = true;
  set(shimmer: boolean) {
    this.shimmer = shimmer;
    this.notify();
  }
}

describe('LoadingSkeleton', () => {
  const rows = (host: HTMLElement) => [...host.querySelectorAll('.v4-skeleton-row')];

  it('shimmers without a performance controller', () => {
    const host = render(<LoadingSkeleton rowCount={3} rowHeight={64} padding={16} />);
    expect(rows(host)).toHaveLength(3);
    expect(getComputedStyle(rows(host)[0]!).animationName).toBe('v4-shimmer');
  });

  it('stands still while the controller forbids shimmer, and follows it when it changes', () => {
    const perf = new FakePerf();
    perf.set(false);
    const host = render(
      <ShimmerContext value={perf}>
        <LoadingSkeleton rowCount={2} rowHeight={64} padding={16} />
      </ShimmerContext>,
    );
    expect(getComputedStyle(rows(host)[0]!).animationName).toBe('none');
    // Without shimmer the rows keep their full height, so the layout does not depend on the
    // animation.
    expect(rows(host)[0]!.getBoundingClientRect().height).toBe(64);
    // Wrapped in act so that the redraw caused by the notification is done before the style is
    // read.
    act(() => perf.set(true));
    expect(getComputedStyle(rows(host)[0]!).animationName).toBe('v4-shimmer');
  });
});

describe('KpiCard at 100 % text', () => {
  it('keeps its label to one line and its hint to four, cut with an ellipsis, beside the icon', async () => {
    const label = 'Pending approvals today';
    const hint = '1 offline · 1 leaves · 2 advance · 1 discount · 3 tasks';
    const host = render(
      <div style={{ width: 150 }}>
        <KpiCard icon="groups" color="#2563EB" value="11" label={label} hint={hint} onTap={() => {}} />
      </div>,
    );
    await sleep(50);
    // The limits below are those of normal text size, so the test first makes sure that the
    // large-text class is not set.
    expect(document.documentElement.classList.contains(LARGE_TEXT_CLASS)).toBe(false);
    // Takes the outermost div whose whole text is exactly the label or the hint, in the same order
    // as the array.
    const [labelBox, hintBox] = [label, hint].map(
      (text) => [...host.querySelectorAll<HTMLElement>('div')].find((d) => d.textContent === text)!,
    );
    expect(getComputedStyle(labelBox!).webkitLineClamp).toBe('1');
    // Room for the hint's counts before any is cut.
    expect(getComputedStyle(hintBox!).webkitLineClamp).toBe('4');
    // The scroll height still counts the lines hidden by the clamp, so it exceeds the visible
    // height only when text was really cut.
    expect(labelBox!.scrollHeight, 'the label is cut, not wrapped').toBeGreaterThan(labelBox!.clientHeight);
    // The text column stands beside the icon, not under it.
    const icon = host.querySelector('.v4-kpi-row > div')!.getBoundingClientRect();
    expect(labelBox!.getBoundingClientRect().left).toBeGreaterThan(icon.right);
  });
});

describe('oneLineStyle at 100 % text', () => {
  it('keeps a long name on one line cut with an ellipsis', () => {
    const host = render(
      <div style={{ width: 110 }}>
        <div style={oneLineStyle}>Suresh Chandra Verma</div>
      </div>,
    );
    const line = host.querySelector<HTMLElement>('div > div')!;
    expect(getComputedStyle(line).whiteSpace).toBe('nowrap');
    // The text is wider than its 110 px box, which shows that it overflows on its single line
    // instead of wrapping.
    expect(line.scrollWidth).toBeGreaterThan(line.clientWidth);
  });
});

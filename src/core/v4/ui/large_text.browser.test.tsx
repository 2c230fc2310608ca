/*
 * Renders the kit's text components in a real browser with enlarged text and measures the laid-out
 * result instead of comparing markup. Fitting happens after the first render, so the tests that
 * expect shrinking poll an inline font size, and the wrapping tests wait for a class on the root
 * element. Only then do the geometry helpers compare text rectangles with the boxes around them.
 * The first group covers single components, the second wrapping and size sharing in a tab row, the
 * third plain one-line styles.
 */
import { IonSegment, IonSegmentButton } from '@ionic/react';
import type { ReactNode } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import { applyTheme, cleanUp, mountApp, sleep, until } from '../../../test_support/browser_harness';
import { expectWhole, withLargeText } from '../../../test_support/large_text';
import {
  fitLabel,
  LARGE_TEXT_CLASS,
  oneLineStyle,
  ScaleDownText,
  SegmentLabel,
  watchTextZoom,
} from './text_fit';
import { FeatureTile, KpiCard, QuickAction } from './tiles';

/**
 * One theme object is built when the module loads and shared by every `render` call.
 */
const theme = applyTheme();
withLargeText();
afterEach(cleanUp);

const render = (node: ReactNode): HTMLElement => mountApp(node, { theme, act: true }).container;
const box = (el: Element) => el.getBoundingClientRect();

/** Fails when any glyph of the element's text lies outside `frame`. */
function expectInside(text: Element, frame: Element, what: string): void {
  // A range over the contents measures the text as laid out, which can stick out of the element's
  // own box. The 0.5 px slack below absorbs fractional layout positions.
  const range = document.createRange();
  range.selectNodeContents(text);
  const [r, f] = [range.getBoundingClientRect(), box(frame)];
  expect(r.top, `${what}: top`).toBeGreaterThanOrEqual(f.top - 0.5);
  expect(r.bottom, `${what}: bottom`).toBeLessThanOrEqual(f.bottom + 0.5);
  expect(r.left, `${what}: left`).toBeGreaterThanOrEqual(f.left - 0.5);
  expect(r.right, `${what}: right`).toBeLessThanOrEqual(f.right + 0.5);
}

/** Every word of the element's text stays on one line: none is broken across two. */
function expectWordsWhole(el: HTMLElement): void {
  // Reads only the first text node: the one in the first span if there is a span, otherwise the
  // element's own first child. That child has to be a text node, since `data` and the offsets
  // below depend on it.
  const node = (el.querySelector('span') ?? el).firstChild as Text;
  const range = document.createRange();
  // Match indexes double as range offsets: "Student Search" is measured as 0–7 and 8–14, so the
  // space where a wrap is allowed is never part of a range.
  for (const word of node.data.matchAll(/\S+/g)) {
    range.setStart(node, word.index);
    range.setEnd(node, word.index + word[0].length);
    // A range within one text node yields one rectangle per line it touches, so a word broken
    // across two lines gives 2.
    expect(range.getClientRects().length, `"${word[0]}" on one line`).toBe(1);
    // An unbroken word can still run out of the element on the right, which the rectangle count
    // alone would miss.
    expect(range.getBoundingClientRect().right, `"${word[0]}" within the line`).toBeLessThanOrEqual(
      box(el).right + 0.5,
    );
  }
}

describe('the kit with text at 200 %', () => {
  it('keeps a scaled figure inside its box, whose line grows with the text', async () => {
    // Expected height of the box: 20 px × 1.1 is 22 px, and text at 200 % doubles that to 44 px,
    // even though the figure inside is drawn smaller.
    const host = render(
      <div style={{ width: 120 }}>
        <ScaleDownText text="₹12,34,567" style={{ fontSize: 20, fontWeight: 800, lineHeight: 1.1 }} />
      </div>,
    );
    const fit = host.querySelector<HTMLElement>('.v4-fit-box')!;
    const line = host.querySelector<HTMLElement>('.v4-fit-line')!;
    // While no inline size is set, `parseFloat` gives NaN, the comparison fails and the poll goes
    // on.
    await expect.poll(() => Number.parseFloat(line.style.fontSize)).toBeLessThan(20);
    expect(line.textContent).toBe('₹12,34,567');
    expectWhole(fit, 'the figure');
    expectInside(line, fit, 'the figure');
    // The box is one full-size line of the zoomed text, not of the unzoomed one.
    expect(box(fit).height).toBeCloseTo(44, 0);
  });

  it('shows a KPI card’s value whole at the top of its card', async () => {
    const host = render(
      <div style={{ width: 164 }}>
        <KpiCard icon="groups" color="#2563EB" value="1248" label="Students" hint="total strength" />
      </div>,
    );
    const fit = host.querySelector<HTMLElement>('.v4-fit-box')!;
    const line = host.querySelector<HTMLElement>('.v4-fit-line')!;
    // A short value such as "1248" may fit without shrinking, so either outcome ends the wait: a
    // size below 20 px, or a line no wider than its box.
    await expect
      .poll(() => Number.parseFloat(line.style.fontSize) < 20 || line.scrollWidth <= fit.clientWidth)
      .toBe(true);
    expectWhole(fit, 'the value');
    expectInside(line, fit, 'the value');
  });

  it('wraps a phrase between words and shrinks it until its widest word fits', async () => {
    const host = render(
      <div id="labels" style={{ width: 84 }}>
        {fitLabel('Student Search', { fontSize: 12, fontWeight: 600, lineHeight: 1.15 })}
        {fitLabel('Collection Report', { fontSize: 12, fontWeight: 600, lineHeight: 1.15 })}
      </div>,
    );
    const labels = [...host.querySelectorAll<HTMLElement>('#labels > div')];
    // Waits on the second label because "Collection" is the longest word of the two phrases and so
    // the one that forces a smaller size in 84 px.
    await expect
      .poll(() => Number.parseFloat(labels[1]!.querySelector('span')!.style.fontSize))
      .toBeLessThan(12);
    expect(labels.map((l) => l.textContent)).toEqual(['Student Search', 'Collection Report']);
    for (const label of labels) {
      expectWordsWhole(label);
      // `scrollWidth` and `clientWidth` are rounded to whole pixels, so a difference of 1 is not
      // taken as overflow.
      expect(label.scrollWidth, `${label.textContent} is not cut at the side`).toBeLessThanOrEqual(
        label.clientWidth + 1,
      );
    }
  });

  // The last column is the label's size before fitting, in px; the test waits until the inline
  // size drops below it.
  it.each([
    ['a feature tile', FeatureTile, 12],
    ['a quick action', QuickAction, 11.5],
  ])('draws %s’s label whole inside the tile', async (_, Tile, labelSize) => {
    const host = render(
      <div style={{ width: 100, display: 'flex' }}>
        <Tile icon="person_search" label="Strength Report" color="#2563EB" onTap={() => undefined} />
      </div>,
    );
    const tile = host.querySelector('button')!;
    // Matches on the complete text, so a wrapper that holds any further text is passed over. If
    // several nested divs match, the outermost wins, as `querySelectorAll` returns document order.
    const label = [...tile.querySelectorAll<HTMLElement>('div')].find(
      (d) => d.textContent === 'Strength Report',
    )!;
    await expect
      .poll(() => Number.parseFloat(label.querySelector('span')!.style.fontSize))
      .toBeLessThan(labelSize);
    expectWordsWhole(label);
    expectWhole(label, 'the label');
    expectInside(label, tile, 'the label');
  });

  it('fits each segment tab’s label inside its own tab', async () => {
    const labels = ['Active', 'Approvals (3)', 'History'];
    const host = render(
      <div style={{ width: 328 }}>
        <IonSegment value="0">
          {labels.map((label, i) => (
            <IonSegmentButton key={label} value={String(i)} style={{ minWidth: 0, flex: '1 1 0' }}>
              <SegmentLabel text={label} />
            </IonSegmentButton>
          ))}
        </IonSegment>
      </div>,
    );
    const tabs = [...host.querySelectorAll('ion-segment-button')];
    // "Approvals (3)" is the longest label, and three equal tabs in 328 px leave it about 109 px
    // at most.
    await expect
      .poll(() => Number.parseFloat(tabs[1]!.querySelector('span')!.style.fontSize))
      .toBeLessThan(14);
    for (const [i, tab] of tabs.entries()) {
      const text = tab.querySelector('span')!;
      expect(text.textContent).toBe(labels[i]);
      // The parent is passed because the helper looks for a span inside its argument and compares
      // the words with that argument's right edge.
      expectWordsWhole(text.parentElement!);
      expectInside(text, tab, labels[i]!);
    }
  });
});

describe('labels that wrap rather than cut while the text is enlarged', () => {
  it.each([
    ['Collected today', '57 students · month ₹39L'],
    ['Pending approvals', '1 offline · 1 leaves · 2 advance · 1 discount · 3 tasks'],
    ['Present today', '1094 of 1190 marked'],
  ])('shows the KPI card label “%s” and its hint whole, words unbroken', async (label, hint) => {
    const host = render(
      <div style={{ width: 164 }}>
        <KpiCard icon="groups" color="#2563EB" value="₹2.3L" label={label} hint={hint} onTap={() => {}} />
      </div>,
    );
    // These labels wrap, so there is no shrunken size to poll for; the root class is the signal
    // that enlarged text was detected. The pause further down gives the layout time to follow it.
    await until(() => document.documentElement.classList.contains(LARGE_TEXT_CLASS), 'the large-text class');
    const texts = [label, hint].map(
      (text) => [...host.querySelectorAll<HTMLElement>('div')].find((d) => d.textContent === text)!,
    );
    expect(texts.map((t) => t.textContent)).toEqual([label, hint]);
    await sleep(50);
    for (const text of texts) {
      expectWhole(text, text.textContent!);
      expectInside(text, host.querySelector('.v4-card')!, text.textContent!);
    }
    expectWordsWhole(texts[0]!);
  });

  it('shrinks every label of one tab row to the same size, the smallest one needs', async () => {
    const labels = ['All', 'Approvals (3)', 'History'];
    const host = render(
      <div style={{ width: 328 }}>
        <IonSegment value="0">
          {labels.map((label, i) => (
            <IonSegmentButton key={label} value={String(i)} style={{ minWidth: 0, flex: '1 1 0' }}>
              <SegmentLabel text={label} />
            </IonSegmentButton>
          ))}
        </IonSegment>
      </div>,
    );
    // Leaves out spans with the `v4-fit-words` class, so that the index and the set of sizes below
    // refer only to the remaining ones.
    const spans = [...host.querySelectorAll<HTMLElement>('ion-segment-button span:not(.v4-fit-words)')];
    await expect.poll(() => Number.parseFloat(spans[1]!.style.fontSize)).toBeLessThan(14);
    // The poll has seen only the second span shrink; the pause lets the others catch up before
    // they are compared.
    await sleep(50);
    // Inline sizes are compared as strings, so a set of size 1 means they are identical. "All" is
    // far shorter than "Approvals (3)", so equal sizes show that the row shares the smaller one.
    expect(new Set(spans.map((s) => s.style.fontSize)).size, 'one size across the row').toBe(1);
    for (const span of spans) expectInside(span, span.closest('ion-segment-button')!, span.textContent!);
  });

  it('keeps labels outside a tab row at their own sizes', async () => {
    const host = render(
      <div style={{ width: 90 }}>
        <ScaleDownText text="Attendance" style={{ fontSize: 14 }} />
        <ScaleDownText text="All" style={{ fontSize: 14 }} />
      </div>,
    );
    // Counterpart of the tab-row test: "Attendance" has to shrink to fit 90 px, while "All" beside
    // it must stay at exactly 14px.
    const spans = [...host.querySelectorAll<HTMLElement>('.v4-fit-line')];
    await expect.poll(() => Number.parseFloat(spans[0]!.style.fontSize)).toBeLessThan(14);
    expect(spans[1]!.style.fontSize).toBe('14px');
  });
});

describe('one-line texts while the text is enlarged', () => {
  // The first column only names the case in the test title.
  it.each([
    ['a name', 'Suresh Chandra Verma'],
    ['a date', '27 Dec 2026'],
    ['an account', 'SBI Current A/c ••4521'],
  ])('wraps %s between words instead of cutting it', async (_, text) => {
    const host = render(
      <div style={{ width: 110 }}>
        <div style={oneLineStyle}>{text}</div>
      </div>,
    );
    // The kit starts the watch when it loads; each test here starts with an empty page.
    watchTextZoom();
    await until(() => document.documentElement.classList.contains(LARGE_TEXT_CLASS), 'the large-text class');
    const line = host.querySelector<HTMLElement>('div > div')!;
    expect(line.textContent).toBe(text);
    expectWhole(line, text);
  });
});

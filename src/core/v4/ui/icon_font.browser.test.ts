import 'material-symbols/rounded.css';
import names from 'virtual:icon-names';
import { afterEach, describe, expect, it } from 'vitest';

// The icon font the app ships is cut to the names its code holds; each one must still draw as a
// single square glyph, narrower than its name spelled out letter by letter.

const SIZE = 24;
const FAMILY = 'Material Symbols Rounded';

function widths(texts: readonly string[]): Map<string, number> {
  const box = document.createElement('div');
  for (const text of texts) {
    const span = document.createElement('span');
    span.className = 'material-symbols-rounded';
    // The box is left to the text, unlike the app's icons, so a missing ligature shows in the width.
    span.style.cssText = `font-size:${SIZE}px;display:inline-block`;
    span.textContent = text;
    box.append(span);
  }
  document.body.append(box);
  return new Map([...box.children].map((el) => [el.textContent!, el.getBoundingClientRect().width]));
}

async function fontReady(): Promise<FontFace> {
  await document.fonts.load(`${SIZE}px "${FAMILY}"`, 'home');
  const face = [...document.fonts].find(
    (f) => f.family.replace(/"/g, '') === FAMILY && f.status === 'loaded',
  );
  if (!face) throw new Error('The icon font did not load');
  return face;
}

afterEach(() => {
  document.body.replaceChildren();
});

describe('the icon font', () => {
  it('draws every icon name of the code as one glyph', async () => {
    await fontReady();
    expect(names.length).toBeGreaterThan(100);
    const drawn = widths(names);
    const letters = widths([...new Set(names.join(''))]);
    const spelledOut = (name: string) => [...name].reduce((sum, ch) => sum + letters.get(ch)!, 0);
    const notDrawn = names.filter(
      (name) => Math.abs(drawn.get(name)! - SIZE) > 0.5 || spelledOut(name) <= SIZE,
    );
    expect(notDrawn).toEqual([]);
  });

  it('is the cut font: an icon the code never names is not drawn', async () => {
    await fontReady();
    const unused = ['rocket_launch', 'agriculture', 'sports_soccer'].filter((n) => !names.includes(n));
    expect(unused.length).toBeGreaterThan(0);
    const drawn = widths(unused);
    for (const name of unused) expect(drawn.get(name)).toBeGreaterThan(SIZE * 2);
  });

  it('is at most 200 KiB', async () => {
    await fontReady();
    const rule = [...document.styleSheets]
      .flatMap((sheet) => [...sheet.cssRules])
      .find((r): r is CSSFontFaceRule => r instanceof CSSFontFaceRule && r.style.fontFamily.includes(FAMILY));
    const url = rule?.style.getPropertyValue('src').match(/url\("?([^")]+)"?\)/)?.[1];
    expect(url).toBeDefined();
    const bytes = (await (await fetch(url!)).arrayBuffer()).byteLength;
    expect(bytes).toBeLessThanOrEqual(200 * 1024);
  });
});

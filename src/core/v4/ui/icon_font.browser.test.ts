import 'material-symbols/rounded.css';
import names, { firstPageNames } from 'virtual:icon-names';
import { afterEach, describe, expect, it } from 'vitest';

// The icon font the app ships is cut to the names its code holds; each one must still draw as a
// single square glyph, narrower than its name spelled out letter by letter.

const SIZE = 24;
const FAMILY = 'Material Symbols Rounded';

const FIRST_FAMILY = 'Material Symbols First Page';

function widths(texts: readonly string[], className = 'material-symbols-rounded'): Map<string, number> {
  const box = document.createElement('div');
  for (const text of texts) {
    const span = document.createElement('span');
    span.className = className;
    // The box is left to the text, unlike the app's icons, so a missing ligature shows in the width.
    span.style.cssText = `font-size:${SIZE}px;display:inline-block`;
    span.textContent = text;
    box.append(span);
  }
  document.body.append(box);
  return new Map([...box.children].map((el) => [el.textContent!, el.getBoundingClientRect().width]));
}

async function fontReady(family = FAMILY): Promise<FontFace> {
  await document.fonts.load(`${SIZE}px "${family}"`, 'home');
  const face = [...document.fonts].find(
    (f) => f.family.replace(/"/g, '') === family && f.status === 'loaded',
  );
  if (!face) throw new Error(`The icon font ${family} did not load`);
  return face;
}

/** The names of `candidates` not drawn as one square glyph, narrower than their letters. */
function notDrawnOf(candidates: readonly string[], className?: string): string[] {
  const drawn = widths(candidates, className);
  const letters = widths([...new Set(candidates.join(''))], className);
  const spelledOut = (name: string) => [...name].reduce((sum, ch) => sum + letters.get(ch)!, 0);
  return candidates.filter((name) => Math.abs(drawn.get(name)! - SIZE) > 0.5 || spelledOut(name) <= SIZE);
}

afterEach(() => {
  document.body.replaceChildren();
});

describe('the icon font', () => {
  it('draws every icon name of the code as one glyph', async () => {
    await fontReady();
    expect(names.length).toBeGreaterThan(100);
    expect(notDrawnOf(names)).toEqual([]);
  });

  it('has a small font for the first pages that draws their names and no others', async () => {
    await fontReady(FIRST_FAMILY);
    const first = 'material-symbols-rounded v4-icon-first';
    expect(firstPageNames).toEqual(expect.arrayContaining(['link', 'arrow_forward', 'person', 'lock']));
    expect(notDrawnOf(firstPageNames, first)).toEqual([]);
    // A later page's icon in the small font is spelled out: the full font must draw it.
    const later = ['home', 'settings', 'notifications'].filter((n) => names.includes(n));
    expect(later.length).toBeGreaterThan(0);
    const drawn = widths(later, first);
    for (const name of later) expect(drawn.get(name)).toBeGreaterThan(SIZE * 2);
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

// @vitest-environment node
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import * as fontkit from 'fontkit';
import { describe, expect, it } from 'vitest';
import { candidateNames, openIconFont } from './icon_font.ts';

/**
 * Checks the icon names found in source text and the font cut down to them, using the real font
 * from the installed package. The font is opened once and shared by the tests, which only read
 * from it.
 */
const fontBytes = readFileSync(
  createRequire(import.meta.url).resolve('material-symbols/material-symbols-rounded.woff2'),
);
const font = openIconFont(fontBytes);

describe('the names the code holds', () => {
  it('are found wherever an icon name is written', () => {
    // The quoted "Fees" and the class name do not count, because a capital or a hyphen breaks the
    // pattern; the template with a placeholder fails on its "$".
    const source = `
      <Icon name="fingerprint" size={64} />
      <Icon name={collapsed ? 'expand_more' : 'expand_less'} />
      const TOOLS = [{ label: 'Fees', icon: \`payments\` }];
      <span className="material-symbols-rounded">
        receipt
      </span>
      const key = \`\${kind}_icon\`;
    `;
    expect([...candidateNames(source)].sort()).toEqual(
      ['expand_less', 'expand_more', 'fingerprint', 'payments', 'receipt'].sort(),
    );
  });

  it('keep only what the font draws as an icon of its own', () => {
    // "students" has no single glyph, "a" and "7" shape to their own characters, and the repeated
    // "school" is returned once.
    expect(font.iconNames(['school', 'students', 'a', '7', 'expand_more', 'school', 'zz_none'])).toEqual([
      'expand_more',
      'school',
    ]);
  });
});

describe('the subset', () => {
  it('draws the kept names as one glyph each and no other icon, with FILL and opsz kept', async () => {
    const subset = fontkit.create(await font.subset(['home', 'add_circle']));
    for (const name of ['home', 'add_circle']) expect(subset.layout(name).glyphs).toHaveLength(1);
    expect(subset.layout('school').glyphs).toHaveLength('school'.length);
    // "add" begins the kept "add_circle" but was not kept itself, so it must fall apart into 3
    // letters.
    expect(subset.layout('add').glyphs).toHaveLength('add'.length);
    expect(Object.keys((subset as unknown as { variationAxes: object }).variationAxes).sort()).toEqual([
      'FILL',
      'opsz',
    ]);
  });
});

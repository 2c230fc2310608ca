/*
 * Checks both ends of area preloading: which chunks `areaFiles` puts on the list, and which of
 * those `preloadModules` then asks the browser for.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { areaFiles } from '../../scripts/build/area_chunks';
import { preloadModules } from './area_prefetch';

/**
 * Builds just the fields a case needs; without `more` it is a shared chunk, neither an entry nor
 * tied to a source module.
 */
const chunk = (fileName: string, imports: string[], more: { isEntry?: boolean; facade?: string } = {}) => ({
  fileName,
  imports,
  isEntry: more.isEntry ?? false,
  facadeModuleId: more.facade ?? null,
});

describe('areaFiles', () => {
  it('lists each area chunk and what it imports, less what the first page already loads', () => {
    const files = areaFiles([
      chunk('assets/index.js', ['assets/react.js'], { isEntry: true }),
      chunk('assets/react.js', []),
      chunk('assets/fees_screens.js', ['assets/react.js', 'assets/fee_widgets.js'], {
        facade: '/app/src/screens/fees/fees_screens.ts',
      }),
      chunk('assets/fee_widgets.js', ['assets/money.js']),
      chunk('assets/money.js', []),
      chunk('assets/festive.js', [], { facade: '/app/src/core/v4/festive/festive_host.tsx' }),
    ]);
    // `money.js` is reached through `fee_widgets.js`. `react.js` is left out because the entry
    // loads it, and `festive.js` because its module is not an area's screens.
    expect(files).toEqual(['assets/fees_screens.js', 'assets/fee_widgets.js', 'assets/money.js']);
  });
});

describe('preloadModules', () => {
  // The links stay in the document's head, and one left behind would make the next call skip that
  // chunk.
  afterEach(() => {
    for (const link of document.head.querySelectorAll('link[rel="modulepreload"]')) link.remove();
  });

  it('asks once for each of the app’s own chunks and never for another origin', () => {
    const existing = document.createElement('link');
    existing.rel = 'modulepreload';
    existing.href = new URL('/assets/a.js', document.baseURI).href;
    document.head.appendChild(existing);

    const added = preloadModules([
      'assets/a.js',
      'assets/b.js',
      'assets/b.js',
      'https://elsewhere.test/x.js',
      7,
    ]);
    // `a.js` is already linked, the second `b.js` repeats the first, one address has another
    // origin and 7 is not text, which leaves one.
    expect(added).toBe(1);
    const hrefs = [...document.head.querySelectorAll<HTMLLinkElement>('link[rel="modulepreload"]')].map(
      (l) => new URL(l.href).pathname,
    );
    expect(hrefs).toEqual(['/assets/a.js', '/assets/b.js']);
  });
});

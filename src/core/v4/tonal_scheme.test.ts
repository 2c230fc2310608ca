import { describe, expect, it, vi } from 'vitest';
import { createMemoryStore } from '../../platform/memory_store';
import { DEFAULT_ACCENT } from './tokens';
import { TONAL_ROLES } from './tonal_scheme';
import { tonalSpotRoles } from './tonal_spot';

// Lazily loaded code may take seconds to arrive while the whole suite loads the machine.
const WAIT = { timeout: 10_000 };

// Every case starts from freshly loaded modules: a new start of the app, with nothing computed yet.
async function freshStart() {
  // Must come before both imports: the controller then shares the new `tonal_scheme` instance
  // returned here, with only the default accent known.
  vi.resetModules();
  const scheme = await import('./tonal_scheme');
  const { ThemeController, TONAL_CACHE_KEY } = await import('./theme_controller');
  return { scheme, ThemeController, TONAL_CACHE_KEY };
}

const library = (accent: string, isDark: boolean) => tonalSpotRoles(accent, isDark, TONAL_ROLES);

/**
 * Leaves six roles out of the comparison, since a built theme may set them itself: its `primary`
 * is the accent, not the library's tone.
 */
const generatedPart = (scheme: Record<string, string>) => {
  const { primary, onPrimary, surface, onSurface, outline, error, ...rest } = scheme;
  return rest;
};

describe('tonal colours without the colour library', () => {
  it.each([false, true])('the written default scheme is the library’s (dark %s)', async (isDark) => {
    const { scheme } = await freshStart();
    expect(scheme.knownTonalRoles(DEFAULT_ACCENT, isDark)).toEqual(library(DEFAULT_ACCENT, isDark));
  });

  it('paints an accent seen on the last run exactly, from the cache, before any computation', async () => {
    const first = await freshStart();
    const store = createMemoryStore();
    const before = new first.ThemeController(store);
    before.setIdentity('islamic', '#059669');
    // Reading `light` is what starts the computation; `setIdentity` alone does not.
    expect(before.light.exactScheme).toBe(false);
    await vi.waitFor(() => expect(before.light.exactScheme).toBe(true), WAIT);
    // Needs its own wait, because the controller saves the cache only after the exact theme is
    // already available.
    await vi.waitFor(async () => expect(await store.get(first.TONAL_CACHE_KEY)).toContain('#059669'));

    const next = await freshStart();
    // Shows that the reset forgot the accent, so exact colours below can only come from the store.
    expect(next.scheme.knownTonalRoles('#059669', false)).toBeNull();
    const theme = new next.ThemeController(store);
    await theme.load();
    theme.setIdentity('islamic', '#059669');
    // No await between: the first build after load is already the exact one.
    expect([theme.light.exactScheme, theme.dark.exactScheme]).toEqual([true, true]);
    // The first run read only the light theme, yet dark is restored too, as both are computed and
    // cached together.
    expect(generatedPart(theme.dark.scheme)).toEqual(generatedPart(library('#059669', true)));
  });

  it('paints a new accent at once and rebuilds with its own tonal colours when they are computed', async () => {
    const { ThemeController } = await freshStart();
    const theme = new ThemeController(createMemoryStore());
    theme.setIdentity('custom', '#0D9488');
    const stand = theme.light;
    expect([stand.accent, stand.scheme.primary, stand.exactScheme]).toEqual(['#0D9488', '#0D9488', false]);
    // Subscribed after `setIdentity` has notified, so the next notification is the one sent when
    // the computation ends. Built themes are cleared before it, so the read after it rebuilds.
    const notified = new Promise<void>((done) => theme.subscribe(done));
    await notified;
    expect(theme.light.exactScheme).toBe(true);
    expect(generatedPart(theme.light.scheme)).toEqual(generatedPart(library('#0D9488', false)));
  });

  it('prepare makes the current accent exact before the first paint', async () => {
    const { ThemeController } = await freshStart();
    const theme = new ThemeController(createMemoryStore());
    theme.setIdentity('hindu', '#EA580C');
    // No theme has been built yet; `prepare` looks only at the known colours and computes both
    // brightnesses.
    await theme.prepare();
    expect([theme.light.exactScheme, theme.dark.exactScheme]).toEqual([true, true]);
  });

  // Each text fails at a different check: parsing, the array test, the list length (one colour
  // where 36 are needed), and entries without an accent.
  it.each([
    'not json',
    '{"accent":"#123456"}',
    '[{"accent":"#123456","light":["#000000"],"dark":[]}]',
    '[null, 3]',
  ])('ignores a malformed cache %j', async (text) => {
    const { scheme, ThemeController, TONAL_CACHE_KEY } = await freshStart();
    const theme = new ThemeController(createMemoryStore({ [TONAL_CACHE_KEY]: text, ui_mode: 'dark' }));
    await theme.load();
    // The saved mode must survive a bad cache, and `load` must not reject.
    expect(theme.mode).toBe('dark');
    expect(scheme.knownTonalRoles('#123456', false)).toBeNull();
  });

  // The fifth accent pushes '#111111' out of the cached text only; its colours stay known until
  // the app ends.
  it('keeps the last four accents computed', async () => {
    const { scheme } = await freshStart();
    for (const accent of ['#111111', '#222222', '#333333', '#444444', '#555555'])
      await scheme.loadTonalRoles(accent);
    const kept = (JSON.parse(scheme.tonalCacheText()) as { accent: string }[]).map((e) => e.accent);
    expect(kept).toEqual(['#222222', '#333333', '#444444', '#555555']);
  });
});

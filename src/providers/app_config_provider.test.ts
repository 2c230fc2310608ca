/*
 * Checks how the school's branding is fetched, cleaned, applied, cached and restored. Each test
 * builds a provider through setUp with scripted replies, then reads the result from the provider,
 * the theme controller, the shared accent in T and the store. A second setUp over the first one's
 * store plays the next app start. Listener calls are counted as well, since a failed fetch or
 * cache read must tell no one.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { ApiError } from '../core/api_error';
import { T } from '../core/t';
import { ThemeController } from '../core/v4/theme_controller';
import { createMemoryStore, type MemoryStore } from '../platform/memory_store';
import { AppConfigProvider, type BrandingClient, CONFIG_PATH } from './app_config_provider';

type Reply = unknown | (() => never);

/**
 * Replies are used up in order, one per request, and a function among them is called so that it
 * can throw. The theme controller gets a store of its own, which keeps its writes out of the
 * branding cache that the tests compare whole.
 */
function setUp(replies: Reply[], store: MemoryStore = createMemoryStore()) {
  const theme = new ThemeController(createMemoryStore());
  const requests: { baseUrl: string; path: string }[] = [];
  const createClient = (baseUrl: string): BrandingClient => ({
    async get<R>(path: string) {
      requests.push({ baseUrl, path });
      const reply = replies.shift();
      if (typeof reply === 'function') reply();
      return { status: 200, data: reply as R };
    },
  });
  const config = new AppConfigProvider({ baseUrl: 'https://school.example/', theme, store, createClient });
  let told = 0;
  // Subscribed after construction, so the notice the constructor gives when it sets the base
  // address is not counted.
  config.subscribe(() => told++);
  return { config, theme, store, requests, told: () => told };
}

const ok = (data: Record<string, unknown>) => ({ status: true, data });

// The accent is module-wide state that outlives a provider, so one test's colour would otherwise
// show up in the next.
beforeEach(() => {
  T._accent = '#4F46E5';
});

describe('AppConfigProvider.fetchConfig', () => {
  it('applies a good reply, tells listeners once and caches it', async () => {
    const { config, theme, store, requests, told } = setUp([
      ok({
        app_name: 'Green Valley School',
        app_logo_url: 'https://school.example/logo.png',
        identity_preset: 'christian',
        identity_accent: '#0a8',
        identity_accent_dark: '#055',
      }),
    ]);
    await config.fetchConfig();
    // The address was given with a trailing slash; it is dropped so that the path, which starts
    // with one, joins cleanly.
    expect(requests).toEqual([{ baseUrl: 'https://school.example', path: CONFIG_PATH }]);
    expect([config.appName, config.appLogoUrl, config.preset, config.primaryColor]).toEqual([
      'Green Valley School',
      'https://school.example/logo.png',
      'christian',
      '#00AA88',
    ]);
    expect([T.accent, theme.identity, theme.accent, told()]).toEqual(['#00AA88', 'christian', '#00AA88', 1]);
    // The cache holds the accents as the server sent them, so #0a8 is stored although #00AA88 is
    // applied; loadCached parses the text again.
    expect(Object.fromEntries(store.data)).toEqual({
      cached_app_name: 'Green Valley School',
      cached_logo_url: 'https://school.example/logo.png',
      cached_identity: 'christian',
      cached_accent: '#0a8',
      cached_accent_dark: '#055',
    });
  });

  // Only the exact text School App counts as a placeholder, so the lower-case form is shown. An
  // empty name falls back to the default, and a number is turned into text.
  it.each([
    ['School App', 'Admin Portal'],
    ['school app', 'school app'],
    ['', 'Admin Portal'],
    [2024, '2024'],
  ])('app_name %j shows %j', async (name, shown) => {
    const { config } = setUp([ok({ app_name: name })]);
    await config.fetchConfig();
    expect(config.appName).toBe(shown);
  });

  it.each([
    ['https://s.example/uploads/defualt.png', null],
    ['https://s.example/uploads/default.png', 'https://s.example/uploads/default.png'],
    ['', null],
  ])('logo %j gives %j', async (logo, shown) => {
    const { config } = setUp([ok({ app_logo_url: logo })]);
    await config.fetchConfig();
    expect(config.appLogoUrl).toBe(shown);
  });

  // A placeholder is skipped rather than stored as an empty name, so what an earlier reply set
  // stays.
  it('keeps a held name when the next reply sends the placeholder', async () => {
    const { config } = setUp([ok({ app_name: 'Green Valley' }), ok({ app_name: 'School App' })]);
    await config.fetchConfig();
    await config.fetchConfig();
    expect(config.appName).toBe('Green Valley');
  });

  // The preset keeps letters only, so hindu-2 becomes hindu, and blanks become neutral. A preset
  // without a colour of its own, like sikh, gets the default accent. An accent that cannot be
  // parsed, like the eight-digit one, falls back to the preset's colour. app_primary_color
  // overrides both, but only when identity_accent is present and not null: with zz it wins, with
  // null or no accent it is ignored.
  it.each([
    [{ identity_preset: 'Islamic' }, 'islamic', '#059669'],
    [{ identity_preset: 'hindu-2' }, 'hindu', '#EA580C'],
    [{ identity_preset: '  ' }, 'neutral', '#4F46E5'],
    [{ identity_preset: 'sikh' }, 'sikh', '#4F46E5'],
    [{ identity_preset: 'hindu', identity_accent: '0A8F3C' }, 'hindu', '#0A8F3C'],
    [{ identity_preset: 'hindu', identity_accent: '#FF0A8F3C' }, 'hindu', '#EA580C'],
    [{ identity_accent: '#0D9488', app_primary_color: '#7C3AED' }, 'neutral', '#7C3AED'],
    [{ identity_accent: 'zz', app_primary_color: '#7C3AED' }, 'neutral', '#7C3AED'],
    [{ identity_preset: 'islamic', app_primary_color: '#7C3AED' }, 'islamic', '#059669'],
    [{ identity_accent: null, app_primary_color: '#7C3AED' }, 'neutral', '#4F46E5'],
    [{ identity_accent: '#0D9488', app_primary_color: 'nope' }, 'neutral', '#0D9488'],
  ])('identity %j gives preset %s and accent %s', async (data, preset, accent) => {
    const { config, theme } = setUp([ok(data)]);
    await config.fetchConfig();
    expect([config.preset, config.primaryColor, T.accent, theme.identityAccent]).toEqual([
      preset,
      accent,
      accent,
      accent,
    ]);
  });

  // The status must be the boolean true and data a plain object; anything else returns before a
  // field is touched, so nothing is applied, told or cached.
  it.each([
    ['an error status', { status: false, data: { app_name: 'X' } }],
    ['status as text', { status: 'true', data: { app_name: 'X' } }],
    ['no data', { status: true }],
    ['data as a list', { status: true, data: [{ app_name: 'X' }] }],
    ['a text body', '<html>oops</html>'],
    [
      'a failed request',
      () => {
        throw new ApiError('http', CONFIG_PATH, 500);
      },
    ],
  ])('ignores %s silently', async (_, reply) => {
    const { config, store, told } = setUp([reply]);
    await expect(config.fetchConfig()).resolves.toBeUndefined();
    expect([config.appName, config.preset, told(), store.data.size]).toEqual([
      'Admin Portal',
      'neutral',
      0,
      0,
    ]);
  });

  it('does nothing without a server address', async () => {
    const { config, requests } = setUp([]);
    config.setBaseUrl('');
    await config.fetchConfig();
    expect(requests).toEqual([]);
  });

  it('keeps the applied branding when the cache cannot be written', async () => {
    const store = createMemoryStore();
    // Fails the first write, the app name. Each write is guarded on its own, so the identity is
    // still stored, while the missing logo and accents are skipped.
    store.failNext('set');
    const { config } = setUp([ok({ app_name: 'Green Valley', identity_preset: 'hindu' })], store);
    await config.fetchConfig();
    expect(config.appName).toBe('Green Valley');
    expect(Object.fromEntries(store.data)).toEqual({ cached_identity: 'hindu' });
  });
});

describe('AppConfigProvider.loadCached', () => {
  // app_primary_color is applied but not cached. The first start therefore shows #7C3AED, while
  // the restored one shows the cached identity_accent, #0D9488.
  it('restores what a fetch cached, with the cached accent rather than app_primary_color', async () => {
    const first = setUp([
      ok({
        app_name: 'Green Valley',
        app_logo_url: 'https://s.example/logo.png',
        identity_preset: 'islamic',
        identity_accent: '#0D9488',
        app_primary_color: '#7C3AED',
      }),
    ]);
    await first.config.fetchConfig();
    expect(first.config.primaryColor).toBe('#7C3AED');

    // Puts the accent back to its starting value, as a new start would find it.
    T._accent = '#4F46E5';
    const next = setUp([], first.store);
    await next.config.loadCached();
    expect([
      next.config.appName,
      next.config.appLogoUrl,
      next.config.preset,
      next.config.primaryColor,
    ]).toEqual(['Green Valley', 'https://s.example/logo.png', 'islamic', '#0D9488']);
    expect([T.accent, next.theme.identityAccent, next.told()]).toEqual(['#0D9488', '#0D9488', 1]);
  });

  // loadCached fills in a name or logo only while none is held, and applies a cached identity only
  // while the preset is still neutral.
  it('does not replace an identity a reply has already applied', async () => {
    const store = createMemoryStore({ cached_identity: 'hindu', cached_app_name: 'Old Name' });
    const { config } = setUp([ok({ app_name: 'New Name', identity_preset: 'christian' })], store);
    await config.fetchConfig();
    await config.loadCached();
    expect([config.appName, config.preset]).toEqual(['New Name', 'christian']);
  });

  it('keeps what it read before a store failure and tells no one', async () => {
    const store = createMemoryStore({ cached_app_name: 'Green Valley', cached_identity: 'hindu' });
    const { config, told } = setUp([], store);
    const get = store.get;
    let reads = 0;
    // The reads go name, logo, identity. The second one fails, so the name is kept, the identity
    // is not reached, and the listeners are not told.
    store.get = (key) => (++reads === 2 ? Promise.reject(new Error('locked')) : get(key));
    await config.loadCached();
    expect([config.appName, config.preset, told()]).toEqual(['Green Valley', 'neutral', 0]);
  });
});

describe('AppConfigProvider.setBaseUrl', () => {
  it('drops one trailing slash and tells listeners only of a change', () => {
    const { config, told } = setUp([]);
    expect(config.baseUrl).toBe('https://school.example');
    config.setBaseUrl('https://school.example/');
    expect(told()).toBe(0);
    // Of two trailing slashes one remains, because a single character is cut.
    config.setBaseUrl('https://other.example//');
    expect([config.baseUrl, told()]).toEqual(['https://other.example/', 1]);
  });
});

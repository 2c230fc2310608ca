/*
 * Pins down how a schedule is read from server JSON: which values are refused outright and which
 * merely fall back to a default. Only a non-object or an unknown effect makes `fromJson` return
 * null; a bad date, scope or rotation costs that one field. Later groups cover `isLive`, which
 * depends on the clock and therefore runs on fake timers, and the look's hero path and accent.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FX_CATALOGUE } from './catalogue';
import { FestiveLook, FestiveSpec, keepRotationText } from './festive_spec';

/**
 * Fills in a valid effect, so the non-null assertion holds as long as `extra` does not replace it.
 */
const spec = (extra: Record<string, unknown>) => FestiveSpec.fromJson({ effect: 'diwali', ...extra })!;

describe('FestiveSpec.fromJson', () => {
  // Arrays need their own check, since `typeof` calls them objects too.
  it.each([null, undefined, 'diwali', 5, true, [], [{ effect: 'diwali' }]])('refuses %j', (value) => {
    expect(FestiveSpec.fromJson(value)).toBeNull();
  });

  // The effect is matched without trimming or changing case. `toString` must not be found through
  // the object prototype, and `['diwali']` would turn into a valid key if it were used as a
  // property name, so lists count as absent.
  it.each([
    {},
    { effect: '' },
    { effect: null },
    { effect: ' diwali' },
    { effect: 'diwali ' },
    { effect: 'Diwali' },
    { effect: 'toString' },
    { effect: ['diwali'] },
    { effect: 42 },
  ])('refuses an effect that is not a catalogue key: %j', (value) => {
    expect(FestiveSpec.fromJson(value)).toBeNull();
  });

  // Collects the refused keys instead of asserting one by one, so a failure lists them by name.
  it('accepts every catalogue key', () => {
    const refused = Object.keys(FX_CATALOGUE).filter((effect) => FestiveSpec.fromJson({ effect }) === null);
    expect(refused).toEqual([]);
  });

  it('fills the defaults for a bare effect', () => {
    const s = spec({});
    expect(s).toMatchObject({
      effect: 'diwali',
      message: '',
      from: null,
      to: null,
      until: null,
      scope: 'dashboard',
      rotation: 1,
      label: '',
      about: '',
      look: null,
    });
    // `toBe` demands the catalogue's own entry, not an equal copy.
    expect(s.def).toBe(FX_CATALOGUE.diwali);
    expect(s.emoji).toBe('\u{1FA94}');
  });

  it('trims the texts and reads numbers and bools as their text', () => {
    const s = spec({
      message: '  Shubh Deepavali \n',
      label: ' Lights ',
      about: 42,
      identity: 'x',
      meta: {},
    });
    expect([s.message, s.label, s.about]).toEqual(['Shubh Deepavali', 'Lights', '42']);
  });

  // Only the exact string "all" widens the scope; anything else falls back to the narrower
  // "dashboard".
  it.each([
    ['all', 'all'],
    ['All', 'dashboard'],
    [' all', 'dashboard'],
    ['dashboard', 'dashboard'],
    [true, 'dashboard'],
    [undefined, 'dashboard'],
  ])('reads scope %j as %s', (scope, expected) => {
    expect(spec({ scope }).scope).toBe(expected);
  });

  // Only whole-number text within the signed 64-bit range counts, after trimming; the rest gives
  // 1. The largest such value is accepted but has no exact double, so it comes back as 2 ** 63,
  // while one more is out of range and gives 1.
  it.each([
    [2, 2],
    ['3', 3],
    [' 4 ', 4],
    ['+5', 5],
    ['-2', -2],
    ['0', 0],
    ['2.0', 1],
    [2.5, 1],
    ['2e3', 1],
    ['0x10', 1],
    ['abc', 1],
    ['', 1],
    [true, 1],
    [null, 1],
    [undefined, 1],
    ['9223372036854775807', 2 ** 63],
    ['9223372036854775808', 1],
  ])('reads rotation %j as %d', (rotation, expected) => {
    expect(spec({ rotation }).rotation).toBe(expected);
  });

  // Plain `JSON.parse` turns 2.0 into 2 and loses the difference. The reviver hands on the written
  // text, and "2.0" then fails the whole-number pattern. It goes by key name alone, so the nested
  // `rotation` in `look` is there to show that the outer value is unaffected.
  it.each([
    ['2.0', 1],
    ['2e0', 1],
    ['2', 2],
    ['"2"', 2],
    ['-3', -3],
  ])('reads rotation written in JSON as %s as %d', (written, expected) => {
    const text = `{"effect":"diwali","rotation":${written},"look":{"rotation":2.0}}`;
    expect(spec(JSON.parse(text, keepRotationText)).rotation).toBe(expected);
  });

  // Offsets are subtracted to reach UTC: 18:00 at +05:30 is 12:30, and 18:00 at -08:00 is 02:00 on
  // the next day. Fractions are padded or cut to three digits, so .25 is 250 ms and .123456 is 123
  // ms. Without a zone the text is local time.
  it.each([
    ['2025-10-20 18:00:00', new Date(2025, 9, 20, 18, 0, 0).getTime(), false],
    ['2025-10-20T18:00', new Date(2025, 9, 20, 18, 0).getTime(), false],
    ['  2025-10-20  ', new Date(2025, 9, 20).getTime(), false],
    ['2025-10-20T18:00:00.25', new Date(2025, 9, 20, 18, 0, 0, 250).getTime(), false],
    ['2025-10-20T18:00:00Z', Date.UTC(2025, 9, 20, 18), true],
    ['2025-10-20 18:00:00.123456z', Date.UTC(2025, 9, 20, 18, 0, 0, 123), true],
    ['2025-10-20T18:00:00+05:30', Date.UTC(2025, 9, 20, 12, 30), true],
    ['2025-10-20T18:00:00-0800', Date.UTC(2025, 9, 21, 2), true],
    ['2024-02-29', new Date(2024, 1, 29).getTime(), false],
  ])('reads the date-time %j', (text, epochMs, isUtc) => {
    expect(spec({ from: text }).from).toEqual({ epochMs, isUtc });
  });

  // `Date` would roll 31 April over to 1 May, so the day is checked against its month first. A
  // zone is allowed only after a time, and just one space may stand in for the "T", which rules
  // out the last two cases.
  it.each([
    'tomorrow',
    '',
    '   ',
    '20/10/2025',
    '2025-13-01',
    '2025-02-29',
    '2025-04-31',
    '2025-10-20T24:00',
    '2025-10-20T18:60',
    '2025-10-20T18:00:00+5',
    '2025-10-20Z',
    '2025-10-20  18:00',
  ])('gives no date for %j but keeps the rest', (text) => {
    const s = spec({ until: text, message: 'Hi', scope: 'all' });
    expect(s.until).toBeNull();
    expect([s.message, s.scope]).toEqual(['Hi', 'all']);
  });

  it('keeps a copy of the whole object as it came, which toJson gives back', () => {
    const json = {
      effect: 'holi',
      message: ' Hi ',
      look: { hero: 'holi', sidebarBg: '#000' },
      source: 'calendar',
    };
    const s = FestiveSpec.fromJson(json)!;
    // Changes a nested value after parsing; a shallow copy would let this show up in `toJson`.
    json.look.hero = 'changed';
    expect(s.toJson()).toEqual({
      effect: 'holi',
      message: ' Hi ',
      look: { hero: 'holi', sidebarBg: '#000' },
      source: 'calendar',
    });
  });

  // A message of spaces trims to an empty string and gives way to the catalogue greeting, which
  // may itself be empty, as for `rain`.
  it.each([
    ['Happy days', 'diwali', 'Happy days'],
    ['   ', 'diwali', 'Happy Diwali'],
    ['Exams are over', 'message_only', 'Exams are over'],
    ['', 'rain', ''],
  ])('greets with the message %j over the greeting of %s', (message, effect, greeting) => {
    expect(FestiveSpec.fromJson({ effect, message })!.greeting).toBe(greeting);
  });
});

describe('FestiveSpec.isLive', () => {
  // `isLive` reads `Date.now()`, so the clock is held at 12:00:00 UTC for the cases below.
  beforeEach(() => {
    vi.useFakeTimers({ now: Date.UTC(2025, 9, 20, 12) });
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  // The end is exclusive: one second ahead is live, the very moment is not. An unreadable `until`
  // becomes null, which means no end, and a start date makes no difference.
  it.each([
    [{}, true],
    [{ until: '2025-10-20T12:00:01Z' }, true],
    [{ until: '2025-10-20T12:00:00Z' }, false],
    [{ until: '2025-10-19T12:00:00Z', from: '2025-10-25' }, false],
    [{ until: 'soon' }, true],
  ])('%j is live: %s', (extra, live) => {
    expect(spec(extra).isLive).toBe(live);
  });

  // The same object changes its answer because the getter compares on each read; ten minutes from
  // 12:00 lands exactly on the end.
  it('ends as the clock passes until', () => {
    const s = spec({ until: '2025-10-20T12:10:00Z' });
    vi.advanceTimersByTime(10 * 60 * 1000);
    expect(s.isLive).toBe(false);
  });
});

describe('FestiveLook', () => {
  it('is absent unless look is an object', () => {
    expect(spec({}).look).toBeNull();
    expect(spec({ look: 'rose' }).look).toBeNull();
    expect(spec({ look: ['rose'] }).look).toBeNull();
  });

  it('defaults to the gradient and the identity accent', () => {
    const look = spec({ look: { sidebarBg: '#111' } }).look!;
    expect([look.hero, look.color, look.heroAsset, look.accent]).toEqual([
      'gradient',
      'identity',
      null,
      null,
    ]);
  });

  // The name becomes part of a file path, so slashes, dots, capitals and spaces are refused.
  // `gradient` fits the pattern but is set apart by name, as it stands for having no picture.
  it.each([
    ['diwali', 'assets/festive/hero/hero-diwali.png'],
    ['eid_ul-adha2', 'assets/festive/hero/hero-eid_ul-adha2.png'],
    ['gradient', null],
    ['', null],
    ['../../secret', null],
    ['a/b', null],
    ['x.png?y', null],
    ['Diwali', null],
    ['diwali ', null],
  ])('names the hero asset of %j as %j', (hero, asset) => {
    expect(FestiveLook.fromJson({ hero }).heroAsset).toBe(asset);
  });

  // Colour names match exactly as written; a hex value is not taken as a colour and gives null,
  // like `identity`.
  it.each([
    ['rose', '#E11D48'],
    ['emerald', '#059669'],
    ['Rose', null],
    ['identity', null],
    ['#ff0000', null],
  ])('gives the accent of %j as %j', (color, accent) => {
    expect(FestiveLook.fromJson({ color }).accent).toBe(accent);
  });
});

/*
 * Pins the festival catalogue against hand-written tables and checks how its parameters are read.
 * The tables fix the keys, their order and the layer kinds of each entry, while the vocabulary
 * lists below them bound the scenes, shapes and parameter names. Whole-catalogue checks run over
 * one flattened list of layers; single entries are looked up through `fxDefFor`. The last group
 * feeds the lenient readers values of the right and the wrong type. A change to the catalogue
 * therefore usually needs a matching change here.
 */
import { describe, expect, it } from 'vitest';
import { FX_CATALOGUE, fxDefFor } from './catalogue';
import { FX_LAYER_KINDS, type FxParams, paramBool, paramNumber, paramText, paramTexts } from './fx_def';

// Every festival with the kinds of its layers in order.
const ENTRIES: [string, string][] = [
  ['diwali', 'scene scene scene fall fireworks'],
  ['holi', 'clouds splash'],
  ['navratri', 'scene scene scene fall'],
  ['dussehra', 'scene scene drift fall fireworks'],
  ['ganesh_chaturthi', 'scene scene scene scene fall rise'],
  ['janmashtami', 'scene scene fall twinkle'],
  ['raksha_bandhan', 'scene fall fall'],
  ['saraswati_puja', 'scene scene rise fall twinkle'],
  ['makar_sankranti', 'scene scene rise'],
  ['ram_navami', 'scene scene scene scene fall'],
  ['chhath', 'scene scene fall'],
  ['karva_chauth', 'scene scene twinkle rise'],
  ['onam', 'scene scene scene fall'],
  ['ramadan', 'scene scene twinkle scene'],
  ['eid', 'scene twinkle scene fall'],
  ['eid_ul_adha', 'scene twinkle scene scene'],
  ['milad', 'scene twinkle scene'],
  ['muharram', 'scene twinkle'],
  ['advent', 'scene fall'],
  ['christmas', 'scene scene scene fall fall fall'],
  ['easter', 'scene fall fall rise'],
  ['good_friday', 'scene scene'],
  ['palm_sunday', 'scene scene fall'],
  ['guru_nanak_jayanti', 'scene scene rise twinkle'],
  ['baisakhi', 'scene scene scene scene fall'],
  ['mahavir_jayanti', 'scene scene rise drift twinkle'],
  ['buddha_purnima', 'scene scene scene rise twinkle'],
  ['republic_day', 'scene scene fall'],
  ['independence_day', 'scene scene scene fall fireworks'],
  ['tricolour', 'scene rise fall'],
  ['gandhi_jayanti', 'scene scene drift'],
  ['teachers_day', 'scene fall fall'],
  ['childrens_day', 'scene rise rise'],
  ['constitution_day', 'scene fall'],
  ['admission_open', 'rise fall'],
  ['exam_time', 'twinkle rise scene'],
  ['results_day', 'scene fall fireworks'],
  ['annual_day', 'scene scene fall fireworks'],
  ['sports_day', 'scene scene fall rise'],
  ['graduation', 'rise fall fireworks'],
  ['founders_day', 'scene scene fall'],
  ['welcome_back', 'scene scene rise'],
  ['vacation', 'scene rise'],
  ['ptm', 'drift twinkle'],
  ['snow_light', 'fall'],
  ['snow_heavy', 'scene fall'],
  ['rain', 'rain'],
  ['rain_lightning', 'scene rain'],
  ['monsoon_leaves', 'scene rain fall'],
  ['autumn_leaves', 'fall'],
  ['spring_blossom', 'scene fall'],
  ['sunny_rays', 'scene'],
  ['night_sky', 'twinkle scene'],
  ['confetti', 'fall'],
  ['newyear', 'scene fall fireworks'],
  ['fireworks', 'fireworks'],
  ['balloons', 'rise'],
  ['petals', 'fall'],
  ['hearts', 'rise'],
  ['sparkles', 'fall'],
  ['bubbles', 'rise'],
  ['message_only', ''],
];

/**
 * Compared with the catalogue in both directions: a scene used there but absent here fails, and so
 * does a name listed here that no layer uses.
 */
const SCENES =
  'beach boat bow branch buddha building candles chakra chalkboard charkha chhalni church clock cloudBand ' +
  'crescent curtains dhol diyaRow flags flute fullmoon ganesh garland glasses glyph jainHand kites lanterns ' +
  'lights lilies matki medal mosque nativityStar olakkuda palms pookalam rainbow ravana rays shooting snowman ' +
  'soop spotlights starCrescent sunrise swastik tasbih thali tricolourFlag trishul trophy veena wheat wreath';

const SHAPES =
  'arrow balloon bell book bubble cap chat confetti dot dove egg feather flake flower heart holly laddoo leaf ' +
  'lotus modak petal rakhi skylantern star';

/**
 * Parameter names each kind may carry. It is an upper bound, so a layer may leave any of them out,
 * but a kind without a row makes the lookup further down throw.
 */
const PARAMS_BY_KIND: Record<string, string> = {
  scene: 'name text color colors count size r x alt',
  fall: 'count shape rMin rMax vMin vMax aMin aMax colors spin sway rotate twinkle',
  rise: 'count shape rMin rMax vMin vMax aMin aMax colors spin sway rotate',
  twinkle: 'count band color',
  fireworks: 'every hue',
  drift: 'count shape rMin rMax vMin vMax aMin aMax colors sway rotate',
  rain: 'count lightning',
  clouds: 'colors',
  splash: '',
};

/**
 * Layers of all entries in one list, without the key they came from; a failure in the checks over
 * it does not tell which festival is at fault.
 */
const allLayers = Object.values(FX_CATALOGUE).flatMap((def) => def.layers);

describe('festival catalogue', () => {
  it('holds exactly the 62 festivals, each key once', () => {
    const keys = ENTRIES.map(([key]) => key);
    // A set drops repeats, so a key written twice in the table would bring the size below 62.
    expect(new Set(keys).size).toBe(62);
    // Arrays compare by position, and string keys like these keep insertion order, so the order of
    // the catalogue is checked too, not just its content.
    expect(Object.keys(FX_CATALOGUE)).toEqual(keys);
  });

  it.each(ENTRIES)('%s has the layers %s', (key, kinds) => {
    const def = fxDefFor(key)!;
    expect(def.layers.map((layer) => layer.kind).join(' ')).toBe(kinds);
  });

  it('uses only known layer kinds, as often as the festivals call for them', () => {
    const counts: Record<string, number> = {};
    for (const layer of allLayers) counts[layer.kind] = (counts[layer.kind] ?? 0) + 1;
    // The cast is needed because `includes` on a list of literal kinds would not accept a plain
    // string.
    expect(Object.keys(counts).every((kind) => (FX_LAYER_KINDS as readonly string[]).includes(kind))).toBe(
      true,
    );
    // The numbers add up to 182 layers. Adding or removing one layer changes both its entry's row
    // and a count here.
    expect(counts).toEqual({
      scene: 90,
      fall: 41,
      rise: 20,
      twinkle: 14,
      fireworks: 8,
      drift: 4,
      rain: 3,
      clouds: 1,
      splash: 1,
    });
  });

  it('names only the known scenes, shapes and parameters of each kind', () => {
    const scenes = new Set(allLayers.filter((l) => l.kind === 'scene').map((l) => l.params.name));
    // These three kinds are the ones that carry a shape. A layer that forgot it would add
    // `undefined` to the set and fail the comparison.
    const pieces = allLayers.filter((l) => ['fall', 'rise', 'drift'].includes(l.kind));
    const shapes = new Set(pieces.map((l) => l.params.shape));
    expect([...scenes].sort()).toEqual(SCENES.split(' ').sort());
    expect([...shapes].sort()).toEqual(SHAPES.split(' ').sort());
    for (const layer of allLayers) {
      const allowed = PARAMS_BY_KIND[layer.kind]!.split(' ');
      // Filtering down to the names that are not allowed makes a failure print the offending names
      // instead of a bare false.
      expect(Object.keys(layer.params).filter((name) => !allowed.includes(name))).toEqual([]);
    }
  });

  it('writes every colour as #rrggbb or rgba()', () => {
    // Stricter than what the colour reader accepts: no short hex, no `rgb(...)` and no spaces.
    // `rgba(236,72,153,0.55)` passes, while `rgba(236, 72, 153, 0.55)` and `#fd8` do not.
    const colour = /^(#[0-9a-fA-F]{6}|rgba\(\d{1,3},\d{1,3},\d{1,3},(0|1|0?\.\d+)\))$/;
    // `color` and `alt` hold one value and `colors` a list, so the inner `flat` puts them on one
    // level. Parameters a layer lacks come through as `undefined` and are filtered out next.
    const texts = allLayers.flatMap((l) => [l.params.color, l.params.alt, l.params.colors].flat());
    const colours = texts.filter((t): t is string => typeof t === 'string');
    // Guards the check after it, which would pass on an empty list if the parameters were renamed
    // and nothing was collected.
    expect(colours.length).toBeGreaterThan(100);
    expect(colours.filter((c) => !colour.test(c))).toEqual([]);
  });

  it.each([
    ['diwali', 'Diwali', '\u{1FA94}', 'Happy Diwali', false],
    ['ramadan', 'Ramadan', '\u{1F319}', 'Ramadan Mubarak', true],
    ['muharram', 'Muharram', '\u{1F54A}\uFE0F', 'Muharram', true],
    ['republic_day', 'Republic Day', '\u{1F1EE}\u{1F1F3}', 'Happy Republic Day', false],
    ['teachers_day', "Teachers' Day", '\u{1F4DA}', "Happy Teachers' Day", false],
    ['exam_time', 'Exam time (focus)', '\u{1F4DD}', 'Exam time — all the best', true],
    ['rain', 'Rain', '\u{1F327}\uFE0F', '', false],
    ['message_only', 'Message only (no animation)', '\u{1F4AC}', '', false],
  ])('%s reads as %s %s "%s", calm %s', (key, title, emoji, greeting, calm) => {
    // Compares just these four fields; the category, audiences, banner and layers of the entry may
    // be anything here.
    expect(fxDefFor(key)).toMatchObject({ title, emoji, greeting, calm });
  });

  // U+FE0F asks for the coloured emoji form of a character that may otherwise be drawn as a plain
  // text glyph. It is invisible in an editor and easily lost, hence the explicit list, which
  // follows catalogue order.
  it('ends the emoji that need it in the variation selector', () => {
    const withSelector = Object.entries(FX_CATALOGUE)
      .filter(([, def]) => def.emoji.endsWith('\uFE0F'))
      .map(([key]) => key);
    expect(withSelector).toEqual([
      'muharram',
      'advent',
      'good_friday',
      'mahavir_jayanti',
      'gandhi_jayanti',
      'vacation',
      'snow_light',
      'snow_heavy',
      'rain',
      'rain_lightning',
      'sunny_rays',
    ]);
  });

  it('gives banners only to the school entries that have one, and message_only', () => {
    const banners = Object.fromEntries(
      Object.entries(FX_CATALOGUE)
        .filter(([, def]) => def.banner !== null)
        .map(([key, def]) => [key, def.banner]),
    );
    // Compared as an object, so the order of these rows does not matter, but an extra or missing
    // banner fails.
    expect(banners).toEqual({
      admission_open: { style: 'celebrate', text: 'Admissions open', countdown: false },
      exam_time: { style: 'focus', text: 'Exam time — stay focused', countdown: true },
      results_day: { style: 'celebrate', text: 'Results are out', countdown: false },
      founders_day: { style: 'celebrate', text: "Founder's Day", countdown: false },
      welcome_back: { style: 'celebrate', text: 'Welcome to the new session', countdown: false },
      vacation: { style: 'focus', text: 'School is on vacation', countdown: true },
      ptm: { style: 'focus', text: 'Parent-Teacher Meeting', countdown: true },
      message_only: { style: 'focus', text: '', countdown: false },
    });
  });

  it('keeps parameters exactly as written', () => {
    // Index 3 is the rise layer, the last of the four kinds listed for this entry. The whole
    // object is compared, so an added parameter fails as well.
    expect(fxDefFor('karva_chauth')!.layers[3]!.params).toEqual({
      count: 10,
      shape: 'dot',
      rMin: 1.5,
      rMax: 3,
      colors: ['#fbbf24', '#fde68a', '#f59e0b'],
      vMin: 8,
      vMax: 18,
      sway: 6,
      rotate: false,
      aMin: 0.4,
      aMax: 0.8,
    });
    expect(fxDefFor('guru_nanak_jayanti')!.layers[1]!.params).toEqual({
      name: 'glyph',
      text: 'ੴ',
      color: '#fde68a',
      x: 'left',
      size: 54,
    });
    expect(fxDefFor('rain_lightning')!.layers[1]!.params).toEqual({ count: 180, lightning: true });
    expect(fxDefFor('holi')!.layers[1]!.params).toEqual({});
  });

  // Keys match exactly, without trimming or case folding. The last four names exist on every plain
  // object through its prototype, so a bare index lookup would return something for them instead
  // of null.
  it.each([
    'Diwali',
    ' diwali',
    'diwali ',
    'DIWALI',
    '',
    'toString',
    'constructor',
    '__proto__',
    'hasOwnProperty',
  ])('finds nothing for %j', (key) => {
    expect(fxDefFor(key)).toBeNull();
  });
});

describe('parameter readers', () => {
  // Has to exist before the table below, because its rows call the readers while the tests are
  // being collected, not while they run.
  const params: FxParams = { n: 3, nan: Number.NaN, s: 'left', b: true, list: ['#fff', '#000'], empty: [] };

  // Each fallback differs from the stored value, so the result shows which of the two was
  // returned. A value of the wrong type is not converted: 3 read as a bool gives the fallback
  // false, and the text 'left' read as a list is not wrapped into one. NaN and an empty list count
  // as missing.
  it.each([
    ['number', paramNumber(params, 'n', 1), 3],
    ['number from a text', paramNumber(params, 's', 1), 1],
    ['number that is not finite', paramNumber(params, 'nan', 1), 1],
    ['missing number', paramNumber(params, 'x', 7), 7],
    ['text', paramText(params, 's', 'center'), 'left'],
    ['text from a number', paramText(params, 'n', 'center'), 'center'],
    ['bool', paramBool(params, 'b', false), true],
    ['bool from a number', paramBool(params, 'n', false), false],
    ['list', paramTexts(params, 'list', ['#f00']), ['#fff', '#000']],
    ['empty list', paramTexts(params, 'empty', ['#f00']), ['#f00']],
    ['list from a text', paramTexts(params, 's', ['#f00']), ['#f00']],
  ])('reads a %s leniently', (_case, actual, expected) => {
    expect(actual).toEqual(expected);
  });
});

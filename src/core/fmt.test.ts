/*
 * Fixes how `fmt` turns values of unknown type into texts, numbers, booleans, lists and maps. The
 * readers must not throw: what they cannot use becomes a fallback, 0, false or an empty
 * collection, and random input checks this for them together. The rest covers how failures are
 * worded for the user, where the order of the checks decides, and how a class is named.
 */
import * as fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { ApiError } from './api_error';
import { classWord, fmt } from './fmt';

describe('fmt.asStr', () => {
  // Only undefined, null and the empty text take the fallback. Two spaces are kept as they are,
  // and 0 and false are real values, giving '0' and 'false'.
  it.each([
    [undefined, '—', '—'],
    [null, '—', '—'],
    ['', '—', '—'],
    ['  ', '—', '  '],
    [0, '', '0'],
    [12, '', '12'],
    [12.5, '', '12.5'],
    [0.1 + 0.2, '', '0.30000000000000004'],
    [false, '', 'false'],
    ['x', '—', 'x'],
  ])('%j with fallback %j gives %j', (value, fallback, expected) => {
    expect(fmt.asStr(value, fallback)).toBe(expected);
  });

  it('defaults the fallback to the empty text', () => {
    expect(fmt.asStr(undefined)).toBe('');
  });

  it('writes lists and objects as JSON', () => {
    expect(fmt.asStr({ a: [1, 'b'] })).toBe('{"a":[1,"b"]}');
  });
});

describe('fmt.asInt', () => {
  // Halves round away from zero: -12.5 gives -13, where `Math.round` gives -12. -0.4 must give
  // plain 0, because `toBe` tells 0 from -0. A comma, hex notation or a number too large to hold,
  // such as 1e400, gives 0.
  it.each([
    ['42', 42],
    [' 42 ', 42],
    [42.0, 42],
    ['41.6', 42],
    ['+7', 7],
    ['-7', -7],
    [12.5, 13],
    [-12.5, -13],
    ['-12.5', -13],
    ['1e3', 1000],
    ['.5', 1],
    [-0.4, 0],
    ['1,500', 0],
    ['abc', 0],
    ['0x1F', 0],
    ['', 0],
    [true, 0],
    [undefined, 0],
    [null, 0],
    [Number.NaN, 0],
    [Number.POSITIVE_INFINITY, 0],
    ['1e400', 0],
    ['9'.repeat(400), 0],
  ])('%j gives %j', (value, expected) => {
    expect(fmt.asInt(value)).toBe(expected);
  });
});

describe('fmt.asDouble', () => {
  // Unlike `asInt`, this reader takes a comma: '1,500.50' gives 1500.5. The whole text must be a
  // number, so '12abc' gives 0 where `parseFloat` would give 12.
  it.each([
    ['1,500.50', 1500.5],
    ['12', 12],
    [12, 12],
    [-3.25, -3.25],
    [' 2.5 ', 2.5],
    ['1e-2', 0.01],
    ['', 0],
    ['abc', 0],
    ['12abc', 0],
    ['Infinity', 0],
    [undefined, 0],
    [true, 0],
  ])('%j gives %j', (value, expected) => {
    expect(fmt.asDouble(value)).toBe(expected);
  });
});

describe('fmt.asBool', () => {
  // Numbers other than 0 are true, even negative ones, and the words count in upper or lower case.
  it.each([1, -2, 0.5, '1', 'true', 'TRUE', 'Yes', 'YES', true])('%j is true', (value) => {
    expect(fmt.asBool(value)).toBe(true);
  });

  // Texts are not trimmed, so ' true' is false, and 'on' and 'y' are not accepted words.
  it.each([0, 0.0, '0', 'false', 'no', ' true', 'on', 'y', '', undefined, null, false, {}])(
    '%j is false',
    (value) => {
      expect(fmt.asBool(value)).toBe(false);
    },
  );
});

describe('fmt.asList and fmt.asMap', () => {
  it('keeps only the objects of a list, as copies', () => {
    const first = { a: 1 };
    const list = fmt.asList([first, 5, 'x', null, [1], { b: 2 }]);
    expect(list).toEqual([{ a: 1 }, { b: 2 }]);
    expect(list[0]).not.toBe(first);
  });

  it.each([{ a: 1 }, 'x', null, undefined, 3])('%j that is not a list gives an empty list', (value) => {
    expect(fmt.asList(value)).toEqual([]);
  });

  it('copies an object', () => {
    const source = { a: 1, nested: { b: 2 } };
    const copy = fmt.asMap(source);
    expect(copy).toEqual(source);
    expect(copy).not.toBe(source);
  });

  // `it.each` spreads an array row into arguments, so each value is wrapped once more; the first
  // row passes the list [{ a: 1 }].
  it.each([[[{ a: 1 }]], ['x'], [null], [undefined], [new Date(0)]])('%j gives an empty object', (value) => {
    expect(fmt.asMap(value)).toEqual({});
  });

  // `JSON.parse` makes "__proto__" an ordinary own member, but copying it by plain assignment
  // would replace the copy's prototype.
  it('keeps a "__proto__" member as data', () => {
    const map = fmt.asMap(JSON.parse('{"__proto__": {"polluted": true}}'));
    expect(Object.getPrototypeOf(map)).toBe(Object.prototype);
    expect(({} as Record<string, unknown>).polluted).toBeUndefined();
  });
});

describe('readers never fail', () => {
  const arbitraries = { json: fc.jsonValue(), anything: fc.anything() };

  it.each(Object.entries(arbitraries))('on %s and return their own type', (_name, arbitrary) => {
    fc.assert(
      fc.property(arbitrary, (value) => {
        expect(typeof fmt.asStr(value)).toBe('string');
        expect(Number.isInteger(fmt.asInt(value))).toBe(true);
        expect(Number.isFinite(fmt.asDouble(value))).toBe(true);
        expect(typeof fmt.asBool(value)).toBe('boolean');
        expect(Array.isArray(fmt.asList(value))).toBe(true);
        const map = fmt.asMap(value);
        expect(typeof map === 'object' && map !== null && !Array.isArray(map)).toBe(true);
        expect(typeof fmt.friendlyError(value)).toBe('string');
      }),
    );
  });
});

describe('fmt.friendlyError', () => {
  const NETWORK = 'No internet connection. Check your network and try again.';

  // A connection marker beats a status, so 'Connection reset, 401' is a network failure. A server
  // message also beats a status, so the text with 500 gives 'Fee already paid', but an empty
  // message is passed over and the 404 decides. Case matters: 'connection lost' gets the general
  // text.
  it.each([
    ['a network failure', new ApiError('network', '/x'), NETWORK],
    ['a connect time-out', new ApiError('connectTimeout', '/x'), NETWORK],
    [
      'a receive time-out',
      new ApiError('receiveTimeout', '/x'),
      'The school server is not responding right now.',
    ],
    ['an HTTP 401', new ApiError('http', '/x', 401), 'Session expired. Please log in again.'],
    ['an HTTP 403', new ApiError('http', '/x', 403), 'You do not have permission for this.'],
    ['an HTTP 404', new ApiError('http', '/x', 404), 'Not found on the server.'],
    ['an HTTP 500', new ApiError('http', '/x', 500), 'The school server is not responding right now.'],
    ['an HTTP 502', new ApiError('http', '/x', 502), 'The school server is not responding right now.'],
    ['an HTTP 503', new ApiError('http', '/x', 503), 'The school server is not responding right now.'],
    ['an HTTP 418', new ApiError('http', '/x', 418), 'Something went wrong. Please try again.'],
    ['a cancel', new ApiError('cancel', '/x'), 'Something went wrong. Please try again.'],
    ['"Connection" before "401"', new Error('Connection reset, 401'), NETWORK],
    ['"timed out" in a plain text', 'Operation timed out', NETWORK],
    ['a server message before "500"', new Error('500 {"message" : "Fee already paid"}'), 'Fee already paid'],
    ['the first server message', '{"message":"One","message":"Two"}', 'One'],
    ['an empty server message', '{"message":""} 404', 'Not found on the server.'],
    ['"403" with no earlier marker', 'Failed with 403', 'You do not have permission for this.'],
    ['a lower-case marker', 'connection lost', 'Something went wrong. Please try again.'],
    ['no failure at all', undefined, 'Something went wrong. Please try again.'],
  ])('words %s', (_name, failure, expected) => {
    expect(fmt.friendlyError(failure)).toBe(expected);
  });
});

describe('classWord', () => {
  // The word is added unless the label already starts with it, in either case. It must stand as a
  // whole word, so 'Classic-A' still becomes 'Class Classic-A'.
  it.each([
    ['7-B', 'Class 7-B'],
    ['LKG-A', 'Class LKG-A'],
    ['Class 12-A', 'Class 12-A'],
    ['class 3', 'class 3'],
    ['Classic-A', 'Class Classic-A'],
    ['-', 'Class -'],
  ])('names %j as %j', (label, line) => {
    expect(classWord(label)).toBe(line);
  });
});

/*
 * Pins down the shared HR helpers: how a reply is accepted or refused, how failures are worded,
 * how figures, months and half steps are formatted, and how a downloaded document is told from a
 * refusal. Most cases are tables of input and expected result. The document tests run hrOpenFile
 * with a fake client that supplies the download and a fake files port that records what was
 * opened, so they need neither a server nor a device.
 */
import { describe, expect, it } from 'vitest';
import type { ApiClient } from '../../core/api_client';
import { ApiError } from '../../core/api_error';
import type { FilesPort, OpenOutcome } from '../../platform/files';
import {
  barYears,
  fmtNum,
  HrException,
  halfStepLimits,
  hrError,
  hrList,
  hrMoney,
  hrOpenFile,
  monthYearLabel,
  snapHalf,
  unwrap,
} from './hr_common';

describe('unwrap', () => {
  // Success needs the boolean true on a plain object: 1, 'true' and an array holding a good reply
  // are all refused. An empty message counts as none, so the fallback is used.
  it.each([
    [{ status: false }, 'Fallback'],
    [{ status: false, message: '' }, 'Fallback'],
    [{ status: 1, message: 'Refused' }, 'Refused'],
    [{ status: 'true' }, 'Fallback'],
    [[{ status: true }], 'Fallback'],
    ['<html>', 'Fallback'],
    [null, 'Fallback'],
  ])('%j fails with %j', (reply, message) => {
    expect(() => unwrap(reply, 'Fallback')).toThrow(new HrException(message));
  });

  it('gives a copy of a successful reply', () => {
    expect(unwrap({ status: true }, 'x')).toEqual({ status: true });
  });
});

describe('hrError', () => {
  // The class decides, not the text: an HrException with an empty message stays empty, while an
  // ApiError goes through friendlyError.
  it('keeps an HR message as it is, even empty, and words other failures', () => {
    expect(hrError(new HrException(''))).toBe('');
    expect(hrError(new HrException('No such staff'))).toBe('No such staff');
    expect(hrError(new ApiError('http', '/x', 500))).toBe('The school server is not responding right now.');
  });
});

describe('formatters', () => {
  // Whole numbers lose their decimals; others keep one place, so 25.25 rounds to 25.3.
  it.each([
    [2, '2'],
    [1.5, '1.5'],
    [0, '0'],
    [25.25, '25.3'],
  ])('fmtNum(%d) is %j', (value, text) => expect(fmtNum(value)).toBe(text));

  // Months outside the year are clamped and never roll over: 0 becomes January and 13 December,
  // both still 2025.
  it.each([
    [0, 'January 2025'],
    [3, 'March 2025'],
    [12, 'December 2025'],
    [13, 'December 2025'],
  ])('month %d of 2025 reads %j', (month, label) => expect(monthYearLabel(month, 2025)).toBe(label));

  // The current year is passed in, so the result does not depend on the clock. 2015 lies outside
  // 2022 to 2026 and is added, then sorted to the front; 2024 is already there and is not
  // repeated.
  it('offers five years around this one, plus an older year asked for', () => {
    expect(barYears(2015, 2025)).toEqual([2015, 2022, 2023, 2024, 2025, 2026]);
    expect(barYears(2024, 2025)).toEqual([2022, 2023, 2024, 2025, 2026]);
  });
});

describe('half steps', () => {
  // Values are counted in halves and then clamped: 1.2 is 2.4 halves, rounded to 2, giving 1; 1.25
  // is 2.5 halves, rounded to 3, giving 1.5. 30 is cut to the maximum and -2 raised to 0.
  it.each([
    [1.2, 26, 1],
    [1.25, 26, 1.5],
    [30, 26, 26],
    [-2, 26, 0],
  ])('snaps %d (max %d) to %d', (value, max, snapped) => expect(snapHalf(value, max)).toBe(snapped));

  it('disables minus at 0 and plus at the maximum', () => {
    expect(halfStepLimits(0, 26)).toEqual({ canDown: false, canUp: true });
    expect(halfStepLimits(26, 26)).toEqual({ canDown: true, canUp: false });
    // 25.5 + 0.5 lands exactly on 26, so the last step up is still allowed.
    expect(halfStepLimits(25.5, 26).canUp).toBe(true);
  });
});

/**
 * Provides just the download method, which is all hrOpenFile asks of the client. An Error as the
 * body is thrown as a failed download; the type becomes the blob's label, which decides whether
 * the reply is treated as JSON.
 */
function fakeClient(body: string | Error, type = ''): ApiClient {
  return {
    download: async () => {
      if (body instanceof Error) throw body;
      return new Blob([body], { type });
    },
  } as unknown as ApiClient;
}

/**
 * Paths are recorded as they are opened, so an empty list shows that a refusal never reached
 * another app. The port has no openFileReport, so hrOpenFile falls back to openFile and an empty
 * message.
 */
function fakeFiles(outcome: OpenOutcome) {
  const opened: string[] = [];
  const port: FilesPort = {
    saveToCache: async (name) => `/cache/${name}`,
    openFile: async (path) => {
      opened.push(path);
      return outcome;
    },
    openExternal: async () => false,
  };
  return { port, opened };
}

describe('hrOpenFile', () => {
  // Neither body has a type, so the size rule applies. The second is 3 + 16 + 380 = 399 bytes, the
  // largest size still checked; it carries no message and gets the standard text.
  it.each([
    [`   {"status":false,"message":"Payslip not found."}`, 'Payslip not found.'],
    [`   {"status":false}${' '.repeat(380)}`, 'The server refused the file.'],
  ])('reads a short JSON refusal %#', async (body, text) => {
    const { port, opened } = fakeFiles('done');
    expect(await hrOpenFile(fakeClient(body), '/p', 'payslip_1.pdf', port)).toBe(text);
    expect(opened).toEqual([]);
  });

  // 1 + 399 = 400 bytes is no longer below the limit, so the opening brace goes unnoticed. The
  // short PDF text is inspected, but does not start with a brace.
  it('opens a file of 400 bytes whatever it holds, and a short file that is not JSON', async () => {
    for (const body of [`{${' '.repeat(399)}`, '%PDF-1.4 tiny']) {
      const { port, opened } = fakeFiles('done');
      expect(await hrOpenFile(fakeClient(body), '/p', 'payslip_1.pdf', port)).toBeNull();
      expect(opened).toEqual(['/cache/payslip_1.pdf']);
    }
  });

  // With a JSON label the size no longer counts. Parsing keeps the escaped quotes around the name,
  // where the pattern used for unlabelled replies would stop at the first one. Text that does not
  // parse is still a refusal.
  it.each([
    [
      `{"status":false,"message":"Payslip for \\"Anita\\" not generated. ${'x'.repeat(500)}"}`,
      `Payslip for "Anita" not generated. ${'x'.repeat(500)}`,
    ],
    [`{"status":false,"errors":["${'y'.repeat(600)}"]}`, 'The server refused the file.'],
    ['<not json at all>', 'The server refused the file.'],
  ])('reads any reply labelled JSON as a message, whatever its length %#', async (body, text) => {
    const { port, opened } = fakeFiles('done');
    expect(
      await hrOpenFile(fakeClient(body, 'application/json; charset=utf-8'), '/p', 'bank.xlsx', port),
    ).toBe(text);
    expect(opened).toEqual([]);
  });

  // The type is what follows the last dot, in capitals; a name without a dot is used whole, so
  // 'sheet' reads SHEET.
  it.each([
    ['payslip_42.pdf', 'No app on this phone can open PDF files.'],
    ['sheet', 'No app on this phone can open SHEET files.'],
  ])('names the type when no app opens %j', async (name, text) => {
    const { port } = fakeFiles('noApp');
    expect(await hrOpenFile(fakeClient('%PDF-1.4'), '/p', name, port)).toBe(text);
  });

  it("gives the opener's own words when it failed with some", async () => {
    const { port } = fakeFiles('error');
    // Once the port has openFileReport, it is used instead of openFile, and its message takes the
    // place of the "No app" text.
    port.openFileReport = async () => ({ outcome: 'error', message: 'File not found' });
    expect(await hrOpenFile(fakeClient('%PDF-1.4'), '/p', 'payslip_1.pdf', port)).toBe('File not found');
  });

  // The failure is caught and returned as text, so a caller needs no try block of its own.
  it('turns a download failure into its text', async () => {
    const { port } = fakeFiles('done');
    const failure = new ApiError('network', '/p');
    expect(await hrOpenFile(fakeClient(failure), '/p', 'a.pdf', port)).toBe(
      'No internet connection. Check your network and try again.',
    );
  });
});

describe('hrList', () => {
  // A missing, null or empty member means no rows. An object keyed 0 and 1 is read in key order,
  // and an entry that is not an object, such as 'x', is dropped.
  it.each([
    [{}, []],
    [{ rows: null }, []],
    [{ rows: {} }, []],
    [{ rows: { 1: { id: 2 }, 0: { id: 1 } } }, [{ id: 1 }, { id: 2 }]],
    [{ rows: [{ id: 1 }, 'x'] }, [{ id: 1 }]],
  ])('reads %j as %j', (reply, rows) => expect(hrList(reply, 'rows')).toEqual(rows));

  // An object keyed by field name, a text or a number is no list; reading it as empty would hide a
  // server fault behind "nothing here".
  it.each([[{ rows: { id: 1 } }], [{ rows: 'none' }], [{ rows: 0 }]])(
    'refuses %j rather than reading none',
    (reply) => {
      expect(() => hrList(reply, 'rows')).toThrow(
        new HrException('The server sent a list this app could not read.'),
      );
    },
  );
});

describe('hrMoney', () => {
  // Nothing sent counts as zero, but a value that holds no number shows a dash, so bad data is not
  // taken for ₹0.
  it.each([
    [29374, { decimals: false }, '₹29,374'],
    ['1,500.50', undefined, '₹1,500.50'],
    [0, undefined, '₹0.00'],
    [undefined, undefined, '₹0.00'],
    [null, undefined, '₹0.00'],
    ['', undefined, '₹0.00'],
    ['n/a', undefined, '—'],
    [true, undefined, '—'],
    [{}, undefined, '—'],
  ])('shows %j as %j', (value, options, text) => expect(hrMoney(value, options)).toBe(text));
});

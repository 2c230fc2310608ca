/*
 * Runs failure messages through `ErrorState.friendly` and compares the wording a person gets, then
 * checks the title chosen for that wording.
 */
import { describe, expect, it } from 'vitest';
import { errorTitle, GENERIC_TEXT, OFFLINE_TEXT } from './error_text';
import { ErrorState } from './states';

/**
 * Written out here because error_text.ts exports only the offline and generic texts; a change of
 * wording there has to be repeated in these three.
 */
const TIMEOUT = 'The server is taking too long to respond. Check your connection and try again.';
const TLS = 'Secure connection failed. Check the date/time on your phone and try again.';
const SESSION = 'Your session has expired. Please log in again.';

describe('ErrorState.friendly', () => {
  // Matching ignores case and works on fragments, so row order decides mixed messages: "HTTP 401
  // timeout" holds fragments of two rows, and the timeout row stands above the session row.
  it.each([
    ['Failed host lookup: school.example', OFFLINE_TEXT],
    ['Connection failed', OFFLINE_TEXT],
    ['Network is unreachable', OFFLINE_TEXT],
    ['CONNECTION REFUSED (os error 111)', OFFLINE_TEXT],
    ['connection reset by peer', OFFLINE_TEXT],
    ['Connection error', OFFLINE_TEXT],
    ['Connection timed out', TIMEOUT],
    ['TimeoutException after 0:00:30', TIMEOUT],
    ['Handshake error in client', TLS],
    ['bad certificate', TLS],
    ['HTTP 401', SESSION],
    ['Unauthorized', SESSION],
    // The first matching row wins, before the rule on "exception".
    ['timeout while connection refused', OFFLINE_TEXT],
    ['HTTP 401 timeout', TIMEOUT],
    ['FormatException: Unexpected character', GENERIC_TEXT],
    ['Student record not found', 'Student record not found'],
    ['   ', GENERIC_TEXT],
  ])('%j shows %j', (message, shown) => {
    expect(ErrorState.friendly(message)).toBe(shown);
  });

  it('keeps a server message of up to 180 characters unchanged, case included', () => {
    // The prefix has 17 characters, and 17 + 163 = 180, the longest text still shown; the extra
    // "y" below makes 181 and tips it over to the generic text.
    const message = `Fee Head Missing ${'x'.repeat(163)}`;
    expect(message).toHaveLength(180);
    expect(ErrorState.friendly(message)).toBe(message);
    expect(ErrorState.friendly(`${message}y`)).toBe(GENERIC_TEXT);
  });
});

describe('errorTitle', () => {
  it.each([
    [OFFLINE_TEXT, 'No connection'],
    [TIMEOUT, 'Something went wrong'],
    [GENERIC_TEXT, 'Something went wrong'],
    ['Student record not found', 'Something went wrong'],
  ])('%j is titled %j', (shown, title) => {
    expect(errorTitle(shown)).toBe(title);
  });
});

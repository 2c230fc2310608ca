/** Wording of the error panel: what a failure's text turns into, and the panel's title. */

export const OFFLINE_TEXT =
  "You're offline or the server can't be reached. Check your internet connection and try again.";
export const GENERIC_TEXT = 'Something went wrong while loading. Please try again.';

// In order; the first row with a fragment inside the lower-cased message wins. "connection failed"
// is how our client words a transport failure, "handshake" a failed secure handshake.
const TABLE: readonly (readonly [readonly string[], string])[] = [
  [
    [
      'connection failed',
      'failed host lookup',
      'connection error',
      'network is unreachable',
      'connection refused',
      'connection reset',
    ],
    OFFLINE_TEXT,
  ],
  [
    ['timeout', 'timed out'],
    'The server is taking too long to respond. Check your connection and try again.',
  ],
  [
    ['handshake', 'certificate'],
    'Secure connection failed. Check the date/time on your phone and try again.',
  ],
  [['401', 'unauthori'], 'Your session has expired. Please log in again.'],
];

// Longer texts are stack traces or pages of HTML, not messages for a person.
const MAX_SHOWN = 180;

/** The text the error panel shows for a failure's text or a server message. */
export function friendlyErrorText(message: string): string {
  const lower = message.toLowerCase();
  for (const [fragments, text] of TABLE) {
    if (fragments.some((fragment) => lower.includes(fragment))) return text;
  }
  // A blank text would leave the panel without a message.
  if (message.trim() !== '' && !lower.includes('exception') && message.length <= MAX_SHOWN) return message;
  return GENERIC_TEXT;
}

/** The panel's title for the text it shows. */
export function errorTitle(shown: string): string {
  return shown.startsWith("You're offline") ? 'No connection' : 'Something went wrong';
}

import { flushSync } from 'react-dom';

/**
 * Ionic reports typing through its own event, which React schedules as ordinary work rather than
 * as a key press: a tap on Save or an Enter that comes before that work has run would still read
 * the text as it was before the last key (on a busy phone, "250.5" saved as 250). Committing each
 * keystroke at once keeps what every handler reads equal to what the field shows.
 */
export function typedNow<E>(handle: (event: E) => void): (event: E) => void {
  return (event) => flushSync(() => handle(event));
}

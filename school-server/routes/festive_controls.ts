import { fail, type JsonObject, json, type Router } from '../router.ts';
import type { SchoolState } from '../state.ts';

/**
 * Reads a festival request: `key` names the effect (null ends the festival); every other member
 * (scope, rotation, look, until, from, to, message, label, about, ...) goes into the dashboard's
 * `festive` object as given. A text result is what was wrong with it.
 */
export function parseFestive(body: JsonObject | null): JsonObject | null | string {
  if (!body || !('key' in body)) return 'key is required: an effect key, or null to end the festival';
  const { key, ...members } = body;
  if (key === null) return null;
  if (typeof key !== 'string' || !key) return 'key must be an effect key or null';
  return { effect: key, ...members };
}

/** POST {at}festive: the festival the dashboard reply carries from now on. */
export function registerFestiveControls(
  router: Router,
  state: SchoolState,
  at: (name: string) => string,
): void {
  router.post(at('festive'), ({ body }) => {
    const festive = parseFestive(body);
    if (typeof festive === 'string') return fail(festive, 400);
    state.festive = festive;
    return json({ status: true, festive });
  });
}

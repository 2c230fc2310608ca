import { ApiError } from './api_error';

/** A decoded JSON object. */
export type JsonMap = Record<string, unknown>;

const INTEGER = /^[+-]?\d+$/;
const REAL = /^[+-]?(?:\d+\.?\d*|\.\d+)(?:[eE][+-]?\d+)?$/;
const SERVER_MESSAGE = /"message"\s*:\s*"([^"]+)"/;
const NO_NETWORK = 'No internet connection. Check your network and try again.';
const SERVER_DOWN = 'The school server is not responding right now.';

function isMap(value: unknown): value is JsonMap {
  if (typeof value !== 'object' || value === null) return false;
  const proto = Object.getPrototypeOf(value);
  return proto === Object.prototype || proto === null;
}

/**
 * The text form of any value. JSON integers and reals are indistinguishable once decoded, so a whole
 * number prints without ".0" (12 gives "12"); fractions keep their shortest round-trip form.
 */
function textOf(value: unknown): string {
  if (value === undefined || value === null) return '';
  if (typeof value !== 'object') return String(value);
  try {
    return JSON.stringify(value) ?? '';
  } catch {
    return '';
  }
}

/** Halves away from zero; never -0. */
function roundHalfAway(value: number): number {
  return Math.sign(value) * Math.round(Math.abs(value)) + 0;
}

/** A finite decimal real, or undefined when the text is not one. */
function readReal(text: string): number | undefined {
  const trimmed = text.trim();
  if (!REAL.test(trimmed)) return undefined;
  const value = Number(trimmed);
  return Number.isFinite(value) ? value : undefined;
}

export function asStr(value: unknown, fallback = ''): string {
  const text = textOf(value);
  return text === '' ? fallback : text;
}

export function asInt(value: unknown): number {
  if (typeof value === 'number') return Number.isFinite(value) ? roundHalfAway(value) : 0;
  const text = textOf(value).trim();
  if (INTEGER.test(text)) {
    const whole = Number(text) + 0;
    return Number.isFinite(whole) ? whole : 0;
  }
  const real = readReal(text);
  return real === undefined ? 0 : roundHalfAway(real);
}

/** Thousands separators are dropped: '1,500.50' reads as 1500.5. */
export function asDouble(value: unknown): number {
  if (typeof value === 'number') return Number.isFinite(value) ? value : 0;
  return readReal(textOf(value).replaceAll(',', '')) ?? 0;
}

export function asBool(value: unknown): boolean {
  if (typeof value === 'boolean') return value;
  if (typeof value === 'number') return value !== 0;
  const text = textOf(value).toLowerCase();
  return text === '1' || text === 'true' || text === 'yes';
}

/** Shallow copies of the elements that are objects, in order; everything else is dropped. */
export function asList(value: unknown): JsonMap[] {
  return Array.isArray(value) ? value.filter(isMap).map((item) => ({ ...item })) : [];
}

export function asMap(value: unknown): JsonMap {
  return isMap(value) ? { ...value } : {};
}

/**
 * The common sentence for a failure; network markers are tested before the server's own message.
 * A reply that did not come in time is worded as a slow server, not as a lost connection: the
 * request went out, and the connection, as far as the client can tell, held.
 */
export function friendlyError(failure: unknown): string {
  const text = failure instanceof Error ? String(failure.message) : textOf(failure);
  const kind = failure instanceof ApiError ? failure.kind : undefined;
  if (kind === 'network') return NO_NETWORK;
  if (kind === 'receiveTimeout') return SERVER_DOWN;
  if (text.includes('Connection')) return NO_NETWORK;
  if (text.includes('timed out')) return NO_NETWORK;
  if (kind === 'connectTimeout') return NO_NETWORK;
  const serverMessage = SERVER_MESSAGE.exec(text);
  if (serverMessage) return serverMessage[1];
  if (text.includes('401')) return 'Session expired. Please log in again.';
  if (text.includes('403')) return 'You do not have permission for this.';
  if (text.includes('404')) return 'Not found on the server.';
  if (['500', '502', '503'].some((code) => text.includes(code))) {
    return SERVER_DOWN;
  }
  return 'Something went wrong. Please try again.';
}

/**
 * "Class " and a class's label, for the lines that name a class. Many schools name their classes
 * "Class 7" already; those names are not given the word a second time ("Class Class 7").
 */
export function classWord(label: string): string {
  return /^class\b/i.test(label.trim()) ? label : `Class ${label}`;
}

export const fmt = { asStr, asInt, asDouble, asBool, asList, asMap, friendlyError };

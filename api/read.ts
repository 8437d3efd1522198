// Readers for server answers. An answer may have any shape; screens read it through these so that
// a wrong type shows as empty instead of crashing a screen.

export type JsonObject = { readonly [key: string]: unknown };

export function isObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The value as an object, or an empty one. */
export function asObject(value: unknown): JsonObject {
  return isObject(value) ? value : {};
}

/** The value as a list, or an empty one. */
export function asList(value: unknown): readonly unknown[] {
  return Array.isArray(value) ? value : [];
}

/** The objects of a list; other entries are dropped. */
export function asObjects(value: unknown): readonly JsonObject[] {
  return asList(value).filter(isObject);
}

/** The value as display text: texts as they are, numbers in decimal, anything else empty. */
export function asText(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return '';
}

/**
 * A number, or numeric text, as a finite number; anything else is undefined, and so is text that
 * overflows ("1e999999999") or is too long to be a number at all.
 */
export function asDecimal(value: unknown): number | undefined {
  if (typeof value === 'number') return Number.isFinite(value) ? value : undefined;
  if (typeof value !== 'string') return undefined;
  const text = value.trim();
  // One way to match each text, so that a long near-number is refused at once.
  if (text.length > 64 || !/^[-+]?(\d+(\.\d*)?|\.\d+)(e[-+]?\d+)?$/i.test(text)) return undefined;
  const number = Number(text);
  return Number.isFinite(number) ? number : undefined;
}

/** True-like values count as true: true, a non-zero number, and the texts "1" and "true". */
export function isTrueLike(value: unknown): boolean {
  if (typeof value === 'string') return value === '1' || value.toLowerCase() === 'true';
  return Boolean(value);
}

/** Identifiers go into paths and are compared; numbers and texts are kept, anything else is absent. */
export function asId(value: unknown): string | number | undefined {
  if (typeof value === 'number' && Number.isFinite(value)) return value;
  if (typeof value === 'string' && value !== '') return value;
  return undefined;
}

/**
 * A status code as the server sent it: the code, null for a record that has not moved yet,
 * `missing` when the record has no status at all, `unreadable` for anything else (a code as text).
 * Screens word the four differently, so a reader keeps them apart.
 */
export type SentStatus = number | null | 'missing' | 'unreadable';

export function asStatus(value: unknown): SentStatus {
  if (value === undefined) return 'missing';
  if (value === null) return null;
  return typeof value === 'number' && Number.isFinite(value) ? value : 'unreadable';
}

/**
 * The status a tracking answer sends beside the history: a code, null for a record without one
 * yet, or undefined when the answer has none the app can read (a server that sends phases only).
 */
export type TrackedStatus = number | null | undefined;

export function trackedStatus(value: unknown): TrackedStatus {
  const status = asStatus(value);
  return status === 'missing' || status === 'unreadable' ? undefined : status;
}

/** A time as sent, for the time readers of constants/time; anything but text is no time. */
export function asTime(value: unknown): string | undefined {
  return typeof value === 'string' ? value : undefined;
}

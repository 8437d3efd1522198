import { ApiError, type FieldErrors, unprocessable } from './errors';

export type Body = Record<string, unknown>;

const label = (field: string): string =>
  field
    .replace(/([a-z])([A-Z])/g, '$1 $2')
    .replace(/_/g, ' ')
    .toLowerCase();

type TextRule = { max?: number; min?: number; required?: boolean };

// C0 controls but tab and line breaks, DEL and C1 controls, and the bidirectional embeddings,
// overrides and isolates that make a text read otherwise than it is stored.
const FORBIDDEN = /[\u0000-\u0008\u000B\u000C\u000E-\u001F\u007F-\u009F\u202A-\u202E\u2066-\u2069]/;
// What draws nothing: spaces, format characters (zero-width ones among them) and the blank
// letters some scripts have.
const INVISIBLE = /[\p{White_Space}\p{Cf}\u115F\u1160\u3164\uFFA0\u2800]/gu;

/** Whether a text shows anything at all. */
export const isVisible = (text: string): boolean => text.replace(INVISIBLE, '') !== '';

/** The longest text a field takes unless its rule says otherwise. */
export const MAX_TEXT = 255;

/**
 * A text that another service gave, made fit to keep like the texts that customers send: without
 * the characters that those are refused for, trimmed, and cut to `max` characters. Empty when
 * nothing visible is left. For texts that must not fail a request, where refusing is no answer.
 */
export function cleanText(raw: unknown, max = MAX_TEXT): string {
  if (typeof raw !== 'string') return '';
  const value = [...raw.replace(new RegExp(FORBIDDEN.source, 'g'), '').trim()]
    .slice(0, max)
    .join('')
    .trim();
  return isVisible(value) ? value : '';
}

/**
 * Collects field errors the way the app's registration screen reads them: field name to a list of
 * texts. Each check returns the cleaned value, so a handler reads its body once.
 */
export class Validator {
  readonly errors: FieldErrors = {};

  constructor(readonly body: Body) {}

  fail(field: string, text: string): void {
    (this.errors[field] ??= []).push(text);
  }

  has(field: string): boolean {
    return this.body[field] !== undefined;
  }

  /** A text; numbers are taken as their decimal text. Missing or null reads as empty. */
  text(field: string, rule: TextRule = {}): string {
    const raw = this.body[field];
    let value = '';
    if (typeof raw === 'string') value = raw.trim();
    else if (typeof raw === 'number' && Number.isFinite(raw)) value = String(raw);
    else if (raw !== undefined && raw !== null) {
      this.fail(field, `The ${label(field)} field must be a string.`);
      return '';
    }
    if (FORBIDDEN.test(value)) {
      this.fail(field, `The ${label(field)} field must not contain control characters.`);
      return '';
    }
    if (!isVisible(value)) {
      if (rule.required) this.fail(field, `The ${label(field)} field is required.`);
      return '';
    }
    if (rule.min !== undefined && [...value].length < rule.min) {
      this.fail(field, `The ${label(field)} field must be at least ${rule.min} characters.`);
    }
    const max = rule.max ?? MAX_TEXT;
    if ([...value].length > max) {
      this.fail(field, `The ${label(field)} field must not be greater than ${max} characters.`);
    }
    return value;
  }

  oneOf<T extends string>(field: string, allowed: readonly T[], rule: { required?: boolean } = {}) {
    const value = this.text(field, { required: rule.required });
    if (value === '') return '';
    if (!allowed.includes(value as T)) {
      this.fail(field, `The selected ${label(field)} is invalid.`);
      return '';
    }
    return value as T;
  }

  /** true, false, 1, 0, "1", "0", "true", "false"; missing reads as the fallback. */
  boolean(field: string, fallback = false): boolean {
    const raw = this.body[field];
    if (raw === undefined || raw === null || raw === '') return fallback;
    if (raw === true || raw === 1 || raw === '1' || raw === 'true') return true;
    if (raw === false || raw === 0 || raw === '0' || raw === 'false') return false;
    this.fail(field, `The ${label(field)} field must be true or false.`);
    return fallback;
  }

  /** A whole number given as a JSON number or as digits; null when missing. */
  integer(field: string, rule: { min?: number; max?: number; required?: boolean } = {}) {
    const raw = this.body[field];
    if (raw === undefined || raw === null || raw === '') {
      if (rule.required) this.fail(field, `The ${label(field)} field is required.`);
      return null;
    }
    const value =
      typeof raw === 'number'
        ? raw
        : typeof raw === 'string' && /^-?\d+$/.test(raw.trim())
          ? Number(raw)
          : NaN;
    if (!Number.isSafeInteger(value)) {
      this.fail(field, `The ${label(field)} field must be an integer.`);
      return null;
    }
    const { min, max } = rule;
    if ((min !== undefined && value < min) || (max !== undefined && value > max)) {
      this.fail(field, `The ${label(field)} field must be between ${min} and ${max}.`);
      return null;
    }
    return value;
  }

  /** Throws the 422 answer when any check failed. */
  check(): void {
    if (Object.keys(this.errors).length > 0) throw unprocessable(this.errors);
  }
}

/** A JSON body that is an object; anything else, or none, reads as no parameters. */
export function bodyOf(body: unknown): Body {
  if (body === undefined || body === null) return {};
  if (typeof body !== 'object' || Array.isArray(body)) {
    throw new ApiError(400, 'The request body must be a JSON object.');
  }
  return body as Body;
}

/** A path id: positive decimal digits. Anything else names no record. */
export function idOf(text: string, what: string): number {
  if (!/^\d{1,15}$/.test(text) || Number(text) === 0) throw new ApiError(404, `${what} not found.`);
  return Number(text);
}

/**
 * The new password of a registration or a password change, its rules checked and failures noted in
 * `v` under `password`; '' when there is none.
 */
export function newPassword(v: Validator): string {
  const password = typeof v.body.password === 'string' ? v.body.password : '';
  if (password === '') v.fail('password', 'The password field is required.');
  else if (password.length < 6)
    v.fail('password', 'The password field must be at least 6 characters.');
  else if (password.length > 128) {
    v.fail('password', 'The password field must not be greater than 128 characters.');
  } else if (v.body.password_confirmation !== password) {
    v.fail('password', 'The password field confirmation does not match.');
  }
  return password;
}

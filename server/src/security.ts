import crypto from 'node:crypto';
import { promisify } from 'node:util';

import { Gate, type Place } from './gate';
import { DEFAULT_PROTECTION } from './settings';

const scrypt = promisify(crypto.scrypt) as (
  password: string,
  salt: Buffer,
  keylen: number,
  options: crypto.ScryptOptions,
) => Promise<Buffer>;

const R = 8;
const P = 1;
const KEY_LENGTH = 32;
const costOf = (logN: number) => ({ N: 2 ** logN, r: R, p: P, maxmem: 256 * 2 ** logN * R });

/** "scrypt$N$r$p$salt$key", salt and key in Base64; `logN` is the power of two of N. */
export async function hashPassword(
  password: string,
  logN = DEFAULT_PROTECTION.passwordHashCost,
): Promise<string> {
  const salt = crypto.randomBytes(16);
  const cost = costOf(logN);
  const key = await scrypt(password, salt, KEY_LENGTH, cost);
  return ['scrypt', cost.N, R, P, salt.toString('base64'), key.toString('base64')].join('$');
}

export type Verdict = { valid: boolean; outdated: boolean };

/** Whether the password matches, and whether its hash is cheaper than `logN` asks. */
export async function verifyPassword(
  password: string,
  stored: string | null,
  logN = DEFAULT_PROTECTION.passwordHashCost,
): Promise<Verdict> {
  const parts = (stored ?? '').split('$');
  const [, n, r, p, salt, key] = parts;
  const valid =
    parts.length === 6 &&
    parts[0] === 'scrypt' &&
    [n, r, p].every((v) => /^[1-9]\d{0,6}$/.test(v)) &&
    // Bounds on what one check may cost, whatever the row holds.
    Number(n) <= 2 ** 20 &&
    Number(r) <= 32 &&
    Number(p) <= 4;
  if (!valid) {
    // Spend the same time as a real check, so that timing does not tell which e-mails exist.
    await scrypt(password, crypto.randomBytes(16), KEY_LENGTH, costOf(logN));
    return { valid: false, outdated: false };
  }
  const expected = Buffer.from(key, 'base64');
  const N = Number(n);
  const actual = await scrypt(password, Buffer.from(salt, 'base64'), expected.length, {
    N,
    r: Number(r),
    p: Number(p),
    maxmem: 256 * N * Number(r) * Number(p),
  });
  const matches = actual.length === expected.length && crypto.timingSafeEqual(actual, expected);
  return { valid: matches, outdated: matches && (N < 2 ** logN || Number(r) < R) };
}

/**
 * Password hashing with a bound on how many hashes run at once. Each takes a thread of the pool
 * that also serves file reads, so a flood of logins would otherwise stall every other answer. The
 * line is fair: each client address holds one place in it at most, and a sign-in on a device that
 * has signed in to the account before goes first.
 */
export class PasswordHasher {
  private readonly gate: Gate;

  constructor(
    readonly logN: number,
    concurrency: number,
  ) {
    this.gate = new Gate(concurrency);
  }

  hash(password: string, place?: Place): Promise<string> {
    return this.gate.run(() => hashPassword(password, this.logN), place);
  }

  verify(password: string, stored: string | null, place?: Place): Promise<Verdict> {
    return this.gate.run(() => verifyPassword(password, stored, this.logN), place);
  }
}

/** A bearer token of 256 random bits; only its hash is stored. */
export function newToken(): string {
  return crypto.randomBytes(32).toString('base64url');
}

export function hashToken(token: string): string {
  return crypto.hash('sha256', token, 'hex');
}

/** A random file name for an upload, keeping only the extension we chose. */
export function randomFileName(extension: string): string {
  return `${crypto.randomBytes(16).toString('hex')}.${extension}`;
}

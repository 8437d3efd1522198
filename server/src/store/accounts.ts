import { type Db, isBusy } from '../db/database';
import { emailSkeleton, normalEmail } from '../email';
import type { Place } from '../gate';
import { hashToken, newToken, type PasswordHasher, type Verdict } from '../security';
import { DEFAULT_PROTECTION } from '../settings';
import { utcStamp } from '../time';
import { forgetTokens, keptTokens, type TokenRow } from './keptTokens';
import { dropDeviceProofs } from './signIns';
import { deleteTracking, type Subject } from './tracking';

export type Account = { id: number; name: string; email: string | null; member_code: string };

/** Member numbers follow the account id: account 1 is "VN100001". */
export const memberCode = (id: number): string => `VN${100000 + id}`;

export function createAccount(
  db: Db,
  fields: { name: string; email: string | null; passwordHash: string | null; facebookId?: string },
): Promise<Account> {
  const now = utcStamp();
  const email = fields.email === null ? null : normalEmail(fields.email);
  return db.transaction(async () => {
    const id = (await db.value<number>(
      `INSERT INTO users (name, email, email_skeleton, password_hash, facebook_id, created_at, updated_at)
       VALUES (?, ?, ?, ?, ?, ?, ?) RETURNING id`,
      [
        fields.name,
        email,
        email === null ? null : emailSkeleton(email),
        fields.passwordHash,
        fields.facebookId ?? null,
        now,
        now,
      ],
    ))!;
    await db.run('UPDATE users SET member_code = ? WHERE id = ?', [memberCode(id), id]);
    return (await accountById(db, id))!;
  });
}

export function accountById(db: Db, id: number): Promise<Account | undefined> {
  return db.get<Account>('SELECT id, name, email, member_code FROM users WHERE id = ?', [id]);
}

/**
 * The account of an address as typed, compared in the normal form. An older account whose address
 * was kept as it was registered (it met another's in the normal form) is found by that spelling.
 */
export function accountByEmail(db: Db, email: string) {
  const asRegistered = email.trim().toLowerCase();
  return db.get<Account & { password_hash: string | null }>(
    `SELECT id, name, email, member_code, password_hash FROM users WHERE email IN (?, ?)
     ORDER BY email = ? DESC LIMIT 1`,
    [asRegistered, normalEmail(email), asRegistered],
  );
}

/** Whether an account has an address that reads like this one (the same skeleton). */
export async function hasLookAlikeEmail(db: Db, email: string): Promise<boolean> {
  return Boolean(
    await db.get('SELECT 1 FROM users WHERE email_skeleton = ? LIMIT 1', [emailSkeleton(email)]),
  );
}

/**
 * Checks a password against the hash the account has, and tells which hash it was checked against.
 * The check takes a while: when the stored hash changes meanwhile (a new password, or the old one
 * hashed anew), it is checked again against that one, so that nothing is granted on a password the
 * account no longer has. `grant` (a new token, say) is made in one step with the last look at the
 * hash, so that a change of the password cannot come in between; what it gives is `granted`.
 */
export async function checkPassword<T>(
  db: Db,
  passwords: PasswordHasher,
  userId: number | undefined,
  stored: string | null,
  password: string,
  place?: Place,
  grant?: () => Promise<T>,
): Promise<Verdict & { hash: string | null; granted?: T }> {
  let hash = stored;
  for (let round = 0; round < 2; round++) {
    const verdict = await passwords.verify(password, hash, place);
    if (!verdict.valid || userId === undefined) return { ...verdict, hash };
    const checked = hash;
    const settled = await db.transaction(async () => {
      const now = (await passwordHashOf(db, userId)) ?? null;
      if (now !== checked) return { changed: now };
      return { granted: grant ? await grant() : undefined };
    });
    if ('granted' in settled) return { ...verdict, hash, granted: settled.granted };
    hash = settled.changed;
  }
  return { valid: false, outdated: false, hash };
}

export async function issueToken(db: Db, userId: number): Promise<string> {
  const token = newToken();
  const now = utcStamp();
  await db.run(
    'INSERT INTO api_tokens (user_id, token_hash, created_at, last_used_at) VALUES (?, ?, ?, ?)',
    [userId, hashToken(token), now, now],
  );
  return token;
}

export type TokenLifetime = { idleMs: number; maxAgeMs: number };

export const DEFAULT_TOKEN_LIFETIME: TokenLifetime = {
  idleMs: DEFAULT_PROTECTION.tokenIdleMs,
  maxAgeMs: DEFAULT_PROTECTION.tokenMaxAgeMs,
};

// A token's last use is written at most this often, not on every request.
const TOUCH_EVERY_MS = 3600_000;

/** Who a request is signed in as: the account, and the sign-in (the token's row). */
export type SignIn = { userId: number; tokenId: number };

type Bounds = { second: number; createdAfter: string; usedAfter: string; touchBefore: string };

// The bounds move by the second at most: formatted once a second, not on every request.
const bounds = new WeakMap<TokenLifetime, Bounds>();

function boundsAt(lifetime: TokenLifetime, now: number): Bounds {
  const second = Math.floor(now / 1000);
  let kept = bounds.get(lifetime);
  if (kept?.second !== second) {
    const [createdAfter, usedAfter] = liveSince(lifetime, second * 1000);
    kept = {
      second,
      createdAfter,
      usedAfter,
      touchBefore: utcStamp(new Date(now - TOUCH_EVERY_MS)),
    };
    bounds.set(lifetime, kept);
  }
  return kept;
}

const TOKEN_ROW = `SELECT id, user_id, created_at, last_used_at FROM api_tokens
  WHERE token_hash = ? AND revoked_at IS NULL AND created_at > ? AND last_used_at > ?`;

/**
 * The sign-in of a token that is still valid, on every signed-in request: one read of the token's
 * row by its hash, or its row as kept from a read of late (keptTokens.ts). A revoked token, or one
 * of a removed account (its rows go with it), is found by none, whichever process revoked it.
 * Answered at once, without a promise, from a kept row that needs no new stamp of its last use.
 */
export function signInByToken(
  db: Db,
  token: string,
  lifetime: TokenLifetime = DEFAULT_TOKEN_LIFETIME,
): SignIn | undefined | Promise<SignIn | undefined> {
  const now = Date.now();
  const bounds = boundsAt(lifetime, now);
  const hash = hashToken(token);
  const kept = keptTokens(db);
  const row = kept?.find(hash, now);
  // Stamps are ISO texts of one length: they compare as they sort, here as in the read.
  const live = row && row.created_at > bounds.createdAfter && row.last_used_at > bounds.usedAfter;
  if (live && row.last_used_at >= bounds.touchBefore) {
    return { userId: row.user_id, tokenId: row.id };
  }
  return readSignIn(db, hash, live ? row : undefined, bounds, now);
}

async function readSignIn(
  db: Db,
  hash: string,
  known: TokenRow | undefined,
  { createdAfter, usedAfter, touchBefore }: Bounds,
  now: number,
): Promise<SignIn | undefined> {
  let row = known;
  if (!row) {
    const kept = keptTokens(db);
    const mark = kept?.mark ?? 0;
    row = await db.get<TokenRow>(TOKEN_ROW, [hash, createdAfter, usedAfter]);
    if (!row) {
      kept?.drop(hash);
      return undefined;
    }
    kept?.keep(hash, row, mark, now);
  }
  if (row.last_used_at < touchBefore) {
    const stamp = utcStamp();
    try {
      await db.run('UPDATE api_tokens SET last_used_at = ? WHERE id = ?', [stamp, row.id]);
      row.last_used_at = stamp;
    } catch (error) {
      // A read does not wait for another process's write: the stamp is written next time.
      if (!isBusy(error)) throw error;
    }
  }
  return { userId: row.user_id, tokenId: row.id };
}

/** The account of a token that is neither revoked nor idle too long nor too old. */
export async function accountByToken(
  db: Db,
  token: string,
  lifetime: TokenLifetime = DEFAULT_TOKEN_LIFETIME,
): Promise<Account | undefined> {
  const signIn = await signInByToken(db, token, lifetime);
  return signIn && accountById(db, signIn.userId);
}

/** The stamps that a live token's `created_at` and `last_used_at` are later than, in this order. */
export function liveSince(lifetime: TokenLifetime, now = Date.now()): [string, string] {
  return [utcStamp(new Date(now - lifetime.maxAgeMs)), utcStamp(new Date(now - lifetime.idleMs))];
}

/** Signs one token out; true when it was still valid. */
export async function revokeToken(db: Db, token: string): Promise<boolean> {
  const { changes } = await db.run(
    'UPDATE api_tokens SET revoked_at = ? WHERE token_hash = ? AND revoked_at IS NULL',
    [utcStamp(), hashToken(token)],
  );
  if (changes > 0) forgetTokens(db);
  return changes > 0;
}

/** Signs the account out everywhere but on the token given. */
export async function revokeOtherTokens(db: Db, userId: number, kept: string): Promise<number> {
  const { changes } = await db.run(
    `UPDATE api_tokens SET revoked_at = ?
     WHERE user_id = ? AND revoked_at IS NULL AND token_hash <> ?`,
    [utcStamp(), userId, hashToken(kept)],
  );
  if (changes > 0) forgetTokens(db);
  return changes;
}

export async function revokeTokens(db: Db, userId: number): Promise<number> {
  const { changes } = await db.run(
    'UPDATE api_tokens SET revoked_at = ? WHERE user_id = ? AND revoked_at IS NULL',
    [utcStamp(), userId],
  );
  if (changes > 0) forgetTokens(db);
  return changes;
}

/** The user as the sign-in answers and the check-token answer carry it. */
export const userRecord = (account: Account) => ({
  id: account.id,
  name: account.name,
  email: account.email ?? '',
  varnel_user_code: account.member_code,
});

export function accountIdByFacebook(db: Db, facebookId: string): Promise<number | undefined> {
  return db.value<number>('SELECT id FROM users WHERE facebook_id = ?', [facebookId]);
}

export function passwordHashOf(db: Db, userId: number): Promise<string | null | undefined> {
  return db.value<string | null>('SELECT password_hash FROM users WHERE id = ?', [userId]);
}

/** Puts a fresh hash of the same password in place of `outdated`, unless it has changed since. */
export async function replaceOutdatedHash(
  db: Db,
  userId: number,
  hash: string,
  outdated: string | null,
): Promise<void> {
  await db.run('UPDATE users SET password_hash = ? WHERE id = ? AND password_hash = ?', [
    hash,
    userId,
    outdated,
  ]);
}

/**
 * A new password, only over the one just checked (`checked`): a change made meanwhile elsewhere
 * stays. Every token but `kept` is signed out with it, and the proofs of earlier sign-ins end with
 * it: past the limit of failed sign-ins only a sign-in on the new password counts. False when the
 * password had changed.
 */
export function changePassword(
  db: Db,
  userId: number,
  hash: string,
  checked: string | null,
  kept: string,
): Promise<boolean> {
  return db.transaction(async () => {
    const { changes } = await db.run(
      `UPDATE users SET password_hash = ?, updated_at = ?
       WHERE id = ? AND password_hash IS NOT DISTINCT FROM ?`,
      [hash, utcStamp(), userId, checked],
    );
    if (changes > 0) {
      await revokeOtherTokens(db, userId, kept);
      await dropDeviceProofs(db, userId);
    }
    return changes > 0;
  });
}

const TRACKED: readonly [Subject, string][] = [
  ['shipment', 'shipments'],
  ['transport', 'transports'],
  ['requirement', 'requirements'],
];

/** The account with all of its records; tracking events name their subject by id only. */
export function deleteAccount(db: Db, userId: number): Promise<void> {
  return db.transaction(async () => {
    for (const [subject, table] of TRACKED) {
      for (const id of await db.values<number>(`SELECT id FROM ${table} WHERE user_id = ?`, [
        userId,
      ])) {
        await deleteTracking(db, subject, Number(id));
      }
    }
    // The account's tokens go with it.
    await db.run('DELETE FROM users WHERE id = ?', [userId]);
    forgetTokens(db);
  });
}

/** True when the database holds no account at all: a fresh one. */
export async function hasNoAccounts(db: Db): Promise<boolean> {
  return !(await db.get('SELECT 1 FROM users LIMIT 1'));
}

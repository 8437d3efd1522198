import type { Db } from '../db/database';
import { sql } from '../db/statements';
import { hashToken, newToken } from '../security';
import { utcStamp } from '../time';

/** What failed sign-ins are counted by: the account, the client's address, the device's proof. */
export type FailureScope = 'account' | 'address' | 'proof' | 'password';

export type Failures = { count: number; since: number };

/** The failures of `key` in the window that ends now; none once the window has passed. */
export function failuresOf(
  db: Db,
  scope: FailureScope,
  key: string,
  windowMs: number,
  now = Date.now(),
): Failures {
  const row = sql(db, 'SELECT count, since FROM sign_in_failures WHERE scope = ? AND key = ?').get(
    scope,
    key,
  ) as Failures | undefined;
  return row && row.since > now - windowMs ? row : { count: 0, since: now };
}

/**
 * One more failure of `key`; a window that has passed starts anew with it. Rows of the same kind
 * whose window has passed are removed on the way, so the table holds no more than a window's worth.
 */
export function countFailure(
  db: Db,
  scope: FailureScope,
  key: string,
  windowMs: number,
  now = Date.now(),
): void {
  const expired = now - windowMs;
  db.transaction(() => {
    sql(db, 'DELETE FROM sign_in_failures WHERE scope = ? AND since <= ? AND key <> ?').run(
      scope,
      expired,
      key,
    );
    sql(
      db,
      `INSERT INTO sign_in_failures (scope, key, count, since) VALUES (?, ?, 1, ?)
       ON CONFLICT (scope, key) DO UPDATE SET
         count = CASE WHEN since <= ? THEN 1 ELSE count + 1 END,
         since = CASE WHEN since <= ? THEN excluded.since ELSE since END`,
    ).run(scope, key, now, expired, expired);
  })();
}

/** Takes back one failure counted before a check that then succeeded or could not be made. */
export function forgiveFailure(db: Db, scope: FailureScope, key: string): void {
  sql(
    db,
    'UPDATE sign_in_failures SET count = count - 1 WHERE scope = ? AND key = ? AND count > 0',
  ).run(scope, key);
}

/** A new proof that this device has signed in to the account; only its hash is kept. */
export function issueDeviceProof(db: Db, userId: number): string {
  const proof = newToken();
  const now = utcStamp();
  sql(
    db,
    'INSERT INTO device_proofs (user_id, proof_hash, created_at, last_used_at) VALUES (?, ?, ?, ?)',
  ).run(userId, hashToken(proof), now, now);
  return proof;
}

/** The proof's row when it was issued for this account and has been used within `maxAgeMs`. */
export function deviceProofOf(
  db: Db,
  userId: number,
  proof: string,
  maxAgeMs: number,
): number | undefined {
  const row = sql(
    db,
    'SELECT id FROM device_proofs WHERE proof_hash = ? AND user_id = ? AND last_used_at > ?',
  ).get(hashToken(proof), userId, utcStamp(new Date(Date.now() - maxAgeMs))) as
    { id: number } | undefined;
  return row?.id;
}

/**
 * The account's proofs are taken back: they were given on a password that it no longer has, and
 * whoever knew that one may still hold them.
 */
export function dropDeviceProofs(db: Db, userId: number): void {
  sql(db, 'DELETE FROM device_proofs WHERE user_id = ?').run(userId);
}

/** The proof has served again: it lasts from now. */
export function touchDeviceProof(db: Db, id: number): void {
  sql(db, 'UPDATE device_proofs SET last_used_at = ? WHERE id = ?').run(utcStamp(), id);
}

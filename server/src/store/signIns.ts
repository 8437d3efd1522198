import type { Db } from '../db/database';
import { hashToken, newToken } from '../security';
import { utcStamp } from '../time';
import { countIn } from './counts';

/** What failed sign-ins are counted by: the account, the client's address, the device's proof. */
export type FailureScope = 'account' | 'address' | 'proof' | 'password';

export type Failures = { count: number; since: number };

/**
 * One more failure of `key`, and the failures in its window with this one; a window that has
 * passed starts anew with it. Rows of the same kind whose window has passed are removed on the
 * way, so the table holds no more than a window's worth.
 */
export function countFailure(
  db: Db,
  scope: FailureScope,
  key: string,
  windowMs: number,
  now = Date.now(),
): Promise<Failures> {
  return countIn(db, 'sign_in_failures', scope, key, windowMs, now);
}

/** Takes back one failure counted before a check that then succeeded or could not be made. */
export async function forgiveFailure(db: Db, scope: FailureScope, key: string): Promise<void> {
  await db.run(
    'UPDATE sign_in_failures SET count = count - 1 WHERE scope = ? AND key = ? AND count > 0',
    [scope, key],
  );
}

/** A new proof that this device has signed in to the account; only its hash is kept. */
export async function issueDeviceProof(db: Db, userId: number): Promise<string> {
  const proof = newToken();
  const now = utcStamp();
  await db.run(
    'INSERT INTO device_proofs (user_id, proof_hash, created_at, last_used_at) VALUES (?, ?, ?, ?)',
    [userId, hashToken(proof), now, now],
  );
  return proof;
}

/** The proof's row when it was issued for this account and has been used within `maxAgeMs`. */
export function deviceProofOf(
  db: Db,
  userId: number,
  proof: string,
  maxAgeMs: number,
): Promise<number | undefined> {
  return db.value<number>(
    'SELECT id FROM device_proofs WHERE proof_hash = ? AND user_id = ? AND last_used_at > ?',
    [hashToken(proof), userId, utcStamp(new Date(Date.now() - maxAgeMs))],
  );
}

/**
 * The account's proofs are taken back: they were given on a password that it no longer has, and
 * whoever knew that one may still hold them.
 */
export async function dropDeviceProofs(db: Db, userId: number): Promise<void> {
  await db.run('DELETE FROM device_proofs WHERE user_id = ?', [userId]);
}

/** The proof has served again: it lasts from now. */
export async function touchDeviceProof(db: Db, id: number): Promise<void> {
  await db.run('UPDATE device_proofs SET last_used_at = ? WHERE id = ?', [utcStamp(), id]);
}

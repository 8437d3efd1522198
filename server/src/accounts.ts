/*
 * Stores accounts and their API tokens and finds an account again by id, email or token. A token
 * goes out in plain form once, when issued; the table holds its hash, so a later lookup hashes
 * what the request brings and compares. Revoking stamps the rows instead of deleting them, and the
 * token lookup skips stamped rows.
 */
import type { Account } from './context';
import type { Db } from './db/database';
import { sql } from './db/statements';
import { hashToken, newToken } from './security';
import { utcStamp } from './time';

/** Member numbers follow the account id: account 1 is "VN100001". */
export const memberCode = (id: number): string => `VN${100000 + id}`;

/**
 * The member code needs the id, which exists only after the insert, so both statements share a
 * transaction: a failure leaves no account without its code.
 */
export function createAccount(
  db: Db,
  fields: { name: string; email: string | null; passwordHash: string | null; facebookId?: string },
): Account {
  const now = utcStamp();
  return db.transaction(() => {
    const { lastInsertRowid } = sql(
      db,
      `INSERT INTO users (name, email, password_hash, facebook_id, created_at, updated_at)
       VALUES (?, ?, ?, ?, ?, ?)`,
    ).run(fields.name, fields.email, fields.passwordHash, fields.facebookId ?? null, now, now);
    const id = Number(lastInsertRowid);
    sql(db, 'UPDATE users SET member_code = ? WHERE id = ?').run(memberCode(id), id);
    return accountById(db, id) as Account;
  })();
}

export function accountById(db: Db, id: number): Account | undefined {
  return sql(db, 'SELECT id, name, email, member_code FROM users WHERE id = ?').get(id) as
    Account | undefined;
}

/**
 * Trims and lowercases only the address searched for; createAccount stores its email as given, so
 * callers must pass it in that form.
 */
export function accountByEmail(db: Db, email: string) {
  return sql(
    db,
    'SELECT id, name, email, member_code, password_hash FROM users WHERE email = ?',
  ).get(email.trim().toLowerCase()) as (Account & { password_hash: string | null }) | undefined;
}

export function issueToken(db: Db, userId: number): string {
  const token = newToken();
  sql(db, 'INSERT INTO api_tokens (user_id, token_hash, created_at) VALUES (?, ?, ?)').run(
    userId,
    hashToken(token),
    utcStamp(),
  );
  return token;
}

export function accountByToken(db: Db, token: string): Account | undefined {
  return sql(
    db,
    `SELECT u.id, u.name, u.email, u.member_code FROM api_tokens t JOIN users u ON u.id = t.user_id
     WHERE t.token_hash = ? AND t.revoked_at IS NULL`,
  ).get(hashToken(token)) as Account | undefined;
}

/**
 * Returns how many tokens were newly revoked; earlier ones keep their first stamp, and a repeated
 * call gives 0.
 */
export function revokeTokens(db: Db, userId: number): number {
  return sql(
    db,
    'UPDATE api_tokens SET revoked_at = ? WHERE user_id = ? AND revoked_at IS NULL',
  ).run(utcStamp(), userId).changes;
}

/** The user as the sign-in answers and the check-token answer carry it. */
export const userRecord = (account: Account) => ({
  id: account.id,
  name: account.name,
  email: account.email ?? '',
  varnel_user_code: account.member_code,
});

/** "Bearer <token>"; the app sends "Bearer null" when it has none. */
export function bearerToken(header: string | undefined): string | null {
  // The scheme matches in any case, so "bearer abc " yields "abc"; a missing header counts as
  // empty and gives null.
  const m = /^Bearer\s+(\S+)\s*$/i.exec(header ?? '');
  if (!m || m[1] === 'null' || m[1] === 'undefined') return null;
  return m[1];
}

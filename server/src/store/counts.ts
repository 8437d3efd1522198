import type { Db } from '../db/database';

/** The tables that count events per scope and key in a window: `scope, key, count, since`. */
export type CountTable = 'sign_in_failures' | 'request_counts';

/**
 * One more event of `key` in `table`, and the count in its window with the window's start (ms);
 * a window that has passed starts anew with it. Rows of the same scope whose window has passed
 * are removed on the way, so a table holds no more than a window's worth.
 *
 * The count is one statement, so that servers counting at once on one database each add one and
 * none is lost, whichever engine; the clean-up beside it may be made twice, which does no harm.
 */
export async function countIn(
  db: Db,
  table: CountTable,
  scope: string,
  key: string,
  windowMs: number,
  now = Date.now(),
): Promise<{ count: number; since: number }> {
  const expired = now - windowMs;
  await db.run(`DELETE FROM ${table} WHERE scope = ? AND since <= ? AND key <> ?`, [
    scope,
    expired,
    key,
  ]);
  return (await db.get<{ count: number; since: number }>(
    `INSERT INTO ${table} (scope, key, count, since) VALUES (?, ?, 1, ?)
     ON CONFLICT (scope, key) DO UPDATE SET
       count = CASE WHEN ${table}.since <= ? THEN 1 ELSE ${table}.count + 1 END,
       since = CASE WHEN ${table}.since <= ? THEN excluded.since ELSE ${table}.since END
     RETURNING count, since`,
    [scope, key, now, expired, expired],
  ))!;
}

/** One more request of `key` under the limit named `scope` (registrations, look-ups, pictures). */
export function countRequest(
  db: Db,
  scope: string,
  key: string,
  windowMs: number,
  now = Date.now(),
): Promise<{ count: number; since: number }> {
  return countIn(db, 'request_counts', scope, key, windowMs, now);
}

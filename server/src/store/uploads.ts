import type { Db } from '../db/database';
import { dialect } from '../db/dialect';
import { utcStamp } from '../time';

export type UploadsUsed = { used: number; oldest: string | null };

/** The bytes of the pictures the account has sent since `since`, and when the oldest came. */
export async function uploadsSince(db: Db, userId: number, since: Date): Promise<UploadsUsed> {
  return (await db.get<UploadsUsed>(
    `SELECT COALESCE(SUM(bytes), 0) AS used, MIN(created_at) AS oldest FROM uploads
     WHERE user_id = ? AND created_at > ?`,
    [userId, utcStamp(since)],
  ))!;
}

/**
 * Room taken for a picture about to be kept, before it has a name: its id, or what the account
 * has used when the picture would take it past `quota.bytes` since `quota.since`. Pictures sent at
 * once, to one server or to several, are counted one after another.
 */
export function reserveUpload(
  db: Db,
  userId: number,
  bytes: number,
  at: Date,
  quota: { bytes: number; since: Date },
): Promise<{ id: number } | { full: UploadsUsed }> {
  return db.transaction(async () => {
    const used = await uploadsSince(db, userId, quota.since);
    if (used.used + bytes > quota.bytes) return { full: used };
    const id = (await db.value<number>(
      "INSERT INTO uploads (user_id, name, bytes, created_at) VALUES (?, '', ?, ?) RETURNING id",
      [userId, bytes, utcStamp(at)],
    ))!;
    return { id };
  });
}

/** The picture has been kept under its name, at its size once redrawn. */
export async function nameUpload(db: Db, id: number, name: string, bytes: number): Promise<void> {
  await db.run('UPDATE uploads SET name = ?, bytes = ? WHERE id = ?', [name, bytes, id]);
}

export async function dropUpload(db: Db, id: number): Promise<void> {
  await db.run('DELETE FROM uploads WHERE id = ?', [id]);
}

export async function dropUploadNamed(db: Db, name: string): Promise<void> {
  await db.run('DELETE FROM uploads WHERE name = ?', [name]);
}

/** Rows from before `before` no longer count against any quota. */
export async function forgetUploadsBefore(db: Db, before: Date): Promise<void> {
  await db.run('DELETE FROM uploads WHERE created_at <= ?', [utcStamp(before)]);
}

/** Every picture name that a record holds. */
export async function referencedPictures(db: Db): Promise<Set<string>> {
  const names = new Set<string>();
  for (const name of await db.values<string>(
    "SELECT picture FROM transfer_payments WHERE picture <> ''",
  )) {
    names.add(name);
  }
  for (const list of await db.values<string>(
    "SELECT site_signed_pic FROM transports WHERE site_signed_pic <> '[]'",
  )) {
    try {
      for (const name of JSON.parse(list) as unknown[])
        if (typeof name === 'string') names.add(name);
    } catch {
      // A broken list names nothing.
    }
  }
  return names;
}

/** Whether the picture belongs to the account: sent by it, its voucher, or one of its signing pictures. */
export async function ownsPicture(db: Db, userId: number, name: string): Promise<boolean> {
  const { contains, jsonArrayHolds } = dialect(db);
  return Boolean(
    await db.get(
      `SELECT 1 FROM uploads WHERE name = ? AND user_id = ?
       UNION ALL
       SELECT 1 FROM transfer_payments p JOIN transfer_bills b ON b.id = p.bill_id
       WHERE p.picture = ? AND b.user_id = ?
       UNION ALL
       SELECT 1 FROM transports t
       WHERE t.user_id = ? AND ${contains('t.site_signed_pic', '?')}
         AND ${jsonArrayHolds('t.site_signed_pic', '?')}
       LIMIT 1`,
      [name, userId, name, userId, userId, name, name],
    ),
  );
}

import type { Db } from '../db/database';
import { sql } from '../db/statements';
import { utcStamp } from '../time';

/** The bytes of the pictures the account has sent since `since`, and when the oldest came. */
export function uploadsSince(db: Db, userId: number, since: Date) {
  return sql(
    db,
    `SELECT COALESCE(SUM(bytes), 0) AS used, MIN(created_at) AS oldest FROM uploads
     WHERE user_id = ? AND created_at > ?`,
  ).get(userId, utcStamp(since)) as { used: number; oldest: string | null };
}

/** Room taken for a picture about to be kept, before it has a name; its id. */
export function reserveUpload(db: Db, userId: number, bytes: number, at: Date): number {
  return Number(
    sql(db, "INSERT INTO uploads (user_id, name, bytes, created_at) VALUES (?, '', ?, ?)").run(
      userId,
      bytes,
      utcStamp(at),
    ).lastInsertRowid,
  );
}

/** The picture has been kept under its name, at its size once redrawn. */
export function nameUpload(db: Db, id: number, name: string, bytes: number): void {
  sql(db, 'UPDATE uploads SET name = ?, bytes = ? WHERE id = ?').run(name, bytes, id);
}

export function dropUpload(db: Db, id: number): void {
  sql(db, 'DELETE FROM uploads WHERE id = ?').run(id);
}

export function dropUploadNamed(db: Db, name: string): void {
  sql(db, 'DELETE FROM uploads WHERE name = ?').run(name);
}

/** Rows from before `before` no longer count against any quota. */
export function forgetUploadsBefore(db: Db, before: Date): void {
  sql(db, 'DELETE FROM uploads WHERE created_at <= ?').run(utcStamp(before));
}

/** Every picture name that a record holds. */
export function referencedPictures(db: Db): Set<string> {
  const names = new Set<string>();
  for (const name of sql(db, "SELECT picture FROM transfer_payments WHERE picture <> ''")
    .pluck()
    .all() as string[]) {
    names.add(name);
  }
  for (const list of sql(db, "SELECT site_signed_pic FROM transports WHERE site_signed_pic <> '[]'")
    .pluck()
    .all() as string[]) {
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
export function ownsPicture(db: Db, userId: number, name: string): boolean {
  return Boolean(
    sql(
      db,
      `SELECT 1 FROM uploads WHERE name = ? AND user_id = ?
       UNION ALL
       SELECT 1 FROM transfer_payments p JOIN transfer_bills b ON b.id = p.bill_id
       WHERE p.picture = ? AND b.user_id = ?
       UNION ALL
       SELECT 1 FROM transports t
       WHERE t.user_id = ? AND instr(t.site_signed_pic, ?) > 0
         AND EXISTS (SELECT 1 FROM json_each(t.site_signed_pic) WHERE value = ?)
       LIMIT 1`,
    ).get(name, userId, name, userId, userId, name, name),
  );
}

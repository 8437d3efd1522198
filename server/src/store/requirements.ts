/*
 * Reads and writes the rows of `requirements`, and shapes them into the records handed out. Reads
 * for a customer filter on `user_id`, while the existence check, the update and the delete go by
 * id alone, so a caller acting for a customer has to settle ownership first, as with
 * `ownRequirement`.
 */
import type { Db } from '../db/database';
import { utcStamp } from '../time';
import { deleteTracking } from './tracking';

/** A request to buy goods in China on the customer's behalf; new (0) until the operator takes it. */
export type RequirementRow = {
  id: number;
  title: string;
  url: string;
  quantity: number;
  remark: string;
  status: number;
  created_at: string;
  updated_at: string;
};

/**
 * Copies named fields because the reads use `SELECT *`: `user_id` comes along in the row and is
 * left out here.
 */
export const requirementRecord = (row: RequirementRow) => ({
  id: row.id,
  title: row.title,
  url: row.url,
  quantity: row.quantity,
  remark: row.remark,
  status: row.status,
  created_at: row.created_at,
  updated_at: row.updated_at,
});

export type RequirementFields = { title: string; url: string; quantity: number; remark: string };

/**
 * Another account's id gives undefined, just as an id that does not exist.
 */
export function ownRequirement(
  db: Db,
  userId: number,
  id: number,
): Promise<RequirementRow | undefined> {
  return db.get<RequirementRow>('SELECT * FROM requirements WHERE id = ? AND user_id = ?', [
    id,
    userId,
  ]);
}

/** A requirement of any account. */
export async function requirementExists(db: Db, id: number): Promise<boolean> {
  return (await db.get('SELECT id FROM requirements WHERE id = ?', [id])) !== undefined;
}

/** The account's requirements, newest first. */
export function requirementRows(db: Db, userId: number): Promise<RequirementRow[]> {
  return db.all<RequirementRow>('SELECT * FROM requirements WHERE user_id = ? ORDER BY id DESC', [
    userId,
  ]);
}

export async function insertRequirement(
  db: Db,
  userId: number,
  fields: RequirementFields,
): Promise<number> {
  // `status` is not in the insert, so a new row takes the column's default.
  return (await db.value<number>(
    `INSERT INTO requirements (user_id, title, url, quantity, remark, created_at, updated_at)
     VALUES (@user_id, @title, @url, @quantity, @remark, @now, @now) RETURNING id`,
    { ...fields, user_id: userId, now: utcStamp() },
  ))!;
}

/**
 * Leaves `status` and `created_at` as they were; an id without a row changes nothing.
 */
export async function updateRequirement(
  db: Db,
  id: number,
  fields: RequirementFields,
): Promise<void> {
  await db.run(
    `UPDATE requirements SET title = @title, url = @url, quantity = @quantity, remark = @remark,
     updated_at = @now WHERE id = @id`,
    { ...fields, id, now: utcStamp() },
  );
}

export function deleteRequirement(db: Db, id: number): Promise<void> {
  // One transaction, so that the requirement and its tracking go together or, if either delete
  // fails, both stay.
  return db.transaction(async () => {
    await db.run('DELETE FROM requirements WHERE id = ?', [id]);
    await deleteTracking(db, 'requirement', id);
  });
}

import type { Db } from '../db/database';
import { sql } from '../db/statements';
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

export function ownRequirement(db: Db, userId: number, id: number): RequirementRow | undefined {
  return sql(db, 'SELECT * FROM requirements WHERE id = ? AND user_id = ?').get(id, userId) as
    RequirementRow | undefined;
}

/** A requirement of any account. */
export function requirementExists(db: Db, id: number): boolean {
  return sql(db, 'SELECT id FROM requirements WHERE id = ?').get(id) !== undefined;
}

/** The account's requirements, newest first. */
export function requirementRows(db: Db, userId: number): RequirementRow[] {
  return sql(db, 'SELECT * FROM requirements WHERE user_id = ? ORDER BY id DESC').all(
    userId,
  ) as RequirementRow[];
}

export function insertRequirement(db: Db, userId: number, fields: RequirementFields): number {
  const { lastInsertRowid } = sql(
    db,
    `INSERT INTO requirements (user_id, title, url, quantity, remark, created_at, updated_at)
     VALUES (@user_id, @title, @url, @quantity, @remark, @now, @now)`,
  ).run({ ...fields, user_id: userId, now: utcStamp() });
  return Number(lastInsertRowid);
}

export function updateRequirement(db: Db, id: number, fields: RequirementFields): void {
  sql(
    db,
    `UPDATE requirements SET title = @title, url = @url, quantity = @quantity, remark = @remark,
     updated_at = @now WHERE id = @id`,
  ).run({ ...fields, id, now: utcStamp() });
}

export function deleteRequirement(db: Db, id: number): void {
  db.transaction(() => {
    sql(db, 'DELETE FROM requirements WHERE id = ?').run(id);
    deleteTracking(db, 'requirement', id);
  })();
}

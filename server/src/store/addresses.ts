import type { Db } from '../db/database';
import { sql } from '../db/statements';
import { utcStamp } from '../time';
import { type Page, rowsToRead } from './pages';

export type AddressRow = {
  id: number;
  user_id: number;
  alias: string;
  name: string;
  tel: string;
  province: string;
  city: string;
  address: string;
  is_default: number;
  type: string;
};

export const addressRecord = (row: AddressRow) => ({
  id: row.id,
  alias: row.alias,
  name: row.name,
  tel: row.tel,
  province: row.province,
  city: row.city,
  address: row.address,
  is_default: row.is_default === 1,
  type: row.type,
});

/** An address as the customer gives it: an own address ('' type) or a receiver's. */
export type AddressFields = {
  alias: string;
  name: string;
  tel: string;
  province: string;
  city: string;
  address: string;
  is_default: boolean;
  type: string;
};

export const RECEIVER = 'receiver';
// Own addresses first, the default of each kind before the others, then oldest first.
const KEY = "type = 'receiver', -is_default, id";
const ORDER = "type = 'receiver', is_default DESC, id";

export function ownAddress(db: Db, userId: number, id: number): AddressRow | undefined {
  return sql(db, 'SELECT * FROM addresses WHERE id = ? AND user_id = ?').get(id, userId) as
    AddressRow | undefined;
}

/**
 * The rows of a page of the account's addresses in their order. The cursor must be one of the
 * customer's addresses: any other id, whoever's it is, names no page (undefined).
 */
export function addressRows(db: Db, userId: number, page: Page): AddressRow[] | undefined {
  if (page.before === null) {
    return sql(db, `SELECT * FROM addresses WHERE user_id = ? ORDER BY ${ORDER} LIMIT ?`).all(
      userId,
      rowsToRead(page),
    ) as AddressRow[];
  }
  const after = ownAddress(db, userId, page.before);
  if (!after) return undefined;
  return sql(
    db,
    `SELECT * FROM addresses WHERE user_id = ? AND (${KEY}) > (?, ?, ?) ORDER BY ${ORDER} LIMIT ?`,
  ).all(
    userId,
    after.type === RECEIVER ? 1 : 0,
    -after.is_default,
    after.id,
    rowsToRead(page),
  ) as AddressRow[];
}

/** Whether the account has an address of its own (not a receiver's). */
export const hasOwnAddress = (db: Db, userId: number): boolean =>
  Boolean(
    sql(db, "SELECT 1 FROM addresses WHERE user_id = ? AND type <> 'receiver' LIMIT 1").get(userId),
  );

/**
 * One default among the account's own addresses (and one among its receivers): a new default
 * clears the others, and an account's first own address becomes its default.
 */
function settleDefault(db: Db, userId: number, id: number, fields: AddressFields): void {
  const sameKind = fields.type === RECEIVER ? "type = 'receiver'" : "type <> 'receiver'";
  if (fields.is_default) {
    sql(
      db,
      `UPDATE addresses SET is_default = 0 WHERE user_id = ? AND id <> ? AND ${sameKind}`,
    ).run(userId, id);
  } else if (fields.type !== RECEIVER) {
    promoteDefault(db, userId);
  }
}

function promoteDefault(db: Db, userId: number): void {
  const hasDefault = sql(
    db,
    "SELECT 1 FROM addresses WHERE user_id = ? AND type <> 'receiver' AND is_default = 1",
  ).get(userId);
  if (hasDefault) return;
  sql(
    db,
    `UPDATE addresses SET is_default = 1 WHERE id = (SELECT id FROM addresses
     WHERE user_id = ? AND type <> 'receiver' ORDER BY id DESC LIMIT 1)`,
  ).run(userId);
}

export function insertAddress(
  db: Db,
  userId: number,
  fields: AddressFields,
  now = utcStamp(),
): number {
  return db.transaction(() => {
    const { lastInsertRowid } = sql(
      db,
      `INSERT INTO addresses (user_id, alias, name, tel, province, city, address, is_default, type,
       created_at, updated_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    ).run(
      userId,
      fields.alias,
      fields.name,
      fields.tel,
      fields.province,
      fields.city,
      fields.address,
      fields.is_default ? 1 : 0,
      fields.type,
      now,
      now,
    );
    settleDefault(db, userId, Number(lastInsertRowid), fields);
    return Number(lastInsertRowid);
  })();
}

export function updateAddress(db: Db, userId: number, id: number, fields: AddressFields): void {
  db.transaction(() => {
    sql(
      db,
      `UPDATE addresses SET alias = ?, name = ?, tel = ?, province = ?, city = ?, address = ?,
       is_default = ?, type = ?, updated_at = ? WHERE id = ?`,
    ).run(
      fields.alias,
      fields.name,
      fields.tel,
      fields.province,
      fields.city,
      fields.address,
      fields.is_default ? 1 : 0,
      fields.type,
      utcStamp(),
      id,
    );
    settleDefault(db, userId, id, fields);
  })();
}

/** Deletes an address; when it was the own default, the newest own address takes its place. */
export function deleteAddress(db: Db, userId: number, row: AddressRow): void {
  db.transaction(() => {
    sql(db, 'DELETE FROM addresses WHERE id = ?').run(row.id);
    if (row.type !== RECEIVER) promoteDefault(db, userId);
  })();
}

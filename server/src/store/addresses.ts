import type { Db } from '../db/database';
import { dialect } from '../db/dialect';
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
const KIND = "CASE WHEN type = 'receiver' THEN 1 ELSE 0 END";
const KEY = `${KIND}, -is_default, id`;
const ORDER = `${KIND}, is_default DESC, id`;

export function ownAddress(db: Db, userId: number, id: number): Promise<AddressRow | undefined> {
  return db.get<AddressRow>('SELECT * FROM addresses WHERE id = ? AND user_id = ?', [id, userId]);
}

/** Which of the addresses a list holds: own ones or receivers (null: both), and a text searched. */
export type AddressFilter = { kind: 'own' | 'receiver' | null; text: string | null };

export const ALL_ADDRESSES: AddressFilter = { kind: null, text: null };

// Latin letters compare without case on both engines: SQLite's lower() and PostgreSQL's under the
// "C" collation of the columns change those alone, and so does this for the text searched.
const asciiLower = (text: string) => text.replace(/[A-Z]/g, (letter) => letter.toLowerCase());
const SEARCHED = ['name', 'tel', 'province', 'city', 'address'];

function filterSql(db: Db, filter: AddressFilter): { sql: string; params: unknown[] } {
  const parts: string[] = [];
  const params: unknown[] = [];
  if (filter.kind === 'receiver') parts.push("type = 'receiver'");
  if (filter.kind === 'own') parts.push("type <> 'receiver'");
  if (filter.text) {
    const { contains } = dialect(db);
    parts.push(`(${SEARCHED.map((column) => contains(`lower(${column})`, '?')).join(' OR ')})`);
    params.push(...SEARCHED.map(() => asciiLower(filter.text!)));
  }
  return { sql: parts.map((part) => ` AND ${part}`).join(''), params };
}

/**
 * The rows of a page of the account's addresses in their order, under a filter. The cursor must be
 * one of the customer's addresses (of any kind): any other id, whoever's it is, names no page
 * (undefined).
 */
export async function addressRows(
  db: Db,
  userId: number,
  page: Page,
  filter: AddressFilter = ALL_ADDRESSES,
): Promise<AddressRow[] | undefined> {
  const where = filterSql(db, filter);
  if (page.before === null) {
    return db.all<AddressRow>(
      `SELECT * FROM addresses WHERE user_id = ?${where.sql} ORDER BY ${ORDER} LIMIT ?`,
      [userId, ...where.params, rowsToRead(page)],
    );
  }
  const after = await ownAddress(db, userId, page.before);
  if (!after) return undefined;
  return db.all<AddressRow>(
    `SELECT * FROM addresses WHERE user_id = ?${where.sql} AND (${KEY}) > (?, ?, ?)
     ORDER BY ${ORDER} LIMIT ?`,
    [
      userId,
      ...where.params,
      after.type === RECEIVER ? 1 : 0,
      -after.is_default,
      after.id,
      rowsToRead(page),
    ],
  );
}

/** Whether the account has an address of its own (not a receiver's). */
export async function hasOwnAddress(db: Db, userId: number): Promise<boolean> {
  return Boolean(
    await db.get("SELECT 1 FROM addresses WHERE user_id = ? AND type <> 'receiver' LIMIT 1", [
      userId,
    ]),
  );
}

/** An address's own columns, in the order that the insert and the update name them. */
function addressValues(fields: AddressFields) {
  return [
    fields.alias,
    fields.name,
    fields.tel,
    fields.province,
    fields.city,
    fields.address,
    fields.is_default ? 1 : 0,
    fields.type,
  ];
}

/**
 * One default among the account's own addresses (and one among its receivers): a new default
 * clears the others, and an account's first own address becomes its default.
 */
async function settleDefault(
  db: Db,
  userId: number,
  id: number,
  fields: AddressFields,
): Promise<void> {
  const sameKind = fields.type === RECEIVER ? "type = 'receiver'" : "type <> 'receiver'";
  if (fields.is_default) {
    await db.run(
      `UPDATE addresses SET is_default = 0 WHERE user_id = ? AND id <> ? AND ${sameKind}`,
      [userId, id],
    );
  } else if (fields.type !== RECEIVER) {
    await promoteDefault(db, userId);
  }
}

async function promoteDefault(db: Db, userId: number): Promise<void> {
  const hasDefault = await db.get(
    "SELECT 1 FROM addresses WHERE user_id = ? AND type <> 'receiver' AND is_default = 1",
    [userId],
  );
  if (hasDefault) return;
  await db.run(
    `UPDATE addresses SET is_default = 1 WHERE id = (SELECT id FROM addresses
     WHERE user_id = ? AND type <> 'receiver' ORDER BY id DESC LIMIT 1)`,
    [userId],
  );
}

export function insertAddress(
  db: Db,
  userId: number,
  fields: AddressFields,
  now = utcStamp(),
): Promise<number> {
  return db.transaction(async () => {
    const id = (await db.value<number>(
      `INSERT INTO addresses (user_id, alias, name, tel, province, city, address, is_default, type,
       created_at, updated_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?) RETURNING id`,
      [userId, ...addressValues(fields), now, now],
    ))!;
    await settleDefault(db, userId, id, fields);
    return id;
  });
}

export function updateAddress(
  db: Db,
  userId: number,
  id: number,
  fields: AddressFields,
): Promise<void> {
  return db.transaction(async () => {
    await db.run(
      `UPDATE addresses SET alias = ?, name = ?, tel = ?, province = ?, city = ?, address = ?,
       is_default = ?, type = ?, updated_at = ? WHERE id = ?`,
      [...addressValues(fields), utcStamp(), id],
    );
    await settleDefault(db, userId, id, fields);
  });
}

/** Deletes an address; when it was the own default, the newest own address takes its place. */
export function deleteAddress(db: Db, userId: number, row: AddressRow): Promise<void> {
  return db.transaction(async () => {
    await db.run('DELETE FROM addresses WHERE id = ?', [row.id]);
    if (row.type !== RECEIVER) await promoteDefault(db, userId);
  });
}

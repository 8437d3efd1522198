import type { Db } from '../db/database';
import { sql } from '../db/statements';
import type { Encoding } from '../http/compression';
import { type Page, rowsToRead } from '../http/paging';

// The record is built by SQLite itself: the list is the busiest answer of the API, and this
// saves making and serialising one JavaScript object per row.
const RECORD = `json_object(
  'id', id, 'no', no, 'last_status', last_status,
  'sender_name', sender_name, 'sender_tel', sender_tel, 'sender_province', sender_province,
  'sender_city', sender_city, 'sender_address', sender_address,
  'receiver_name', receiver_name, 'receiver_tel', receiver_tel,
  'receiver_province', receiver_province, 'receiver_city', receiver_city,
  'receiver_address', receiver_address,
  'cargo', cargo, 'remark', remark, 'pay_side', pay_side,
  'is_cod', json(CASE is_cod WHEN 1 THEN 'true' ELSE 'false' END),
  'cod_amount', cod_amount, 'cod_currency', cod_currency,
  'settlement_account', settlement_account,
  'pickup_employee', json(pickup_employee),
  'created_at', created_at, 'updated_at', updated_at, 'picked_at', picked_at,
  'shipped_at', shipped_at, 'delayed_at', delayed_at, 'delivering_at', delivering_at,
  'delivered_at', delivered_at, 'returned_at', returned_at, 'denied_at', denied_at,
  'canceled_at', canceled_at
)`;

const join = (records: unknown[]): string => `[${records.join(',')}]`;

/** The account's shipments, newest first, as JSON text. */
export function shipmentListJson(db: Db, userId: number, limit = -1): string {
  return join(
    sql(db, `SELECT ${RECORD} FROM shipments WHERE user_id = ? ORDER BY id DESC LIMIT ?`)
      .pluck()
      .all(userId, limit),
  );
}

/** Rows of the list, newest first, below the id `before` when given: id and record as JSON text. */
function shipmentRows(
  db: Db,
  userId: number,
  before: number | null,
  rows: number,
): [number, string][] {
  const below = before === null ? '' : 'AND id < ?';
  const statement = sql(
    db,
    `SELECT id, ${RECORD} FROM shipments WHERE user_id = ? ${below} ORDER BY id DESC LIMIT ?`,
  ).raw();
  return (before === null ? statement.all(userId, rows) : statement.all(userId, before, rows)) as [
    number,
    string,
  ][];
}

/**
 * A page of the list as the answer's bytes; `last` is the id of its last record. A kept page has
 * room for its compressed copies, made once for all the requests that it answers.
 */
export type ShipmentPage = {
  body: Buffer;
  last: number | null;
  more: boolean;
  copies: Partial<Record<Encoding, Buffer>> | null;
};

type Cached = ShipmentPage & { version: number };

// The first page of each size (the whole list included) is kept per account, as the app asks for
// it on every focus of the list. Deeper pages are read once per scroll and are not kept. The bound
// counts the plain bodies; their compressed copies add a fraction of that.
const kept = new WeakMap<Db, { pages: Map<string, Cached>; bytes: number }>();
const MAX_KEPT_BYTES = 64 * 1024 * 1024;

/** Counts the changes to the account's shipments (kept by triggers, for every connection). */
const listVersion = (db: Db, userId: number): number =>
  (sql(db, 'SELECT version FROM shipment_list_versions WHERE user_id = ?').pluck().get(userId) as
    number | undefined) ?? 0;

function readPage(db: Db, userId: number, page: Page): ShipmentPage {
  const rows = shipmentRows(db, userId, page.before, rowsToRead(page));
  const more = page.limit !== null && rows.length > page.limit;
  const shown = more ? rows.slice(0, page.limit!) : rows;
  return {
    body: Buffer.from(join(shown.map((row) => row[1]))),
    last: shown.length > 0 ? shown[shown.length - 1][0] : null,
    more,
    copies: null,
  };
}

/**
 * A page of the account's shipments. A first page is answered from what was kept for the account
 * until the account's shipments change: building the answer takes most of a request's time
 * (measured with bench/server.ts), and another customer's writes leave it as it is.
 */
export function shipmentPage(db: Db, userId: number, page: Page): ShipmentPage {
  if (page.before !== null) return readPage(db, userId, page);
  let cache = kept.get(db);
  if (!cache) {
    cache = { pages: new Map(), bytes: 0 };
    kept.set(db, cache);
  }
  const { pages } = cache;
  const key = `${userId}:${page.limit ?? ''}`;
  const version = listVersion(db, userId);
  const hit = pages.get(key);
  if (hit) {
    // Taken out and put back, so that the map's order is that of the last use.
    pages.delete(key);
    if (hit.version === version) {
      pages.set(key, hit);
      return hit;
    }
    cache.bytes -= hit.body.length;
  }
  const fresh = { ...readPage(db, userId, page), copies: {}, version };
  pages.set(key, fresh);
  cache.bytes += fresh.body.length;
  for (const [oldest, entry] of pages) {
    if (cache.bytes <= MAX_KEPT_BYTES) break;
    pages.delete(oldest);
    cache.bytes -= entry.body.length;
  }
  return fresh;
}

export function shipmentJson(db: Db, userId: number, id: number): string | undefined {
  return sql(db, `SELECT ${RECORD} FROM shipments WHERE id = ? AND user_id = ?`)
    .pluck()
    .get(id, userId) as string | undefined;
}

export type ShipmentRecord = Record<string, unknown> & { id: number; no: string | null };

export function shipmentRecord(db: Db, id: number): ShipmentRecord | undefined {
  const text = sql(db, `SELECT ${RECORD} FROM shipments WHERE id = ?`).pluck().get(id) as
    string | undefined;
  return text === undefined ? undefined : (JSON.parse(text) as ShipmentRecord);
}

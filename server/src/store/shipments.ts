import { ShipmentStatus } from '../../../shared/statusCodes';
import { canonicalTrackingNumber } from '../../../shared/trackingNumbers';
import type { Db } from '../db/database';
import { sql } from '../db/statements';
import { utcStamp } from '../time';
import { type Page, rowsToRead } from './pages';
import { addStatusEvent, deleteTracking } from './tracking';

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
 * room for its compressed copies (by encoding), made once for all the requests that it answers.
 */
export type ShipmentPage = {
  body: Buffer;
  last: number | null;
  more: boolean;
  copies: Partial<Record<string, Buffer>> | null;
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

/** The account's shipment of that number as a list of one, or an empty one, as JSON text. */
export function shipmentsByNoJson(db: Db, userId: number, no: string, page: Page): string {
  const below = page.before === null ? '' : 'AND id < ?';
  const found = sql(
    db,
    `SELECT ${RECORD} FROM shipments WHERE user_id = ? AND no = ? ${below} ORDER BY id DESC LIMIT ?`,
  ).pluck();
  const args = [
    userId,
    canonicalTrackingNumber(no),
    ...(page.before === null ? [] : [page.before]),
  ];
  return join(found.all(...args, page.limit ?? -1));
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

/** What a customer books: the fields of a shipment that the booking screen sends. */
export type Booking = {
  sender_name: string;
  sender_tel: string;
  sender_province: string;
  sender_city: string;
  sender_address: string;
  receiver_name: string;
  receiver_tel: string;
  receiver_province: string;
  receiver_city: string;
  receiver_address: string;
  cargo: string;
  remark: string;
  pay_side: number;
  is_cod: 0 | 1;
  cod_amount: string;
  cod_currency: string;
  settlement_account: string;
};

/** The delivery charge: the base prices of the freight calculator, within or across provinces. */
export const chargeCents = (senderProvince: string, receiverProvince: string): number =>
  senderProvince === receiverProvince ? 100 : 200;

export function insertShipment(db: Db, userId: number, booking: Booking, now = utcStamp()): number {
  return db.transaction(() => {
    const { lastInsertRowid } = sql(
      db,
      `INSERT INTO shipments (user_id, last_status, sender_name, sender_tel, sender_province,
       sender_city, sender_address, receiver_name, receiver_tel, receiver_province, receiver_city,
       receiver_address, cargo, remark, pay_side, is_cod, cod_amount, cod_currency,
       settlement_account, charge_cents, created_at, updated_at)
       VALUES (@user_id, 0, @sender_name, @sender_tel, @sender_province, @sender_city,
       @sender_address, @receiver_name, @receiver_tel, @receiver_province, @receiver_city,
       @receiver_address, @cargo, @remark, @pay_side, @is_cod, @cod_amount, @cod_currency,
       @settlement_account, @charge_cents, @now, @now)`,
    ).run({
      ...booking,
      user_id: userId,
      charge_cents: chargeCents(booking.sender_province, booking.receiver_province),
      now,
    });
    const id = Number(lastInsertRowid);
    sql(db, 'UPDATE shipments SET no = ? WHERE id = ?').run(`VE${10000000 + id}`, id);
    return id;
  })();
}

/** A shipment's row as stored, every column. */
export type StoredShipment = {
  id: number;
  no: string;
  last_status: number;
  settlement_id: number | null;
  charge_cents: number;
} & Record<string, unknown>;

export function ownShipment(db: Db, userId: number, id: number): StoredShipment | undefined {
  return sql(db, 'SELECT * FROM shipments WHERE id = ? AND user_id = ?').get(id, userId) as
    StoredShipment | undefined;
}

/** The booking changed, its charge with it. */
export function updateShipment(db: Db, id: number, booking: Booking): void {
  sql(
    db,
    `UPDATE shipments SET sender_name = @sender_name, sender_tel = @sender_tel,
     sender_province = @sender_province, sender_city = @sender_city,
     sender_address = @sender_address, receiver_name = @receiver_name,
     receiver_tel = @receiver_tel, receiver_province = @receiver_province,
     receiver_city = @receiver_city, receiver_address = @receiver_address, cargo = @cargo,
     remark = @remark, pay_side = @pay_side, is_cod = @is_cod, cod_amount = @cod_amount,
     cod_currency = @cod_currency, settlement_account = @settlement_account,
     charge_cents = @charge_cents, updated_at = @now WHERE id = @id`,
  ).run({
    ...booking,
    id,
    charge_cents: chargeCents(booking.sender_province, booking.receiver_province),
    now: utcStamp(),
  });
}

export function deleteShipment(db: Db, id: number): void {
  db.transaction(() => {
    sql(db, 'DELETE FROM shipments WHERE id = ?').run(id);
    deleteTracking(db, 'shipment', id);
  })();
}

/** What anyone who knows a shipment's number may see of it besides its history. */
export type TrackedShipment = { id: number; user_id: number; no: string; last_status: number };

/** The shipment of a number, whoever's it is, however the number was typed. */
export function trackedShipment(db: Db, no: string): TrackedShipment | undefined {
  return sql(db, 'SELECT id, user_id, no, last_status FROM shipments WHERE no = ?').get(
    canonicalTrackingNumber(no),
  ) as TrackedShipment | undefined;
}

/** A shipment of any account, by its number (however typed) or its id. */
export function shipmentId(db: Db, ref: { no?: string; id?: number }): number | undefined {
  const row = (
    ref.no !== undefined
      ? sql(db, 'SELECT id FROM shipments WHERE no = ?').get(canonicalTrackingNumber(ref.no))
      : sql(db, 'SELECT id FROM shipments WHERE id = ?').get(ref.id ?? 0)
  ) as { id: number } | undefined;
  return row?.id;
}

export function shipmentById(db: Db, id: number): StoredShipment | undefined {
  return sql(db, 'SELECT * FROM shipments WHERE id = ?').get(id) as StoredShipment | undefined;
}

/** The time column that each step of a shipment stamps. */
const STEP_STAMPS: Partial<Record<number, string>> = {
  [ShipmentStatus.PICKED_UP]: 'picked_at',
  [ShipmentStatus.IN_TRANSIT]: 'shipped_at',
  [ShipmentStatus.DELAYED]: 'delayed_at',
  [ShipmentStatus.DELIVERING]: 'delivering_at',
  [ShipmentStatus.DELIVERED]: 'delivered_at',
  [ShipmentStatus.RETURNED]: 'returned_at',
  [ShipmentStatus.DENIED]: 'denied_at',
  [ShipmentStatus.CANCELED]: 'canceled_at',
};

/**
 * Moves a shipment to a status and stamps the time of that step; a picker comes with the courier.
 * A new status, or a history line given as `event`, goes into the travel history at that time.
 */
export function moveShipment(
  db: Db,
  id: number,
  status: number,
  at: string,
  courier: { name: string; phone: string },
  event?: string,
): void {
  const column = STEP_STAMPS[status];
  db.transaction(() => {
    const before = sql(db, 'SELECT last_status FROM shipments WHERE id = ?').pluck().get(id);
    if (before !== status || event?.trim()) {
      addStatusEvent(db, 'shipment', id, { status, at, text: event });
    }
    sql(db, 'UPDATE shipments SET last_status = ?, updated_at = ? WHERE id = ?').run(
      status,
      at,
      id,
    );
    if (column) sql(db, `UPDATE shipments SET ${column} = ? WHERE id = ?`).run(at, id);
    if (status === ShipmentStatus.PICKER_ASSIGNED) {
      sql(db, 'UPDATE shipments SET pickup_employee = ? WHERE id = ?').run(
        JSON.stringify(courier),
        id,
      );
    }
  })();
}

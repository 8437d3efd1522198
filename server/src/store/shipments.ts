import { ShipmentStatus } from '../../../shared/statusCodes';
import { canonicalTrackingNumber } from '../../../shared/trackingNumbers';
import type { Db } from '../db/database';
import { type Dialect, type JsonField, perEngine } from '../db/dialect';
import { utcStamp } from '../time';
import { ALL_ROWS, type Page, rowsToRead } from './pages';
import { addStatusEvent, deleteTracking } from './tracking';

/** The fields of a shipment's record, in the order of its JSON. */
export const SHIPMENT_FIELDS: readonly JsonField[] = [
  ['id', 'id'],
  ['no', 'no'],
  ['last_status', 'last_status'],
  ['sender_name', 'sender_name'],
  ['sender_tel', 'sender_tel'],
  ['sender_province', 'sender_province'],
  ['sender_city', 'sender_city'],
  ['sender_address', 'sender_address'],
  ['receiver_name', 'receiver_name'],
  ['receiver_tel', 'receiver_tel'],
  ['receiver_province', 'receiver_province'],
  ['receiver_city', 'receiver_city'],
  ['receiver_address', 'receiver_address'],
  ['cargo', 'cargo'],
  ['remark', 'remark'],
  ['pay_side', 'pay_side'],
  ['is_cod', 'is_cod', 'boolean'],
  ['cod_amount', 'cod_amount'],
  ['cod_currency', 'cod_currency'],
  ['settlement_account', 'settlement_account'],
  ['pickup_employee', 'pickup_employee', 'json'],
  ['created_at', 'created_at'],
  ['updated_at', 'updated_at'],
  ['picked_at', 'picked_at'],
  ['shipped_at', 'shipped_at'],
  ['delayed_at', 'delayed_at'],
  ['delivering_at', 'delivering_at'],
  ['delivered_at', 'delivered_at'],
  ['returned_at', 'returned_at'],
  ['denied_at', 'denied_at'],
  ['canceled_at', 'canceled_at'],
];

// The record is built by the database itself: the list is the busiest answer of the API, and this
// saves making and serialising one JavaScript object per row.
const recordOf = (sql: Dialect): string => sql.jsonRecord(SHIPMENT_FIELDS);

const LIST = perEngine(
  (sql) => `SELECT ${recordOf(sql)} FROM shipments WHERE user_id = ? ORDER BY id DESC LIMIT ?`,
);
const ROWS = perEngine(
  (sql) => `SELECT id, ${recordOf(sql)} AS record FROM shipments WHERE user_id = ?
            ORDER BY id DESC LIMIT ?`,
);
const ROWS_BELOW = perEngine(
  (sql) => `SELECT id, ${recordOf(sql)} AS record FROM shipments WHERE user_id = ? AND id < ?
            ORDER BY id DESC LIMIT ?`,
);
const BY_NO = perEngine(
  (sql) => `SELECT ${recordOf(sql)} FROM shipments WHERE user_id = ? AND no = ?
            ORDER BY id DESC LIMIT ?`,
);
const BY_NO_BELOW = perEngine(
  (sql) => `SELECT ${recordOf(sql)} FROM shipments WHERE user_id = ? AND no = ? AND id < ?
            ORDER BY id DESC LIMIT ?`,
);
const OWN = perEngine(
  (sql) => `SELECT ${recordOf(sql)} FROM shipments WHERE id = ? AND user_id = ?`,
);
const ANY = perEngine((sql) => `SELECT ${recordOf(sql)} FROM shipments WHERE id = ?`);
const NEXT_ID = perEngine((sql) => sql.nextId('shipments'));
const INSERT = perEngine(
  (sql) => `INSERT INTO shipments (id, no, user_id, last_status, sender_name, sender_tel,
     sender_province, sender_city, sender_address, receiver_name, receiver_tel, receiver_province,
     receiver_city, receiver_address, cargo, remark, pay_side, is_cod, cod_amount, cod_currency,
     settlement_account, charge_cents, created_at, updated_at)
     ${sql.givenId}
     VALUES (@id, @no, @user_id, 0, @sender_name, @sender_tel, @sender_province, @sender_city,
     @sender_address, @receiver_name, @receiver_tel, @receiver_province, @receiver_city,
     @receiver_address, @cargo, @remark, @pay_side, @is_cod, @cod_amount, @cod_currency,
     @settlement_account, @charge_cents, @now, @now) RETURNING ${recordOf(sql)}`,
);

const join = (records: readonly unknown[]): string => `[${records.join(',')}]`;

/** The account's shipments, newest first, as JSON text. */
export async function shipmentListJson(db: Db, userId: number, limit = ALL_ROWS): Promise<string> {
  return join(await db.values<string>(LIST(db), [userId, limit]));
}

/** Rows of the list, newest first, below the id `before` when given: id and record as JSON text. */
function shipmentRows(
  db: Db,
  userId: number,
  before: number | null,
  rows: number,
): Promise<{ id: number; record: string }[]> {
  return before === null
    ? db.all<{ id: number; record: string }>(ROWS(db), [userId, rows])
    : db.all<{ id: number; record: string }>(ROWS_BELOW(db), [userId, before, rows]);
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

/**
 * Counts the changes to the account's shipments, kept by triggers for every connection: every
 * process that keeps pages sees another's writes, and the operator tool's.
 */
async function listVersion(db: Db, userId: number): Promise<number> {
  return (
    (await db.value<number>('SELECT version FROM shipment_list_versions WHERE user_id = ?', [
      userId,
    ])) ?? 0
  );
}

async function readPage(db: Db, userId: number, page: Page): Promise<ShipmentPage> {
  const rows = await shipmentRows(db, userId, page.before, rowsToRead(page));
  const more = page.limit !== null && rows.length > page.limit;
  const shown = more ? rows.slice(0, page.limit!) : rows;
  return {
    body: Buffer.from(join(shown.map((row) => row.record))),
    last: shown.length > 0 ? shown[shown.length - 1].id : null,
    more,
    copies: null,
  };
}

/**
 * A page of the account's shipments. A first page is answered from what was kept for the account
 * until the account's shipments change: building the answer takes most of a request's time
 * (measured with bench/server.ts), and another customer's writes leave it as it is.
 */
export async function shipmentPage(db: Db, userId: number, page: Page): Promise<ShipmentPage> {
  if (page.before !== null) return readPage(db, userId, page);
  let cache = kept.get(db);
  if (!cache) {
    cache = { pages: new Map(), bytes: 0 };
    kept.set(db, cache);
  }
  const { pages } = cache;
  const key = `${userId}:${page.limit ?? ''}`;
  // Read before the page: a change made in between makes the page newer than its count, never
  // older, so a stale page is never kept under a newer count.
  const version = await listVersion(db, userId);
  const hit = pages.get(key);
  if (hit && hit.version === version) {
    // Taken out and put back, so that the map's order is that of the last use.
    pages.delete(key);
    pages.set(key, hit);
    return hit;
  }
  const fresh = { ...(await readPage(db, userId, page)), copies: {}, version };
  // Another request may have kept this page while this one was read: the newer count stays.
  const now = pages.get(key);
  if (now) {
    if (now.version > version) return fresh;
    pages.delete(key);
    cache.bytes -= now.body.length;
  }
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
export async function shipmentsByNoJson(
  db: Db,
  userId: number,
  no: string,
  page: Page,
): Promise<string> {
  const number = canonicalTrackingNumber(no);
  const limit = page.limit ?? ALL_ROWS;
  return join(
    page.before === null
      ? await db.values<string>(BY_NO(db), [userId, number, limit])
      : await db.values<string>(BY_NO_BELOW(db), [userId, number, page.before, limit]),
  );
}

export function shipmentJson(db: Db, userId: number, id: number): Promise<string | undefined> {
  return db.value<string>(OWN(db), [id, userId]);
}

export type ShipmentRecord = Record<string, unknown> & { id: number; no: string | null };

export async function shipmentRecord(db: Db, id: number): Promise<ShipmentRecord | undefined> {
  const text = await db.value<string>(ANY(db), [id]);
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

/** A shipment's tracking number, made from its id. */
export const shipmentNumber = (id: number): string => `VE${10000000 + id}`;

/**
 * A new shipment, as the JSON text of its record. Its tracking number follows its id, so the id is
 * taken first and the row written once, number and all: one change of the account's list.
 */
export function insertShipment(
  db: Db,
  userId: number,
  booking: Booking,
  now = utcStamp(),
): Promise<{ id: number; json: string }> {
  return db.transaction(
    async () => {
      const id = (await db.value<number>(NEXT_ID(db)))!;
      const json = (await db.value<string>(INSERT(db), {
        ...booking,
        id,
        no: shipmentNumber(id),
        user_id: userId,
        charge_cents: chargeCents(booking.sender_province, booking.receiver_province),
        now,
      }))!;
      return { id, json };
    },
    { isolation: 'read committed' },
  );
}

/** A shipment's row as stored, every column. */
export type StoredShipment = {
  id: number;
  no: string;
  last_status: number;
  settlement_id: number | null;
  charge_cents: number;
} & Record<string, unknown>;

export function ownShipment(
  db: Db,
  userId: number,
  id: number,
): Promise<StoredShipment | undefined> {
  return db.get<StoredShipment>('SELECT * FROM shipments WHERE id = ? AND user_id = ?', [
    id,
    userId,
  ]);
}

/** The booking changed, its charge with it. */
export async function updateShipment(db: Db, id: number, booking: Booking): Promise<void> {
  await db.run(
    `UPDATE shipments SET sender_name = @sender_name, sender_tel = @sender_tel,
     sender_province = @sender_province, sender_city = @sender_city,
     sender_address = @sender_address, receiver_name = @receiver_name,
     receiver_tel = @receiver_tel, receiver_province = @receiver_province,
     receiver_city = @receiver_city, receiver_address = @receiver_address, cargo = @cargo,
     remark = @remark, pay_side = @pay_side, is_cod = @is_cod, cod_amount = @cod_amount,
     cod_currency = @cod_currency, settlement_account = @settlement_account,
     charge_cents = @charge_cents, updated_at = @now WHERE id = @id`,
    {
      ...booking,
      id,
      charge_cents: chargeCents(booking.sender_province, booking.receiver_province),
      now: utcStamp(),
    },
  );
}

export function deleteShipment(db: Db, id: number): Promise<void> {
  return db.transaction(async () => {
    await db.run('DELETE FROM shipments WHERE id = ?', [id]);
    await deleteTracking(db, 'shipment', id);
  });
}

/** What anyone who knows a shipment's number may see of it besides its history. */
export type TrackedShipment = { id: number; user_id: number; no: string; last_status: number };

/** The shipment of a number, whoever's it is, however the number was typed. */
export function trackedShipment(db: Db, no: string): Promise<TrackedShipment | undefined> {
  return db.get<TrackedShipment>(
    'SELECT id, user_id, no, last_status FROM shipments WHERE no = ?',
    [canonicalTrackingNumber(no)],
  );
}

/** A shipment of any account, by its number (however typed) or its id. */
export function shipmentId(db: Db, ref: { no?: string; id?: number }): Promise<number | undefined> {
  return ref.no !== undefined
    ? db.value<number>('SELECT id FROM shipments WHERE no = ?', [canonicalTrackingNumber(ref.no)])
    : db.value<number>('SELECT id FROM shipments WHERE id = ?', [ref.id ?? 0]);
}

export function shipmentById(db: Db, id: number): Promise<StoredShipment | undefined> {
  return db.get<StoredShipment>('SELECT * FROM shipments WHERE id = ?', [id]);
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
): Promise<void> {
  const column = STEP_STAMPS[status];
  return db.transaction(async () => {
    const before = await db.value('SELECT last_status FROM shipments WHERE id = ?', [id]);
    if (before !== status || event?.trim()) {
      await addStatusEvent(db, 'shipment', id, { status, at, text: event });
    }
    await db.run('UPDATE shipments SET last_status = ?, updated_at = ? WHERE id = ?', [
      status,
      at,
      id,
    ]);
    if (column) await db.run(`UPDATE shipments SET ${column} = ? WHERE id = ?`, [at, id]);
    if (status === ShipmentStatus.PICKER_ASSIGNED) {
      await db.run('UPDATE shipments SET pickup_employee = ? WHERE id = ?', [
        JSON.stringify(courier),
        id,
      ]);
    }
  });
}

import type { Db } from '../db/database';
import { sql } from '../db/statements';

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
export function shipmentRows(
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

export const joinRecords = (rows: [number, string][]): string => join(rows.map((row) => row[1]));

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

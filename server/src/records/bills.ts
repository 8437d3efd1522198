/*
 * Reads transfer bills and shapes them for the API's answers. The reads share one SELECT, which
 * adds two counts over the bill's transports, so a row has the same fields whichever function
 * asked for it. The single-bill reads return the raw row, with its owner and its amounts in cents,
 * while the list goes on through billRecord and returns finished records.
 */
import type { Db } from '../db/database';
import { sql } from '../db/statements';
import { fromCents } from '../http/validate';

export type BillRow = {
  id: number;
  user_id: number;
  no: string;
  status: number;
  site: number | null;
  computed_fee_cents: number;
  actual_fee_cents: number | null;
  paid_fee_cents: number;
  provider: string;
  provider_info1: string;
  provider_info2: string;
  receiver_name: string;
  receiver_tel: string;
  receiver_province: string;
  receiver_city: string;
  receiver_address: string;
  created_at: string;
  updated_at: string;
  transport_nums: number;
  package_nums: number;
};

/**
 * A transport without a package count stands for one package: counts of 3 and null give a
 * package_nums of 4. The outer coalesce turns the null sum of a bill without transports into 0.
 */
const SELECT = `SELECT b.*,
  (SELECT count(*) FROM transports t WHERE t.zjd_id = b.id) AS transport_nums,
  (SELECT coalesce(sum(coalesce(t.pkg_cnt, 1)), 0) FROM transports t WHERE t.zjd_id = b.id) AS package_nums
  FROM transfer_bills b`;

/** Bill numbers are the id after a "T", seven digits at least, as the app writes them too. */
export const billNumber = (id: number): string => `T${String(id).padStart(7, '0')}`;

/**
 * Leaves out user_id. A null actual fee stays null, so that it can be told from a fee of 0.
 */
export function billRecord(row: BillRow) {
  return {
    id: row.id,
    no: row.no,
    status: row.status,
    site: row.site,
    transport_nums: row.transport_nums,
    package_nums: row.package_nums,
    computed_fee: fromCents(row.computed_fee_cents),
    actual_fee: row.actual_fee_cents === null ? null : fromCents(row.actual_fee_cents),
    paid_fee: fromCents(row.paid_fee_cents),
    provider: row.provider,
    provider_info1: row.provider_info1,
    provider_info2: row.provider_info2,
    receiver_name: row.receiver_name,
    receiver_tel: row.receiver_tel,
    receiver_province: row.receiver_province,
    receiver_city: row.receiver_city,
    receiver_address: row.receiver_address,
    created_at: row.created_at,
    updated_at: row.updated_at,
  };
}

/**
 * A bill of another account gives undefined, just like an unknown id.
 */
export function ownBill(db: Db, userId: number, id: number): BillRow | undefined {
  return sql(db, `${SELECT} WHERE b.id = ? AND b.user_id = ?`).get(id, userId) as
    BillRow | undefined;
}

/**
 * Looks at no owner, so a caller acting for a customer has to compare user_id itself.
 */
export function billById(db: Db, id: number): BillRow | undefined {
  return sql(db, `${SELECT} WHERE b.id = ?`).get(id) as BillRow | undefined;
}

/** The account's transfer bills, newest first, of some statuses and below the id `before`. */
export function billRows(
  db: Db,
  userId: number,
  statuses: number[] | null,
  before: number | null,
  rows: number,
) {
  // Placeholders are filled by position, so each condition is pushed together with its arguments
  // and the row limit comes last.
  const where = ['b.user_id = ?'];
  const args: unknown[] = [userId];
  if (statuses) {
    where.push(`b.status IN (${statuses.map(() => '?').join(', ')})`);
    args.push(...statuses);
  }
  if (before !== null) {
    where.push('b.id < ?');
    args.push(before);
  }
  const found = sql(db, `${SELECT} WHERE ${where.join(' AND ')} ORDER BY b.id DESC LIMIT ?`).all(
    ...args,
    rows,
  ) as BillRow[];
  return found.map(billRecord);
}

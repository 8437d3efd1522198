/*
 * Reads transports, one at a time or as lists, and shapes them for the API's answers. The single
 * reads return the raw row, while the three lists pass their rows through transportRecord, which
 * nests the package fields and parses the picture names. Account lists run from the highest id
 * down, and transportRows builds its WHERE clause from the filter and the cursor it is given.
 */
import type { Db } from '../db/database';
import { sql } from '../db/statements';
import { fromCents } from '../http/validate';

export type TransportRow = {
  id: number;
  user_id: number;
  no: string;
  title: string;
  mot: string;
  status: number;
  bj: number;
  receiver_name: string;
  receiver_tel: string;
  receiver_province: string;
  receiver_city: string;
  receiver_address: string;
  cancel_reason: string;
  zjd_id: number | null;
  sj_at: string | null;
  site: number | null;
  pkg_weight: number | null;
  pkg_length: number | null;
  pkg_width: number | null;
  pkg_height: number | null;
  pkg_fee_cents: number | null;
  pkg_ckbh: string | null;
  pkg_cnt: number | null;
  zj_provider: string;
  zj_provider_no: string;
  zj_provider_info1: string;
  site_signed_pic: string;
  no_provider: string;
  created_at: string;
  updated_at: string;
};

/**
 * The weight decides whether there is a package at all: while it is null, `package` is null even
 * if other package columns are filled. With a weight, a null fee counts as 0 cents and a null
 * count as 1. The site_signed_pic column must hold a JSON array as text, since JSON.parse throws
 * on anything that is not JSON and one such row would fail a whole list.
 */
export function transportRecord(row: TransportRow) {
  return {
    id: row.id,
    no: row.no,
    title: row.title,
    mot: row.mot,
    status: row.status,
    bj: row.bj,
    package:
      row.pkg_weight === null
        ? null
        : {
            weight: row.pkg_weight,
            length: row.pkg_length,
            width: row.pkg_width,
            height: row.pkg_height,
            fee: fromCents(row.pkg_fee_cents ?? 0),
            ckbh: row.pkg_ckbh ?? '',
            cnt: row.pkg_cnt ?? 1,
          },
    receiver_name: row.receiver_name,
    receiver_tel: row.receiver_tel,
    receiver_province: row.receiver_province,
    receiver_city: row.receiver_city,
    receiver_address: row.receiver_address,
    cancel_reason: row.cancel_reason,
    zjd_id: row.zjd_id,
    sj_at: row.sj_at,
    site: row.site,
    zj_provider: row.zj_provider,
    zj_provider_no: row.zj_provider_no,
    zj_provicer_info1: row.zj_provider_info1,
    site_signed_pic: JSON.parse(row.site_signed_pic) as string[],
    no_provider: row.no_provider,
    created_at: row.created_at,
    updated_at: row.updated_at,
  };
}

/**
 * The owner is part of the condition, so another account's transport gives undefined, as an
 * unknown id does.
 */
export function ownTransport(db: Db, userId: number, id: number): TransportRow | undefined {
  return sql(db, 'SELECT * FROM transports WHERE id = ? AND user_id = ?').get(id, userId) as
    TransportRow | undefined;
}

export function transportById(db: Db, id: number): TransportRow | undefined {
  return sql(db, 'SELECT * FROM transports WHERE id = ?').get(id) as TransportRow | undefined;
}

/**
 * SQLite takes a negative LIMIT as no limit, so the default of -1 returns the whole list.
 */
export function transportList(db: Db, userId: number, limit = -1) {
  const rows = sql(db, 'SELECT * FROM transports WHERE user_id = ? ORDER BY id DESC LIMIT ?').all(
    userId,
    limit,
  ) as TransportRow[];
  return rows.map(transportRecord);
}

/** Which transports a list shows: all, some statuses, or those of the transfer queue. */
export type TransportFilter = {
  /**
   * Null leaves the status open, while an empty list matches no transport.
   */
  statuses: number[] | null;
  /** "all": on the shelf once (`sj_at` set), "waiting": and in no transfer bill yet. */
  queue: 'all' | 'waiting' | null;
};

/** The account's transports, newest first, below the id `before` when given. */
export function transportRows(
  db: Db,
  userId: number,
  filter: TransportFilter,
  before: number | null,
  rows: number,
) {
  // Conditions and arguments grow in the same order, because the placeholders are filled by
  // position. With two statuses and a cursor the arguments are the user, both statuses, `before`
  // and then the row limit.
  const where = ['user_id = ?'];
  const args: unknown[] = [userId];
  if (filter.statuses) {
    where.push(`status IN (${filter.statuses.map(() => '?').join(', ')})`);
    args.push(...filter.statuses);
  }
  // Applies to both queue values, so "waiting" narrows "all" by one more condition.
  if (filter.queue) where.push("sj_at IS NOT NULL AND sj_at <> ''");
  // A zjd_id of 0 means the same as null here: in no bill.
  if (filter.queue === 'waiting') where.push('(zjd_id IS NULL OR zjd_id = 0)');
  if (before !== null) {
    where.push('id < ?');
    args.push(before);
  }
  const found = sql(
    db,
    `SELECT * FROM transports WHERE ${where.join(' AND ')} ORDER BY id DESC LIMIT ?`,
  ).all(...args, rows) as TransportRow[];
  return found.map(transportRecord);
}

/**
 * Goes by the bill alone, lowest id first. The caller must already know that the bill belongs to
 * the account it answers.
 */
export function billTransports(db: Db, billId: number) {
  const rows = sql(db, 'SELECT * FROM transports WHERE zjd_id = ? ORDER BY id').all(
    billId,
  ) as TransportRow[];
  return rows.map(transportRecord);
}

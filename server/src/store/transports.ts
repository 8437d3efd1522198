import { CourierCompanies } from '../../../shared/courierCompanies';
import { ShipmentStatus } from '../../../shared/statusCodes';
import { canonicalTrackingNumber } from '../../../shared/trackingNumbers';
import type { Db } from '../db/database';
import { fromCents } from '../money';
import { utcStamp } from '../time';
import { ALL_ROWS, type Page, rowsToRead } from './pages';
import { addStatusEvent, DEFAULT_CARRIERS, deleteTracking, trackingAnswer } from './tracking';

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
  /** Deleted by the customer while a transfer bill holds it: it stays on the bill only. */
  removed_at: string | null;
};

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

export function ownTransport(
  db: Db,
  userId: number,
  id: number,
): Promise<TransportRow | undefined> {
  return db.get<TransportRow>(
    'SELECT * FROM transports WHERE id = ? AND user_id = ? AND removed_at IS NULL',
    [id, userId],
  );
}

export function transportById(db: Db, id: number): Promise<TransportRow | undefined> {
  return db.get<TransportRow>('SELECT * FROM transports WHERE id = ?', [id]);
}

export async function transportList(db: Db, userId: number, limit = ALL_ROWS) {
  const rows = await db.all<TransportRow>(
    'SELECT * FROM transports WHERE user_id = ? AND removed_at IS NULL ORDER BY id DESC LIMIT ?',
    [userId, limit],
  );
  return rows.map(transportRecord);
}

/** Which transports a list shows: all, some statuses, those of the transfer queue, or of a number. */
export type TransportFilter = {
  statuses: number[] | null;
  /** A tracking number, however typed. */
  no?: string | null;
  /** "all": on the shelf once (`sj_at` set), "waiting": and in no transfer bill yet. */
  queue: 'all' | 'waiting' | null;
};

/** The rows of a page of the account's transports, newest first. */
export async function transportRows(db: Db, userId: number, filter: TransportFilter, page: Page) {
  const { before } = page;
  const where = ['user_id = ?', 'removed_at IS NULL'];
  const args: unknown[] = [userId];
  if (filter.no !== undefined && filter.no !== null) {
    where.push('no = ?');
    args.push(canonicalTrackingNumber(filter.no));
  }
  if (filter.statuses) {
    where.push(`status IN (${filter.statuses.map(() => '?').join(', ')})`);
    args.push(...filter.statuses);
  }
  if (filter.queue) where.push("sj_at IS NOT NULL AND sj_at <> ''");
  if (filter.queue === 'waiting') where.push('(zjd_id IS NULL OR zjd_id = 0)');
  if (before !== null) {
    where.push('id < ?');
    args.push(before);
  }
  const found = await db.all<TransportRow>(
    `SELECT * FROM transports WHERE ${where.join(' AND ')} ORDER BY id DESC LIMIT ?`,
    [...args, rowsToRead(page)],
  );
  return found.map(transportRecord);
}

export async function billTransports(db: Db, billId: number) {
  const rows = await db.all<TransportRow>('SELECT * FROM transports WHERE zjd_id = ? ORDER BY id', [
    billId,
  ]);
  return rows.map(transportRecord);
}

/** What a customer binds: a tracking number of a seller in China and who receives the parcel. */
export type Binding = {
  no: string;
  title: string;
  receiver_name: string;
  receiver_tel: string;
  receiver_province: string;
  receiver_city: string;
  receiver_address: string;
  bj: number;
  mot: string;
};

/** The account's latest transport of a tracking number, however typed. */
export function transportByNo(
  db: Db,
  userId: number,
  no: string,
): Promise<TransportRow | undefined> {
  return db.get<TransportRow>(
    `SELECT * FROM transports WHERE user_id = ? AND no = ? AND removed_at IS NULL
     ORDER BY id DESC LIMIT 1`,
    [userId, canonicalTrackingNumber(no)],
  );
}

/** Another transport of the account that holds the tracking number. */
export function otherTransportByNo(
  db: Db,
  userId: number,
  no: string,
  id: number,
): Promise<TransportRow | undefined> {
  return db.get<TransportRow>(
    'SELECT * FROM transports WHERE user_id = ? AND no = ? AND id != ? AND removed_at IS NULL',
    [userId, canonicalTrackingNumber(no), id],
  );
}

/**
 * The transport of a number that anyone may track, however the number was typed: the newest one
 * that its customer still has, the viewer's own first, as several accounts may bind one number.
 */
export function trackedTransport(
  db: Db,
  no: string,
  viewerId: number | null,
): Promise<TransportRow | undefined> {
  return db.get<TransportRow>(
    `SELECT * FROM transports WHERE no = ?
     ORDER BY removed_at IS NULL DESC, user_id IS NOT DISTINCT FROM ? DESC, id DESC LIMIT 1`,
    [canonicalTrackingNumber(no), viewerId],
  );
}

export async function insertTransport(
  db: Db,
  userId: number,
  binding: Binding,
  now = utcStamp(),
): Promise<number> {
  return (await db.value<number>(
    `INSERT INTO transports (user_id, no, title, mot, status, bj, receiver_name, receiver_tel,
     receiver_province, receiver_city, receiver_address, created_at, updated_at)
     VALUES (@user_id, @no, @title, @mot, 0, @bj, @receiver_name, @receiver_tel,
     @receiver_province, @receiver_city, @receiver_address, @now, @now) RETURNING id`,
    { ...binding, no: canonicalTrackingNumber(binding.no), user_id: userId, now },
  ))!;
}

export async function updateTransport(db: Db, id: number, binding: Binding): Promise<void> {
  await db.run(
    `UPDATE transports SET no = @no, title = @title, receiver_name = @receiver_name,
     receiver_tel = @receiver_tel, receiver_province = @receiver_province,
     receiver_city = @receiver_city, receiver_address = @receiver_address, bj = @bj,
     mot = @mot, updated_at = @now WHERE id = @id`,
    { ...binding, no: canonicalTrackingNumber(binding.no), id, now: utcStamp() },
  );
}

/**
 * Deletes a transport for its customer. One that a transfer bill holds stays on that bill, so that
 * the bill's counts and amounts stay as they were; it only leaves the customer's lists.
 */
export function deleteTransport(db: Db, id: number): Promise<void> {
  return db.transaction(async () => {
    const bill = await db.value('SELECT zjd_id FROM transports WHERE id = ?', [id]);
    if (bill !== null && bill !== undefined) {
      await db.run('UPDATE transports SET removed_at = ? WHERE id = ?', [utcStamp(), id]);
      return;
    }
    await db.run('DELETE FROM transports WHERE id = ?', [id]);
    await deleteTracking(db, 'transport', id);
  });
}

/** The name of a courier company of China by its code. */
export const courierCompanyName = (code: string): string | undefined =>
  CourierCompanies.find((company) => company.code === code)?.name;

/** The courier that the customer says carries the parcel in China ('' for none). */
export async function setTransportProvider(db: Db, id: number, code: string): Promise<void> {
  await db.run('UPDATE transports SET no_provider = ?, updated_at = ? WHERE id = ?', [
    code,
    utcStamp(),
    id,
  ]);
}

/**
 * A transport's tracking: its number and status beside the two phases, phase I with the courier
 * the customer named, once named. Nothing else of the record: anyone with the number may read it.
 */
export async function transportTracking(db: Db, row: TransportRow) {
  const chosen = courierCompanyName(row.no_provider);
  const answer = await trackingAnswer(
    db,
    'transport',
    row.id,
    DEFAULT_CARRIERS.transport,
    // Once the customer names the courier, phase I is tracked with it, events or not.
    { first: chosen !== undefined },
  );
  if (chosen && answer.first) answer.first.data.carrier_name = chosen;
  return { no: row.no, status: row.status, ...answer };
}

/** The status of a transport before a move, to tell whether the move changes it. */
const statusOf = (db: Db, id: number): Promise<unknown> =>
  db.value('SELECT status FROM transports WHERE id = ?', [id]);

/**
 * A status of the warehouse's; a cancellation keeps its reason, any other status has none. A new
 * status, or a history line given as `event`, goes into the travel history at that time.
 */
export function moveTransport(
  db: Db,
  id: number,
  status: number,
  reason: string,
  at: string,
  event?: string,
): Promise<void> {
  return db.transaction(async () => {
    if ((await statusOf(db, id)) !== status || event?.trim()) {
      await addStatusEvent(db, 'transport', id, { status, at, text: event });
    }
    await db.run(
      'UPDATE transports SET status = ?, cancel_reason = ?, updated_at = ? WHERE id = ?',
      [status, reason, at, id],
    );
  });
}

/** The warehouse has measured the parcel and put it on a site's shelf, waiting for transfer. */
export function shelveTransport(
  db: Db,
  id: number,
  shelf: {
    at: string;
    site: number;
    weight: number;
    length: number;
    width: number;
    height: number;
    feeCents: number;
    ckbh: string;
    cnt: number;
  },
): Promise<void> {
  return db.transaction(async () => {
    if ((await statusOf(db, id)) !== ShipmentStatus.ON_SHELF) {
      await addStatusEvent(db, 'transport', id, { status: ShipmentStatus.ON_SHELF, at: shelf.at });
    }
    await db.run(
      `UPDATE transports SET status = ?, sj_at = ?, site = ?, pkg_weight = ?, pkg_length = ?,
       pkg_width = ?, pkg_height = ?, pkg_fee_cents = ?, pkg_ckbh = ?, pkg_cnt = ?, updated_at = ?
       WHERE id = ?`,
      [
        ShipmentStatus.ON_SHELF,
        shelf.at,
        shelf.site,
        shelf.weight,
        shelf.length,
        shelf.width,
        shelf.height,
        shelf.feeCents,
        shelf.ckbh,
        shelf.cnt,
        utcStamp(),
        id,
      ],
    );
  });
}

/** The forwarder that carries a transport onwards in Cambodia, and its number for it. */
export async function forwardTransport(
  db: Db,
  id: number,
  forwarder: { provider: string; providerNo: string; info1: string },
): Promise<void> {
  await db.run(
    `UPDATE transports SET zj_provider = ?, zj_provider_no = ?, zj_provider_info1 = ?, updated_at = ?
     WHERE id = ?`,
    [forwarder.provider, forwarder.providerNo, forwarder.info1, utcStamp(), id],
  );
}

/** One more picture taken when the parcel was signed for. */
export function addSigningPicture(db: Db, id: number, name: string): Promise<void> {
  return db.transaction(async () => {
    const list = await db.value<string>('SELECT site_signed_pic FROM transports WHERE id = ?', [
      id,
    ]);
    const pictures = [...(JSON.parse(list ?? '[]') as string[]), name];
    await db.run('UPDATE transports SET site_signed_pic = ?, updated_at = ? WHERE id = ?', [
      JSON.stringify(pictures),
      utcStamp(),
      id,
    ]);
  });
}

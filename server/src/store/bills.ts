import { transportCharge } from '../../../shared/amountDue';
import { ShipmentStatus, ZjdStatus } from '../../../shared/statusCodes';
import type { Db } from '../db/database';
import { centsOf, fromCents } from '../money';
import { utcStamp } from '../time';
import { type Page, rowsToRead } from './pages';
import { addStatusEvent, deleteTracking } from './tracking';
import type { TransportRow } from './transports';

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
  /** A received bill that the customer deleted: it stays on record, out of the customer's list. */
  removed_at: string | null;
  transport_nums: number;
  package_nums: number;
};

const SELECT = `SELECT b.*,
  (SELECT count(*) FROM transports t WHERE t.zjd_id = b.id) AS transport_nums,
  (SELECT coalesce(sum(coalesce(t.pkg_cnt, 1)), 0) FROM transports t WHERE t.zjd_id = b.id) AS package_nums
  FROM transfer_bills b`;

/** Bill numbers are the id after a "T", seven digits at least, as the app writes them too. */
export const billNumber = (id: number): string => `T${String(id).padStart(7, '0')}`;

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

export function ownBill(db: Db, userId: number, id: number): Promise<BillRow | undefined> {
  return db.get<BillRow>(`${SELECT} WHERE b.id = ? AND b.user_id = ?`, [id, userId]);
}

export function billById(db: Db, id: number): Promise<BillRow | undefined> {
  return db.get<BillRow>(`${SELECT} WHERE b.id = ?`, [id]);
}

/** The rows of a page of the account's transfer bills of some statuses, newest first. */
export async function billRows(db: Db, userId: number, statuses: number[] | null, page: Page) {
  const { before } = page;
  const where = ['b.user_id = ?', 'b.removed_at IS NULL'];
  const args: unknown[] = [userId];
  if (statuses) {
    where.push(`b.status IN (${statuses.map(() => '?').join(', ')})`);
    args.push(...statuses);
  }
  if (before !== null) {
    where.push('b.id < ?');
    args.push(before);
  }
  const found = await db.all<BillRow>(
    `${SELECT} WHERE ${where.join(' AND ')} ORDER BY b.id DESC LIMIT ?`,
    [...args, rowsToRead(page)],
  );
  return found.map(billRecord);
}

/** What a transport adds to its bill: the freight and the insurance that its card shows. */
const chargeCents = (row: TransportRow): number =>
  centsOf(transportCharge({ bj: row.bj, package: { fee: fromCents(row.pkg_fee_cents ?? 0) } }));

/** Why a transport cannot go into a new bill. */
export type HoldProblem = 'missing' | 'in a bill' | 'not waiting';

/**
 * Gathers transports waiting on one site's shelf into a new bill. Nothing is written when any
 * transport cannot go into it, or when they lie on more than one site.
 */
export function createBill(
  db: Db,
  userId: number,
  ids: number[],
): Promise<
  { id: number } | { problems: { id: number; problem: HoldProblem }[] } | { problem: 'sites' }
> {
  return db.transaction(async () => {
    const rows: (TransportRow | undefined)[] = [];
    for (const id of ids) {
      rows.push(
        await db.get<TransportRow>(
          'SELECT * FROM transports WHERE id = ? AND user_id = ? AND removed_at IS NULL',
          [id, userId],
        ),
      );
    }
    const problems: { id: number; problem: HoldProblem }[] = [];
    rows.forEach((row, i) => {
      if (!row) problems.push({ id: ids[i], problem: 'missing' });
      else if (row.zjd_id !== null) problems.push({ id: row.id, problem: 'in a bill' });
      else if (!row.sj_at || row.status !== ShipmentStatus.ON_SHELF) {
        problems.push({ id: row.id, problem: 'not waiting' });
      }
    });
    if (problems.length) return { problems };
    const found = rows as TransportRow[];
    if (new Set(found.map((row) => row.site)).size > 1) return { problem: 'sites' as const };
    // The bill asks for what the transports' cards add up to, insurance included.
    const fee = found.reduce((sum, row) => sum + chargeCents(row), 0);
    const now = utcStamp();
    const billId = (await db.value<number>(
      `INSERT INTO transfer_bills (user_id, status, site, computed_fee_cents, created_at, updated_at)
       VALUES (?, ?, ?, ?, ?, ?) RETURNING id`,
      [userId, ZjdStatus.NEW, found[0].site, fee, now, now],
    ))!;
    await db.run('UPDATE transfer_bills SET no = ? WHERE id = ?', [billNumber(billId), billId]);
    for (const row of found) {
      await db.run('UPDATE transports SET zjd_id = ?, updated_at = ? WHERE id = ?', [
        billId,
        now,
        row.id,
      ]);
    }
    return { id: billId };
  });
}

/** The forwarder that carries the bill's parcels in Cambodia, and who receives them. */
export type BillAddress = {
  provider: string;
  provider_info1: string;
  provider_info2: string;
  receiver_name: string;
  receiver_tel: string;
  receiver_province: string;
  receiver_city: string;
  receiver_address: string;
};

export async function saveBillAddress(db: Db, id: number, address: BillAddress): Promise<void> {
  await db.run(
    `UPDATE transfer_bills SET provider = @provider, provider_info1 = @provider_info1,
     provider_info2 = @provider_info2, receiver_name = @receiver_name,
     receiver_tel = @receiver_tel, receiver_province = @receiver_province,
     receiver_city = @receiver_city, receiver_address = @receiver_address, updated_at = @now
     WHERE id = @id`,
    { ...address, id, now: utcStamp() },
  );
}

/** The bill statuses in which the customer may still change the forwarder and pay. */
export const OPEN_FOR_CHANGES: readonly number[] = [ZjdStatus.NEW, ZjdStatus.PAYMENT_NEED_MAKEUP];

/**
 * Marks the bill paid with the payment given, if it still waits for one: the bill may have been
 * paid meanwhile (a second tap), canceled or confirmed by the operator.
 */
export function recordPayment(
  db: Db,
  userId: number,
  billId: number,
  payment: { method: string; info1: string; info2: string; picture: string },
): Promise<{ bill: BillRow } | { problem: 'missing' | 'closed' }> {
  const now = utcStamp();
  return db.transaction(async () => {
    const current = await ownBill(db, userId, billId);
    if (!current) return { problem: 'missing' as const };
    if (!OPEN_FOR_CHANGES.includes(current.status)) return { problem: 'closed' as const };
    await db.run(
      `INSERT INTO transfer_payments (bill_id, method, info1, info2, picture, created_at)
       VALUES (?, ?, ?, ?, ?, ?)`,
      [billId, payment.method, payment.info1, payment.info2, payment.picture, now],
    );
    await db.run('UPDATE transfer_bills SET status = ?, updated_at = ? WHERE id = ?', [
      ZjdStatus.PAYMENT_MARKED,
      now,
      billId,
    ]);
    return { bill: (await ownBill(db, userId, billId))! };
  });
}

/** The customer has the bill's parcels: the bill is received and its transports delivered. */
export function receiveBill(db: Db, id: number): Promise<void> {
  const now = utcStamp();
  return db.transaction(async () => {
    await db.run('UPDATE transfer_bills SET status = ?, updated_at = ? WHERE id = ?', [
      ZjdStatus.RECEIVED,
      now,
      id,
    ]);
    const moving = await db.values<number>(
      'SELECT id FROM transports WHERE zjd_id = ? AND status <> ?',
      [id, ShipmentStatus.DELIVERED],
    );
    for (const transport of moving) {
      await addStatusEvent(db, 'transport', transport, {
        status: ShipmentStatus.DELIVERED,
        at: now,
        text: 'Received by the customer',
      });
    }
    await db.run('UPDATE transports SET status = ?, updated_at = ? WHERE zjd_id = ?', [
      ShipmentStatus.DELIVERED,
      now,
      id,
    ]);
  });
}

/**
 * Deletes a bill; its transports go back to the transfer queue, but for those that the customer
 * has deleted meanwhile, which only the bill still held.
 */
export function cancelBill(db: Db, id: number): Promise<void> {
  return db.transaction(async () => {
    const deleted = await db.values<number>(
      'SELECT id FROM transports WHERE zjd_id = ? AND removed_at IS NOT NULL',
      [id],
    );
    for (const transport of deleted) {
      await db.run('DELETE FROM transports WHERE id = ?', [transport]);
      await deleteTracking(db, 'transport', transport);
    }
    await db.run('UPDATE transports SET zjd_id = NULL, updated_at = ? WHERE zjd_id = ?', [
      utcStamp(),
      id,
    ]);
    await db.run('DELETE FROM transfer_bills WHERE id = ?', [id]);
  });
}

/**
 * Takes a received bill out of the customer's list of bills. The courier's record stays as it is,
 * with its transports (which keep their bill, so that their screens still show it) and payments.
 */
export async function removeBill(db: Db, id: number): Promise<void> {
  await db.run('UPDATE transfer_bills SET removed_at = ? WHERE id = ? AND removed_at IS NULL', [
    utcStamp(),
    id,
  ]);
}

/** A reminder to the operator about a bill's payment; its id. */
export async function insertPaymentReminder(
  db: Db,
  userId: number,
  billId: number,
  remark: string,
  now: string,
): Promise<number> {
  return (await db.value<number>(
    `INSERT INTO payment_reminders (user_id, bill_id, remark, created_at) VALUES (?, ?, ?, ?)
     RETURNING id`,
    [userId, billId, remark, now],
  ))!;
}

export async function moveBill(db: Db, id: number, status: number): Promise<void> {
  await db.run('UPDATE transfer_bills SET status = ?, updated_at = ? WHERE id = ?', [
    status,
    utcStamp(),
    id,
  ]);
}

/** The additional transfer fee, once the onward cost is known, with the bill's status. */
export async function setBillFee(
  db: Db,
  id: number,
  feeCents: number,
  status: number,
): Promise<void> {
  await db.run(
    'UPDATE transfer_bills SET actual_fee_cents = ?, status = ?, updated_at = ? WHERE id = ?',
    [feeCents, status, utcStamp(), id],
  );
}

/** The payment that has arrived, with the bill's status. */
export async function setBillPaid(
  db: Db,
  id: number,
  paidCents: number,
  status: number,
): Promise<void> {
  await db.run(
    'UPDATE transfer_bills SET paid_fee_cents = ?, status = ?, updated_at = ? WHERE id = ?',
    [paidCents, status, utcStamp(), id],
  );
}

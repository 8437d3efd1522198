import fs from 'node:fs';
import path from 'node:path';

import { Forwarders } from '../../../shared/forwarders';
import { CargoTypes } from '../../../shared/shipping';
import { ShipmentStatus, ZjdStatus } from '../../../shared/statusCodes';
import { accountByEmail, accountById, createAccount, revokeTokens } from '../accounts';
import { ASSETS_DIR } from '../app';
import type { Db } from '../db/database';
import { sql } from '../db/statements';
import { toCents } from '../http/validate';
import {
  pictureKind,
  removeUnreferencedPictures as removeUnreferenced,
  storePicture,
} from '../pictures';
import { billById, billRecord } from '../records/bills';
import { shipmentRecord } from '../records/shipments';
import { type Phase, Phases, type Subject, trackingAnswer } from '../records/tracking';
import { transportById, transportRecord } from '../records/transports';
import { insertShipment } from '../routes/shipments';
import { AUTO_DETECT, SECOND_CARRIER } from '../routes/transports';
import { settlementRecord } from '../routes/settlement';
import { hashPassword } from '../security';
import { parseOperatorTime, utcStamp } from '../time';

/** The operator's side of the business, for people (through the command line) and for tests. */
export type OperatorContext = { db: Db; uploadDir: string };

export class OperatorError extends Error {}

const fail = (message: string): never => {
  throw new OperatorError(message);
};

function code(table: Record<string, number>, value: string | number, what: string): number {
  const text = String(value).trim();
  if (/^-?\d+$/.test(text) && Object.values(table).includes(Number(text))) return Number(text);
  const named = table[text.toUpperCase()];
  if (named !== undefined) return named;
  return fail(`Unknown ${what} "${value}". Use one of: ${Object.keys(table).join(', ')}.`);
}

const stampOf = (at?: string): string => (at ? parseOperatorTime(at) : utcStamp());

const SHIPMENT_STAMPS: Partial<Record<number, string>> = {
  [ShipmentStatus.PICKED_UP]: 'picked_at',
  [ShipmentStatus.IN_TRANSIT]: 'shipped_at',
  [ShipmentStatus.DELAYED]: 'delayed_at',
  [ShipmentStatus.DELIVERING]: 'delivering_at',
  [ShipmentStatus.DELIVERED]: 'delivered_at',
  [ShipmentStatus.RETURNED]: 'returned_at',
  [ShipmentStatus.DENIED]: 'denied_at',
  [ShipmentStatus.CANCELED]: 'canceled_at',
};

function shipmentId(db: Db, ref: { no?: string; id?: number }): number {
  const row = (
    ref.no !== undefined
      ? sql(db, 'SELECT id FROM shipments WHERE no = ?').get(ref.no)
      : sql(db, 'SELECT id FROM shipments WHERE id = ?').get(ref.id ?? 0)
  ) as { id: number } | undefined;
  return row?.id ?? fail(`No shipment ${ref.no ?? `#${ref.id}`}.`);
}

/** Moves a shipment to a status and stamps the time of that step. */
export function moveShipment(
  { db }: OperatorContext,
  args: {
    no?: string;
    id?: number;
    status: string | number;
    at?: string;
    courierName?: string;
    courierPhone?: string;
  },
) {
  const id = shipmentId(db, args);
  const status = code(ShipmentStatus, args.status, 'shipment status');
  const at = stampOf(args.at);
  const column = SHIPMENT_STAMPS[status];
  db.transaction(() => {
    sql(db, 'UPDATE shipments SET last_status = ?, updated_at = ? WHERE id = ?').run(
      status,
      at,
      id,
    );
    if (column) sql(db, `UPDATE shipments SET ${column} = ? WHERE id = ?`).run(at, id);
    if (status === ShipmentStatus.PICKER_ASSIGNED) {
      const courier = {
        name: args.courierName ?? 'Sokha Chan',
        phone: args.courierPhone ?? '012 888 452',
      };
      sql(db, 'UPDATE shipments SET pickup_employee = ? WHERE id = ?').run(
        JSON.stringify(courier),
        id,
      );
    }
  })();
  return shipmentRecord(db, id);
}

function transportOrFail(db: Db, id: number) {
  return transportById(db, id) ?? fail(`No transport #${id}.`);
}

export function moveTransport(
  { db }: OperatorContext,
  args: { id: number; status: string | number; reason?: string; at?: string },
) {
  const row = transportOrFail(db, args.id);
  const status = code(ShipmentStatus, args.status, 'transport status');
  const reason = status === ShipmentStatus.CANCELED ? (args.reason ?? row.cancel_reason) : '';
  sql(db, 'UPDATE transports SET status = ?, cancel_reason = ?, updated_at = ? WHERE id = ?').run(
    status,
    reason,
    stampOf(args.at),
    row.id,
  );
  return transportRecord(transportOrFail(db, row.id));
}

function billOrFail(db: Db, id: number) {
  return billById(db, id) ?? fail(`No transfer bill #${id}.`);
}

export function moveBill({ db }: OperatorContext, args: { id: number; status: string | number }) {
  const bill = billOrFail(db, args.id);
  const status = code(ZjdStatus, args.status, 'transfer bill status');
  sql(db, 'UPDATE transfer_bills SET status = ?, updated_at = ? WHERE id = ?').run(
    status,
    utcStamp(),
    bill.id,
  );
  return billRecord(billOrFail(db, bill.id));
}

/** Adds a tracking event to one phase of a shipment (by number), a transport or a requirement. */
export function addEvent(
  { db }: OperatorContext,
  args: {
    shipment?: string;
    transport?: number;
    requirement?: number;
    phase: string;
    status: string;
    time?: string;
    carrier?: string;
  },
) {
  const phase = (Phases as readonly string[]).includes(args.phase)
    ? (args.phase as Phase)
    : fail('The phase is "first" or "second".');
  if (!args.status?.trim()) fail('An event needs a status text.');
  let subject: Subject;
  let id: number;
  if (args.shipment !== undefined) {
    subject = 'shipment';
    id = shipmentId(db, { no: args.shipment });
  } else if (args.transport !== undefined) {
    subject = 'transport';
    id = transportOrFail(db, args.transport).id;
  } else if (args.requirement !== undefined) {
    subject = 'requirement';
    id =
      (
        sql(db, 'SELECT id FROM requirements WHERE id = ?').get(args.requirement) as
          { id: number } | undefined
      )?.id ?? fail(`No requirement #${args.requirement}.`);
  } else {
    return fail(
      'Name the shipment (--shipment NO), the transport or the requirement (--transport ID).',
    );
  }
  db.transaction(() => {
    sql(
      db,
      'INSERT INTO tracking_events (subject, subject_id, phase, happened_at, status) VALUES (?, ?, ?, ?, ?)',
    ).run(subject, id, phase, stampOf(args.time), args.status.trim());
    if (args.carrier?.trim()) {
      sql(
        db,
        `INSERT INTO tracking_carriers (subject, subject_id, phase, carrier_name) VALUES (?, ?, ?, ?)
         ON CONFLICT DO UPDATE SET carrier_name = excluded.carrier_name`,
      ).run(subject, id, phase, args.carrier.trim());
    }
  })();
  const carriers =
    subject === 'transport'
      ? { first: AUTO_DETECT, second: SECOND_CARRIER }
      : { first: 'VARNEL Express', second: 'VARNEL Express' };
  return trackingAnswer(db, subject, id, carriers);
}

function positive(value: number | undefined, what: string): number {
  if (value === undefined || !Number.isFinite(value) || value <= 0)
    fail(`${what} must be a positive number.`);
  return value as number;
}

/** The warehouse has measured the parcel and put it on a site's shelf, waiting for transfer. */
export function shelveTransport(
  { db }: OperatorContext,
  args: {
    id: number;
    site: number;
    weight: number;
    length: number;
    width: number;
    height: number;
    fee: string | number;
    ckbh?: string;
    cnt?: number;
    at?: string;
  },
) {
  const row = transportOrFail(db, args.id);
  if (!Number.isSafeInteger(args.site) || args.site <= 0)
    fail('The site is a positive whole number.');
  const fee = toCents(args.fee) ?? fail('The fee is an amount of dollars, such as 12.50.');
  const cnt = args.cnt ?? 1;
  if (!Number.isSafeInteger(cnt) || cnt < 1) fail('The count of pieces is a whole number from 1.');
  const ckbh = args.ckbh ?? '2';
  sql(
    db,
    `UPDATE transports SET status = ?, sj_at = ?, site = ?, pkg_weight = ?, pkg_length = ?,
     pkg_width = ?, pkg_height = ?, pkg_fee_cents = ?, pkg_ckbh = ?, pkg_cnt = ?, updated_at = ?
     WHERE id = ?`,
  ).run(
    ShipmentStatus.ON_SHELF,
    stampOf(args.at),
    args.site,
    positive(args.weight, 'The weight'),
    positive(args.length, 'The length'),
    positive(args.width, 'The width'),
    positive(args.height, 'The height'),
    fee,
    ckbh,
    cnt,
    utcStamp(),
    row.id,
  );
  return transportRecord(transportOrFail(db, row.id));
}

/** The additional transfer fee, once the onward cost is known; optionally moves the bill too. */
export function setBillFee(
  { db }: OperatorContext,
  args: { id: number; actualFee: string | number; status?: string | number },
) {
  const bill = billOrFail(db, args.id);
  const fee = toCents(args.actualFee) ?? fail('The fee is an amount of dollars, such as 5.50.');
  const status = args.status === undefined ? bill.status : code(ZjdStatus, args.status, 'status');
  sql(
    db,
    'UPDATE transfer_bills SET actual_fee_cents = ?, status = ?, updated_at = ? WHERE id = ?',
  ).run(fee, status, utcStamp(), bill.id);
  return billRecord(billOrFail(db, bill.id));
}

/** The payment has arrived: paid_fee is set (by default to the whole amount) and the bill confirmed. */
export function confirmBillPayment(
  { db }: OperatorContext,
  args: { id: number; paid?: string | number; status?: string | number },
) {
  const bill = billOrFail(db, args.id);
  const paid =
    args.paid === undefined
      ? bill.computed_fee_cents + (bill.actual_fee_cents ?? 0)
      : (toCents(args.paid) ?? fail('The paid amount is an amount of dollars.'));
  const status =
    args.status === undefined
      ? ZjdStatus.PAYMENT_CONFIRMED
      : code(ZjdStatus, args.status, 'status');
  sql(
    db,
    'UPDATE transfer_bills SET paid_fee_cents = ?, status = ?, updated_at = ? WHERE id = ?',
  ).run(paid, status, utcStamp(), bill.id);
  return billRecord(billOrFail(db, bill.id));
}

/** The forwarder that carries a transport onwards in Cambodia, and its number for it. */
export function forwardTransport(
  { db }: OperatorContext,
  args: { id: number; provider: string; providerNo?: string; info1?: string },
) {
  const row = transportOrFail(db, args.id);
  const provider = args.provider.trim();
  if (!provider) fail(`Name the forwarder, such as ${Forwarders.join(', ')}.`);
  sql(
    db,
    `UPDATE transports SET zj_provider = ?, zj_provider_no = ?, zj_provider_info1 = ?, updated_at = ?
     WHERE id = ?`,
  ).run(provider, args.providerNo ?? '', args.info1 ?? '', utcStamp(), row.id);
  return transportRecord(transportOrFail(db, row.id));
}

export const SIGNED_PICTURE = path.join(ASSETS_DIR, 'pictures', 'signed-slip.png');

/** Copies a picture into the upload folder under a random name and adds it to the signing pictures. */
export function addSigningPicture(
  { db, uploadDir }: OperatorContext,
  args: { id: number; file?: string },
) {
  const row = transportOrFail(db, args.id);
  const file = args.file ?? SIGNED_PICTURE;
  const bytes = fs.existsSync(file) ? fs.readFileSync(file) : fail(`No file ${file}.`);
  const kind = pictureKind(bytes) ?? fail(`${file} is not a JPEG, PNG, GIF or WebP picture.`);
  const name = storePicture(uploadDir, bytes, kind);
  const pictures = [...(JSON.parse(row.site_signed_pic) as string[]), name];
  sql(db, 'UPDATE transports SET site_signed_pic = ?, updated_at = ? WHERE id = ?').run(
    JSON.stringify(pictures),
    utcStamp(),
    row.id,
  );
  return transportRecord(transportOrFail(db, row.id));
}

type SettlementRow = Parameters<typeof settlementRecord>[0];

export function paySettlement(
  { db }: OperatorContext,
  args: { id?: number; flowNo?: string; at?: string },
) {
  const row = (
    args.flowNo !== undefined
      ? sql(db, 'SELECT * FROM settlements WHERE flow_no = ?').get(args.flowNo)
      : sql(db, 'SELECT * FROM settlements WHERE id = ?').get(args.id ?? 0)
  ) as SettlementRow | undefined;
  const bill = row ?? fail(`No settlement bill ${args.flowNo ?? `#${args.id}`}.`);
  sql(db, 'UPDATE settlements SET status = 1, paid_at = ? WHERE id = ?').run(
    stampOf(args.at),
    bill.id,
  );
  return settlementRecord(
    sql(db, 'SELECT * FROM settlements WHERE id = ?').get(bill.id) as SettlementRow,
  );
}

function accountOrFail(db: Db, email: string) {
  return accountByEmail(db, email) ?? fail(`No account ${email}.`);
}

export async function createUser(
  { db }: OperatorContext,
  args: { email: string; password: string; name: string },
) {
  const email = args.email.trim().toLowerCase();
  if (!/^[^\s@]+@[^\s@]+\.[^\s@]+$/.test(email)) fail('Give a valid e-mail address.');
  if (accountByEmail(db, email)) fail(`${email} has an account already.`);
  if (args.password.length < 6) fail('The password has at least 6 characters.');
  const account = createAccount(db, {
    name: args.name.trim() || email,
    email,
    passwordHash: await hashPassword(args.password),
  });
  return {
    id: account.id,
    name: account.name,
    email: account.email,
    varnel_user_code: account.member_code,
  };
}

/** Pay in credit with a fee account, which only the operator arranges. */
export function setCredit(
  { db }: OperatorContext,
  args: { email: string; on: boolean; feeAccount?: string },
) {
  const account = accountOrFail(db, args.email);
  sql(db, 'UPDATE users SET month_settle = ?, fee_account = ?, updated_at = ? WHERE id = ?').run(
    args.on ? 1 : 0,
    args.on ? (args.feeAccount ?? '') : '',
    utcStamp(),
    account.id,
  );
  return {
    email: account.email,
    month_settle: args.on ? 1 : 0,
    fee_account: args.on ? (args.feeAccount ?? '') : '',
  };
}

/** Forgets a settlement account, so that the customer can set another one. */
export function clearSettlementAccount({ db }: OperatorContext, args: { email: string }) {
  const account = accountOrFail(db, args.email);
  sql(
    db,
    `UPDATE users SET bank_type = '', bank_account_name = '', bank_account_number = '',
     receipt_mobile = '', updated_at = ? WHERE id = ?`,
  ).run(utcStamp(), account.id);
  return { email: account.email, settlement_account: '' };
}

export function revokeUserTokens({ db }: OperatorContext, args: { email: string }) {
  const account = accountOrFail(db, args.email);
  return { email: account.email, revoked: revokeTokens(db, account.id) };
}

/** Deletes the upload folder's pictures that no record names; recent ones may be about to be named. */
export function removeUnreferencedPictures(
  { db, uploadDir }: OperatorContext,
  args: { olderThanHours?: number },
) {
  const hours = args.olderThanHours ?? 24;
  if (!(hours >= 0)) fail('--older-than is a number of hours, 0 or more.');
  const removed = removeUnreferenced(db, uploadDir, hours * 3600_000);
  return { removed: removed.length, names: removed };
}

const PEOPLE = [
  'Sophea Lim',
  'Vannak Chea',
  'Bopha Keo',
  'Rithy Sam',
  'Chanthou Men',
  'Piseth Ouk',
];
const PLACES = [
  ['Phnom Penh', 'Chamkar Mon'],
  ['Phnom Penh', 'Doun Penh'],
  ['Siem Reap', 'Siem Reap'],
  ['Battambang', 'Battambang'],
  ['Kampot', 'Krong Kampot'],
  ['Kandal', 'Ta Khmau'],
] as const;

/** Many plain bookings for one account, for load and list tests. */
export function bulkShipments({ db }: OperatorContext, args: { email: string; count: number }) {
  const account = accountOrFail(db, args.email);
  if (!Number.isSafeInteger(args.count) || args.count < 1 || args.count > 100000) {
    fail('The count is a whole number from 1 to 100000.');
  }
  const sender = accountById(db, account.id)!;
  db.transaction(() => {
    for (let i = 0; i < args.count; i++) {
      const [province, city] = PLACES[i % PLACES.length];
      const [toProvince, toCity] = PLACES[(i + 2) % PLACES.length];
      insertShipment(db, account.id, {
        sender_name: sender.name,
        sender_tel: '012 345 678',
        sender_province: province,
        sender_city: city,
        sender_address: `No. ${10 + (i % 90)}, Street ${100 + (i % 400)}`,
        receiver_name: PEOPLE[i % PEOPLE.length],
        receiver_tel: `0${12 + (i % 80)} ${String(100000 + ((i * 7919) % 900000)).slice(0, 3)} ${String(100 + (i % 900))}`,
        receiver_province: toProvince,
        receiver_city: toCity,
        receiver_address: `No. ${i % 200}, Street ${200 + (i % 300)}, near the market`,
        cargo: CargoTypes[i % CargoTypes.length],
        remark: i % 3 === 0 ? 'Call before delivery' : '',
        pay_side: (i % 3) + 1,
        is_cod: i % 4 === 0 ? 1 : 0,
        cod_amount: i % 4 === 0 ? `${10 + (i % 50)}.50` : '',
        cod_currency: 'USD',
        settlement_account: i % 4 === 0 ? '000123456' : '',
      });
    }
  })();
  return { email: account.email, created: args.count };
}

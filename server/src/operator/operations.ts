/*
 * Carries out the operator's commands as functions that take the database, the upload folder and
 * plain arguments, and return a record to show. Most of them follow one path: find the row or
 * fail, turn names, times and dollar amounts into codes, stamps and cents, have the store write,
 * then read the row again for the answer. Refusals are thrown as one error class, which the
 * command line prints as a plain message. Where a check must still hold at the moment of the
 * write, both run within `inOneStep`. Nothing is remembered between calls.
 */
import fs from 'node:fs';
import path from 'node:path';

import { amountPayable } from '../../../shared/amountDue';
import { Forwarders } from '../../../shared/forwarders';
import { CargoTypes } from '../../../shared/shipping';
import { ShipmentStatus, ZjdStatus } from '../../../shared/statusCodes';
import { ASSETS_DIR } from '../assets';
import type { Db } from '../db/database';
import { centsOf, toCents } from '../money';
import {
  pictureKind,
  removeUnreferencedPictures as removeUnreferenced,
  storePicture,
} from '../pictures';
import { hashPassword } from '../security';
import { accountByEmail, accountById, createAccount, revokeTokens } from '../store/accounts';
import * as bills from '../store/bills';
import { clearSettlementAccount as forgetAccount, setCredit as giveCredit } from '../store/profile';
import { requirementExists } from '../store/requirements';
import * as settlements from '../store/settlement';
import * as shipments from '../store/shipments';
import {
  addTrackingEvent,
  DEFAULT_CARRIERS,
  type Phase,
  Phases,
  type Subject,
  trackingAnswer,
} from '../store/tracking';
import { inOneStep } from '../store/transaction';
import * as transports from '../store/transports';
import { parseOperatorTime, utcStamp } from '../time';

/** The operator's side of the business, for people (through the command line) and for tests. */
export type OperatorContext = { db: Db; uploadDir: string };

/**
 * A refusal that the operator can act on. The command line prints its message alone and exits with
 * 1, while other errors are shown whole, so the message must make sense by itself.
 */
export class OperatorError extends Error {}

/**
 * Returning `never` lets a call stand after `??` or in a conditional without widening the type. As
 * a plain statement it does not narrow types for the compiler, hence the `return fail(...)` and
 * the cast found further down.
 */
const fail = (message: string): never => {
  throw new OperatorError(message);
};

/**
 * Reads a status given as a code or as a name in any case: with DELIVERED at 99, "99", 99 and
 * "delivered" all give 99. The result is one of the table's own codes, or the call fails with the
 * list of names.
 */
function code(table: Record<string, number>, value: string | number, what: string): number {
  const text = String(value).trim();
  // A number counts only if the table has it. An unknown one goes on to the look-up by name, finds
  // nothing and ends in the same message.
  if (/^-?\d+$/.test(text) && Object.values(table).includes(Number(text))) return Number(text);
  const named = table[text.toUpperCase()];
  // Compared with undefined because a code of 0 would be a valid find.
  if (named !== undefined) return named;
  return fail(`Unknown ${what} "${value}". Use one of: ${Object.keys(table).join(', ')}.`);
}

/**
 * A missing or empty time means now.
 */
const stampOf = (at?: string): string => (at ? parseOperatorTime(at) : utcStamp());

async function shipmentId(db: Db, ref: { no?: string; id?: number }): Promise<number> {
  return (await shipments.shipmentId(db, ref)) ?? fail(`No shipment ${ref.no ?? `#${ref.id}`}.`);
}

/**
 * Moves a shipment to a status and stamps the time of that step. The move goes into the travel
 * history with the status's own line, or with `event`, which anyone with the number may read.
 */
export async function moveShipment(
  { db }: OperatorContext,
  args: {
    no?: string;
    id?: number;
    status: string | number;
    at?: string;
    courierName?: string;
    courierPhone?: string;
    event?: string;
  },
) {
  // The shipment and the status are both settled before the write, so an unknown number or status
  // name changes nothing.
  const id = await shipmentId(db, args);
  const status = code(ShipmentStatus, args.status, 'shipment status');
  // A courier is passed whatever the status is. Name and phone fall back to their defaults
  // separately, so one may be given without the other.
  await shipments.moveShipment(
    db,
    id,
    status,
    stampOf(args.at),
    { name: args.courierName ?? 'Sokha Chan', phone: args.courierPhone ?? '012 888 452' },
    args.event,
  );
  // Read after the move, so the answer shows the stored state, not the arguments.
  return shipments.shipmentRecord(db, id);
}

async function transportOrFail(db: Db, id: number) {
  return (await transports.transportById(db, id)) ?? fail(`No transport #${id}.`);
}

/**
 * Looks the transport up again on each call, which is why the functions below use it after their
 * write rather than the row they found first.
 */
const transportRecord = async (db: Db, id: number) =>
  transports.transportRecord(await transportOrFail(db, id));

/** Moves a transport to a status; the move goes into the travel history, as a shipment's does. */
export async function moveTransport(
  { db }: OperatorContext,
  args: { id: number; status: string | number; reason?: string; at?: string; event?: string },
) {
  const row = await transportOrFail(db, args.id);
  const status = code(ShipmentStatus, args.status, 'transport status');
  // A transport canceled again without a reason keeps the one it has; a move to any other status
  // passes an empty reason, even if the caller gave one.
  const reason = status === ShipmentStatus.CANCELED ? (args.reason ?? row.cancel_reason) : '';
  await transports.moveTransport(db, row.id, status, reason, stampOf(args.at), args.event);
  return transportRecord(db, row.id);
}

async function billOrFail(db: Db, id: number) {
  return (await bills.billById(db, id)) ?? fail(`No transfer bill #${id}.`);
}

/** A received bill's counts and amounts are those the customer received it with. */
function unlessReceived(bill: bills.BillRow): bills.BillRow {
  if (bill.status === ZjdStatus.RECEIVED) {
    fail(`Transfer bill ${bill.no} has been received: it stays as the customer received it.`);
  }
  // Hands the bill back so that the check can be wrapped around the look-up.
  return bill;
}

const billRecord = async (db: Db, id: number) => bills.billRecord(await billOrFail(db, id));

export async function moveBill(
  { db }: OperatorContext,
  args: { id: number; status: string | number },
) {
  const status = code(ZjdStatus, args.status, 'transfer bill status');
  // The check and the move share one step, so the bill cannot become received between them.
  // RECEIVED itself is allowed as the target, but after it this function refuses further moves of
  // the bill.
  const bill = await inOneStep(db, async () => {
    const bill = unlessReceived(await billOrFail(db, args.id));
    await bills.moveBill(db, bill.id, status);
    return bill;
  });
  return billRecord(db, bill.id);
}

/** Adds a tracking event to one phase of a shipment (by number), a transport or a requirement. */
export async function addEvent(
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
  // The list is widened to strings for the test because `includes` on the narrower type would not
  // accept arbitrary text; the cast to `Phase` is justified by that test.
  const phase = (Phases as readonly string[]).includes(args.phase)
    ? (args.phase as Phase)
    : fail('The phase is "first" or "second".');
  // With `?.` a caller that leaves the status out gets this message too, instead of a TypeError.
  if (!args.status?.trim()) fail('An event needs a status text.');
  let subject: Subject;
  let id: number;
  // The first subject present wins, in the order of these branches. The tests are against
  // undefined, so an id of 0 still goes to its look-up and is reported as not found.
  if (args.shipment !== undefined) {
    subject = 'shipment';
    id = await shipmentId(db, { no: args.shipment });
  } else if (args.transport !== undefined) {
    subject = 'transport';
    id = (await transportOrFail(db, args.transport)).id;
  } else if (args.requirement !== undefined) {
    subject = 'requirement';
    // The store answers just whether the requirement exists, so the id is the argument itself.
    id = (await requirementExists(db, args.requirement))
      ? args.requirement
      : fail(`No requirement #${args.requirement}.`);
  } else {
    // The `return` shows the compiler that `subject` and `id` are set on every path that reaches
    // the call below.
    return fail(
      'Name the shipment (--shipment NO), the transport or the requirement (--transport ID).',
    );
  }
  await addTrackingEvent(db, subject, id, {
    phase,
    happenedAt: stampOf(args.time),
    status: args.status.trim(),
    carrier: args.carrier?.trim(),
  });
  return trackingAnswer(db, subject, id, DEFAULT_CARRIERS[subject]);
}

/**
 * Zero is refused as well. NaN needs the finite test, because `NaN <= 0` is false.
 */
function positive(value: number | undefined, what: string): number {
  if (value === undefined || !Number.isFinite(value) || value <= 0)
    fail(`${what} must be a positive number.`);
  // The cast is needed because the compiler does not see that `fail` ends the function.
  return value as number;
}

/** The warehouse has measured the parcel and put it on a site's shelf, waiting for transfer. */
export async function shelveTransport(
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
  if (!Number.isSafeInteger(args.site) || args.site <= 0)
    fail('The site is a positive whole number.');
  // "12.5" becomes 1250: 12 * 100 plus "5" padded to "50". Negative amounts and more than two
  // decimals give null and fail, while a fee of 0 passes, since `??` reacts to null and not to 0.
  const fee = toCents(args.fee) ?? fail('The fee is an amount of dollars, such as 12.50.');
  const cnt = args.cnt ?? 1;
  if (!Number.isSafeInteger(cnt) || cnt < 1) fail('The count of pieces is a whole number from 1.');
  const ckbh = args.ckbh ?? '2';
  // Built before the step begins, so a bad measure or time is refused before a transaction is
  // opened.
  const shelf = {
    at: stampOf(args.at),
    site: args.site,
    weight: positive(args.weight, 'The weight'),
    length: positive(args.length, 'The length'),
    width: positive(args.width, 'The width'),
    height: positive(args.height, 'The height'),
    feeCents: fee,
    ckbh,
    cnt,
  };
  // One step from the look at the bill to the package: a bill made meanwhile keeps its amounts.
  const row = await inOneStep(db, async () => {
    // Read inside the step: a row fetched earlier could miss a bill that has taken in the
    // transport since.
    const row = await transportOrFail(db, args.id);
    // The bill asks for what its transports' packages came to when it was made.
    if (row.zjd_id !== null) {
      // The bill is fetched just to name it in the message, by its number if it is found and
      // otherwise by its id.
      const bill = await bills.billById(db, row.zjd_id);
      fail(
        `Transport #${row.id} is in transfer bill ${bill?.no ?? `#${row.zjd_id}`}: its package no longer changes.`,
      );
    }
    await transports.shelveTransport(db, row.id, shelf);
    return row;
  });
  return transportRecord(db, row.id);
}

/** The additional transfer fee, once the onward cost is known; optionally moves the bill too. */
export async function setBillFee(
  { db }: OperatorContext,
  args: { id: number; actualFee: string | number; status?: string | number },
) {
  const fee = toCents(args.actualFee) ?? fail('The fee is an amount of dollars, such as 5.50.');
  const bill = await inOneStep(db, async () => {
    const bill = unlessReceived(await billOrFail(db, args.id));
    // The store call takes a status together with the fee, so without a new one the bill's present
    // status is passed back. An unknown status fails here, before the write.
    const status = args.status === undefined ? bill.status : code(ZjdStatus, args.status, 'status');
    await bills.setBillFee(db, bill.id, fee, status);
    return bill;
  });
  return billRecord(db, bill.id);
}

/**
 * The payment has arrived: paid_fee is set (by default to the whole amount that the bill asks for,
 * by the rule of the payment screen) and the bill confirmed.
 */
export async function confirmBillPayment(
  { db }: OperatorContext,
  args: { id: number; paid?: string | number; status?: string | number },
) {
  const status =
    args.status === undefined
      ? ZjdStatus.PAYMENT_CONFIRMED
      : code(ZjdStatus, args.status, 'status');
  const bill = await inOneStep(db, async () => {
    const bill = unlessReceived(await billOrFail(db, args.id));
    // A given 0 is a real amount; just a missing one asks for the whole sum. That sum comes from
    // the bill as read within this step, and `centsOf` makes cents of it: 37.5 is written "37.50"
    // and becomes 3750.
    const paid =
      args.paid === undefined
        ? centsOf(amountPayable(bills.billRecord(bill)))
        : (toCents(args.paid) ?? fail('The paid amount is an amount of dollars.'));
    await bills.setBillPaid(db, bill.id, paid, status);
    return bill;
  });
  return billRecord(db, bill.id);
}

/** The forwarder that carries a transport onwards in Cambodia, and its number for it. */
export async function forwardTransport(
  { db }: OperatorContext,
  args: { id: number; provider: string; providerNo?: string; info1?: string },
) {
  const row = await transportOrFail(db, args.id);
  const provider = args.provider.trim();
  // The names listed are suggestions: any text that is not blank is accepted as the forwarder.
  if (!provider) fail(`Name the forwarder, such as ${Forwarders.join(', ')}.`);
  await transports.forwardTransport(db, row.id, {
    provider,
    providerNo: args.providerNo ?? '',
    info1: args.info1 ?? '',
  });
  return transportRecord(db, row.id);
}

export const SIGNED_PICTURE = path.join(ASSETS_DIR, 'pictures', 'signed-slip.png');

/** Copies a picture into the upload folder under a random name and adds it to the signing pictures. */
export async function addSigningPicture(
  { db, uploadDir }: OperatorContext,
  args: { id: number; file?: string },
) {
  // Found first, so that an unknown transport leaves no picture behind in the upload folder.
  const row = await transportOrFail(db, args.id);
  const file = args.file ?? SIGNED_PICTURE;
  // The existence test turns a mistyped path into a refusal with a plain message instead of a file
  // system error.
  const bytes = fs.existsSync(file) ? fs.readFileSync(file) : fail(`No file ${file}.`);
  // The kind is judged from the bytes, so the file's extension does not matter.
  const kind = pictureKind(bytes) ?? fail(`${file} is not a JPEG, PNG, GIF or WebP picture.`);
  // The picture is stored before the row is changed, because the row needs the name that storing
  // gives. If the change then fails, the picture is one that no record names, the kind
  // `removeUnreferencedPictures` deletes.
  await transports.addSigningPicture(db, row.id, storePicture(uploadDir, bytes, kind));
  return transportRecord(db, row.id);
}

export async function paySettlement(
  { db }: OperatorContext,
  args: { id?: number; flowNo?: string; at?: string },
) {
  // The flow number takes precedence when both are given.
  const row =
    args.flowNo !== undefined
      ? await settlements.settlementByFlowNo(db, args.flowNo)
      : await settlements.settlementById(db, args.id ?? 0);
  const bill = row ?? fail(`No settlement bill ${args.flowNo ?? `#${args.id}`}.`);
  await settlements.paySettlement(db, bill.id, stampOf(args.at));
  // The `!` rests on the row having been found by this same id just above; the second read is what
  // shows the new payment time.
  return settlements.settlementRecord((await settlements.settlementById(db, bill.id))!);
}

async function accountOrFail(db: Db, email: string) {
  return (await accountByEmail(db, email)) ?? fail(`No account ${email}.`);
}

export async function createUser(
  { db }: OperatorContext,
  args: { email: string; password: string; name: string },
) {
  // Normalized before the duplicate check and stored in that form, so capitals or outer spaces do
  // not make a second account here.
  const email = args.email.trim().toLowerCase();
  // Checks the shape alone: one @, no spaces, and a dot inside the part after it.
  if (!/^[^\s@]+@[^\s@]+\.[^\s@]+$/.test(email)) fail('Give a valid e-mail address.');
  if (await accountByEmail(db, email)) fail(`${email} has an account already.`);
  // The same least length that `newPassword` asks of customers.
  if (args.password.length < 6) fail('The password has at least 6 characters.');
  const account = await createAccount(db, {
    name: args.name.trim() || email,
    email,
    passwordHash: await hashPassword(args.password),
  });
  // The fields are picked one by one, which keeps the password hash out of the printed record.
  return {
    id: account.id,
    name: account.name,
    email: account.email,
    varnel_user_code: account.member_code,
  };
}

/** Pay in credit with a fee account, which only the operator arranges. */
export async function setCredit(
  { db }: OperatorContext,
  args: { email: string; on: boolean; feeAccount?: string },
) {
  const account = await accountOrFail(db, args.email);
  // Ending credit also passes an empty fee account, even if the caller named one.
  await giveCredit(db, account.id, args.on, args.on ? (args.feeAccount ?? '') : '');
  return {
    email: account.email,
    month_settle: args.on ? 1 : 0,
    fee_account: args.on ? (args.feeAccount ?? '') : '',
  };
}

/** Forgets a settlement account, so that the customer can set another one. */
export async function clearSettlementAccount({ db }: OperatorContext, args: { email: string }) {
  const account = await accountOrFail(db, args.email);
  await forgetAccount(db, account.id);
  return { email: account.email, settlement_account: '' };
}

export async function revokeUserTokens({ db }: OperatorContext, args: { email: string }) {
  const account = await accountOrFail(db, args.email);
  return { email: account.email, revoked: await revokeTokens(db, account.id) };
}

/** Deletes the upload folder's pictures that no record names; recent ones may be about to be named. */
export async function removeUnreferencedPictures(
  { db, uploadDir }: OperatorContext,
  args: { olderThanHours?: number },
) {
  const hours = args.olderThanHours ?? 24;
  // Written as a negated `>=` so that NaN is refused too; `hours < 0` would let it through. A
  // given 0 is valid and takes away the delay that spares recent uploads.
  if (!(hours >= 0)) fail('--older-than is a number of hours, 0 or more.');
  // Hours to milliseconds: the default 24 gives 86,400,000.
  const removed = await removeUnreferenced(db, uploadDir, hours * 3600_000);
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
export async function bulkShipments(
  { db }: OperatorContext,
  args: { email: string; count: number },
) {
  const account = await accountOrFail(db, args.email);
  // The upper bound also limits how much work the single step below can hold.
  if (!Number.isSafeInteger(args.count) || args.count < 1 || args.count > 100000) {
    fail('The count is a whole number from 1 to 100000.');
  }
  const sender = (await accountById(db, account.id))!;
  // One step for the whole batch, so a failure part way does not leave some of the bookings
  // behind.
  await inOneStep(db, async () => {
    // The values come from `i` and the account's name, with nothing random, so the same count
    // gives the same bookings apart from what the store adds.
    for (let i = 0; i < args.count; i++) {
      const [province, city] = PLACES[i % PLACES.length];
      // The shift by 2 in a list of six keeps the two places different: 0 sends from the first to
      // the third, and 5 wraps round from the last to the second.
      const [toProvince, toCity] = PLACES[(i + 2) % PLACES.length];
      // The differing cycles mix the cases. For `i` = 4 the phone is "016 131 104", `pay_side` is
      // 2 and the remark is empty; as 4 divides by 4, it is also a COD booking of "14.50". The
      // amount and the settlement account are filled in just for those COD bookings, one in four.
      await shipments.insertShipment(db, account.id, {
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
  });
  // Reached only when all the inserts went through, so the requested count is the number made.
  return { email: account.email, created: args.count };
}

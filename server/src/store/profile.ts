import type { Db } from '../db/database';
import { utcStamp } from '../time';

export type ProfileRow = {
  member_code: string;
  phone: string;
  phone2: string;
  month_settle: number;
  fee_account: string;
  bank_type: string;
  bank_account_name: string;
  bank_account_number: string;
  receipt_mobile: string;
  province: string;
  city: string;
  address: string;
};

export async function profileRow(db: Db, userId: number): Promise<ProfileRow> {
  return (await db.get<ProfileRow>('SELECT * FROM users WHERE id = ?', [userId]))!;
}

/** The account the collected cash goes to: the ABA number, or the Wing mobile number. */
export function settlementAccount(row: ProfileRow): string {
  if (row.bank_type === '1') return row.bank_account_number;
  if (row.bank_type === '2') return row.receipt_mobile;
  return '';
}

export const profileRecord = (row: ProfileRow) => ({
  custNo: row.member_code,
  userMobile: row.phone,
  userTel: row.phone2,
  monthSettle: row.month_settle,
  feeAccno: row.fee_account,
  paySide: row.bank_type,
  accountName: row.bank_type === '1' ? row.bank_account_name : '',
  settlementAccount: settlementAccount(row),
  receiptMobile: row.bank_type === '2' ? row.receipt_mobile : '',
  custProvince: row.province,
  custCity: row.city,
  custAddr: row.address,
});

/** The customer's own phones and address. */
export type Contact = {
  phone: string;
  phone2: string;
  province: string;
  city: string;
  address: string;
};

/** Where the collected cash goes: ABA ("1") with a name and number, or Wing ("2") by mobile. */
export type SettlementAccount = {
  bank_type: string;
  bank_account_name: string;
  bank_account_number: string;
  receipt_mobile: string;
};

export async function saveProfile(
  db: Db,
  userId: number,
  contact: Contact,
  settlement: SettlementAccount,
): Promise<void> {
  await db.run(
    `UPDATE users SET phone = @phone, phone2 = @phone2, province = @province, city = @city,
     address = @address, bank_type = @bank_type, bank_account_name = @bank_account_name,
     bank_account_number = @bank_account_number, receipt_mobile = @receipt_mobile,
     updated_at = @now WHERE id = @id`,
    { ...contact, ...settlement, id: userId, now: utcStamp() },
  );
}

/** The contact of an account made by the seed, as if the customer had typed it at once. */
export async function setContact(db: Db, userId: number, contact: Contact): Promise<void> {
  await db.run(
    `UPDATE users SET phone = @phone, phone2 = @phone2, province = @province, city = @city,
     address = @address WHERE id = @id`,
    { ...contact, id: userId },
  );
}

/** Pay in credit with a fee account, which only the operator arranges ('' when off). */
export async function setCredit(
  db: Db,
  userId: number,
  on: boolean,
  feeAccount: string,
): Promise<void> {
  await db.run('UPDATE users SET month_settle = ?, fee_account = ?, updated_at = ? WHERE id = ?', [
    on ? 1 : 0,
    feeAccount,
    utcStamp(),
    userId,
  ]);
}

/** Forgets the settlement account, so that the customer can set another one. */
export async function clearSettlementAccount(db: Db, userId: number): Promise<void> {
  await db.run(
    `UPDATE users SET bank_type = '', bank_account_name = '', bank_account_number = '',
     receipt_mobile = '', updated_at = ? WHERE id = ?`,
    [utcStamp(), userId],
  );
}

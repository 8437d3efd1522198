import type { FastifyInstance } from 'fastify';

import { settlementAccountProblem } from '../../../shared/settlementAccounts';
import type { Context } from '../context';
import type { Db } from '../db/database';
import { sql } from '../db/statements';
import { type FieldErrors, unprocessable } from '../http/errors';
import { bodyOf, Validator } from '../http/validate';
import { regionCheck } from '../regions';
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

export function profileRow(db: Db, userId: number): ProfileRow {
  return sql(db, 'SELECT * FROM users WHERE id = ?').get(userId) as ProfileRow;
}

/** The account the collected cash goes to: the ABA number, or the Wing mobile number. */
export function settlementAccount(row: ProfileRow): string {
  if (row.bank_type === '1') return row.bank_account_number;
  if (row.bank_type === '2') return row.receipt_mobile;
  return '';
}

const profileRecord = (row: ProfileRow) => ({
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

const LOCKED = 'The settlement account is already set and can only be changed by VARNEL.';
const OPERATOR_SET = 'Pay in credit is arranged with VARNEL and cannot be changed here.';

export function profileRoutes(app: FastifyInstance, { db }: Context): void {
  app.get('/user/profile', async (request) => profileRecord(profileRow(db, request.account!.id)));

  app.post('/user/profile', async (request) => {
    const userId = request.account!.id;
    const stored = profileRow(db, userId);
    const v = new Validator(bodyOf(request.body));
    const fields = {
      phone: v.text('phone', { required: true, max: 30 }),
      phone2: v.text('phone2', { max: 30 }),
      province: v.text('province', { required: true, max: 100 }),
      city: v.text('city', { required: true, max: 100 }),
      address: v.text('address', { required: true }),
    };
    regionCheck(v, fields.province, fields.city);
    const monthSettle = v.boolean('month_settle', stored.month_settle === 1);
    const feeAccount = v.has('month_settle_account')
      ? v.text('month_settle_account', { max: 50 })
      : stored.fee_account;
    const bankType = v.oneOf('bank_type', ['1', '2']);
    const account = {
      bank_account_name: v.text('bank_account_name', { max: 100 }),
      bank_account_number: v.text('bank_account_number', { max: 50 }),
      receipt_mobile: v.text('receipt_mobile', { max: 30 }),
    };
    v.check();

    // Credit terms and a settlement account once set are the operator's to change.
    const locked: FieldErrors = {};
    if (monthSettle !== (stored.month_settle === 1)) locked.month_settle = [OPERATOR_SET];
    if (feeAccount !== stored.fee_account) locked.month_settle_account = [OPERATOR_SET];
    const accountSet = settlementAccount(stored) !== '';
    if (accountSet) {
      if (bankType && bankType !== stored.bank_type) locked.bank_type = [LOCKED];
      const keys =
        stored.bank_type === '1'
          ? (['bank_account_name', 'bank_account_number'] as const)
          : (['receipt_mobile'] as const);
      for (const key of keys) {
        if (account[key] && account[key] !== stored[key]) locked[key] = [LOCKED];
      }
    }
    if (Object.keys(locked).length) throw unprocessable(locked);

    let settlement = {
      bank_type: stored.bank_type,
      bank_account_name: stored.bank_account_name,
      bank_account_number: stored.bank_account_number,
      receipt_mobile: stored.receipt_mobile,
    };
    if (!accountSet && bankType) {
      const missing: FieldErrors = {};
      const short = (key: keyof typeof account, what: string) => {
        if ([...account[key]].length < 2)
          missing[key] = [`The ${what} must be at least 2 characters.`];
      };
      if (bankType === '1') {
        short('bank_account_name', 'bank account name');
        short('bank_account_number', 'bank account number');
      } else {
        short('receipt_mobile', 'mobile phone number');
      }
      // Once set the account is locked, so a number that cannot be one is refused first.
      const problem = settlementAccountProblem(bankType, {
        bankAccountNumber: account.bank_account_number,
        receiptMobile: account.receipt_mobile,
      });
      const field = bankType === '1' ? 'bank_account_number' : 'receipt_mobile';
      if (problem && !missing[field]) missing[field] = [problem];
      if (Object.keys(missing).length) throw unprocessable(missing);
      settlement =
        bankType === '1'
          ? { bank_type: '1', ...account, receipt_mobile: '' }
          : {
              bank_type: '2',
              bank_account_name: '',
              bank_account_number: '',
              receipt_mobile: account.receipt_mobile,
            };
    }
    sql(
      db,
      `UPDATE users SET phone = @phone, phone2 = @phone2, province = @province, city = @city,
       address = @address, bank_type = @bank_type, bank_account_name = @bank_account_name,
       bank_account_number = @bank_account_number, receipt_mobile = @receipt_mobile,
       updated_at = @now WHERE id = @id`,
    ).run({ ...fields, ...settlement, id: userId, now: utcStamp() });
    return profileRecord(profileRow(db, userId));
  });
}

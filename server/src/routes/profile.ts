/*
 * Shows and saves the profile of the signed-in account. A save reads the stored row, validates the
 * request, refuses changes to locked values, works out which settlement account to keep or set,
 * then writes and reads back. Errors are raised in stages, so a request with invalid fields does
 * not get as far as the lock messages. Credit terms are only compared here and are not handed to
 * the save.
 */
import type { FastifyInstance } from 'fastify';

import { settlementAccountProblem } from '../../../shared/settlementAccounts';
import type { Context } from '../context';
import { type FieldErrors, unprocessable } from '../http/errors';
import { bodyOf, Validator } from '../http/validate';
import { regionCheck } from '../regions';
import {
  profileRecord,
  profileRow,
  saveProfile,
  type SettlementAccount,
  settlementAccount,
} from '../store/profile';
import { inOneStep } from '../store/transaction';

const LOCKED = 'The settlement account is already set and can only be changed by VARNEL.';
const OPERATOR_SET = 'Pay in credit is arranged with VARNEL and cannot be changed here.';

export function profileRoutes(app: FastifyInstance, { db }: Context): void {
  app.get('/user/profile', async (request) =>
    profileRecord(await profileRow(db, request.account!.id)),
  );

  app.post('/user/profile', async (request) => {
    const userId = request.account!.id;
    // The settlement account is set once: from the look at the stored one to the save, one step,
    // so that two saves at once cannot both set it.
    return inOneStep(db, async () => {
      const stored = await profileRow(db, userId);
      const v = new Validator(bodyOf(request.body));
      const fields = {
        phone: v.text('phone', { required: true, max: 30 }),
        phone2: v.text('phone2', { max: 30 }),
        province: v.text('province', { required: true, max: 100 }),
        city: v.text('city', { required: true, max: 100 }),
        address: v.text('address', { required: true }),
      };
      regionCheck(v, fields.province, fields.city);
      // The stored value is the default, so leaving the field out does not look like a change:
      // with 1 stored, no field gives true and passes the lock below, while false is refused.
      const monthSettle = v.boolean('month_settle', stored.month_settle === 1);
      // Presence decides here, not content: an empty text sent over a stored "A1" counts as a
      // change and is refused, a field left out does not.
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
        // Only the details that belong to the stored type are compared; those of the other type
        // are ignored, and the stored values are saved again.
        const keys =
          stored.bank_type === '1'
            ? (['bank_account_name', 'bank_account_number'] as const)
            : (['receipt_mobile'] as const);
        for (const key of keys) {
          // An empty detail counts as not sent, so a client may omit the locked values or repeat
          // them unchanged.
          if (account[key] && account[key] !== stored[key]) locked[key] = [LOCKED];
        }
      }
      if (Object.keys(locked).length) throw unprocessable(locked);

      let settlement: SettlementAccount = {
        bank_type: stored.bank_type,
        bank_account_name: stored.bank_account_name,
        bank_account_number: stored.bank_account_number,
        receipt_mobile: stored.receipt_mobile,
      };
      // Details sent without a bank_type are not taken over: the stored values stay.
      if (!accountSet && bankType) {
        const missing: FieldErrors = {};
        const short = (key: keyof typeof account, what: string) => {
          // The spread counts code points, so a single simple emoji counts as 1, where the
          // string's own length would be 2.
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
        // A field that is already too short keeps that message instead of getting this one.
        if (problem && !missing[field]) missing[field] = [problem];
        if (Object.keys(missing).length) throw unprocessable(missing);
        // The side not chosen is emptied, whatever was sent for it. For type 1, receipt_mobile
        // must stand after the spread, or the sent number would be kept.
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
      await saveProfile(db, userId, fields, settlement);
      return profileRecord(await profileRow(db, userId));
    });
  });
}

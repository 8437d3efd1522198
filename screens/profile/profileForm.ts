import { t } from '@lingui/core/macro';

import type { Profile, ProfileChanges } from '../../resources/profile';
import {
  AbaNumberRule,
  settlementAccountProblem,
  WingNumberRule,
} from '../../shared/settlementAccounts';
import { regionText as regionNamesText } from '../../constants/regionNames';

/** The editable copy of the profile, under the screen's own names. */
export type ProfileFields = {
  readonly userNo: string;
  readonly phone: string;
  readonly phone2: string;
  readonly month_settle: boolean;
  readonly month_settle_account: string;
  readonly bank_type: string;
  readonly bank_account_name: string;
  readonly bank_account_number: string;
  readonly receipt_mobile: string;
  readonly province: string;
  readonly city: string;
  readonly address: string;
};

export const emptyProfile: ProfileFields = {
  userNo: '',
  phone: '',
  phone2: '',
  month_settle: false,
  month_settle_account: '',
  bank_type: '',
  bank_account_name: '',
  bank_account_number: '',
  receipt_mobile: '',
  province: '',
  city: '',
  address: '',
};

/** Settlement account types, by the code the server keeps in `paySide`. */
export const AccountTypes = [
  {
    code: '1',
    get label() {
      return t`ABA Bank`;
    },
  },
  {
    code: '2',
    get label() {
      return t`Wing Money`;
    },
  },
] as const;

/** The profile as the form edits it; only a monthly settlement of "1" pays in credit. */
export function profileFields(profile: Profile): ProfileFields {
  return {
    userNo: profile.custNo,
    phone: profile.userMobile,
    phone2: profile.userTel,
    month_settle: profile.monthSettle === '1',
    month_settle_account: profile.feeAccno,
    bank_type: profile.paySide,
    bank_account_name: profile.accountName,
    bank_account_number: profile.settlementAccount,
    receipt_mobile: profile.receiptMobile,
    province: profile.custProvince,
    city: profile.custCity,
    address: profile.custAddr,
  };
}

export type ProfileLocks = {
  /** The account type can no longer be chosen. */
  readonly accountType: boolean;
  /** The ABA name and number are read-only. */
  readonly aba: boolean;
  /** The Wing number is read-only. */
  readonly wing: boolean;
};

/**
 * What may still be edited is decided by the profile as it was loaded, never by the edits; before
 * one has loaded (or when none could be) nothing is locked.
 */
export function locksOf(orig: Profile | undefined): ProfileLocks {
  return {
    accountType: (orig?.settlementAccount ?? '') !== '',
    aba: (orig?.accountName ?? '') !== '',
    wing: (orig?.receiptMobile ?? '') !== '',
  };
}

const characters = (text: string) => Array.from(text).length;

export function shouldSubmitButtonEnable(fields: ProfileFields): boolean {
  const { phone, province, city, address, bank_type } = fields;
  if ([phone, province, city, address, bank_type].some((value) => value === '')) return false;
  const accountGiven =
    bank_type === '2'
      ? characters(fields.receipt_mobile) >= 2
      : bank_type === '1' &&
        characters(fields.bank_account_name) >= 2 &&
        characters(fields.bank_account_number) >= 2;
  if (!accountGiven) return false;
  return !fields.month_settle || fields.month_settle_account !== '';
}

/** Why the settlement account about to be set cannot be one; undefined when it can. */
export function accountProblem(fields: ProfileFields): string | undefined {
  const problem = settlementAccountProblem(fields.bank_type, {
    bankAccountNumber: fields.bank_account_number,
    receiptMobile: fields.receipt_mobile,
  });
  // The rules are worded for the server's answers too; the customer reads them in their language.
  if (problem === AbaNumberRule) {
    return t`The bank account number must be an ABA account number of 9 digits.`;
  }
  if (problem === WingNumberRule) {
    return t`The mobile phone number must be a Wing account number of 8 digits or a Cambodian mobile number.`;
  }
  return problem;
}

/** The save request names its fields differently from the profile answer; every field goes out. */
export function saveBody(fields: ProfileFields): ProfileChanges {
  return {
    phone: fields.phone,
    phone2: fields.phone2,
    month_settle: fields.month_settle ? '1' : '0',
    month_settle_account: fields.month_settle_account,
    bank_account_name: fields.bank_account_name,
    bank_account_number: fields.bank_account_number,
    bank_type: fields.bank_type,
    receipt_mobile: fields.receipt_mobile,
    province: fields.province,
    city: fields.city,
    address: fields.address,
  };
}

/** The "City" field shows the province and the district with one space between them. */
export function regionText(fields: Pick<ProfileFields, 'province' | 'city'>): string {
  return regionNamesText(fields.province, fields.city);
}

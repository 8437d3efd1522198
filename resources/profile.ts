import { ApiClient } from '../api/client';
import { asText, isObject } from '../api/read';

/** The customer's profile, under the server's names; every field as text ("" when missing). */
export type Profile = {
  readonly custNo: string;
  readonly userMobile: string;
  readonly userTel: string;
  /** "1" for a customer who settles monthly. */
  readonly monthSettle: string;
  readonly feeAccno: string;
  /** The settlement account's type: "1" ABA, "2" Wing. */
  readonly paySide: string;
  readonly accountName: string;
  readonly settlementAccount: string;
  readonly receiptMobile: string;
  readonly custProvince: string;
  readonly custCity: string;
  readonly custAddr: string;
};

/** A profile answer; one that is not an object is a broken one. */
export function readProfile(answer: unknown): Profile {
  if (!isObject(answer)) throw new TypeError('The profile is not an object');
  return {
    custNo: asText(answer.custNo),
    userMobile: asText(answer.userMobile),
    userTel: asText(answer.userTel),
    monthSettle: asText(answer.monthSettle),
    feeAccno: asText(answer.feeAccno),
    paySide: asText(answer.paySide),
    accountName: asText(answer.accountName),
    settlementAccount: asText(answer.settlementAccount),
    receiptMobile: asText(answer.receiptMobile),
    custProvince: asText(answer.custProvince),
    custCity: asText(answer.custCity),
    custAddr: asText(answer.custAddr),
  };
}

export async function getProfile(): Promise<Profile> {
  return readProfile(await ApiClient.query(ApiClient.endpoint.profile.query()));
}

/** The settlement account counts as set once it has at least two characters. */
export function hasSettlementAccount(profile: Pick<Profile, 'settlementAccount'>): boolean {
  return Array.from(profile.settlementAccount).length > 1;
}

/** What the profile editor sends, under the save request's own names, which are not the profile's. */
export type ProfileChanges = {
  readonly phone: string;
  readonly phone2: string;
  readonly month_settle: '1' | '0';
  readonly month_settle_account: string;
  readonly bank_account_name: string;
  readonly bank_account_number: string;
  /** "1" ABA, "2" Wing. */
  readonly bank_type: string;
  readonly receipt_mobile: string;
  readonly province: string;
  readonly city: string;
  readonly address: string;
};

/** Saves the profile; the answer is not read. */
export async function updateProfile(changes: ProfileChanges): Promise<void> {
  await ApiClient.query(ApiClient.endpoint.profile.update(), changes);
}

import { ApiClient } from '../api/client';
import { asObject, asText, isObject } from '../api/read';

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
  return readProfileFields(answer);
}

/** Any answer read as a profile: one that is not an object is a profile with every field empty. */
function readProfileFields(answer: unknown): Profile {
  const r = asObject(answer);
  return {
    custNo: asText(r.custNo),
    userMobile: asText(r.userMobile),
    userTel: asText(r.userTel),
    monthSettle: asText(r.monthSettle),
    feeAccno: asText(r.feeAccno),
    paySide: asText(r.paySide),
    accountName: asText(r.accountName),
    settlementAccount: asText(r.settlementAccount),
    receiptMobile: asText(r.receiptMobile),
    custProvince: asText(r.custProvince),
    custCity: asText(r.custCity),
    custAddr: asText(r.custAddr),
  };
}

export async function getProfile(): Promise<Profile> {
  return readProfile(await ApiClient.query(ApiClient.endpoint.profile.query()));
}

/**
 * The profile for a screen that only takes a suggestion from it (the booking's settlement account):
 * an answer that is not an object counts as an empty profile there, not as a failure.
 */
export async function getProfileOrEmpty(): Promise<Profile> {
  return readProfileFields(await ApiClient.query(ApiClient.endpoint.profile.query()));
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

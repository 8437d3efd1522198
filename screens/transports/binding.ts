import { i18n, type MessageDescriptor } from '@lingui/core';
import { msg } from '@lingui/core/macro';

import type { AddressFields } from '../../resources/addresses';
import type { NewTransport, TransportMode } from '../../resources/transports';
import { insuranceFee } from '../../shared/amountDue';
import { money, ZERO } from '../../shared/decimal';
import { canonicalTrackingNumber } from '../../shared/trackingNumbers';

// The words sent; motLabel shows them.
export const Mots: readonly TransportMode[] = ['Land', 'Air', 'Sea'];
export type Mot = TransportMode;

const MotLabels: { readonly [M in Mot]: MessageDescriptor } = {
  Land: msg`Land`,
  Air: msg`Air`,
  Sea: msg`Sea`,
};

/** A mode as the customer reads it; the word sent stays the English one. */
export const motLabel = (mot: Mot) => i18n._(MotLabels[mot]);

/** One package of the form; every change replaces a whole entry. */
export type PackageEntry = {
  readonly title: string;
  readonly trackingNo: string;
  readonly isBj: boolean;
  /** Declared value in whole US dollars, at most 1000; null while none is entered. */
  readonly bj: number | null;
  readonly mot: Mot;
};

export const TEXT_LIMIT = 20;
export const MAX_DECLARED_VALUE = 1000;

export const newPackage = (): PackageEntry => ({
  title: '',
  trackingNo: '',
  isBj: false,
  bj: null,
  mot: 'Land',
});

export type Receiver = {
  readonly receiverName: string;
  readonly receiverTel: string;
  readonly receiverProvince: string;
  readonly receiverCity: string;
  readonly receiverAddress: string;
};

export const emptyReceiver: Receiver = {
  receiverName: '',
  receiverTel: '',
  receiverProvince: '',
  receiverCity: '',
  receiverAddress: '',
};

/** The receiver taken from an address record. */
export const receiverOf = (address: AddressFields): Receiver => ({
  receiverName: address.name,
  receiverTel: address.tel,
  receiverProvince: address.province,
  receiverCity: address.city,
  receiverAddress: address.address,
});

export function updatePackage(
  packages: readonly PackageEntry[],
  index: number,
  change: Partial<PackageEntry>,
): readonly PackageEntry[] {
  return packages.map((entry, at) => (at === index ? { ...entry, ...change } : entry));
}

/**
 * The declared value typed for a package: the whole dollars of its leading digits ("12.7" is 12),
 * none for text without leading digits, and a value above 1000 refused (the old value stays).
 */
export function setBj(
  packages: readonly PackageEntry[],
  index: number,
  text: string,
): readonly PackageEntry[] {
  const digits = /^\d+/.exec(text)?.[0];
  if (digits === undefined) return updatePackage(packages, index, { bj: null });
  const value = Number(digits);
  if (value > MAX_DECLARED_VALUE) return packages;
  return updatePackage(packages, index, { bj: value });
}

/** The fee shown beside a declared value, with its cents: "$1.00" at the minimum, "$0.00" for none. */
export function insuranceFeeText(bj: number | null): string {
  return `$${money(insuranceFee(bj) ?? ZERO)}`;
}

/**
 * A tracking number that two packages of the form share, as the server keeps numbers: trimmed,
 * Latin letters in capitals, so "yt88" and "YT88 " are one parcel. Bound twice, the second package
 * would either be refused as already registered or silently become the first.
 */
export function repeatedTrackingNo(packages: readonly PackageEntry[]): string | undefined {
  const seen = new Set<string>();
  for (const entry of packages) {
    const no = canonicalTrackingNumber(entry.trackingNo);
    if (no === '') continue;
    if (seen.has(no)) return no;
    seen.add(no);
  }
  return undefined;
}

/**
 * "Bind Shipment" needs a full receiver, no run going on, as many descriptions as numbers, and
 * no number twice.
 */
export function shouldOrderButtonEnabled(
  receiver: Receiver,
  packages: readonly PackageEntry[],
  loading: boolean,
): boolean {
  const receiverComplete = Object.values(receiver).every((text) => text.length > 1);
  const titles = packages.filter((entry) => entry.title !== '').length;
  const trackingNos = packages.filter((entry) => entry.trackingNo !== '').length;
  return (
    receiverComplete &&
    !loading &&
    titles === trackingNos &&
    titles > 0 &&
    repeatedTrackingNo(packages) === undefined
  );
}

/** A run sends only the packages that have a tracking number; spaces count as one. */
export const packagesToBind = (packages: readonly PackageEntry[]) =>
  packages.filter((entry) => entry.trackingNo !== '');

/** The body of one binding request. Insurance off sends 0 whatever value the package keeps. */
export function bindingRequest(entry: PackageEntry, receiver: Receiver): NewTransport {
  return {
    no: entry.trackingNo,
    title: entry.title,
    receiver_name: receiver.receiverName,
    receiver_tel: receiver.receiverTel,
    receiver_province: receiver.receiverProvince,
    receiver_city: receiver.receiverCity,
    receiver_address: receiver.receiverAddress,
    bj: entry.isBj ? (entry.bj ?? '') : 0,
    mot: entry.mot,
  };
}

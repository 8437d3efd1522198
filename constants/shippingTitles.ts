import { i18n, type MessageDescriptor } from '@lingui/core';
import { msg, t } from '@lingui/core/macro';

import { Paysides } from '../shared/shipping';

const cargoTypeNames: ReadonlyMap<string, MessageDescriptor> = new Map([
  ['Textile/garment', msg`Textile/garment`],
  ['Electronic equipment', msg`Electronic equipment`],
  ['Chemical product', msg`Chemical product`],
  ['Medicine', msg`Medicine`],
  ['Fragile goods', msg`Fragile goods`],
  ['Sample', msg`Sample`],
  ['Document', msg`Document`],
  ['Food', msg`Food`],
  ['Equipment', msg`Equipment`],
  ['Daily necessities', msg`Daily necessities`],
  ['Others', msg`Others`],
]);

/** A cargo type as the customer reads it; the name sent stays the table's, and any other as sent. */
export function cargoTypeName(cargo: string): string {
  const name = cargoTypeNames.get(cargo);
  return name ? i18n._(name) : cargo;
}

const paysideTitles: ReadonlyMap<number, MessageDescriptor> = new Map([
  [Paysides.shipper.code, msg`Shipper`],
  [Paysides.receiver.code, msg`Receiver`],
  [Paysides.inCredit.code, msg`In Credit`],
]);

/** The title of who pays, in the customer's language; any other value is "Unspecified". */
export function PaysideTitle(code: unknown): string {
  const title = typeof code === 'number' ? paysideTitles.get(code) : undefined;
  return title ? i18n._(title) : t`Unspecified`;
}

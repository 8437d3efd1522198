/*
 * Turns the order button's conditions into one sentence for the customer, checked in the order
 * sender, receiver, phone, cargo.
 */
import { t } from '@lingui/core/macro';

import type { BookingForm } from './booking';

const senderKeys = ['senderName', 'senderTel', 'senderProvince', 'senderCity', 'senderAddress'];
const receiverKeys = [
  'receiverName',
  'receiverTel',
  'receiverProvince',
  'receiverCity',
  'receiverAddress',
];

/** Why "ORDER" is disabled, first thing first; none once everything is filled in. */
export function orderHint(form: BookingForm): string | undefined {
  // The exact opposite of the button's "longer than one"; the two must change together.
  const short = (key: string) => (form[key as keyof BookingForm] as string).length <= 1;
  if (senderKeys.some(short)) return t`Choose the sender address first.`;
  if (receiverKeys.some(short)) return t`Choose or fill in the receiver.`;
  // Reached only with two characters or more: "abc" gets this hint, "a" the one above.
  if (!/[0-9+]/.test(form.receiverTel)) return t`The receiver's phone number needs a digit.`;
  if (short('cargo')) return t`Choose the cargo type.`;

  return undefined;
}

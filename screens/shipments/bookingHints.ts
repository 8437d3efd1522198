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
  const short = (key: string) => (form[key as keyof BookingForm] as string).length <= 1;
  if (senderKeys.some(short)) return 'Choose the sender address first.';
  if (receiverKeys.some(short)) return 'Choose or fill in the receiver.';
  if (!/[0-9+]/.test(form.receiverTel)) return "The receiver's phone number needs a digit.";
  if (short('cargo')) return 'Choose the cargo type.';
  return undefined;
}

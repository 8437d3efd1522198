/*
 * Checks each hint against its form and, with the same form, that the order button agrees. The two
 * rules are written separately, so a change to one of them alone shows up here.
 */
import { initialForm, shouldOrderButtonEnabled, type BookingForm } from './booking';
import { orderHint } from './bookingHints';

/**
 * Complete enough for no hint at all; each case below breaks one part of it, except the last.
 */
const filled: BookingForm = {
  ...initialForm,
  senderName: 'Dara',
  senderTel: '012',
  senderProvince: 'Phnom Penh',
  senderCity: 'Doun Penh',
  senderAddress: 'St 19',
  receiverName: 'Sok',
  receiverTel: '099',
  receiverProvince: 'Kandal',
  receiverCity: 'Ta Khmau',
  receiverAddress: 'Market 3',
  cargo: 'Document',
};

// The last case breaks sender and cargo together, and the expected sender hint fixes the order of
// the checks.
test.each<[string, Partial<BookingForm>, string | undefined]>([
  ['everything filled in', {}, undefined],
  ['no sender', { senderName: '' }, 'Choose the sender address first.'],
  ['a one-letter receiver address', { receiverAddress: 'M' }, 'Choose or fill in the receiver.'],
  [
    'a receiver phone without a digit',
    { receiverTel: 'abc' },
    "The receiver's phone number needs a digit.",
  ],
  ['no cargo type', { cargo: '' }, 'Choose the cargo type.'],
  [
    'neither sender nor cargo: the first missing thing',
    { senderTel: '', cargo: '' },
    'Choose the sender address first.',
  ],
])('with %s the hint under ORDER is %p', (_, change, hint) => {
  const form = { ...filled, ...change };
  expect(orderHint(form)).toBe(hint);
  // The hint speaks exactly when the button is off.
  expect(shouldOrderButtonEnabled(form, false)).toBe(hint === undefined);
});

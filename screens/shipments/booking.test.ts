/*
 * Pins down the rules of the booking form as tables of small changes to one complete form. The
 * order button, the two sheets and the amount input each have their own strictness, and the cases
 * sit on the borders between them. The last tests cover the request body and the comparison with
 * saved addresses.
 */
import {
  bookingBody,
  closedCod,
  initialForm,
  isCodAmountText,
  isOwnAddress,
  shouldCodOkButtonEnabled,
  shouldOrderButtonEnabled,
  shouldReceiverOkButtonEnabled,
  type BookingForm,
} from './booking';

/**
 * Passes the order check as it stands, so a case that spreads changes over it fails for those
 * changes alone. Cash on delivery is off and the remark empty, as in initialForm.
 */
const filled: BookingForm = {
  ...initialForm,
  senderName: 'Dara',
  senderTel: '012 111 222',
  senderProvince: 'Phnom Penh',
  senderCity: 'Doun Penh',
  senderAddress: 'St 19',
  receiverName: 'Sok',
  receiverTel: '099 888 777',
  receiverProvince: 'Kandal',
  receiverCity: 'Ta Khmau',
  receiverAddress: 'Market 3',
  cargo: 'Document',
};

/**
 * The order matters: the test title fills its placeholders from the first three members, and the
 * changes come last because the title leaves them out.
 */
type Case = [name: string, loading: boolean, enabled: boolean, changes: Partial<BookingForm>];

describe('shouldOrderButtonEnabled', () => {
  // Length is counted without trimming, which is why two blanks pass as a name. "call me" is long
  // enough and fails only for lacking a digit or "+", while the generated receiverTel of "1" has
  // its digit and fails only on length. The sender's phone has no digit rule.
  test.each<Case>([
    ['a complete form', false, true, {}],
    ['a request running', true, false, {}],
    ['a receiver phone of letters', false, false, { receiverTel: 'call me' }],
    ['a receiver phone with a country code', false, true, { receiverTel: '+855' }],
    ['a receiver phone of one digit among letters', false, true, { receiverTel: 'tel 1' }],
    ['a sender phone of letters', false, true, { senderTel: 'none' }],
    ['an empty cargo type', false, false, { cargo: '' }],
    ['two blanks for a name', false, true, { receiverName: '  ' }],
    ...(
      [
        'senderName',
        'senderTel',
        'senderProvince',
        'senderCity',
        'senderAddress',
        'receiverName',
        'receiverTel',
        'receiverProvince',
        'receiverCity',
        'receiverAddress',
        'cargo',
      ] as const
    ).map((key): Case => [`a one-character ${key}`, false, false, { [key]: '1' }]),
  ])('%s (loading %p): enabled %p', (_case, loading, enabled, changes) => {
    expect(shouldOrderButtonEnabled({ ...filled, ...changes }, loading)).toBe(enabled);
  });

  // The sheet is looser than the order button: the phone "x" is accepted here, yet it would keep
  // ORDER disabled for both its length and its missing digit.
  test('the receiver sheet accepts one character per text', () => {
    const short = {
      ...filled,
      receiverName: 'S',
      receiverTel: 'x',
      receiverProvince: 'K',
      receiverCity: 'T',
      receiverAddress: 'M',
    };
    expect(shouldReceiverOkButtonEnabled(short)).toBe(true);
    expect(shouldReceiverOkButtonEnabled({ ...short, receiverCity: '' })).toBe(false);
  });
});

// The input is checked while it is being typed, so "12." must pass or "12.5" could never be
// reached. A point needs a digit before it, and \d in JavaScript matches ASCII digits only, which
// rules out the last case.
test.each([
  ['', true],
  ['12', true],
  ['12.', true],
  ['12.5', true],
  ['12.50', true],
  ['0', true],
  ['12.505', false],
  ['.5', false],
  ['1a', false],
  ['-1', false],
  ['1,5', false],
  [' 12', false],
  ['1.2.3', false],
  ['١٢', false],
])('the amount input takes %p: %p', (text, taken) => {
  expect(isCodAmountText(text)).toBe(taken);
});

// With cash on delivery off, the empty fields do not matter. With it on, the account needs two
// characters: "1" is refused and "12" accepted.
test.each([
  [{ isCod: false, codAmount: '', settlementAccount: '' }, true],
  [{ isCod: true, codAmount: '', settlementAccount: '0001' }, false],
  [{ isCod: true, codAmount: '12', settlementAccount: '1' }, false],
  [{ isCod: true, codAmount: '12', settlementAccount: '12' }, true],
])('the cash-on-delivery "OK" for %p is enabled: %p', (changes, enabled) => {
  expect(shouldCodOkButtonEnabled({ ...filled, ...changes })).toBe(enabled);
});

// Closing asks less than "OK": an account of "1" keeps cash on delivery here, though it would
// leave that button disabled. An amount left over with the switch off is cleared.
test.each([
  [
    { isCod: true, codAmount: '', settlementAccount: '0001' },
    { isCod: false, codAmount: '' },
  ],
  [
    { isCod: true, codAmount: '12', settlementAccount: '' },
    { isCod: false, codAmount: '' },
  ],
  [
    { isCod: true, codAmount: '12', settlementAccount: '1' },
    { isCod: true, codAmount: '12' },
  ],
  [
    { isCod: false, codAmount: '12', settlementAccount: '1' },
    { isCod: false, codAmount: '' },
  ],
])('closing the cash-on-delivery sheet with %p leaves %p', (changes, result) => {
  expect(closedCod({ ...filled, ...changes })).toEqual(result);
});

test('the booking body holds exactly the seventeen keys, texts as typed', () => {
  // The amount ends in a point on purpose: it has to reach the body as "12.", neither trimmed nor
  // turned into a number.
  const form = {
    ...filled,
    isCod: true,
    codAmount: '12.',
    settlementAccount: '0001',
    paySide: 3 as const,
  };
  expect(bookingBody(form)).toEqual({
    sender_name: 'Dara',
    sender_tel: '012 111 222',
    sender_province: 'Phnom Penh',
    sender_city: 'Doun Penh',
    sender_address: 'St 19',
    receiver_name: 'Sok',
    receiver_tel: '099 888 777',
    receiver_province: 'Kandal',
    receiver_city: 'Ta Khmau',
    receiver_address: 'Market 3',
    cargo: 'Document',
    remark: '',
    is_cod: true,
    cod_amount: '12.',
    cod_currency: 'USD',
    pay_side: 3,
    settlement_account: '0001',
  });
});

test.each([
  ['all five equal', {}, true],
  ['another street', { address: 'No 9' }, false],
  ['another phone', { tel: '013' }, false],
])('a receiver with %s to an own address is own: %p', (_case, changes, own) => {
  // The entry has an id and the receiver has none, so the equal case also shows that the id takes
  // no part in the comparison.
  const entry = { id: 1, name: 'Sok', tel: '012', province: 'Kep', city: 'Kep', address: 'No 1' };
  const receiver = {
    name: 'Sok',
    tel: '012',
    province: 'Kep',
    city: 'Kep',
    address: 'No 1',
    ...changes,
  };
  expect(isOwnAddress(receiver, [entry])).toBe(own);
});

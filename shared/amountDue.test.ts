/*
 * Runs the bill arithmetic over tables of server-like fields, mixing numbers, numeric text, null
 * and undefined. Results are compared as formatted text, because equal decimals can differ in
 * scale: 30.50 is 3050 at scale 2, 30.5 is 305 at scale 1. An expected text therefore carries no
 * trailing zeros.
 */
import { amountDue, amountPayable, insuranceFee, transportCharge } from './amountDue';
import { format, type Decimal } from './decimal';
import { ZjdStatus } from './statusCodes';

/**
 * Undefined stays undefined, so that no insurance at all is told apart from an insurance of 0.
 */
const shown = (value: Decimal | undefined) => (value === undefined ? undefined : format(value));

const { NEW, PAYMENT_MARKED, PAYMENT_NEED_MAKEUP, PAYMENT_CONFIRMED } = ZjdStatus;

// Columns are provider, status, computed fee, additional fee, paid fee and the expected result.
// For 168 with a marked payment, 30.50 + 4.25 - 10 leaves 24.75; for vet the fee of -1 counts as
// 0, so the bill still waits.
test.each([
  // A top-up demand asks the same for every forwarder, none included.
  ['J&T', PAYMENT_NEED_MAKEUP, '30.50', '4.25', '30.50', '4.25'],
  ['Kerry', PAYMENT_NEED_MAKEUP, 20, 5, 20, '5'],
  ['168', PAYMENT_NEED_MAKEUP, '30.50', '4.25', '30.50', '4.25'],
  ['VET', PAYMENT_NEED_MAKEUP, 20, null, 15, '5'],
  ['', PAYMENT_NEED_MAKEUP, 20, 5, 20, '5'],
  [null, PAYMENT_NEED_MAKEUP, 20, 5, 0, '25'],
  // Estimated-fee forwarders wait for the estimate, then ask for it with the freight.
  ['Capitol', NEW, 20, 5, 0, '25'],
  ['CAPITOL', NEW, 20, 0, 0, 'waiting'],
  ['168', NEW, 20, null, 0, 'waiting'],
  ['vet', NEW, '20.00', '-1', 0, 'waiting'],
  ['VET', NEW, '0.1', '0.2', 0, '0.3'],
  ['168', PAYMENT_MARKED, '30.50', '4.25', '10', '24.75'],
  // Fixed-fee forwarders ask for the freight, and for an additional fee once one is set.
  ['Kerry', NEW, 20, 5, 5, '20'],
  ['KERRY', NEW, '12.5', null, undefined, '12.5'],
  ['J&T', PAYMENT_CONFIRMED, '30.50', '4.25', '34.75', '0'],
  ['taxi', NEW, undefined, 9, undefined, '9'],
  ['TAXI', NEW, 'abc', 0, 0, '0'],
  // No forwarder of either group, outside a top-up demand.
  ['', NEW, 20, 5, 0, 'no forwarder'],
  [undefined, NEW, 20, 5, 0, 'no forwarder'],
  ['DHL', NEW, 20, 5, 0, 'no forwarder'],
])(
  '%p in status %p with fees %p + %p, %p paid, asks %p',
  (provider, status, computed, actual, paid, expected) => {
    const due = amountDue({
      provider,
      status,
      computed_fee: computed,
      actual_fee: actual,
      paid_fee: paid,
    });
    // A result without an amount is compared by its kind, so waiting can never pass for an amount
    // of 0.
    expect(due.kind === 'amount' ? format(due.value) : due.kind).toBe(expected);
  },
);

// Negative fees count as 0 before the addition: 12 and -3 ask 12, not 9.
test.each([
  [20, 5, '25'],
  ['30.50', '4.25', '34.75'],
  ['30.50', null, '30.5'],
  [undefined, undefined, '0'],
  ['12', '-3', '12'],
])(
  'a computed fee of %p and an additional fee of %p ask %s in all',
  (computed, actual, payable) => {
    expect(format(amountPayable({ computed_fee: computed, actual_fee: actual }))).toBe(payable);
  },
);

// 5 % of 10 is 0.5, raised to the minimum of 1; 20 gives exactly 1, and from there the percentage
// decides, as 30 giving 1.5.
test.each([
  [10, '1'],
  [20, '1'],
  [100, '5'],
  [1000, '50'],
  ['30', '1.5'],
  [0, undefined],
  ['', undefined],
  [null, undefined],
])('the insurance of a declared value of %p is %p', (bj, fee) => {
  expect(shown(insuranceFee(bj))).toBe(fee);
});

// Freight and insurance are independent: 12.50 + 5 is 17.5, while a null package still leaves the
// insurance of 1.
test.each([
  [{ bj: 100, package: { fee: '12.50' } }, '17.5'],
  [{ bj: 0, package: { fee: 21 } }, '21'],
  [{ bj: 20, package: { fee: '21.00' } }, '22'],
  [{ bj: 20, package: null }, '1'],
  [{ bj: 0 }, '0'],
])('the transport %j adds %s to its bill', (transport, charge) => {
  expect(format(transportCharge(transport))).toBe(charge);
});

/*
 * Checks the two decisions behind the payment form: which amount line a bill gives, and when the
 * form may be submitted. Raw values pass through `readBill` first, so the cases cover numbers,
 * numeric text, null and missing fields as an answer might carry them.
 */
import { readBill } from '../../resources/bills';
import { ZjdStatus } from '../../shared/statusCodes';
import { amountLine, canSubmitPayment } from './amountDue';

const WAITING_FOR_ESTIMATE =
  'Please wait for us to estimate the transfer cost. We will notify you after we calculate the actual cost.';

const { NEW, PAYMENT_NEED_MAKEUP } = ZjdStatus;

/**
 * Parameters are `unknown` so that a case can hold values a typed `Bill` would not accept.
 */
const bill = (
  provider: unknown,
  status: unknown,
  computed: unknown,
  actual: unknown,
  paid: unknown,
) =>
  readBill({
    no: 'T0000042',
    provider,
    status,
    computed_fee: computed,
    actual_fee: actual,
    paid_fee: paid,
  });

// The rule itself is the shared one, tested beside it; here, the line that each kind of answer gives.
describe('the amount line', () => {
  // Columns are provider, status, computed fee, additional fee, paid fee and expected line. For
  // '168', 30.50 + 4.25 − 10 gives 24.75; for Capitol an additional fee of 0 means the estimate is
  // still awaited, whatever the letter case.
  test.each([
    ['Capitol', NEW, 20, 5, 0, 'Amount due of T0000042: USD 25.00'],
    ['CAPITOL', NEW, 20, 0, 0, WAITING_FOR_ESTIMATE],
    ['168', NEW, '30.50', '4.25', '10', 'Amount due of T0000042: USD 24.75'],
    ['Kerry', NEW, '12.5', null, undefined, 'Amount due of T0000042: USD 12.50'],
    // A top-up demand asks the additional fee of a fixed-fee forwarder too, as the detail counts it.
    ['J&T', PAYMENT_NEED_MAKEUP, '30.50', '4.25', '30.50', 'Amount due of T0000042: USD 4.25'],
    ['Kerry', NEW, 20, 5, 5, 'Amount due of T0000042: USD 20.00'],
    [null, PAYMENT_NEED_MAKEUP, 20, 5, 0, 'Amount due of T0000042: USD 25.00'],
    ['', NEW, 20, 5, 0, undefined],
    [undefined, NEW, 20, 5, 0, undefined],
    ['DHL', NEW, 20, 5, 0, undefined],
  ])('%p in status %p with fees %p + %p − %p', (provider, status, computed, actual, paid, line) => {
    expect(amountLine(bill(provider, status, computed, actual, paid))).toBe(line);
  });
});

describe('submit enablement', () => {
  // Both texts need two characters, so 'a' or 'c' alone blocks the form.
  test.each([
    ['ab', 'cd', ZjdStatus.NEW, false, true],
    ['ab', 'cd', ZjdStatus.PAYMENT_NEED_MAKEUP, false, true],
    ['a', 'cd', ZjdStatus.NEW, false, false],
    ['ab', 'c', ZjdStatus.NEW, false, false],
    ['ab', 'cd', ZjdStatus.NEW, true, false],
    ['ab', 'cd', ZjdStatus.PAYMENT_MARKED, false, false],
    ['ab', 'cd', ZjdStatus.PAYMENT_CONFIRMED, false, false],
    ['ab', 'cd', '0', false, false],
    ['ab', 'cd', undefined, false, false],
  ])('info %p / %p, status %p, loading %p', (info1, info2, status, loading, enabled) => {
    // '0' and undefined go through `readBill` too, and neither may come out as a payable status.
    const form = { info1, info2, status: readBill({ status }).status, loading };
    expect(canSubmitPayment(form)).toBe(enabled);
  });
});

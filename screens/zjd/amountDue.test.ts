import { readBill } from '../../resources/bills';
import { ZjdStatus } from '../../shared/statusCodes';
import { amountLine, canSubmitPayment } from './amountDue';

const WAITING_FOR_ESTIMATE =
  'Please wait for us to estimate the transfer cost. We will notify you after we calculate the actual cost.';

const bill = (provider: unknown, computed: unknown, actual: unknown, paid: unknown) =>
  readBill({
    no: 'T0000042',
    provider,
    computed_fee: computed,
    actual_fee: actual,
    paid_fee: paid,
  });

describe('amount due by forwarder group', () => {
  test.each([
    // estimated-fee group: freight + additional fee − paid, once the additional fee is above 0
    ['Capitol', 20, 5, 0, 'Amount due of T0000042: USD 25'],
    ['CAPITOL', 20, 0, 0, WAITING_FOR_ESTIMATE],
    ['168', 20, null, 0, WAITING_FOR_ESTIMATE],
    ['VET', 20, undefined, 0, WAITING_FOR_ESTIMATE],
    ['vet', '20.00', '-1', 0, WAITING_FOR_ESTIMATE],
    ['VET', '0.1', '0.2', 0, 'Amount due of T0000042: USD 0.3'],
    ['168', '30.50', '4.25', '10', 'Amount due of T0000042: USD 24.75'],
    // fixed-fee group: the additional fee is left out
    ['Kerry', 20, 5, 5, 'Amount due of T0000042: USD 15'],
    ['KERRY', '12.5', null, undefined, 'Amount due of T0000042: USD 12.5'],
    ['J&T', '0.3', 0, '0.1', 'Amount due of T0000042: USD 0.2'],
    ['taxi', undefined, 9, undefined, 'Amount due of T0000042: USD 0'],
    ['TAXI', 'abc', 0, 0, 'Amount due of T0000042: USD 0'],
    // neither group: no line
    ['', 20, 5, 0, undefined],
    [null, 20, 5, 0, undefined],
    [undefined, 20, 5, 0, undefined],
    ['DHL', 20, 5, 0, undefined],
  ])('%p with fees %p + %p − %p', (provider, computed, actual, paid, expected) => {
    expect(amountLine(bill(provider, computed, actual, paid))).toBe(expected);
  });
});

describe('submit enablement', () => {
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
    const form = { info1, info2, status: readBill({ status }).status, loading };
    expect(canSubmitPayment(form)).toBe(enabled);
  });
});

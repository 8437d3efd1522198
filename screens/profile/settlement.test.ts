/*
 * Covers the text and row helpers behind the settlement screens. Raw records pass through the
 * resource readers first, so the expectations hold for the reader and the helper together. Orders
 * become unchecked rows, and the checked ones yield what an application sends; bills become
 * display lines whose payment time depends on the status.
 */
import { readSettlementBill, readSettlementOrder } from '../../resources/settlement';
import { billLines, checkedOrders, heldBackText, orderRows, paymentMethodText } from './settlement';

describe('settlement orders', () => {
  test.each([
    [0, undefined],
    [
      1,
      '1 delivered order is not listed: its charges take all of its collected cash, so there is nothing to pay out for it.',
    ],
    [
      4,
      '4 delivered orders are not listed: their charges take all of their collected cash, so there is nothing to pay out for them.',
    ],
  ])('%i held-back orders read %p', (count, text) => {
    // Zero returns undefined before any plural form is chosen, so there is no "0 orders" sentence.
    // One and four cover the singular and plural wordings.
    expect(heldBackText(count)).toBe(text);
  });

  test('every load starts with nothing checked', () => {
    const rows = orderRows([{ orderId: 1 }, { orderId: 2 }].map(readSettlementOrder));
    expect(rows.map((row) => [row.order.orderId, row.checked])).toEqual([
      [1, false],
      [2, false],
    ]);
  });

  test('the application sends checked orders in list order with amounts as the server sent them', () => {
    const rows = orderRows(
      [
        { orderId: 3, needPayAmount: 41.5 },
        { orderId: 1, needPayAmount: '18.00' },
        { orderId: 'A7', needPayAmount: 9 },
        { needPayAmount: 2 },
      ].map(readSettlementOrder),
    ).map((row, i) => ({ ...row, checked: i !== 1 }));
    // Row index 1 (id 1) is left unchecked and drops out, while the rest keep their order. Ids
    // keep their type, number or text, and an order without an id is still sent, with null in its
    // place.
    expect(checkedOrders(rows).map((order) => order.applied)).toEqual([
      { id: 3, amount: 41.5 },
      { id: 'A7', amount: 9 },
      { id: null, amount: 2 },
    ]);
  });
});

describe('settlement bills', () => {
  test.each([
    [1, 'ABA Bank'],
    ['1', 'ABA Bank'],
    [2, 'Wing Money'],
    ['2', 'Wing Money'],
    [undefined, 'Wing Money'],
    [null, 'Wing Money'],
  ])('payment method %p reads %p', (settlementType, text) => {
    // Only '1' reads as ABA Bank; everything else, a missing type included, falls through to Wing
    // Money.
    expect(paymentMethodText(readSettlementBill({ settlementType }).settlementType)).toBe(text);
  });

  // Times are shown one hour earlier than stored. The creation time sits at 00:30 so that the
  // shift crosses midnight and a month end: 2024-05-01 00:30 becomes 2024-04-30 23:30.
  const bill = {
    flowNo: 'SB2024050100001',
    settlementType: 1,
    sumPayableAmount: 120.5,
    createDt: '2024-05-01 00:30:00',
    backDt: '2024-05-03 09:05:00',
  };

  test.each([
    ['in review, even with a payment time', bill, 0, undefined],
    ['paid', bill, 1, '2024-05-03 08:05'],
    ['paid without a payment time', { ...bill, backDt: '' }, 1, undefined],
    ['paid with a null payment time', { ...bill, backDt: null }, 1, undefined],
  ] as const)('a bill %s shows "Paid at: " %p', (_, record, status, paidAt) => {
    // The payment time needs both status 1 and a non-empty `backDt`; a null one is read as empty.
    // The other lines must come out the same for either status, with 120.5 padded to '120.50'.
    const lines = billLines(readSettlementBill(record), status);
    expect(lines.paidAt).toBe(paidAt);
    expect(lines).toMatchObject({
      billNo: 'SB2024050100001',
      method: 'ABA Bank',
      amount: '120.50',
      appliedAt: '2024-04-30 23:30',
    });
  });
});

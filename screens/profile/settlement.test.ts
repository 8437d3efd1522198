import {
  applicationBody,
  billLines,
  hasSettlementAccount,
  heldBackCount,
  heldBackText,
  paymentMethodText,
  readBills,
  readOrders,
} from './settlement';

describe('settlement orders', () => {
  test.each([
    ['2', 2],
    [' 3 ', 3],
    ['0', 0],
    [null, 0],
    ['', 0],
    ['two', 0],
    ['-1', 0],
    ['1e3', 0],
    ['1.5', 0],
  ])('a held-back header %p counts %i orders', (header, count) => {
    expect(heldBackCount(header)).toBe(count);
  });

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
    expect(heldBackText(count)).toBe(text);
  });

  test.each([
    ['a list of orders', [{ orderId: 1 }, { orderId: 2 }], ['id:1', 'id:2']],
    ['an object', { orderId: 1 }, []],
    ['null', null, []],
    ['a text', 'orders', []],
    ['entries that are not objects', [{ orderId: 1 }, 'x', null, 7], ['id:1']],
    ['missing and repeated ids', [{ orderId: 5 }, {}, { orderId: 5 }], ['id:5', 'at:1', 'id:5#1']],
  ])('%s reads as rows %p', (_, answer, keys) => {
    const rows = readOrders(answer);
    expect(rows.map((row) => row.key)).toEqual(keys);
    expect(rows.every((row) => !row.checked)).toBe(true);
  });

  test.each([
    [undefined, false],
    [null, false],
    ['', false],
    ['1', false],
    ['12', true],
    [12, true],
    [7, false],
  ])('settlementAccount %p counts as set: %p', (settlementAccount, expected) => {
    expect(hasSettlementAccount({ settlementAccount })).toBe(expected);
  });

  test('the application sends checked orders in list order with amounts as the server sent them', () => {
    const rows = readOrders([
      { orderId: 3, needPayAmount: 41.5 },
      { orderId: 1, needPayAmount: '18.00' },
      { orderId: 'A7', needPayAmount: 9 },
      { needPayAmount: 2 },
    ]).map((row, i) => ({ ...row, checked: i !== 1 }));
    expect(applicationBody(rows)).toEqual({
      orders: [
        { id: 3, amount: 41.5 },
        { id: 'A7', amount: 9 },
        { id: null, amount: 2 },
      ],
    });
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
    expect(paymentMethodText(settlementType)).toBe(text);
  });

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
    const lines = billLines(record, status);
    expect(lines.paidAt).toBe(paidAt);
    expect(lines).toMatchObject({
      billNo: 'SB2024050100001',
      method: 'ABA Bank',
      amount: '120.5',
      appliedAt: '2024-04-30 23:30',
    });
  });

  test('bills that are not a list read as none', () => {
    expect(readBills({ id: 1 })).toEqual([]);
  });
});

/*
 * Checks how settlement orders and bills are read from the server's answers. Display fields become
 * text, whereas what an application sends back keeps the server's own values. Broken lists must
 * throw instead of passing for empty ones.
 */
import { settlementBill, settlementOrder } from '../test/answerExamples';
import { checkReadersOfEveryShape } from '../test/readerProperty';
import { readRows } from './pages';
import { heldBackCount, readSettlementBill, readSettlementOrder } from './settlement';

checkReadersOfEveryShape({
  'settlement orders': {
    read: (answer) => readRows(answer, readSettlementOrder),
    example: [settlementOrder],
    unusable: (answer) => !Array.isArray(answer),
  },
  'settlement bills': {
    read: (answer) => readRows(answer, readSettlementBill),
    example: [settlementBill],
    unusable: (answer) => !Array.isArray(answer),
  },
});

describe('settlement orders', () => {
  // Spaces are trimmed before the match, so ' 3 ' counts. Only one to six digits pass: '1e3',
  // which `Number` would read as 1000, gives 0.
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

  // `readRows` drops entries that are not objects before the reader sees them, but an order
  // without a usable id keeps its row, and the repeated 5 is not merged.
  test.each([
    ['a list of orders', [{ orderId: 1 }, { orderId: 2 }], [1, 2]],
    ['entries that are not objects', [{ orderId: 1 }, 'x', null, 7], [1]],
    [
      'missing, repeated and odd ids',
      [{ orderId: 5 }, {}, { orderId: 5 }, { orderId: '' }],
      [5, undefined, 5, undefined],
    ],
  ])('%s reads as orders with the ids %p', (_, answer, ids) => {
    expect(readRows(answer, readSettlementOrder).map((order) => order.orderId)).toEqual(ids);
  });

  test.each([
    ['an object', { orderId: 1 }],
    ['null', null],
    ['a text', 'orders'],
  ])('%s is no list of orders: the load fails', (_, answer) => {
    expect(() => readRows(answer, readSettlementOrder)).toThrow(TypeError);
  });

  test('an application names the order and its amount exactly as the server sent them', () => {
    const orders = [
      { orderId: 3, needPayAmount: 41.5 },
      { orderId: 1, needPayAmount: '18.00' },
      { orderId: 'A7', needPayAmount: 9 },
      { needPayAmount: 2 },
      { orderId: { id: 4 }, needPayAmount: [5] },
    ].map(readSettlementOrder);
    // 41.5 stays a number and '18.00' keeps its zeros; an object or an array is neither text nor
    // number, so it becomes null.
    expect(orders.map((order) => order.applied)).toEqual([
      { id: 3, amount: 41.5 },
      { id: 1, amount: '18.00' },
      { id: 'A7', amount: 9 },
      { id: null, amount: 2 },
      { id: null, amount: null },
    ]);
    // The same amounts for display go through `asText`: 41.5 turns into '41.5', and the array into
    // an empty text.
    expect(orders.map((order) => order.needPayAmount)).toEqual(['41.5', '18.00', '9', '2', '']);
  });
});

describe('settlement bills', () => {
  test('a bill reads its fields as texts, its times only when they are texts', () => {
    // The two times are read differently: `createDt` goes through `asTime`, so a number gives
    // undefined, while `backDt` goes through `asText`, so null gives the empty text that means not
    // yet paid.
    expect(
      readSettlementBill({
        id: 7,
        flowNo: 'SB1',
        settlementType: 1,
        sumPayableAmount: 45,
        createDt: 20240501,
        backDt: null,
      }),
    ).toEqual({
      id: 7,
      flowNo: 'SB1',
      settlementType: '1',
      sumPayableAmount: '45',
      createDt: undefined,
      backDt: '',
    });
  });

  test('bills that are not a list are no list: the load fails', () => {
    expect(() => readRows({ id: 1 }, readSettlementBill)).toThrow(TypeError);
  });
});

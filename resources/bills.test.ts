/*
 * Checks how transfer bills are read from raw answers, without a server. The three readers first
 * run through the shared shape check, each with an example and, where it can refuse, the condition
 * for that. The tests after it fix single values and the line between an answer that is read and
 * one that throws.
 */
import { bill, billDetail } from '../test/answerExamples';
import { checkReadersOfEveryShape } from '../test/readerProperty';
import { readBill, readBillDetail, readBillOfDetail } from './bills';
import { readRows } from './pages';

const isObject = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

checkReadersOfEveryShape({
  'a transfer bill detail': {
    read: readBillDetail,
    example: billDetail,
    // The same condition under which readBillDetail throws, so the two have to change together.
    unusable: (answer) =>
      !isObject(answer) || !isObject(answer.zjd) || !Array.isArray(answer.transports),
  },
  'transfer bills': {
    read: (answer) => readRows(answer, readBill),
    example: [bill],
    unusable: (answer) => !Array.isArray(answer),
  },
  'a transfer bill': { read: readBill, example: bill },
});

describe('a bill', () => {
  test.each([
    ['missing', undefined, null],
    ['null', null, null],
    ['empty', '', ''],
    ['a number', 168, '168'],
    ['a list', ['TAXI'], ''],
  ])('with a forwarder that is %s keeps it apart from the others', (_, provider, read) => {
    // Only a missing or null provider becomes null; anything else is read as text, so an empty
    // code stays "" and a list turns into "". A save sends the null back, so the two must not
    // merge.
    expect(readBill({ provider }).provider).toBe(read);
  });

  test('keeps its amounts and counts as the server sent them', () => {
    // No sums and no rounding: "0.00" keeps its decimals, and paid_fee, which is not in the
    // record, reads as "".
    const read = readBill({ computed_fee: 20.1, actual_fee: '0.00', package_nums: 3 });
    expect(read).toMatchObject({
      computed_fee: '20.1',
      actual_fee: '0.00',
      paid_fee: '',
      package_nums: '3',
    });
  });
});

describe('the answer of the detail', () => {
  test('a bill and its transports; entries that are not objects are dropped', () => {
    const detail = readBillDetail({ zjd: { id: 1 }, transports: [{ id: 2 }, null, 3] });
    expect(detail.zjd.id).toBe(1);
    expect(detail.transports.map((transport) => transport.id)).toEqual([2]);
  });

  test.each([
    ['no bill', { transports: [] }],
    ['a bill that is a list', { zjd: [], transports: [] }],
    ['no transports', { zjd: { id: 1 } }],
    ['transports that are not a list', { zjd: { id: 1 }, transports: {} }],
    ['a list', []],
    ['null', null],
  ])('%s is refused', (_, answer) => {
    expect(() => readBillDetail(answer)).toThrow(TypeError);
  });

  test.each([
    ['no transports', { zjd: { id: 1 } }],
    ['transports that are not a list', { zjd: { id: 1 }, transports: {} }],
  ])('for its bill alone, an answer with %s is read', (_, answer) => {
    // readBillDetail refuses these same answers. A screen that shows the bill alone can still
    // open, because readBillOfDetail never looks at the transports.
    expect(readBillOfDetail(answer).id).toBe(1);
  });

  test.each([
    ['no bill', { transports: [] }],
    ['a bill that is a list', { zjd: [], transports: [] }],
    ['null', null],
  ])('for its bill alone, an answer with %s is refused', (_, answer) => {
    expect(() => readBillOfDetail(answer)).toThrow(TypeError);
  });
});

/*
 * Checks the arithmetic that sizes a reload of the rows shown, and the joining of a further page
 * to them.
 */
import { appendPage, coveringLimit, type PagedRows } from './pages';

type Row = { id?: number; no?: string };
const rows = (...ids: (number | undefined)[]): Row[] => ids.map((id) => ({ id }));
const ids = (list: PagedRows<Row>) => list.rows.map((row) => row.id);
const keyOf = (row: Row) => row.id;
const next = (before: number) => ({ before: String(before), limit: '20' });

// 45 rows take three pages of 20, so 60; none still ask for one page; 250 would come to 260 and
// stop at 100.
test.each([
  [0, 20],
  [20, 20],
  [21, 40],
  [45, 60],
  [100, 100],
  [250, 100],
])('%d rows shown are asked for again as a page of %d', (shown, limit) => {
  expect(coveringLimit(shown)).toBe(limit);
});

describe('the next page added below', () => {
  test.each([
    ['follows the rows', rows(3, 2), rows(1), [3, 2, 1]],
    ['does not repeat a row already shown', rows(3, 2), rows(2, 1), [3, 2, 1]],
    [
      'keeps rows without an id',
      rows(3, undefined),
      rows(undefined, 1),
      [3, undefined, undefined, 1],
    ],
  ])('%s', (_case, loaded, page, shown) => {
    // Rows without an id share the empty key, which `appendPage` takes out of its set, so they
    // never count as repeats.
    const joined = appendPage({ rows: loaded, next: next(2) }, { rows: page }, keyOf);
    expect(ids(joined)).toEqual(shown);
    expect(joined.next).toBeUndefined();
  });
});

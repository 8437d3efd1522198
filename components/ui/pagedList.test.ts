/*
 * Checks how pages of a list are joined: a fresh first page put on top of the rows loaded, and a
 * next page added below them. Rows are reduced to their ids, so each case compares the order and
 * the repeats as well as the content. The parameters of the following page are checked each time
 * too, as they decide where loading goes on.
 */
import { appendPage, mergeFirstPage, type PagedRows } from './pagedList';

type Row = { id?: number; no?: string };
const rows = (...ids: (number | undefined)[]): Row[] => ids.map((id) => ({ id }));
const ids = (list: PagedRows<Row>) => list.rows.map((row) => row.id);
const keyOf = (row: Row) => row.id;
/**
 * Stands for the parameters of the page below row `before`, so a case can tell whose way on was
 * kept.
 */
const next = (before: number) => ({ before: String(before), limit: '20' });

// In the first case the fresh page 6, 5, 4 ends on loaded row 4, so 3, 2, 1 are kept below it. The
// way on stays `next(1)`: taking the fresh page's `next(4)` would ask for rows already loaded.
describe('a fresh first page joined to the rows loaded', () => {
  test.each([
    [
      'ends on a loaded row: the rows below it and the way on stay',
      { rows: rows(5, 4, 3, 2, 1), next: next(1) },
      { rows: rows(6, 5, 4), next: next(4) },
      [6, 5, 4, 3, 2, 1],
      next(1),
    ],
    [
      'lacks a row that is gone: it stays gone',
      { rows: rows(5, 4, 3, 2), next: next(2) },
      { rows: rows(5, 3), next: next(3) },
      [5, 3, 2],
      next(2),
    ],
    [
      'reaches no loaded row (many new ones): the list starts anew from it',
      { rows: rows(5, 4, 3), next: next(3) },
      { rows: rows(9, 8, 7), next: next(7) },
      [9, 8, 7],
      next(7),
    ],
    [
      'is the whole list (no next page): it replaces the rows',
      { rows: rows(5, 4, 3, 2, 1), next: next(1) },
      { rows: rows(6, 5) },
      [6, 5],
      undefined,
    ],
    ['is empty: the list is empty', { rows: rows(2, 1) }, { rows: [] }, [], undefined],
    [
      'ends on a row without an id: nothing can be matched, it starts anew',
      { rows: rows(3, undefined, 1), next: next(1) },
      { rows: rows(4, undefined), next: next(4) },
      [4, undefined],
      next(4),
    ],
  ])('a page that %s', (_case, loaded, first, shown, way) => {
    const joined = mergeFirstPage(loaded, first, keyOf);
    expect(ids(joined)).toEqual(shown);
    expect(joined.next).toEqual(way);
  });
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
    const joined = appendPage({ rows: loaded, next: next(2) }, { rows: page }, keyOf);
    expect(ids(joined)).toEqual(shown);
    // The loaded rows still carry `next(2)`, but the added page has no next one, and its answer
    // counts: the list has ended.
    expect(joined.next).toBeUndefined();
  });
});

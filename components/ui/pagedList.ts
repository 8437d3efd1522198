import type { Params } from '../../api/client';
import { asText } from '../../api/read';

/** How many records a list asks for at a time. */
export const PAGE_SIZE = 20;

/** The rows of a list loaded so far, and the parameters of its next page while more remain. */
export type PagedRows<T> = { readonly rows: readonly T[]; readonly next?: Params };

type KeyOf<T> = (row: T) => unknown;

const keyText = <T>(keyOf: KeyOf<T>, row: T) => asText(keyOf(row));

/**
 * A fresh first page laid over the rows loaded before. Where the page ends on a row that was
 * loaded, the rows loaded after that one stay (those the page now holds are not repeated), and so
 * does the way on past them; otherwise the page starts the list anew. A first page without a next
 * page is the whole list.
 */
export function mergeFirstPage<T>(
  loaded: PagedRows<T>,
  first: PagedRows<T>,
  keyOf: KeyOf<T>,
): PagedRows<T> {
  const last = first.rows[first.rows.length - 1];
  if (first.next === undefined || last === undefined) return first;
  const lastKey = keyText(keyOf, last);
  const at = lastKey === '' ? -1 : loaded.rows.findIndex((row) => keyText(keyOf, row) === lastKey);
  if (at < 0) return first;
  const onPage = new Set(first.rows.map((row) => keyText(keyOf, row)));
  onPage.delete('');
  const rest = loaded.rows.slice(at + 1).filter((row) => !onPage.has(keyText(keyOf, row)));
  return { rows: [...first.rows, ...rest], next: loaded.next };
}

/** The next page after the rows loaded; a row already shown is not shown twice. */
export function appendPage<T>(
  loaded: PagedRows<T>,
  page: PagedRows<T>,
  keyOf: KeyOf<T>,
): PagedRows<T> {
  const shown = new Set(loaded.rows.map((row) => keyText(keyOf, row)));
  shown.delete('');
  const fresh = page.rows.filter((row) => !shown.has(keyText(keyOf, row)));
  return { rows: [...loaded.rows, ...fresh], next: page.next };
}

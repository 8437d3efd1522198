import type { Params } from '../../api/client';
import { asText } from '../../api/read';

/** How many records a list asks for at a time. */
export const PAGE_SIZE = 20;

/** The rows of a list loaded so far, and the parameters of its next page while more remain. */
export type PagedRows<T> = { readonly rows: readonly T[]; readonly next?: Params };

type KeyOf<T> = (row: T) => unknown;

const keyText = <T>(keyOf: KeyOf<T>, row: T) => asText(keyOf(row));

/** The largest page a list asks for. */
export const MAX_PAGE_SIZE = 100;

/** The page size that loads `shown` rows again at once: whole pages, at least one, at most the largest. */
export const coveringLimit = (shown: number): number =>
  Math.min(MAX_PAGE_SIZE, Math.max(1, Math.ceil(shown / PAGE_SIZE)) * PAGE_SIZE);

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

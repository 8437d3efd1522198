import { ApiClient, withQuery, type Params } from '../api/client';
import type { Endpoint } from '../api/endpoints';
import { asText, isObject, type JsonObject } from '../api/read';
import { answeredOrKept } from './kept';

/** How many records a list asks for at a time. */
export const PAGE_SIZE = 20;

/** The largest page a list asks for. */
export const MAX_PAGE_SIZE = 100;

/** Which page to send: its `limit`, and for a page below the first the cursor its list was given. */
export type PageRequest = Params;

/**
 * One page of a list, and where the next one starts while more remain; `keptAt` when it is the
 * first page kept from an earlier answer, for want of one now.
 */
export type Page<T> = {
  readonly rows: readonly T[];
  readonly next?: Params;
  readonly keptAt?: number;
};

/** The rows of a list loaded so far, and the parameters of its next page while more remain. */
export type PagedRows<T> = Page<T>;

type KeyOf<T> = (row: T) => unknown;

const keyText = <T>(keyOf: KeyOf<T>, row: T) => asText(keyOf(row));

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

/**
 * The records of a list answer, each read by `read`; entries that are not objects are dropped. An
 * answer that is not a list is a broken one, not an empty one: it throws.
 */
export function readRows<T>(answer: unknown, read: (record: JsonObject) => T): readonly T[] {
  if (!Array.isArray(answer)) throw new TypeError('The answer is not a list');
  return answer.filter(isObject).map(read);
}

/** What a kept first page is kept under: the list and its filters, whatever its size. */
const keptPageKey = (endpoint: Endpoint, params: Params) => {
  const filters = Object.fromEntries(Object.entries(params).filter(([name]) => name !== 'limit'));
  return `${endpoint.method} ${withQuery(endpoint.url, filters)}`;
};

/**
 * One page of a list endpoint, its records read by `read`. With `keep`, a first page is kept on the
 * device, and shown from there when there is no answer.
 */
export async function fetchPage<T>(
  endpoint: Endpoint,
  params: Params,
  read: (record: JsonObject) => T,
  keep = false,
): Promise<Page<T>> {
  if (!keep || params.before !== undefined) {
    const answer = await ApiClient.queryPage(endpoint, params);
    return { rows: readRows(answer.data, read), next: answer.next };
  }
  let next: Params | undefined;
  const { value, keptAt } = await answeredOrKept(
    keptPageKey(endpoint, params),
    async () => {
      const answer = await ApiClient.queryPage(endpoint, params);
      next = answer.next;
      return answer.data;
    },
    (answer) => readRows(answer, read),
  );
  return keptAt === undefined ? { rows: value, next } : { rows: value, keptAt };
}

import type { FastifyReply, FastifyRequest } from 'fastify';

import { type Page, rowsToRead } from '../store/pages';
import { refused } from './errors';

export { type Page, rowsToRead };

/** The most records one page may ask for; a larger `limit` is refused rather than cut. */
export const MAX_LIMIT = 100;

type Query = Record<string, unknown>;

const queryOf = (query: unknown): Query =>
  typeof query === 'object' && query !== null ? (query as Query) : {};

/** A positive whole number of at most 15 digits, or null when the parameter is absent or empty. */
function wholeNumber(query: Query, field: string, message: string): number | null {
  const raw = query[field];
  if (raw === undefined || raw === '') return null;
  const text = typeof raw === 'string' ? raw.trim() : '';
  if (!/^\d{1,15}$/.test(text) || Number(text) === 0) throw refused(field, message);
  return Number(text);
}

export function readPage(query: unknown): Page {
  const q = queryOf(query);
  const limit = wholeNumber(q, 'limit', `The limit must be a whole number from 1 to ${MAX_LIMIT}.`);
  if (limit !== null && limit > MAX_LIMIT) {
    throw refused('limit', `The limit must be a whole number from 1 to ${MAX_LIMIT}.`);
  }
  const before = wholeNumber(q, 'before', 'The before value must be the id of a record.');
  return { limit, before };
}

/**
 * For lists in an order other than by id, where the cursor record must be looked up: one answer
 * for an id that is not the customer's, whoever's it is, so that it tells nothing of it.
 */
export const unknownCursor = () =>
  refused('before', 'The before value names no record of this list.');

/**
 * A list of integer codes from `name=1,2` or `name[]=1&name[]=2` (as the app's request layer writes
 * lists); null when absent or empty.
 */
export function readCodes(query: unknown, name: string): number[] | null {
  const q = queryOf(query);
  const raw = q[name] ?? q[`${name}[]`];
  if (raw === undefined || raw === '') return null;
  const parts = (Array.isArray(raw) ? raw : [raw]).flatMap((part: unknown) =>
    typeof part === 'string' ? part.split(',') : [part],
  );
  const codes = parts.map((part) =>
    typeof part === 'string' && /^\s*-?\d{1,6}\s*$/.test(part) ? Number(part) : NaN,
  );
  if (codes.length === 0 || codes.some(Number.isNaN) || codes.length > 20) {
    throw refused(name, `The ${name} must be one or more status codes, separated by commas.`);
  }
  return codes;
}

/**
 * The tracking number that a list is asked for, `no`, however typed; null when absent or empty. A
 * number of blanks only is kept: it names no record, so the list of it is empty.
 */
export function readNumber(query: unknown): string | null {
  const raw = queryOf(query).no;
  if (raw === undefined || raw === '') return null;
  if (typeof raw !== 'string') throw refused('no', 'The no must be one tracking number.');
  return raw.trim();
}

/**
 * Names the next page in a `Link` header: this request's own path and query with `before` set to
 * the last record of this page, at the server's public origin (as the other links of answers).
 */
export function linkNext(
  request: FastifyRequest,
  reply: FastifyReply,
  lastId: number,
  limit: number,
): void {
  const at = request.url.indexOf('?');
  const params = new URLSearchParams(at < 0 ? '' : request.url.slice(at + 1));
  params.set('limit', String(limit));
  params.set('before', String(lastId));
  const next = `${request.server.publicOrigin()}${request.routeOptions.url}?${params.toString()}`;
  reply.header('Link', `<${next}>; rel="next"`);
}

/**
 * Cuts the rows read with `rowsToRead` to the page and, when more remain, names the next page.
 * The answer body stays a plain list.
 */
export function pageOf<T>(
  request: FastifyRequest,
  reply: FastifyReply,
  page: Page,
  rows: T[],
  idOf: (row: T) => number,
): T[] {
  if (page.limit === null || rows.length <= page.limit) return rows;
  const shown = rows.slice(0, page.limit);
  linkNext(request, reply, idOf(shown[shown.length - 1]), page.limit);
  return shown;
}

/*
 * Serves a customer's address book: a searchable paged list, and reading, adding, changing and
 * deleting single addresses. Handlers take the account from the request and look an address up
 * through `own`, so an id of another account ends as not found. Bodies go through readAddress,
 * which validates the whole address even when a change names only some fields. Changes and
 * deletions do their lookup and their write in one step, and what is saved is read back for the
 * answer.
 */
import type { FastifyInstance } from 'fastify';

import type { Context } from '../context';
import { notFound, refused } from '../http/errors';
import { pageOf, readPage, unknownCursor } from '../http/paging';
import { bodyOf, idOf, Validator } from '../http/validate';
import { regionCheck } from '../regions';
import {
  addressRecord,
  type AddressFilter,
  type AddressFields,
  type AddressRow,
  addressRows,
  deleteAddress,
  insertAddress,
  ownAddress,
  RECEIVER,
  updateAddress,
} from '../store/addresses';
import { inOneStep } from '../store/transaction';

/**
 * Turns a missing row into the not-found answer, so that callers can use the result without a
 * check.
 */
async function own(db: Context['db'], userId: number, id: number): Promise<AddressRow> {
  const row = await ownAddress(db, userId, id);
  if (!row) throw notFound('Address');
  return row;
}

/** The address fields of a body; fields left out of a change keep the stored value. */
function readAddress(body: Record<string, unknown>, stored?: AddressRow): AddressFields {
  // The body is spread last and wins. With a stored name "A" and a body holding only `tel`, the
  // name "A" is validated again beside the new phone, so a required field may be left out of a
  // change.
  const merged = { ...stored, ...body };
  const v = new Validator(merged);
  const fields = {
    alias: v.text('alias', { max: 50 }),
    name: v.text('name', { required: true, max: 25 }),
    tel: v.text('tel', { required: true, max: 30 }),
    province: v.text('province', { required: true }),
    city: v.text('city', { required: true }),
    address: v.text('address', { required: true }),
    is_default: v.boolean('is_default'),
    type: v.oneOf('type', [RECEIVER]),
  };
  // Runs on the merged values: a change of the province alone is checked against the stored city,
  // and fails if that is no district of the new province. It comes before v.check() so that its
  // messages are reported with the others.
  regionCheck(v, fields.province, fields.city);
  v.check();
  return fields;
}

const SEARCH_LIMIT = 100;

/** `kind=own` or `kind=receiver`, and `q`: a text that the name, phone or address holds. */
function readFilter(query: unknown): AddressFilter {
  const q = (typeof query === 'object' && query !== null ? query : {}) as Record<string, unknown>;
  const kind = q.kind === undefined || q.kind === '' ? null : q.kind;
  if (kind !== null && kind !== 'own' && kind !== RECEIVER) {
    throw refused('kind', 'The kind must be own or receiver.');
  }
  const text = q.q === undefined ? '' : q.q;
  // A parameter given twice arrives as an array and is refused here. The length is taken before
  // trimming, so surrounding spaces count towards the 100.
  if (typeof text !== 'string' || text.length > SEARCH_LIMIT) {
    throw refused('q', `The q must be one text of at most ${SEARCH_LIMIT} characters.`);
  }
  // A search of nothing but spaces becomes null, the same as no search.
  return { kind, text: text.trim() || null };
}

/**
 * The handlers read request.account without a check, so it must be set before any of them runs.
 */
export function addressRoutes(app: FastifyInstance, { db }: Context): void {
  app.get('/addresses', async (request, reply) => {
    const userId = request.account!.id;
    const page = readPage(request.query);
    const rows = await addressRows(db, userId, page, readFilter(request.query));
    // An empty array is truthy, so a list without matches is still answered as a page.
    if (!rows) throw unknownCursor();
    // Paging works on the rows because it needs their ids, and only the rows it returns are made
    // into records.
    return pageOf(request, reply, page, rows, (row) => row.id).map(addressRecord);
  });

  app.get<{ Params: { id: string } }>('/addresses/:id', async (request) => {
    return addressRecord(await own(db, request.account!.id, idOf(request.params.id, 'Address')));
  });

  app.post('/addresses', async (request, reply) => {
    const userId = request.account!.id;
    const fields = readAddress(bodyOf(request.body));
    const id = await insertAddress(db, userId, fields);
    return reply.code(201).send(addressRecord(await own(db, userId, id)));
  });

  app.put<{ Params: { id: string } }>('/addresses/:id', async (request) => {
    const userId = request.account!.id;
    // The stored row supplies the fields left out of the body. Were it read outside the step, a
    // change made in between could be overwritten with old values.
    const updated = await inOneStep(db, async () => {
      const stored = await own(db, userId, idOf(request.params.id, 'Address'));
      const body = bodyOf(request.body);
      const fields = readAddress(body, {
        ...stored,
        is_default: stored.is_default,
      });
      await updateAddress(db, userId, stored.id, fields);
      return own(db, userId, stored.id);
    });
    return addressRecord(updated);
  });

  app.delete<{ Params: { id: string } }>('/addresses/:id', async (request) => {
    const userId = request.account!.id;
    await inOneStep(db, async () => {
      const stored = await own(db, userId, idOf(request.params.id, 'Address'));
      await deleteAddress(db, userId, stored);
    });
    return { result: 'ok' };
  });
}

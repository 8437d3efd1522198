import type { FastifyInstance } from 'fastify';

import { ShipmentStatus } from '../../../shared/statusCodes';
import type { Context } from '../context';
import { notFound, refused } from '../http/errors';
import { pageOf, readCodes, readNumber, readPage } from '../http/paging';
import { bodyOf, idOf, Validator } from '../http/validate';
import {
  type Binding,
  courierCompanyName,
  deleteTransport,
  insertTransport,
  otherTransportByNo,
  ownTransport,
  setTransportProvider,
  type TransportFilter,
  transportByNo,
  type TransportRow,
  transportRecord,
  transportRows,
  transportTracking,
  updateTransport,
} from '../store/transports';
import { inOneStep } from '../store/transaction';

const DELETABLE: number[] = [ShipmentStatus.NEW, ShipmentStatus.CANCELED, ShipmentStatus.DELIVERED];
const MODES = ['land', 'air', 'sea'] as const;

/** Reads a binding; for a change, the fields left out keep their stored values. */
function readTransport(body: Record<string, unknown>): Binding {
  const v = new Validator(body);
  const no = v.text('no', { required: true, max: 20 });
  const title = v.text('title', { max: 20 });
  const receiver = {
    receiver_name: v.text('receiver_name', { required: true, max: 100 }),
    receiver_tel: v.text('receiver_tel', { required: true, max: 30 }),
    receiver_province: v.text('receiver_province', { required: true, max: 100 }),
    receiver_city: v.text('receiver_city', { required: true, max: 100 }),
    receiver_address: v.text('receiver_address', { required: true }),
  };
  // The binding screen sends an empty text when insurance is on but no value was typed.
  const bj = v.body.bj === '' ? 0 : (v.integer('bj', { min: 0, max: 1000 }) ?? 0);
  const mode = v.text('mot', { required: true }).toLowerCase();
  if (mode && !MODES.includes(mode as (typeof MODES)[number])) {
    v.fail('mot', 'The mot field must be one of Land, Air or Sea.');
  }
  v.check();
  return { no, title, ...receiver, bj, mot: mode };
}

const BOUND_FIELDS = [
  'title',
  'receiver_name',
  'receiver_tel',
  'receiver_province',
  'receiver_city',
  'receiver_address',
  'bj',
  'mot',
] as const;

const sameBinding = (row: TransportRow, fields: Binding): boolean =>
  BOUND_FIELDS.every((key) => row[key] === fields[key]);

/** Why a tracking number that the account already has cannot be bound again, and what to do. */
function alreadyBound(row: TransportRow): string {
  const number = `Tracking number ${row.no}`;
  switch (row.status) {
    case ShipmentStatus.NEW:
      return `${number} is already registered with other details. To change them, delete it from China Transport and bind it again.`;
    case ShipmentStatus.CANCELED:
      return `${number} belongs to a canceled transport. Delete that transport from China Transport to bind the number again.`;
    case ShipmentStatus.DELIVERED:
      return `${number} belongs to a delivered transport. Delete that transport from China Transport to bind the number again.`;
    default:
      return `${number} is already registered and on its way.`;
  }
}

/**
 * The optional filters of the list: `status` codes, `queue` (the transfer queue's segments) and `no`
 * (the transports of one tracking number).
 */
function readTransportFilter(query: unknown): TransportFilter {
  const queue = (query as Record<string, unknown> | undefined)?.queue;
  if (queue !== undefined && queue !== '' && queue !== 'all' && queue !== 'waiting') {
    throw refused('queue', 'The queue must be "all" or "waiting".');
  }
  return {
    statuses: readCodes(query, 'status'),
    queue: queue === 'all' || queue === 'waiting' ? queue : null,
    no: readNumber(query),
  };
}

async function own(db: Context['db'], userId: number, idText: string): Promise<TransportRow> {
  const row = await ownTransport(db, userId, idOf(idText, 'Transport'));
  if (!row) throw notFound('Transport');
  return row;
}

export function transportRoutes(app: FastifyInstance, { db }: Context): void {
  app.get('/transports', async (request, reply) => {
    const page = readPage(request.query);
    const filter = readTransportFilter(request.query);
    const rows = await transportRows(db, request.account!.id, filter, page);
    return pageOf(request, reply, page, rows, (row) => row.id);
  });

  app.get<{ Params: { id: string } }>('/transports/:id', async (request) =>
    transportRecord(await own(db, request.account!.id, request.params.id)),
  );

  app.post('/transports', async (request, reply) => {
    const userId = request.account!.id;
    const fields = readTransport(bodyOf(request.body));
    // One step from the look to the new transport: two bindings of one number at once make one.
    const bound = await inOneStep(db, async () => {
      const existing = await transportByNo(db, userId, fields.no);
      if (existing) {
        // The binding screen sends every package of a failed run again: the same binding is
        // answered with the transport it made. Anything else would merge two parcels into one.
        if (existing.status === ShipmentStatus.NEW && sameBinding(existing, fields)) {
          return { row: existing, made: false };
        }
        throw refused('no', alreadyBound(existing));
      }
      const id = await insertTransport(db, userId, fields);
      return { row: await own(db, userId, String(id)), made: true };
    });
    const record = transportRecord(bound.row);
    return bound.made ? reply.code(201).send(record) : record;
  });

  app.put<{ Params: { id: string } }>('/transports/:id', async (request) => {
    const userId = request.account!.id;
    const row = await inOneStep(db, async () => {
      const stored = await own(db, userId, request.params.id);
      if (stored.status !== ShipmentStatus.NEW) {
        throw refused('id', 'This transport can no longer be changed: the warehouse has it.');
      }
      const fields = readTransport({ ...stored, ...bodyOf(request.body) });
      const holder = await otherTransportByNo(db, userId, fields.no, stored.id);
      // One transport per tracking number, so that a binding never meets two of them.
      if (holder) throw refused('no', alreadyBound(holder));
      await updateTransport(db, stored.id, fields);
      return own(db, userId, String(stored.id));
    });
    return transportRecord(row);
  });

  app.delete<{ Params: { id: string } }>('/transports/:id', async (request) => {
    await inOneStep(db, async () => {
      const stored = await own(db, request.account!.id, request.params.id);
      if (!DELETABLE.includes(stored.status)) {
        throw refused('id', 'Only new, canceled or delivered transports can be deleted.');
      }
      await deleteTransport(db, stored.id);
    });
    return { result: 'ok' };
  });

  app.post('/update-transport-provider', async (request) => {
    const v = new Validator(bodyOf(request.body));
    const id = v.integer('id', { required: true });
    const code = v.text('no_provider', { max: 20 });
    if (code && !courierCompanyName(code)) {
      v.fail('no_provider', 'The selected no provider is invalid.');
    }
    v.check();
    const stored = await own(db, request.account!.id, String(id));
    await setTransportProvider(db, stored.id, code);
    return transportRecord(await own(db, request.account!.id, String(stored.id)));
  });

  app.get<{ Params: { id: string } }>('/tracking/transport/:id', async (request) =>
    transportTracking(db, await own(db, request.account!.id, request.params.id)),
  );
}

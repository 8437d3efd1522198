import type { FastifyInstance } from 'fastify';

import type { Context } from '../context';
import type { Db } from '../db/database';
import { sql } from '../db/statements';
import { notFound, refused } from '../http/errors';
import { bodyOf, idOf, Validator } from '../http/validate';
import { deleteTracking, trackingAnswer } from '../records/tracking';
import { utcStamp } from '../time';
import { CARRIER } from './shipments';

/** A request to buy goods in China on the customer's behalf; new (0) until the operator takes it. */
type RequirementRow = {
  id: number;
  title: string;
  url: string;
  quantity: number;
  remark: string;
  status: number;
  created_at: string;
  updated_at: string;
};

const record = (row: RequirementRow) => ({
  id: row.id,
  title: row.title,
  url: row.url,
  quantity: row.quantity,
  remark: row.remark,
  status: row.status,
  created_at: row.created_at,
  updated_at: row.updated_at,
});

function own(db: Db, userId: number, idText: string): RequirementRow {
  const row = sql(db, 'SELECT * FROM requirements WHERE id = ? AND user_id = ?').get(
    idOf(idText, 'Requirement'),
    userId,
  ) as RequirementRow | undefined;
  if (!row) throw notFound('Requirement');
  return row;
}

function readRequirement(body: Record<string, unknown>) {
  const v = new Validator(body);
  const fields = {
    title: v.text('title', { required: true, max: 100 }),
    url: v.text('url', { max: 1000 }),
    quantity: v.integer('quantity', { min: 1, max: 100000 }) ?? 1,
    remark: v.text('remark', { max: 500 }),
  };
  if (fields.url && !/^https?:\/\/\S+$/i.test(fields.url)) {
    v.fail('url', 'The url field must be a valid URL.');
  }
  v.check();
  return fields;
}

export function requirementRoutes(app: FastifyInstance, { db }: Context): void {
  app.get('/requirements', async (request) =>
    (
      sql(db, 'SELECT * FROM requirements WHERE user_id = ? ORDER BY id DESC').all(
        request.account!.id,
      ) as RequirementRow[]
    ).map(record),
  );

  app.get<{ Params: { id: string } }>('/requirements/:id', async (request) =>
    record(own(db, request.account!.id, request.params.id)),
  );

  app.post('/requirements', async (request, reply) => {
    const fields = readRequirement(bodyOf(request.body));
    const now = utcStamp();
    const { lastInsertRowid } = sql(
      db,
      `INSERT INTO requirements (user_id, title, url, quantity, remark, created_at, updated_at)
       VALUES (@user_id, @title, @url, @quantity, @remark, @now, @now)`,
    ).run({ ...fields, user_id: request.account!.id, now });
    return reply.code(201).send(record(own(db, request.account!.id, String(lastInsertRowid))));
  });

  app.put<{ Params: { id: string } }>('/requirements/:id', async (request) => {
    const stored = own(db, request.account!.id, request.params.id);
    if (stored.status !== 0) throw refused('id', 'This requirement is already being handled.');
    const fields = readRequirement({ ...stored, ...bodyOf(request.body) });
    sql(
      db,
      `UPDATE requirements SET title = @title, url = @url, quantity = @quantity, remark = @remark,
       updated_at = @now WHERE id = @id`,
    ).run({ ...fields, id: stored.id, now: utcStamp() });
    return record(own(db, request.account!.id, String(stored.id)));
  });

  app.delete<{ Params: { id: string } }>('/requirements/:id', async (request) => {
    const stored = own(db, request.account!.id, request.params.id);
    db.transaction(() => {
      sql(db, 'DELETE FROM requirements WHERE id = ?').run(stored.id);
      deleteTracking(db, 'requirement', stored.id);
    })();
    return { result: 'ok' };
  });

  app.get<{ Params: { id: string } }>('/tracking/requirement/:id', async (request) => {
    const stored = own(db, request.account!.id, request.params.id);
    return trackingAnswer(db, 'requirement', stored.id, { first: CARRIER, second: CARRIER });
  });
}

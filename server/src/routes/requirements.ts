/*
 * Lists, creates, changes and deletes the requirements of the signed-in account and answers for
 * their tracking. Routes that name an id go through own(), which looks the row up together with
 * the user id; the update, delete and tracking calls after it get the bare id and rely on that.
 * Create and change share readRequirement.
 */
import type { FastifyInstance } from 'fastify';

import type { Context } from '../context';
import { notFound, refused } from '../http/errors';
import { bodyOf, idOf, Validator } from '../http/validate';
import {
  deleteRequirement,
  insertRequirement,
  ownRequirement,
  type RequirementFields,
  requirementRecord,
  type RequirementRow,
  requirementRows,
  updateRequirement,
} from '../store/requirements';
import { DEFAULT_CARRIERS, trackingAnswer } from '../store/tracking';
import { inOneStep } from '../store/transaction';

async function own(db: Context['db'], userId: number, idText: string): Promise<RequirementRow> {
  const row = await ownRequirement(db, userId, idOf(idText, 'Requirement'));
  if (!row) throw notFound('Requirement');
  return row;
}

function readRequirement(body: Record<string, unknown>): RequirementFields {
  const v = new Validator(body);
  const fields = {
    title: v.text('title', { required: true, max: 100 }),
    url: v.text('url', { max: 1000 }),
    quantity: v.integer('quantity', { min: 1, max: 100000 }) ?? 1,
    remark: v.text('remark', { max: 500 }),
  };
  // An empty url is allowed and skips the pattern, which asks for http or https in upper or lower
  // case and no whitespace up to the end.
  if (fields.url && !/^https?:\/\/\S+$/i.test(fields.url)) {
    v.fail('url', 'The url field must be a valid URL.');
  }
  v.check();
  return fields;
}

export function requirementRoutes(app: FastifyInstance, { db }: Context): void {
  app.get('/requirements', async (request) =>
    (await requirementRows(db, request.account!.id)).map(requirementRecord),
  );

  app.get<{ Params: { id: string } }>('/requirements/:id', async (request) =>
    requirementRecord(await own(db, request.account!.id, request.params.id)),
  );

  app.post('/requirements', async (request, reply) => {
    const fields = readRequirement(bodyOf(request.body));
    const id = await insertRequirement(db, request.account!.id, fields);
    // Read back so that the answer shows the row as stored; own() takes the id as text because it
    // usually comes from the path.
    return reply.code(201).send(requirementRecord(await own(db, request.account!.id, String(id))));
  });

  app.put<{ Params: { id: string } }>('/requirements/:id', async (request) => {
    const row = await inOneStep(db, async () => {
      const stored = await own(db, request.account!.id, request.params.id);
      // Tested on the stored row before the body is merged in, so a status sent by the client has
      // no effect.
      if (stored.status !== 0) throw refused('id', 'This requirement is already being handled.');
      // The body is laid over the stored row: sending just a quantity of 3 keeps the title, while
      // an empty title sent replaces the stored one and fails validation. Arguments are evaluated
      // first, so invalid input throws before the update runs.
      await updateRequirement(
        db,
        stored.id,
        readRequirement({ ...stored, ...bodyOf(request.body) }),
      );
      return own(db, request.account!.id, String(stored.id));
    });
    return requirementRecord(row);
  });

  app.delete<{ Params: { id: string } }>('/requirements/:id', async (request) => {
    const stored = await own(db, request.account!.id, request.params.id);
    await deleteRequirement(db, stored.id);
    return { result: 'ok' };
  });

  app.get<{ Params: { id: string } }>('/tracking/requirement/:id', async (request) => {
    const stored = await own(db, request.account!.id, request.params.id);
    return trackingAnswer(db, 'requirement', stored.id, DEFAULT_CARRIERS.requirement);
  });
}

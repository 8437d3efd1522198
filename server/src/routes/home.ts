import type { FastifyInstance, FastifyRequest } from 'fastify';

import type { Context } from '../context';
import { sql } from '../db/statements';
import { refused } from '../http/errors';
import { bodyOf, Validator } from '../http/validate';
import { shipmentListJson } from '../records/shipments';
import { transportList } from '../records/transports';
import { utcStamp } from '../time';

/** Where links in answers point: the public origin, never the Host header a client sent. */
export const originOf = (request: FastifyRequest): string => request.server.publicOrigin();

const absolute = (origin: string, url: string): string =>
  url.startsWith('/') ? origin + url : url;

export function homeRoutes(app: FastifyInstance, { db }: Context): void {
  app.get('/app-homepage', async (request) => {
    const account = request.account!;
    const origin = originOf(request);
    const banners = (
      sql(db, 'SELECT id, image, target_url FROM banners ORDER BY position, id').all() as {
        id: number;
        image: string;
        target_url: string;
      }[]
    ).map((row) => ({
      id: row.id,
      image_url: `${origin}/assets/banners/${encodeURIComponent(row.image)}`,
      target_url: absolute(origin, row.target_url),
    }));
    const intros = (
      sql(db, 'SELECT id, title, target_url FROM service_intros ORDER BY position, id').all() as {
        id: number;
        title: string;
        target_url: string;
      }[]
    ).map((row) => ({ ...row, target_url: absolute(origin, row.target_url) }));
    const hasAddress = Boolean(
      sql(db, "SELECT 1 FROM addresses WHERE user_id = ? AND type <> 'receiver' LIMIT 1").get(
        account.id,
      ),
    );
    return {
      banners,
      service_intros: intros,
      shipments: JSON.parse(shipmentListJson(db, account.id, 5)) as unknown[],
      transports: transportList(db, account.id, 5),
      user: {
        name: account.name,
        email: account.email ?? '',
        varnel_user_code: account.member_code,
      },
      hasAddress,
    };
  });

  app.get('/transport-warehouses', async () =>
    sql(
      db,
      'SELECT id, type, name, phone, address, postcode, "desc" FROM warehouses ORDER BY position, id',
    ).all(),
  );

  app.post('/register-push-token', async (request) => {
    const v = new Validator(bodyOf(request.body));
    const type = v.text('type', { required: true, max: 30 });
    const token = v.text('token', { required: true, max: 500 });
    v.check();
    if (!/^[\w.-]+$/.test(type)) throw refused('type', 'The selected type is invalid.');
    const now = utcStamp();
    // A device token names one installation: it follows whoever signed in there last, for as long
    // as that sign-in lasts. A sign-in is one installation too, so a token it registers replaces
    // the one it registered before, and no sign-in can make the account's news go to many.
    sql(db, 'DELETE FROM push_tokens WHERE api_token_id = ? AND type = ? AND token <> ?').run(
      request.tokenId,
      type,
      token,
    );
    sql(
      db,
      `INSERT INTO push_tokens (user_id, api_token_id, type, token, created_at, updated_at)
       VALUES (?, ?, ?, ?, ?, ?)
       ON CONFLICT (type, token) DO UPDATE SET user_id = excluded.user_id,
         api_token_id = excluded.api_token_id, updated_at = excluded.updated_at`,
    ).run(request.account!.id, request.tokenId, type, token, now, now);
    return { result: 'ok' };
  });
}

/*
 * Serves the data for the start screen, the warehouse list and the registration of push tokens.
 * The home answer is gathered store by store once the account has been read afresh, and its links
 * are completed with the origin of the request. Registration validates its two fields first, then
 * ties the token to both the account and the sign-in it came with.
 */
import type { FastifyInstance } from 'fastify';

import type { Context } from '../context';
import { refused, unauthenticated } from '../http/errors';
import { absolute, originOf } from '../http/origin';
import { bodyOf, Validator } from '../http/validate';
import { accountById } from '../store/accounts';
import { hasOwnAddress } from '../store/addresses';
import { banners, serviceIntros, warehouses } from '../store/home';
import { registerPushToken } from '../store/push';
import { shipmentListJson } from '../store/shipments';
import { transportList } from '../store/transports';

export function homeRoutes(app: FastifyInstance, { db }: Context): void {
  app.get('/app-homepage', async (request) => {
    // Removed since its token was checked: signed out, as it would be a moment later.
    const account = await accountById(db, request.account!.id);
    if (!account) throw unauthenticated();
    // Image names and targets become full links with this origin; encodeURIComponent keeps a name
    // such as "a b.png" in one path segment, as a%20b.png.
    const origin = originOf(request);
    return {
      banners: (await banners(db)).map((row) => ({
        id: row.id,
        image_url: `${origin}/assets/banners/${encodeURIComponent(row.image)}`,
        target_url: absolute(origin, row.target_url),
      })),
      service_intros: (await serviceIntros(db)).map((row) => ({
        ...row,
        target_url: absolute(origin, row.target_url),
      })),
      shipments: JSON.parse(await shipmentListJson(db, account.id, 5)) as unknown[],
      transports: await transportList(db, account.id, 5),
      user: {
        name: account.name,
        email: account.email ?? '',
        varnel_user_code: account.member_code,
      },
      hasAddress: await hasOwnAddress(db, account.id),
    };
  });

  app.get('/transport-warehouses', async () => warehouses(db));

  app.post('/register-push-token', async (request) => {
    const v = new Validator(bodyOf(request.body));
    const type = v.text('type', { required: true, max: 30 });
    const token = v.text('token', { required: true, max: 500 });
    v.check();
    // Runs after the check, so an empty type has already been refused; "ios.v2" passes, "my app"
    // fails on the space.
    if (!/^[\w.-]+$/.test(type)) throw refused('type', 'The selected type is invalid.');
    await registerPushToken(db, request.account!.id, request.tokenId!, type, token);
    return { result: 'ok' };
  });
}

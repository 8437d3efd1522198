import type { FastifyInstance, FastifyRequest } from 'fastify';

import type { Context } from '../context';
import { bearerToken } from '../http/bearer';
import { notFound } from '../http/errors';
import type { Throttles } from '../http/throttle';
import { signInByToken } from '../store/accounts';
import { trackedShipment } from '../store/shipments';
import { DEFAULT_CARRIERS, trackingAnswer } from '../store/tracking';
import { trackedTransport, transportTracking } from '../store/transports';

/**
 * Tracking by number, open to anyone who has the number (a receiver with a shared link, a customer
 * with a parcel of someone else's): the record's number and status and its travel history, the
 * same answer for everyone. Looking up anything but a record of one's own counts towards the
 * limit per client address, since the numbers run in sequence.
 */
export function trackingRoutes(
  app: FastifyInstance,
  { db, tokenLifetime }: Context,
  lookups: Throttles['lookups'],
): void {
  // A token that no longer works is no reason to refuse what is open to everyone. A kept token's
  // viewer comes without a promise, as on the signed-in routes.
  const viewerOf = (request: FastifyRequest): number | null | Promise<number | null> => {
    const token = bearerToken(request.headers.authorization);
    const signIn = token ? signInByToken(db, token, tokenLifetime) : undefined;
    if (signIn instanceof Promise) return signIn.then((found) => found?.userId ?? null);
    return signIn?.userId ?? null;
  };

  app.get<{ Params: { no: string } }>('/tracking/shipment2/:no', async (request) => {
    const found = await trackedShipment(db, request.params.no);
    const viewer = viewerOf(request);
    if (found?.user_id !== (viewer instanceof Promise ? await viewer : viewer)) {
      await lookups.take(request);
    }
    if (!found) throw notFound('Shipment');
    return {
      no: found.no,
      last_status: found.last_status,
      ...(await trackingAnswer(db, 'shipment', found.id, DEFAULT_CARRIERS.shipment)),
    };
  });

  app.get<{ Params: { no: string } }>('/tracking/transport-no/:no', async (request) => {
    const viewer = await viewerOf(request);
    const found = await trackedTransport(db, request.params.no, viewer);
    if (found?.user_id !== viewer) await lookups.take(request);
    if (!found) throw notFound('Transport');
    return transportTracking(db, found);
  });
}

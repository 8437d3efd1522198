import { normalizeIP } from '@fastify/rate-limit';
import type { FastifyInstance, FastifyRequest, onRequestHookHandler } from 'fastify';

import type { Limit, Protection } from '../settings';
import { tooMany } from './errors';

// Addresses or accounts counted at once per limit; the least recently seen are forgotten first.
const CACHED_KEYS = 20_000;

/** "45 seconds", "1 minute", "15 minutes", "2 hours". */
export function waitText(seconds: number): string {
  const s = Math.max(1, Math.ceil(seconds));
  const [count, unit] =
    s < 60
      ? [s, 'second']
      : s < 5400
        ? [Math.ceil(s / 60), 'minute']
        : [Math.ceil(s / 3600), 'hour'];
  return `${count} ${unit}${count === 1 ? '' : 's'}`;
}

/**
 * The client's address as the limits count it: an IPv6 address by its /64 network, which one
 * client is given whole, and an IPv4 address written as IPv6 as itself (as the plugin's own limits
 * count them).
 */
export const clientAddress = (request: FastifyRequest): string => normalizeIP(request.ip);

const over = (what: string, seconds: number) =>
  tooMany(`${what} Please try again in ${waitText(seconds)}.`, seconds);

export type Throttles = {
  /** Route hooks, by "METHOD /path", that run before the body is read. */
  hooks: Record<string, onRequestHookHandler[]>;
  /** Public tracking look-ups per client address: all but those of a customer's own records. */
  lookups: { take(request: FastifyRequest): Promise<void> };
};

/**
 * The limits of `protection` on registrations, Facebook sign-ins and pictures, on
 * @fastify/rate-limit's counters (the plugin is registered). Failed sign-ins are counted in the
 * database instead (signIns.ts).
 */
export function makeThrottles(app: FastifyInstance, protection: Protection): Throttles {
  const byAddress = (limit: Limit, what: string) =>
    app.rateLimit({
      max: limit.max,
      timeWindow: limit.windowMs,
      hook: 'onRequest',
      cache: CACHED_KEYS,
      errorResponseBuilder: (_request, context) => over(what, context.ttl / 1000),
    });
  // The signed-in hook has already found the account by the time a route's own hooks run.
  const uploads = app.rateLimit({
    max: protection.uploadPerAccount.max,
    timeWindow: protection.uploadPerAccount.windowMs,
    hook: 'onRequest',
    cache: CACHED_KEYS,
    keyGenerator: (request) => `account:${request.account?.id ?? clientAddress(request)}`,
    errorResponseBuilder: (_request, context) =>
      over('You have sent too many pictures.', context.ttl / 1000),
  });

  const perAddress = app.createRateLimit({
    max: protection.trackingPerAddress.max,
    timeWindow: protection.trackingPerAddress.windowMs,
    keyGenerator: (request) => `tracking:${clientAddress(request)}`,
  });
  const lookups = {
    async take(request: FastifyRequest) {
      const limit = await perAddress(request);
      if (!limit.isAllowed && limit.isExceeded) {
        throw over('Too many tracking look-ups from your network.', limit.ttlInSeconds);
      }
    },
  };

  return {
    hooks: {
      'POST /api/register': [
        byAddress(protection.registerPerAddress, 'Too many registrations from your network.'),
      ],
      'POST /api/facebook-login': [
        byAddress(protection.facebookPerAddress, 'Too many sign-in attempts.'),
      ],
      'POST /api/upload': [uploads],
      'POST /api/save-zjd-payment': [uploads],
    },
    lookups,
  };
}

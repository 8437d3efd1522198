import { isIPv4, isIPv6 } from 'node:net';

import type { FastifyRequest, onRequestHookHandler } from 'fastify';

import type { Db } from '../db/database';
import type { Limit, Protection } from '../settings';
import { countRequest } from '../store/counts';
import { tooMany } from './errors';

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
 * client is given whole, and an IPv4 address written as IPv6 as itself.
 */
export const clientAddress = (request: FastifyRequest): string => addressCounted(request.ip);

/** `clientAddress` of an address as written; text that is no address stays as it is. */
export function addressCounted(ip: string): string {
  const address = ip.replace(/%.*$/, '');
  if (isIPv4(address)) return address;
  if (!isIPv6(address)) return ip;
  const groups = ipv6Groups(address);
  if (groups.slice(0, 6).every((group, i) => group === (i === 5 ? 0xffff : 0))) {
    return [groups[6] >> 8, groups[6] & 255, groups[7] >> 8, groups[7] & 255].join('.');
  }
  const network = groups.slice(0, 4).map((group) => group.toString(16));
  return `${network.join(':')}::/64`;
}

/** The eight groups of a valid IPv6 address, a dotted IPv4 ending taken as the last two. */
function ipv6Groups(address: string): number[] {
  const dotted = /(\d+)\.(\d+)\.(\d+)\.(\d+)$/.exec(address);
  const hex = dotted
    ? `${address.slice(0, dotted.index)}${(+dotted[1] * 256 + +dotted[2]).toString(16)}:${(+dotted[3] * 256 + +dotted[4]).toString(16)}`
    : address;
  const [head, tail] = hex
    .split('::')
    .map((half) => (half === '' ? [] : half.split(':').map((group) => parseInt(group, 16))));
  if (tail === undefined) return head;
  return [...head, ...new Array<number>(8 - head.length - tail.length).fill(0), ...tail];
}

const over = (what: string, seconds: number) =>
  tooMany(`${what} Please try again in ${waitText(seconds)}.`, seconds);

export type Throttles = {
  /** Route hooks, by "METHOD /path", that run before the body is read. */
  hooks: Record<string, onRequestHookHandler[]>;
  /** Public tracking look-ups per client address: all but those of a customer's own records. */
  lookups: { take(request: FastifyRequest): Promise<void> };
};

/**
 * The limits of `protection` on registrations, Facebook sign-ins, pictures and tracking look-ups.
 * Each request is counted in the database, as failed sign-ins are (signIns.ts): servers that
 * share the database share the counts, so a client gets no more through two of them than
 * through one, and no flood of other keys pushes a count out.
 */
export function makeThrottles(db: Db, protection: Protection): Throttles {
  const counted =
    (scope: string, limit: Limit, what: string, keyOf: (request: FastifyRequest) => string) =>
    async (request: FastifyRequest): Promise<void> => {
      const now = Date.now();
      const { count, since } = await countRequest(db, scope, keyOf(request), limit.windowMs, now);
      if (count > limit.max) throw over(what, (since + limit.windowMs - now) / 1000);
    };
  // The signed-in hook has already found the account by the time a route's own hooks run.
  const uploads = counted(
    'upload',
    protection.uploadPerAccount,
    'You have sent too many pictures.',
    (request) => String(request.account?.id ?? `address ${clientAddress(request)}`),
  );
  const lookups = {
    take: counted(
      'tracking',
      protection.trackingPerAddress,
      'Too many tracking look-ups from your network.',
      clientAddress,
    ),
  };
  const register = counted(
    'register',
    protection.registerPerAddress,
    'Too many registrations from your network.',
    clientAddress,
  );
  const facebook = counted(
    'facebook',
    protection.facebookPerAddress,
    'Too many sign-in attempts.',
    clientAddress,
  );

  return {
    hooks: {
      'POST /api/register': [register],
      'POST /api/facebook-login': [facebook],
      'POST /api/upload': [uploads],
      'POST /api/save-zjd-payment': [uploads],
    },
    lookups,
  };
}

import { isIPv6 } from 'node:net';

const HEXTETS = 8;
const NETWORK_HEXTETS = 4;

/** The hextets of an IPv6 address, an IPv4 address at its end taking two. */
function hextets(address: string): string[] {
  const split = (part: string) =>
    part === ''
      ? []
      : part.split(':').flatMap((group) => (group.includes('.') ? ['0', '0'] : [group]));
  const [head, tail] = address.split('::');
  const left = split(head);
  if (tail === undefined) return left;
  const right = split(tail);
  return [...left, ...Array<string>(HEXTETS - left.length - right.length).fill('0'), ...right];
}

/**
 * The client that a request's address stands for, as the limits per address count it. An IPv6
 * subscriber is given a whole /64 network (often more) and may send from any address in it: counted
 * address by address, every request could come from a new one, so an IPv6 address counts by its
 * /64. An IPv4 address written in IPv6 form (::ffff:192.0.2.1) is that IPv4 address.
 */
export function clientOf(ip: string): string {
  const address = ip.replace(/%.*$/, '').toLowerCase();
  if (!isIPv6(address)) return ip;
  const mapped = /^::ffff:(\d{1,3}(?:\.\d{1,3}){3})$/.exec(address);
  if (mapped) return mapped[1];
  const network = hextets(address)
    .slice(0, NETWORK_HEXTETS)
    .map((group) => parseInt(group, 16).toString(16));
  return `${network.join(':')}::/64`;
}

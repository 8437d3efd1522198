import type { FastifyRequest } from 'fastify';

/** Where links in answers point: the public origin, never the Host header a client sent. */
export const originOf = (request: FastifyRequest): string => request.server.publicOrigin();

/** A link of a record as an address: one starting with "/" is on the server's own origin. */
export const absolute = (origin: string, url: string): string =>
  url.startsWith('/') ? origin + url : url;

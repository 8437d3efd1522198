import type { Db } from './db/database';
import type { FacebookVerifier } from './facebook';

export type Account = { id: number; name: string; email: string | null; member_code: string };

/** What the route handlers and the operator functions work with. */
export type Context = {
  db: Db;
  uploadDir: string;
  facebook: FacebookVerifier | null;
};

declare module 'fastify' {
  interface FastifyRequest {
    account: Account | null;
  }
}

import type { Db } from './db/database';
import type { FacebookVerifier } from './facebook';
import type { PictureLinks } from './http/pictureLinks';
import type { PictureStore } from './pictures';
import type { PasswordHasher } from './security';
import type { TokenLifetime } from './store/accounts';

/** What the route handlers and the operator functions work with. */
export type Context = {
  db: Db;
  uploadDir: string;
  facebook: FacebookVerifier | null;
  pictures: PictureStore;
  /** Signed, short-lived addresses of the pictures, for their owners. */
  pictureLinks: PictureLinks;
  passwords: PasswordHasher;
  tokenLifetime: TokenLifetime;
};

declare module 'fastify' {
  interface FastifyRequest {
    /** The signed-in account: its id alone, which is all that most routes need of it. */
    account: { id: number } | null;
    /** The row of the API token the request came with: which of the account's sign-ins it is. */
    tokenId: number | null;
  }
}

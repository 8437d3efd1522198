// A second server process on a test's PostgreSQL database (helpers.ts, `processes: 2`): the same
// options, its own memory, its own push dispatcher.
import { buildServer } from '../src/app';
import { FacebookUnavailableError, type FacebookUser } from '../src/facebook';
import type { PushOptions } from '../src/push/dispatcher';
import type { Protection } from '../src/settings';

/**
 * These options arrive as JSON text, so only plain data fits here; a callback or class instance
 * would be lost on the way.
 */
export type TwinOptions = {
  databaseUrl: string;
  uploadDir: string;
  webDir: string | null;
  protection: Partial<Protection>;
  push: PushOptions | null;
  corsOrigins: string[];
  /** The test's Facebook stand-in, asked over loopback. */
  facebook: string | null;
};

async function main(): Promise<void> {
  const options = JSON.parse(process.env.VARNEL_TWIN ?? '{}') as TwinOptions;
  // Held in a const so that its narrowing to a string still holds inside the verify closure.
  const bridge = options.facebook;
  const app = await buildServer({
    databaseUrl: options.databaseUrl,
    uploadDir: options.uploadDir,
    webDir: options.webDir,
    logger: false,
    protection: options.protection,
    push: options.push,
    corsOrigins: options.corsOrigins,
    facebook: bridge
      ? {
          // A function cannot travel in JSON, so each check is forwarded as a POST to the address
          // given in the options.
          async verify(token) {
            const answer = (await (
              await fetch(bridge, { method: 'POST', body: JSON.stringify({ token }) })
            ).json()) as { user?: FacebookUser | null; unavailable?: boolean };
            // An error class does not survive JSON either, so the flag is turned back into one
            // here.
            if (answer.unavailable) throw new FacebookUnavailableError('Facebook is unavailable.');
            // A null user is a valid answer and passes through; only a missing field counts as
            // failure.
            if (answer.user === undefined) throw new Error('The stand-in failed.');
            return answer.user;
          },
        }
      : null,
  });
  // Port 0 lets the system pick a free port, known only once listening has begun, hence the
  // printed line below.
  await app.listen({ port: 0, host: '127.0.0.1' });
  const address = app.server.address();
  console.log(`PORT ${typeof address === 'object' && address ? address.port : 0}`);
  process.once('SIGTERM', () => {
    // Exits only after the app has finished closing.
    void app.close().then(() => process.exit(0));
  });
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});

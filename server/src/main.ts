/*
 * Starts the server process. Settings are read first, the app is built from them, and then it
 * begins to listen; a failure in any of these steps ends the process with code 1 and the error's
 * message.
 */
import { buildServer } from './app';
import { graphVerifier } from './facebook';
import { readSettings } from './settings';

async function main(): Promise<void> {
  const settings = readSettings();
  // Both the id and the secret are needed: with either one missing or empty, the app is built with
  // null in place of a verifier.
  const facebook =
    settings.facebookAppId && settings.facebookAppSecret
      ? graphVerifier(settings.facebookAppId, settings.facebookAppSecret, settings.facebookGraphUrl)
      : null;
  const app = await buildServer({
    databaseUrl: settings.databaseUrl,
    dbFile: settings.dbFile,
    uploadDir: settings.uploadDir,
    webDir: settings.webDir,
    facebook,
    logger: process.env.LOG_REQUESTS !== '0',
    corsOrigins: settings.corsOrigins,
    protection: settings.protection,
    push: { url: settings.expoPushUrl, accessToken: settings.expoAccessToken },
  });
  await app.listen({ port: settings.port, host: settings.host });
  const shown = app.publicOrigin();
  console.log(`VARNEL Express server at ${shown} (API under ${shown}/api)`);
  if (process.argv.includes('--announce-demo')) {
    console.log(`Demo account: ${settings.demoEmail} / ${settings.demoPassword}`);
  }
  for (const signal of ['SIGINT', 'SIGTERM'] as const) {
    // `once` gives a second signal of the same kind its default effect, so a close that hangs can
    // still be interrupted.
    process.once(signal, () => {
      void app.close().then(() => process.exit(0));
    });
  }
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});

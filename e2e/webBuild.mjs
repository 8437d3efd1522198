// The web export that the journeys run against, and the build settings it is made with. It is a
// folder of its own (never dist/, which `npm start` serves and a release would ship), since its
// Facebook settings point at the stand-in on loopback (e2e/facebookStandIn.ts).
import { createHash } from 'node:crypto';
import { resolve } from 'node:path';

export const E2E_WEB_DIR = 'dist-e2e';

/**
 * Where the Facebook stand-in listens and what it accepts. The port is baked into the export, so it
 * is fixed per checkout (from its path, below the ephemeral range, so that checkouts on one machine
 * keep apart); E2E_FACEBOOK_PORT chooses another.
 * @param {string} root the checkout's folder
 */
export function facebookStandInSettings(root) {
  const derived =
    20000 +
    (parseInt(createHash('sha256').update(resolve(root)).digest('hex').slice(0, 8), 16) % 12000);
  const port = Number(process.env.E2E_FACEBOOK_PORT) || derived;
  return {
    appId: '100000000000042',
    appSecret: 'stand-in-app-secret',
    port,
    dialogUrl: `http://127.0.0.1:${port}/v26.0/dialog/oauth`,
    graphUrl: `http://127.0.0.1:${port}`,
  };
}

/**
 * The EXPO_PUBLIC_ settings of the journeys' export.
 * @param {string} root the checkout's folder
 */
export function e2eBuildSettings(root) {
  const facebook = facebookStandInSettings(root);
  return {
    EXPO_PUBLIC_FACEBOOK_APP_ID: facebook.appId,
    EXPO_PUBLIC_FACEBOOK_DIALOG_URL: facebook.dialogUrl,
  };
}

/*
 * Checks how the update settings follow from the environment variables passed in as a plain
 * object. The first table compares the resulting settings, the second expects an error that stops
 * the build.
 */
import { updatesConfig } from '../app.config';

/**
 * The base of the expected results: an address changes only `enabled` and adds `url`, so the other
 * two values must stay the same with updates on.
 */
const off = { enabled: false, checkAutomatically: 'NEVER', fallbackToCacheTimeout: 0 };

test.each([
  ['no update address', {}, off],
  [
    'an HTTPS address',
    { EXPO_UPDATES_URL: 'https://u.expo.dev/abc' },
    { ...off, enabled: true, url: 'https://u.expo.dev/abc' },
  ],
  [
    'an HTTPS address and a signing certificate',
    {
      EXPO_UPDATES_URL: 'https://updates.varnel.test/manifest',
      EXPO_UPDATES_CODE_SIGNING_CERT: './certs/updates.pem',
    },
    {
      ...off,
      enabled: true,
      url: 'https://updates.varnel.test/manifest',
      codeSigningCertificate: './certs/updates.pem',
      codeSigningMetadata: { keyid: 'main', alg: 'rsa-v1_5-sha256' },
    },
  ],
  [
    'a signing certificate with its own key id',
    {
      EXPO_UPDATES_URL: 'https://updates.varnel.test/manifest',
      EXPO_UPDATES_CODE_SIGNING_CERT: './certs/updates.pem',
      EXPO_UPDATES_CODE_SIGNING_KEY_ID: 'release-2027',
    },
    expect.objectContaining({
      codeSigningMetadata: { keyid: 'release-2027', alg: 'rsa-v1_5-sha256' },
    }),
  ],
])('%s', (_case, env, expected) => {
  expect(updatesConfig(env)).toEqual(expected);
});

// An address without a scheme is refused like a plain HTTP one, and a certificate without an
// address is an error, not simply updates left off.
test.each([
  [{ EXPO_UPDATES_URL: 'http://updates.varnel.test/manifest' }, /must be an HTTPS address/],
  [{ EXPO_UPDATES_URL: 'updates.varnel.test' }, /must be an HTTPS address/],
  [{ EXPO_UPDATES_CODE_SIGNING_CERT: './certs/updates.pem' }, /EXPO_UPDATES_URL is not/],
])('the build stops for %j', (env, message) => {
  expect(() => updatesConfig(env)).toThrow(message);
});

/*
 * Checks that the Facebook app id in the build settings becomes the app's URL schemes, loading the
 * config afresh for each case.
 */
import type { ExpoConfig } from 'expo/config';

/** The Expo config (app.config.ts) as `expo config` reads it with these build settings. */
function expoConfig(settings: Record<string, string>): ExpoConfig {
  // A copy, because the next line writes into the live process.env; the finally block restores it
  // even when loading the config throws, as in the last test.
  const saved = { ...process.env };
  Object.assign(process.env, settings);
  try {
    let config: ExpoConfig | undefined;
    // A module registry of its own makes app.config run again; a cached module would keep the
    // previous case's settings.
    jest.isolateModules(() => {
      config = (require('../app.config') as { default: ExpoConfig }).default;
    });
    return config!;
  } finally {
    process.env = saved;
  }
}

test.each([
  ['', 'varnel'],
  ['123456789012345', ['varnel', 'fb123456789012345']],
  [' 123456789012345 ', ['varnel', 'fb123456789012345']],
])(
  "with the Facebook app id %p the phones' schemes are %j, for the dialog's return",
  (id, scheme) => {
    expect(expoConfig({ EXPO_PUBLIC_FACEBOOK_APP_ID: id }).scheme).toEqual(scheme);
  },
);

test('an app id that is not digits stops the build instead of registering a broken scheme', () => {
  expect(() => expoConfig({ EXPO_PUBLIC_FACEBOOK_APP_ID: 'fb123://x' })).toThrow(
    'EXPO_PUBLIC_FACEBOOK_APP_ID must be the digits',
  );
});

import type { ExpoConfig } from 'expo/config';

// Build settings come from the environment at build time; see the README's table.
const env = process.env;

type UpdatesConfig = NonNullable<ExpoConfig['updates']>;

/**
 * The over-the-air update settings of a build, from its environment.
 * Updates are code the app runs: they come only over HTTPS, and with a code-signing certificate
 * the app runs only updates signed with its key.
 */
export function updatesConfig(env: Record<string, string | undefined>): UpdatesConfig {
  const url = env.EXPO_UPDATES_URL?.trim();
  const certificate = env.EXPO_UPDATES_CODE_SIGNING_CERT?.trim();
  const base: UpdatesConfig = { checkAutomatically: 'NEVER', fallbackToCacheTimeout: 0 };
  if (!url) {
    if (certificate) {
      throw new Error('EXPO_UPDATES_CODE_SIGNING_CERT is set but EXPO_UPDATES_URL is not.');
    }
    return { ...base, enabled: false };
  }
  let parsed: URL | null = null;
  try {
    parsed = new URL(url);
  } catch {
    // Told below.
  }
  if (parsed?.protocol !== 'https:') {
    throw new Error(`EXPO_UPDATES_URL must be an HTTPS address, not "${url}".`);
  }
  return {
    ...base,
    enabled: true,
    url,
    ...(certificate
      ? {
          codeSigningCertificate: certificate,
          codeSigningMetadata: {
            keyid: env.EXPO_UPDATES_CODE_SIGNING_KEY_ID?.trim() || 'main',
            alg: 'rsa-v1_5-sha256',
          },
        }
      : {}),
  };
}

const facebookAppId = env.EXPO_PUBLIC_FACEBOOK_APP_ID?.trim() ?? '';
if (facebookAppId && !/^\d+$/.test(facebookAppId)) {
  throw new Error('EXPO_PUBLIC_FACEBOOK_APP_ID must be the digits of the application id.');
}

// The public web address: its https links open the app (universal links, Android app links).
const webOrigin = env.EXPO_PUBLIC_WEB_ORIGIN?.trim().replace(/\/+$/, '') ?? '';
let webHost = '';
if (webOrigin) {
  let url: URL | undefined;
  try {
    url = new URL(webOrigin);
  } catch {
    // refused below
  }
  if (!url || url.protocol !== 'https:' || url.origin !== webOrigin) {
    throw new Error(
      'EXPO_PUBLIC_WEB_ORIGIN must be an https origin such as https://app.example.com.',
    );
  }
  webHost = url.host;
}
/**
 * The app's own addresses, as Android app links match them: exact paths, and patterns where the
 * address ends in a number or an id. Others of the origin (service pages, pictures, `/localx`)
 * stay in the browser.
 */
export const AppLinkPaths: readonly ({ path: string } | { pathPattern: string })[] = [
  ...['/', '/scan', '/addresses', '/track'].map((path) => ({ path })),
  ...['/local', '/local/new', '/local/scan', '/local/addresses', '/local/track'].map((path) => ({
    path,
  })),
  ...['/china', '/china/new', '/china/new/binding', '/china/addresses', '/china/track'].map(
    (path) => ({ path }),
  ),
  ...['/transfer', '/transfer/bills', '/transfer/track'].map((path) => ({ path })),
  ...[
    '/profile',
    '/profile/edit',
    '/profile/addresses',
    '/profile/settlement',
    '/profile/bills',
  ].map((path) => ({ path })),
  ...[
    '/track/.*',
    '/addresses/.*',
    '/local/track/.*',
    '/local/addresses/.*',
    '/china/track/.*',
    '/china/addresses/.*',
    '/transfer/track/.*',
    '/transfer/bills/.*',
    '/profile/addresses/.*',
  ].map((pathPattern) => ({ pathPattern })),
];

const config: ExpoConfig = {
  name: 'VARNEL Express',
  slug: 'varnel-express',
  // Facebook's dialog returns to fb<APP_ID>://authorize on phones.
  scheme: facebookAppId ? ['varnel', `fb${facebookAppId}`] : 'varnel',
  version: '1.0.0',
  orientation: 'portrait',
  icon: './assets/icon.png',
  // The app follows the device's light or dark setting (expo-system-ui applies it on Android).
  userInterfaceStyle: 'automatic',
  ios: {
    bundleIdentifier: env.IOS_BUNDLE_IDENTIFIER ?? 'com.varnel.express',
    supportsTablet: false,
    ...(webHost ? { associatedDomains: [`applinks:${webHost}`] } : {}),
  },
  android: {
    package: env.ANDROID_PACKAGE ?? 'com.varnel.express',
    // The camera, notifications (and their vibration) and the network; the photo of a voucher
    // comes through the system's photo picker, which needs no storage permission. The plugins'
    // defaults ask for more, which the stores ask to justify.
    permissions: ['android.permission.CAMERA', 'android.permission.VIBRATE'],
    blockedPermissions: [
      'android.permission.SYSTEM_ALERT_WINDOW',
      'android.permission.MODIFY_AUDIO_SETTINGS',
      'android.permission.READ_EXTERNAL_STORAGE',
      'android.permission.WRITE_EXTERNAL_STORAGE',
      'android.permission.RECORD_AUDIO',
    ],
    adaptiveIcon: { foregroundImage: './assets/icon.png', backgroundColor: '#e54b4b' },
    ...(webHost
      ? {
          intentFilters: [
            {
              action: 'VIEW',
              autoVerify: true,
              data: AppLinkPaths.map((path) => ({ scheme: 'https', host: webHost, ...path })),
              category: ['BROWSABLE', 'DEFAULT'],
            },
          ],
        }
      : {}),
  },
  web: {
    favicon: './assets/icon.png',
    bundler: 'metro',
    output: 'single',
    // Written into the page's head by the export, and into the install manifest.
    description:
      'Track and book parcels across Cambodia and from China, pay transfer bills and keep your addresses with VARNEL Express.',
    themeColor: '#e54b4b',
  },
  runtimeVersion: { policy: 'appVersion' },
  updates: updatesConfig(env),
  plugins: [
    [
      'expo-splash-screen',
      {
        image: './assets/splash.png',
        imageWidth: 200,
        resizeMode: 'contain',
        backgroundColor: '#ffffff',
        dark: { image: './assets/splash.png', backgroundColor: '#121417' },
      },
    ],
    'expo-system-ui',
    'expo-font',
    // The token is kept without biometrics: no Face ID text.
    ['expo-secure-store', { faceIDPermission: false }],
    'expo-web-browser',
    [
      'expo-camera',
      {
        cameraPermission:
          'VARNEL Express uses the camera to read tracking barcodes and photograph payment vouchers.',
        microphonePermission: false,
        recordAudioAndroid: false,
      },
    ],
    [
      'expo-image-picker',
      {
        photosPermission: 'VARNEL Express lets you choose a photo of your payment voucher.',
        cameraPermission: 'VARNEL Express uses the camera to photograph payment vouchers.',
        microphonePermission: false,
      },
    ],
    ['expo-notifications', { color: '#e54b4b' }],
    // Only a short beep is played: no microphone, no background playback.
    ['expo-audio', { recordAudioAndroid: false, enableBackgroundPlayback: false }],
  ],
  extra: env.EAS_PROJECT_ID ? { eas: { projectId: env.EAS_PROJECT_ID } } : {},
};

export default config;

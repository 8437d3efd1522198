const { createHash } = require('node:crypto');
const path = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);

// The web barcode reader's engine ships with the app and is served from its own origin
// (platform/camera.web.tsx), instead of being downloaded from a CDN at run time.
config.resolver.assetExts.push('wasm');
// The Khmer font of the web build is served as font files (platform/scriptFonts.web.ts).
config.resolver.assetExts.push('woff2');
// Phones read each language's catalogue from a file beside the bundle (app/catalogues.ts).
config.resolver.assetExts.push('catalogue');

// EXPO_PUBLIC_ settings are written into the modules as they are transformed, and Metro caches a
// transformed module by its source alone: without their values in the cache key, one build would
// carry the settings of the build before it (the journeys' stand-in addresses into dist/, say).
const publicSettings = Object.keys(process.env)
  .filter((key) => key.startsWith('EXPO_PUBLIC_'))
  .sort()
  .map((key) => `${key}=${process.env[key]}`)
  .join('\n');
config.cacheVersion = `${config.cacheVersion ?? ''}+${createHash('sha256').update(publicSettings).digest('hex').slice(0, 16)}`;

// Lingui compiles messages at run time only in development; the catalogues of a release are
// compiled beforehand (npm run i18n), so its message parser stays out of a release's bundle.
const messageCompiler = '@lingui/message-utils/compileMessage';
const upstreamResolve = config.resolver.resolveRequest;
config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (moduleName === messageCompiler && process.env.NODE_ENV === 'production') {
    return { type: 'sourceFile', filePath: path.join(__dirname, 'app/noMessageCompiler.js') };
  }
  return (upstreamResolve ?? context.resolveRequest)(context, moduleName, platform);
};

module.exports = config;

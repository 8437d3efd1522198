const { createHash } = require('node:crypto');
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);

// The web barcode reader's engine ships with the app and is served from its own origin
// (platform/camera.web.tsx), instead of being downloaded from a CDN at run time.
config.resolver.assetExts.push('wasm');
// The Khmer font of the web build is served as font files (platform/scriptFonts.web.ts).
config.resolver.assetExts.push('woff2');

// EXPO_PUBLIC_ settings are written into the modules as they are transformed, and Metro caches a
// transformed module by its source alone: without their values in the cache key, one build would
// carry the settings of the build before it (the journeys' stand-in addresses into dist/, say).
const publicSettings = Object.keys(process.env)
  .filter((key) => key.startsWith('EXPO_PUBLIC_'))
  .sort()
  .map((key) => `${key}=${process.env[key]}`)
  .join('\n');
config.cacheVersion = `${config.cacheVersion ?? ''}+${createHash('sha256').update(publicSettings).digest('hex').slice(0, 16)}`;

module.exports = config;

const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);

// The web barcode reader's engine ships with the app and is served from its own origin
// (platform/camera.web.tsx), instead of being downloaded from a CDN at run time.
config.resolver.assetExts.push('wasm');

module.exports = config;

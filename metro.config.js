const { createHash } = require('node:crypto');
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);
// expo-sqlite ships its web worker as wasm
config.resolver.assetExts.push('wasm');

// A build writes the EXPO_PUBLIC_* settings into the transformed files, and metro's cache key does
// not cover them: without this, a build with other settings would reuse the last build's values.
const settings = Object.keys(process.env)
  .filter((name) => name.startsWith('EXPO_PUBLIC_'))
  .sort()
  .map((name) => `${name}=${process.env[name]}`);
config.cacheVersion = createHash('sha256')
  .update([config.cacheVersion ?? '', ...settings].join('\n'))
  .digest('hex');

module.exports = config;

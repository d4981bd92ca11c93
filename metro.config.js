// Expo's default Metro configuration, with the transform cache keyed on the
// build's EXPO_PUBLIC_ values and no release bundle of the Android app made
// without the service's https: addresses (plugins/releaseAddresses.js).
const crypto = require('node:crypto');
const { getDefaultConfig } = require('expo/metro-config');

const { withReleaseAddressGuard } = require('./plugins/releaseAddresses');

const config = withReleaseAddressGuard(getDefaultConfig(__dirname));

// A production bundle has each EXPO_PUBLIC_ value (the service addresses) written
// into the code as it is transformed, and Metro keeps transformed files between
// builds. Without this key a build for other addresses would reuse the files of
// the previous build and ship its addresses.
const publicEnv = Object.keys(process.env)
  .filter((name) => name.startsWith('EXPO_PUBLIC_'))
  .sort()
  .map((name) => `${name}=${process.env[name]}`)
  .join('\n');
config.cacheVersion = [
  config.cacheVersion ?? '',
  crypto.createHash('sha256').update(publicEnv).digest('hex').slice(0, 16),
].join(':');

module.exports = config;

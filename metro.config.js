// Expo's default Metro configuration, with the transform cache keyed on the
// build's EXPO_PUBLIC_ values and no release bundle of the Android app made
// without the service's https: addresses (plugins/releaseAddresses.js).
const crypto = require('node:crypto');
const path = require('node:path');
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

// The web build's HTML cleaner takes htmlparser2's Parser alone. The package's
// index also brings its DOM handler, DOM utilities and serializer (with a second
// copy of the entity tables), some 80 kB that the cleaner never runs and Metro,
// which keeps every module an import reaches, would ship.
const HTML_CLEANER = path.join(__dirname, 'src', 'lib', 'scriptFreeHtml.web.ts');
const HTML_PARSER = path.join(path.dirname(require.resolve('htmlparser2')), 'Parser.js');
// The header's search bar, which no screen of the app turns on, brings its
// three icons (search, clear, close) in up to five densities; the app ships
// none of them.
const HEADER_ELEMENTS = path.join('node_modules', '@react-navigation', 'elements');
const SEARCH_BAR_ICON = /^\.\.?\/(?:\.\.\/)?assets\/(?:search|clear|close)-icon\.png$/;
// expo-crypto's index brings its AES encryption (a web implementation over
// the browser's crypto included); the app lock only hashes and draws random
// bytes.
const CRYPTO_INDEX = path.join('node_modules', 'expo-crypto', 'build', 'Crypto.js');
// react-native-web checks each style sheet (with a CSS value parser,
// postcss-value-parser) only in a development bundle: a release bundle never
// calls it, and ships neither.
const WEB_STYLE_SHEET = path.join('react-native-web', 'dist', 'exports', 'StyleSheet', 'index.js');
// The stack takes its pan handler, root view and the handler's states from the
// gesture handler's index, which brings the package whole; it gets them from
// src/shell/gestureHandler.ts instead, the app's one way into the package.
const STACK_GESTURES = path.join(
  __dirname,
  'node_modules',
  '@react-navigation',
  'stack',
  'lib',
  'module',
  'views',
  'GestureHandlerNative.js',
);
const GESTURE_HANDLER = path.join(__dirname, 'src', 'shell', 'gestureHandler.ts');
const resolveRequest = config.resolver.resolveRequest;
config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (moduleName === 'htmlparser2' && context.originModulePath === HTML_CLEANER)
    return { type: 'sourceFile', filePath: HTML_PARSER };
  if (moduleName === 'react-native-gesture-handler' && context.originModulePath === STACK_GESTURES)
    return { type: 'sourceFile', filePath: GESTURE_HANDLER };
  if (SEARCH_BAR_ICON.test(moduleName) && context.originModulePath.includes(HEADER_ELEMENTS))
    return { type: 'empty' };
  if (moduleName === './aes' && context.originModulePath.endsWith(CRYPTO_INDEX))
    return { type: 'empty' };
  if (
    !context.dev &&
    moduleName === './validate' &&
    context.originModulePath.endsWith(WEB_STYLE_SHEET)
  )
    return { type: 'empty' };
  return (resolveRequest ?? context.resolveRequest)(context, moduleName, platform);
};

module.exports = config;

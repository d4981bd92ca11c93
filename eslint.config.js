const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');

module.exports = defineConfig([
  expoConfig,
  {
    ignores: [
      'dist/*',
      '.expo/*',
      '.sandbox/*',
      'node_modules/*',
      'android/*',
      'ios/*',
      // Expo's config lints every *.web.* file as code, this one included.
      'tsconfig.web.json',
    ],
  },
]);

// Component benchmarks: `bench/*.bench.tsx`, run under the same Android preset
// as the component tests, one file at a time so that timings don't compete.
// Each prints its figures and ratios and fails only when a bound is broken.
const { watchPlugins: _watchPlugins, ...androidPreset } = require('jest-expo/android/jest-preset');

module.exports = {
  ...androidPreset,
  // Relative to this file's folder.
  rootDir: '..',
  testTimeout: 300000,
  testEnvironment: '<rootDir>/test/native-env.js',
  setupFiles: [...androidPreset.setupFiles, 'react-native-gesture-handler/jestSetup.js'],
  setupFilesAfterEnv: ['<rootDir>/test/restore-fetch.js', '<rootDir>/test/setup-app.ts'],
  testMatch: ['<rootDir>/bench/**/*.bench.tsx'],
};

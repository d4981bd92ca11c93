// The watch plugins of the preset belong to a top-level config, not a project.
const { watchPlugins: _watchPlugins, ...androidPreset } = require('jest-expo/android/jest-preset');

module.exports = {
  // A fresh clone transforms React Native's modules the first time a test
  // touches them, which on a busy machine can take longer than Jest's 5 s.
  testTimeout: 30000,
  projects: [
    {
      ...androidPreset,
      displayName: 'app',
      testEnvironment: '<rootDir>/test/native-env.js',
      setupFiles: [...androidPreset.setupFiles, 'react-native-gesture-handler/jestSetup.js'],
      setupFilesAfterEnv: [
        '<rootDir>/test/restore-fetch.js',
        '<rootDir>/test/setup-app.ts',
        '<rootDir>/test/webViewStandIn.tsx',
      ],
      testMatch: ['<rootDir>/src/**/*.test.ts?(x)'],
    },
    {
      displayName: 'sandbox',
      testEnvironment: 'node',
      testMatch: ['<rootDir>/sandbox/**/*.test.ts'],
      transform: { '\\.[jt]sx?$': 'babel-jest' },
    },
    {
      // The app config, the Android build (runs the Expo CLI) and the pictures.
      displayName: 'build',
      testEnvironment: 'node',
      testMatch: ['<rootDir>/*.test.ts', '<rootDir>/scripts/**/*.test.ts'],
      transform: { '\\.[jt]sx?$': 'babel-jest' },
    },
    {
      displayName: 'e2e',
      testEnvironment: 'node',
      testMatch: ['<rootDir>/e2e/**/*.test.ts'],
      transform: { '\\.[jt]sx?$': 'babel-jest' },
      globalSetup: '<rootDir>/e2e/global-setup.ts',
    },
  ],
};

// The watch plugins of the preset belong to a top-level config, not a project.
const { watchPlugins: _watchPlugins, ...androidPreset } = require('jest-expo/android/jest-preset');

// The web build's HTML tokenizer (htmlparser2) and the packages it brings ship
// ES modules only: Babel turns them into CommonJS for Jest, as it does React Native.
const ES_MODULE_PACKAGES = 'htmlparser2|domhandler|domutils|dom-serializer|domelementtype|entities';
const [presetIgnore, ...presetIgnoreRest] = androidPreset.transformIgnorePatterns;
if (!presetIgnore.startsWith('/node_modules/(?!('))
  throw new Error(`jest-expo's first transformIgnorePattern changed: ${presetIgnore}`);
const appTransformIgnore = [
  presetIgnore.replace('(?!(', `(?!(${ES_MODULE_PACKAGES}|`),
  ...presetIgnoreRest,
];

module.exports = {
  // A fresh clone transforms React Native's modules the first time a test
  // touches them, which on a busy machine can take longer than Jest's 5 s.
  testTimeout: 30000,
  projects: [
    {
      ...androidPreset,
      displayName: 'app',
      testEnvironment: '<rootDir>/test/native-env.js',
      transformIgnorePatterns: appTransformIgnore,
      // As in the app's bundle (metro.config.js), the stack takes the gesture
      // handler's parts from the app's own module, not the package's index.
      moduleNameMapper: {
        ...androidPreset.moduleNameMapper,
        '^react-native-gesture-handler$': '<rootDir>/src/shell/gestureHandler.ts',
      },
      setupFiles: [...androidPreset.setupFiles, 'react-native-gesture-handler/jestSetup.js'],
      setupFilesAfterEnv: [
        '<rootDir>/test/restore-fetch.js',
        '<rootDir>/test/setup-app.ts',
        '<rootDir>/test/webViewStandIn.tsx',
      ],
      testMatch: ['<rootDir>/src/**/*.test.ts?(x)', '<rootDir>/test/**/*.test.ts?(x)'],
    },
    {
      displayName: 'sandbox',
      testEnvironment: 'node',
      testMatch: ['<rootDir>/sandbox/**/*.test.ts'],
      transform: { '\\.[jt]sx?$': 'babel-jest' },
      setupFilesAfterEnv: ['<rootDir>/test/setup-console.ts'],
    },
    {
      // The app config, the Android build (runs the Expo CLI) and the pictures.
      displayName: 'build',
      testEnvironment: 'node',
      testMatch: ['<rootDir>/*.test.ts', '<rootDir>/scripts/**/*.test.ts'],
      transform: { '\\.[jt]sx?$': 'babel-jest' },
      setupFilesAfterEnv: ['<rootDir>/test/setup-console.ts'],
    },
    {
      displayName: 'e2e',
      testEnvironment: 'node',
      testMatch: ['<rootDir>/e2e/**/*.test.ts'],
      transform: { '\\.[jt]sx?$': 'babel-jest' },
      transformIgnorePatterns: [`/node_modules/(?!(${ES_MODULE_PACKAGES})/)`],
      globalSetup: '<rootDir>/e2e/global-setup.ts',
      setupFilesAfterEnv: ['<rootDir>/test/setup-console.ts'],
    },
  ],
};

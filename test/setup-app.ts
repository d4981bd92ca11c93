import { cleanup } from '@testing-library/react-native/pure';

import { ignoreConsole, installConsoleGuard } from './console';

// What a test rendered is unmounted, inside act, as soon as the test is over and
// before the guard checks the console. Testing Library's own cleanup, which
// runs later, first yields to the timers: a card the stack mounted at the end
// of a test would start to open then (two animation frames, timers under the
// preset), outside act, before it is unmounted.
installConsoleGuard(cleanup);

// @react-navigation/stack reads React Native's deprecated InteractionManager
// unless the React Native version is 0.82 or later; the Jest preset's native
// constants give version 1000.0.0, so under the preset (never on the phone)
// the stack takes that path and React Native warns once for each test file.
ignoreConsole(
  'warn',
  'InteractionManager has been deprecated and will be removed in a future release. ' +
    "Please refactor long tasks into smaller ones, and  use 'requestIdleCallback' instead.",
);

// Component tests run with Platform.OS "android": the device's own storage,
// toast and secure store are replaced by in-memory stand-ins here.
jest.mock('@react-native-async-storage/async-storage', () =>
  jest.requireActual('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);

jest.mock('expo-secure-store', () => {
  const items = new Map<string, string>();
  return {
    __items: items,
    getItemAsync: jest.fn(async (key: string) => (items.has(key) ? items.get(key) : null)),
    setItemAsync: jest.fn(async (key: string, value: string) => {
      items.set(key, value);
    }),
    deleteItemAsync: jest.fn(async (key: string) => {
      items.delete(key);
    }),
  };
});

// The phone's hashing, by Node's own: the same digests and random bytes.
jest.mock('expo-crypto', () => {
  const { createHash, randomBytes } =
    jest.requireActual<typeof import('node:crypto')>('node:crypto');
  return {
    CryptoDigestAlgorithm: { SHA256: 'SHA-256' },
    getRandomBytes: (count: number) => new Uint8Array(randomBytes(count)),
    digest: async (algorithm: string, data: Uint8Array) => {
      if (algorithm !== 'SHA-256') throw new Error('unexpected digest ' + algorithm);
      const hash = createHash('sha256').update(data).digest();
      return hash.buffer.slice(hash.byteOffset, hash.byteOffset + hash.length);
    },
  };
});

// A phone without a fingerprint sensor, unless a test gives it one.
jest.mock('expo-local-authentication', () => ({
  SecurityLevel: { NONE: 0, SECRET: 1, BIOMETRIC_WEAK: 2, BIOMETRIC_STRONG: 3 },
  hasHardwareAsync: jest.fn(async () => false),
  isEnrolledAsync: jest.fn(async () => false),
  getEnrolledLevelAsync: jest.fn(async () => 0),
  authenticateAsync: jest.fn(async () => ({ success: false, error: 'not_available' })),
}));

jest.mock('react-native/Libraries/Components/ToastAndroid/ToastAndroid', () => ({
  __esModule: true,
  default: {
    SHORT: 0,
    LONG: 1,
    TOP: 0,
    BOTTOM: 1,
    CENTER: 2,
    show: jest.fn(),
    showWithGravity: jest.fn(),
  },
}));

// The phone tells a dialog shown (its onShow) once it is on screen; the
// preset's stand-in for Modal never does, so this one tells it once mounted.
jest.mock('react-native/Libraries/Modal/Modal', () => {
  const { createElement, useEffect } = jest.requireActual<typeof import('react')>('react');
  const Base = jest.requireActual('@react-native/jest-preset/jest/mocks/Modal').default;
  function Modal(props: { visible?: boolean; onShow?: () => void }) {
    const shown = props.visible !== false;
    useEffect(() => {
      if (shown) props.onShow?.();
      // Told once each time it comes in, as on the phone.
      // eslint-disable-next-line react-hooks/exhaustive-deps
    }, [shown]);
    return createElement(Base, props);
  }
  return { __esModule: true, default: Modal };
});

jest.mock('@react-native-community/netinfo', () =>
  jest.requireActual('@react-native-community/netinfo/jest/netinfo-mock.js'),
);

jest.mock(
  'react-native-safe-area-context',
  () => jest.requireActual('react-native-safe-area-context/jest/mock').default,
);

// A fresh clone transforms React Native's lazily loaded modules inside the
// first test that touches them.
jest.setTimeout(30000);

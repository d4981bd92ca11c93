import { BackHandler } from 'react-native';

import type { BackListener } from './back.types';

export type { BackListener } from './back.types';

/**
 * Installs a handler for the hardware Back button; the one installed last is
 * asked first, and a press that no handler takes goes to the navigator.
 * Returns the function that removes it.
 */
export function addBackListener(listener: BackListener): () => void {
  const subscription = BackHandler.addEventListener('hardwareBackPress', listener);
  return () => subscription.remove();
}

/** The navigator answers Back by itself on the phone. */
export function setDefaultBack(_fallback: () => boolean): void {}

/** The phone closes the application itself; only the web build stops its React root. */
export function setAppUnmount(_unmount: () => void): void {}

/** Closes the application. */
export function exitApp(): void {
  BackHandler.exitApp();
}

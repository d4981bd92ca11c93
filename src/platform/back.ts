import { BackHandler, DeviceEventEmitter } from 'react-native';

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

// A shown dialog is a window of its own, which gets the Back press before the
// app's handlers and hands it to its onRequestClose: `pressBack` for every
// dialog of the app (`Dialog`, dialog.tsx). It goes to the newest dialog that
// is shown; a press that reaches a dialog no longer shown (it is still on its
// way out) does what it does a moment later, when that window has gone.
const dialogs: { back: () => void }[] = [];

/** What one press of Back does now: the newest shown dialog's Back, else the handlers'. */
export function pressBack(): void {
  const dialog = dialogs[dialogs.length - 1];
  if (dialog) dialog.back();
  else DeviceEventEmitter.emit('hardwareBackPress');
}

/**
 * A dialog is shown: until the returned function is called, Back goes to
 * `back` (the newest shown dialog's first).
 */
export function showDialogBack(back: () => void): () => void {
  const entry = { back };
  dialogs.push(entry);
  return () => {
    const index = dialogs.indexOf(entry);
    if (index >= 0) dialogs.splice(index, 1);
  };
}

/** The navigator answers Back by itself on the phone. */
export function setDefaultBack(_fallback: () => boolean): void {}

/** The phone closes the application itself; only the web build stops its React root. */
export function setAppUnmount(_unmount: () => void): void {}

/** Closes the application. */
export function exitApp(): void {
  BackHandler.exitApp();
}

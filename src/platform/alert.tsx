// This file is .tsx like its web twin: the bundler tries every platform's twin of one
// extension before the next extension, so a plain alert.ts would shadow alert.web.tsx on the web.
import { Alert } from 'react-native';

import type { AlertButton, AlertOptions } from './alert.types';
import { isCovered, onDropCovered, subscribeCovered } from './cover';

export type { AlertButton, AlertOptions } from './alert.types';

type Asked = [title: string, message: string, buttons: AlertButton[], options: AlertOptions];

// The phone's alert is a window over everything, the app's cover too: one
// asked for while the app is covered waits here, and shows once it is not.
let held: Asked[] = [];

subscribeCovered(() => {
  if (isCovered()) return;
  const waiting = held;
  held = [];
  waiting.forEach((asked) => show(...asked));
});
onDropCovered(() => {
  held = [];
});

function show(...[title, message, buttons, options]: Asked): void {
  Alert.alert(title, message, buttons, {
    cancelable: options.cancelable,
    onDismiss: options.onDismiss,
  });
}

/** The system alert, with its buttons in the order given. */
export function systemAlert(
  title: string,
  message: string,
  buttons: AlertButton[],
  options: AlertOptions,
): void {
  if (isCovered() && options.overCover !== true) held.push([title, message, buttons, options]);
  else show(title, message, buttons, options);
}

/** The phone draws its own alerts; nothing to host. */
export function AlertHost(): null {
  return null;
}

// This file is .tsx like its web twin: the bundler tries every platform's twin of one
// extension before the next extension, so a plain alert.ts would shadow alert.web.tsx on the web.
import { Alert } from 'react-native';

import type { AlertButton, AlertOptions } from './alert.types';

export type { AlertButton, AlertOptions } from './alert.types';

/** The system alert, with its buttons in the order given. */
export function systemAlert(
  title: string,
  message: string,
  buttons: AlertButton[],
  options: AlertOptions,
): void {
  Alert.alert(title, message, buttons, {
    cancelable: options.cancelable,
    onDismiss: options.onDismiss,
  });
}

/** The phone draws its own alerts; nothing to host. */
export function AlertHost(): null {
  return null;
}

// This file is .tsx like its web twin: the bundler tries every platform's twin of one
// extension before the next extension, so a plain alert.ts would shadow alert.web.tsx on the web.
import { Alert } from 'react-native';

export interface AlertButton {
  text: string;
  /** "cancel" marks the alert's cancel button. */
  style?: 'default' | 'cancel' | 'destructive';
  onPress?: () => void;
}

export interface AlertOptions {
  /** false: neither a touch outside nor Back closes the alert. */
  cancelable: boolean;
  onDismiss?: () => void;
}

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

import { ToastAndroid } from 'react-native';

/** A short system notice shown for the long duration. */
export function showLongToast(text: string): void {
  ToastAndroid.show(text, ToastAndroid.LONG);
}

export function ToastHost(): null {
  return null;
}

import { Alert } from 'react-native';

// Phones other than Android have no system toast: the notice shows as an alert.
export function showLongToast(text: string): void {
  Alert.alert('', text);
}

export function ToastHost(): null {
  return null;
}

// This file is .tsx like its web twin: the bundler tries every platform's twin of one
// extension before the next extension, so a plain toast.ts would shadow toast.web.tsx on the web.
import { Alert } from 'react-native';

// Phones other than Android have no system toast: the notice shows as an alert.
export function showLongToast(text: string): void {
  Alert.alert('', text);
}

export function ToastHost(): null {
  return null;
}

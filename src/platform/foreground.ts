import { useEffect, useState } from 'react';
import { AppState } from 'react-native';

/** The app is in the foreground: not sent to the background (on the web: its tab is visible). */
export function useForeground(): boolean {
  const [foreground, setForeground] = useState(() => AppState.currentState !== 'background');
  useEffect(() => {
    const subscription = AppState.addEventListener('change', (state) =>
      setForeground(state !== 'background'),
    );
    return () => subscription.remove();
  }, []);
  return foreground;
}

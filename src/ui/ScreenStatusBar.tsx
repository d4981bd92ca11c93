import { StatusBar } from 'react-native';

import { Colors } from './theme';

/** The system status bar of a screen: its colour and light or dark icons. */
export function ScreenStatusBar({
  color = Colors.primary,
  icons = 'light',
}: {
  color?: string;
  icons?: 'light' | 'dark';
}) {
  return (
    <StatusBar
      backgroundColor={color}
      barStyle={icons === 'light' ? 'light-content' : 'dark-content'}
    />
  );
}

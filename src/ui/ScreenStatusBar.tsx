import { HeaderShownContext } from '@react-navigation/elements';
import { useContext } from 'react';
import { StatusBar, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { Colors } from './theme';

/**
 * The system status bar of a screen: the colour under it and light or dark
 * icons. The app draws edge to edge on every Android version (the prebuilt
 * project's `edgeToEdgeEnabled`), so the bar is transparent and its colour is
 * the app's own drawing under it: a band as tall as the top inset, first in
 * the screen, which pushes the screen's content below the bar. Under a header
 * the header draws it: a header reaches up under the bar in its own colour, so
 * the band is left out and the colour there is the header's.
 */
export function ScreenStatusBar({
  color = Colors.primary,
  icons = 'light',
}: {
  color?: string;
  icons?: 'light' | 'dark';
}) {
  const underHeader = useContext(HeaderShownContext);
  const { top } = useSafeAreaInsets();
  return (
    <>
      <StatusBar barStyle={icons === 'light' ? 'light-content' : 'dark-content'} />
      {underHeader ? null : (
        <View
          testID="status-bar-band"
          style={[styles.band, { height: top, backgroundColor: color }]}
        />
      )}
    </>
  );
}

const styles = StyleSheet.create({
  band: { alignSelf: 'stretch', flexShrink: 0 },
});

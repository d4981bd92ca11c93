import { useEffect, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { watchConnection } from '../platform/connection';
import { TopLayer } from '../platform/topLayer';
import { palette } from '../ui/theme';

/** True while the device says it has no connection; null while it has not said yet. */
function useOffline(): boolean {
  const [connected, setConnected] = useState<boolean | null>(null);
  useEffect(() => watchConnection(setConnected), []);
  return connected === false;
}

/**
 * A slim band "No internet connection" at the top of the window while the
 * device is offline. It only tells: requests go out and fail as before.
 */
export function OfflineBand() {
  const offline = useOffline();
  const insets = useSafeAreaInsets();
  if (!offline) return null;
  return (
    <TopLayer>
      <View
        style={[styles.band, { top: insets.top }]}
        pointerEvents="none"
        accessible
        accessibilityRole="alert"
        accessibilityLabel="No internet connection"
        accessibilityLiveRegion="polite"
        testID="offline-band"
      >
        <Text style={styles.text}>No internet connection</Text>
      </View>
    </TopLayer>
  );
}

const styles = StyleSheet.create({
  band: {
    position: 'absolute',
    left: 0,
    right: 0,
    paddingVertical: 3,
    alignItems: 'center',
    backgroundColor: palette.offline,
    zIndex: 10,
    elevation: 10,
  },
  text: { color: palette.white, fontSize: 12, fontWeight: 'bold' },
});

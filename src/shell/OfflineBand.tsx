import NetInfo, { type NetInfoState } from '@react-native-community/netinfo';
import { useEffect, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { palette } from '../ui/theme';
import { TopLayer } from '../platform/topLayer';

// Only the device's own word on its connection: no probe requests of our own
// (on the web that would be a request to the app's origin every few seconds).
NetInfo.configure({ reachabilityShouldRun: () => false });

/** True while the device says it has no connection; null while it has not said yet. */
function useOffline(): boolean {
  const [connected, setConnected] = useState<boolean | null>(null);
  useEffect(
    () => NetInfo.addEventListener((state: NetInfoState) => setConnected(state.isConnected)),
    [],
  );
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

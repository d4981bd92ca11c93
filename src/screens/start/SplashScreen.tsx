import { useEffect } from 'react';
import { Image, StyleSheet, View } from 'react-native';

import { hasData } from '../../lib/reply';
import { member, serviceText } from '../../lib/serviceText';
import { LocalStore } from '../../service/LocalStore';
import { QueryApi } from '../../service/QueryApi';
import { useLive } from '../../service/useLive';
import { ScreenStatusBar } from '../../ui/ScreenStatusBar';
import { openRoute, type StackScreen } from '../../shell/routes';
import { palette } from '../../ui/theme';

export const SPLASH_MS = 2000;

/**
 * Refreshes the UPI address and the settings that the store keeps. Both
 * replies are written whenever they arrive, even after the decision: the
 * writes belong to the store, not to this screen, so they do not go through
 * `useServiceCall` (which drops the replies of a screen that is gone).
 */
function refreshStoredService(): void {
  QueryApi.Upi().then((reply) => {
    const upi = hasData(reply) ? member(reply.data, 'upi') : undefined;
    if (typeof upi === 'string' || typeof upi === 'number') {
      LocalStore.write('upi', serviceText(upi));
    }
  });
  QueryApi.Setting().then((reply) => {
    if (hasData(reply)) LocalStore.write('setting', JSON.stringify(reply.data));
  });
}

export function SplashScreen({ navigation }: StackScreen<'Splash'>) {
  const live = useLive();

  useEffect(() => {
    refreshStoredService();
  }, []);

  useEffect(() => {
    const timer = setTimeout(() => {
      LocalStore.read('user').then(
        live((user) => openRoute(navigation, user !== null ? 'Home' : 'Login')),
      );
    }, SPLASH_MS);
    return () => clearTimeout(timer);
  }, [live, navigation]);

  return (
    <View style={styles.screen}>
      <ScreenStatusBar color={palette.pageSoft} icons="dark" />
      <Image
        source={require('../../../assets/splash.jpg')}
        style={styles.picture}
        resizeMode="cover"
        accessibilityIgnoresInvertColors
      />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: palette.pageSoft },
  picture: { position: 'absolute', top: 0, left: 0, width: '100%', height: '100%' },
});

import { useCallback, useEffect, useRef, useState } from 'react';
import { Image, StyleSheet, View } from 'react-native';

import { hasData } from '../../lib/reply';
import { member, serviceText } from '../../lib/serviceText';
import {
  hideLaunchScreen,
  keepLaunchScreen,
  LAUNCH_SCREEN_GOES,
} from '../../platform/launchScreen';
import { SPLASH } from '../../platform/pictures';
import { LocalStore } from '../../service/LocalStore';
import { QueryApi } from '../../service/QueryApi';
import { useLive } from '../../service/useLive';
import { ScreenStatusBar } from '../../ui/ScreenStatusBar';
import { loadLaterScreens, prefetchLaterScreens } from '../../shell/laterScreens';
import { CodeLoadFault, isCodeLoadFault } from '../../shell/renderFault';
import { openRoute, type StackScreen } from '../../shell/routes';
import { Colors, palette } from '../../ui/theme';

export const SPLASH_MS = 2000;

/**
 * How long the phone's launch screen waits for this screen's first layout
 * before it goes all the same.
 */
export const LAUNCH_SCREEN_LIMIT_MS = 1000;

// The phone's launch screen stays up until this screen has been laid out, so
// that a cold start shows no empty frame between the two.
keepLaunchScreen();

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
  const shownOnce = useRef(false);
  const launchScreenGone = useRef(false);
  const [shown, setShown] = useState(false);
  // The code of the next screens that could not be fetched, thrown while
  // drawing so that the root's error boundary shows it.
  const [fault, setFault] = useState<CodeLoadFault | null>(null);
  if (fault !== null) throw fault;

  useEffect(() => {
    refreshStoredService();
  }, []);

  // The screen counts as shown once it has been laid out; the phone's launch
  // screen above it is asked to go then.
  const hideLaunch = useCallback(() => {
    if (!launchScreenGone.current) hideLaunchScreen(() => (launchScreenGone.current = true));
  }, []);
  const showScreen = useCallback(() => {
    if (shownOnce.current) return;
    shownOnce.current = true;
    if (LAUNCH_SCREEN_GOES === 'at layout') hideLaunch();
    setShown(true);
  }, [hideLaunch]);
  // Once the picture is drawn (or has failed) the next screens' code may come,
  // and the web page's own splash picture goes from over it.
  const pictureDrawn = useCallback(() => {
    prefetchLaterScreens();
    if (LAUNCH_SCREEN_GOES === 'once the picture is drawn') hideLaunch();
  }, [hideLaunch]);

  // A layout that never comes must not leave the launch screen up.
  useEffect(() => {
    const timer = setTimeout(showScreen, LAUNCH_SCREEN_LIMIT_MS);
    return () => clearTimeout(timer);
  }, [showScreen]);

  // The two seconds count from when the screen is first shown.
  useEffect(() => {
    if (!shown) return;
    const timer = setTimeout(() => {
      // Should both hides have failed, the launch screen must not cover the next screen.
      hideLaunch();
      // The next screen opens once its code is there (on the web it may still
      // be on its way): whichever comes later, the two seconds or the code.
      LocalStore.read('user').then(
        live((user) =>
          loadLaterScreens().then(
            live(() => openRoute(navigation, user !== null ? 'Home' : 'Login')),
            live((error: unknown) =>
              setFault(
                isCodeLoadFault(error)
                  ? (error as CodeLoadFault)
                  : new CodeLoadFault('The app could not load its screens', { cause: error }),
              ),
            ),
          ),
        ),
      );
    }, SPLASH_MS);
    return () => clearTimeout(timer);
  }, [shown, live, navigation, hideLaunch]);

  return (
    <View style={styles.screen} onLayout={showScreen} testID="splash">
      <ScreenStatusBar color={palette.pageSoft} icons="dark" />
      <Image
        source={SPLASH}
        style={styles.picture}
        resizeMode="cover"
        accessibilityIgnoresInvertColors
        testID="splash-picture"
        onLoad={pictureDrawn}
        onError={pictureDrawn}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  // The launch screen's colour: should the picture come a moment later, the
  // phone still shows no other colour in between.
  screen: { flex: 1, backgroundColor: Colors.primary },
  // Below the status bar's band, the rest of the screen.
  picture: { flex: 1, width: '100%' },
});

import './nativeSetup';

import {
  CommonActions,
  createNavigationContainerRef,
  NavigationContainer,
} from '@react-navigation/native';
import type { ReactNode } from 'react';
import { initialWindowMetrics, SafeAreaProvider } from 'react-native-safe-area-context';

import { loadJournal } from '../money/moneyJournal';
import { LockLayer } from '../lock/LockLayer';
import { LockScreen } from '../lock/LockScreen';
import { lockShown, useLockView } from '../lock/lockState';
import { LOCK_TEXTS } from '../lock/texts';
import { AlertHost } from '../platform/alert';
import { setDefaultBack } from '../platform/back';
import { ToastHost } from '../platform/toast';
import { UpiHost } from '../platform/upi';
import { AppNavigator, LONE_LOGIN } from './AppNavigator';
import { recordRoute } from './currentRoute';
import { OfflineBand } from './OfflineBand';
import { Recovery } from './Recovery';

export const navigationRef = createNavigationContainerRef();

/**
 * The app has no addresses of its own: on the web the tabs and the back arrow
 * are no links, so no address in the page holds a route's parameters (the
 * player's record, the balance, a game).
 */
const NO_LINKS = { enabled: false, prefixes: [] };

// The phone's record of money that may have moved is read at every start, so
// that what an earlier run left (a paid payment, a request never answered) is
// known before any screen needs it.
void loadJournal();

// Where no handler takes Back and a screen lies below, the top screen closes.
setDefaultBack(() => {
  if (!navigationRef.isReady() || !navigationRef.canGoBack()) return false;
  navigationRef.goBack();
  return true;
});

let loneLogins = 0;

/**
 * The app lock logged the player out: the whole stack is reset to a new login
 * screen, alone, so no earlier screen stays mounted or reachable; resolves
 * once it is drawn (the state is told after that).
 */
function openLoneLogin(): Promise<void> {
  if (!navigationRef.isReady()) return Promise.resolve();
  return new Promise((resolve) => {
    const stop = navigationRef.addListener('state', () => {
      stop();
      resolve();
    });
    const key = `${LONE_LOGIN}-${++loneLogins}`;
    navigationRef.dispatch(CommonActions.reset({ index: 0, routes: [{ name: 'Login', key }] }));
  });
}

/**
 * The navigation, whose screen names the browser tab; while the lock covers
 * the app the tab shows the app's name only (it draws again as that changes).
 */
function Navigation({ children }: { children: ReactNode }) {
  const locked = lockShown(useLockView());
  return (
    <NavigationContainer
      ref={navigationRef}
      linking={NO_LINKS}
      onReady={() => recordRoute(navigationRef.getRootState())}
      onStateChange={(state) => recordRoute(state)}
      documentTitle={{
        formatter: (options, route) =>
          locked ? LOCK_TEXTS.lockedTitle : (options?.title ?? route?.name),
      }}
    >
      {children}
    </NavigationContainer>
  );
}

export default function App() {
  return (
    // The insets from the first frame on, so the status bar's band and the
    // headers under the bar never start without them.
    <SafeAreaProvider initialMetrics={initialWindowMetrics}>
      <Recovery>
        {/* The app lock covers everything of the app but the alerts (its own exit
            prompt shows over it; the others wait until it is opened). */}
        <LockLayer onLoggedOut={openLoneLogin} screen={<LockScreen />}>
          <Navigation>
            <AppNavigator />
          </Navigation>
          <ToastHost />
          <UpiHost />
        </LockLayer>
        <AlertHost />
      </Recovery>
      {/* Outside the boundary: it still tells over the recovery screen (a screen
          whose code could not be fetched offline, say). */}
      <OfflineBand />
    </SafeAreaProvider>
  );
}

import './nativeSetup';

import { createNavigationContainerRef, NavigationContainer } from '@react-navigation/native';
import { initialWindowMetrics, SafeAreaProvider } from 'react-native-safe-area-context';

import { loadJournal } from '../money/moneyJournal';
import { LockLayer } from '../lock/LockLayer';
import { AlertHost } from '../platform/alert';
import { setDefaultBack } from '../platform/back';
import { ToastHost } from '../platform/toast';
import { UpiHost } from '../platform/upi';
import { AppNavigator } from './AppNavigator';
import { recordRoute } from './currentRoute';
import { OfflineBand } from './OfflineBand';
import { Recovery } from './Recovery';
import { openRoute } from './routes';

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

/** The app lock logged the player out: the login screen, as after LOGOUT. */
function openLogin() {
  if (navigationRef.isReady()) openRoute(navigationRef as never, 'Login');
}

export default function App() {
  return (
    // The insets from the first frame on, so the status bar's band and the
    // headers under the bar never start without them.
    <SafeAreaProvider initialMetrics={initialWindowMetrics}>
      <Recovery>
        {/* The app lock covers everything of the app but the alerts (its own exit
            prompt shows over it; the others wait until it is opened). */}
        <LockLayer onLoggedOut={openLogin}>
          <NavigationContainer
            ref={navigationRef}
            linking={NO_LINKS}
            onReady={() => recordRoute(navigationRef.getRootState())}
            onStateChange={(state) => recordRoute(state)}
          >
            <AppNavigator />
          </NavigationContainer>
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

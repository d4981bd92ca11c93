import { View } from 'react-native';
import { createStackNavigator, type StackNavigationOptions } from '@react-navigation/stack';

import { entryTitle } from '../lib/games';
import { member, serviceText } from '../lib/serviceText';
import { LoginScreen } from '../screens/account/LoginScreen';
import { SplashScreen } from '../screens/start/SplashScreen';
import { headerLook, palette } from '../ui/theme';
import { inertUnlessFocused } from './inert';
import { laterScreen } from './laterScreens';
import type { LaterRoute } from './laterScreens.types';
import { STACK_ROUTES, type StackParamList, type StackRoute } from './routes';
import { slideInterpolator, transitionSpec } from './transition';

const Stack = createStackNavigator<StackParamList>();

const NO_HEADER: StackNavigationOptions = { headerShown: false };

/** An empty element on the right keeps a centred title in the middle. */
const EMPTY_RIGHT: StackNavigationOptions = { headerRight: () => <View /> };

/** A plain title: the platform's own weight, at the start of the header. */
const PLAIN_TITLE: StackNavigationOptions = {
  headerTitleAlign: 'left',
  headerTitleStyle: { ...headerLook.headerTitleStyle, fontWeight: '500' },
};

/** The title of an entry screen: the game's name (or "Loading..") and the kind of bet. */
function entryHeader(suffix: string) {
  return ({ route }: { route: { params?: object } }): StackNavigationOptions => ({
    ...EMPTY_RIGHT,
    title: entryTitle(member(route.params, 'data'), suffix),
  });
}

/** The withdrawal screen's header names its variant: "PAYTM WITHDRAW", "BANK WITHDRAW". */
function withdrawHeader({ route }: { route: { params?: object } }): StackNavigationOptions {
  return { ...EMPTY_RIGHT, title: serviceText(member(route.params, 'title')) + ' WITHDRAW' };
}

/**
 * The key a login screen starts with that the whole stack was reset to (a
 * logout through the app lock): it comes without a slide, so no earlier
 * screen stays while it would slide in.
 */
export const LONE_LOGIN = 'Login-alone';

function loginOptions({ route }: { route: { key: string } }): StackNavigationOptions {
  return route.key.startsWith(LONE_LOGIN) ? { ...NO_HEADER, animation: 'none' } : NO_HEADER;
}

type Options = StackNavigationOptions | ReturnType<typeof entryHeader> | typeof loginOptions;

/** The screens of the splash and the login screen, the first two routes a player sees. */
const FIRST_SCREENS: Record<Exclude<StackRoute, LaterRoute>, React.ComponentType<any>> = {
  Splash: SplashScreen,
  Login: LoginScreen,
};

/**
 * Each route's header. The screens of the routes after the first two come
 * through `laterScreen` (on the web they are fetched while the splash shows).
 */
const OPTIONS: Record<StackRoute, Options> = {
  Splash: NO_HEADER,
  Login: loginOptions,
  Signup: NO_HEADER,
  Otp: NO_HEADER,
  // The tab screens draw their own headers.
  Tab: NO_HEADER,
  Password: NO_HEADER,
  PlayOption: { ...EMPTY_RIGHT, title: 'GAME LIST' },
  AddMoney: { ...EMPTY_RIGHT, title: 'ADD MONEY' },
  AddMoneyPaytm: { ...EMPTY_RIGHT, title: 'ADD MONEY' },
  Withdraw: withdrawHeader,
  Double: entryHeader(' JODI'),
  Harup: entryHeader(' HARUF'),
  Page: { title: 'TERMS & CONDITION' },
  How: { title: 'How to Use?' },
  Profile: { title: 'Profile' },
  PlayHistory: { ...PLAIN_TITLE, title: 'PLAY HISTORY' },
  AddMoneyList: { ...PLAIN_TITLE, title: 'ADD MONEY HISTORY' },
  WithdrawList: { ...PLAIN_TITLE, title: 'WITHDRAWAL LIST' },
  Win: { ...PLAIN_TITLE, title: 'MY WIN' },
  AppLock: { title: 'APP LOCK' },
};

const isFirst = (name: StackRoute): name is keyof typeof FIRST_SCREENS => name in FIRST_SCREENS;

const screenOptions: StackNavigationOptions = {
  ...headerLook,
  // Named for what it does, not after the screen below (the tab bar's route, "Tab").
  headerBackAccessibilityLabel: 'Back',
  // As tall as the window on the web too (the stack would otherwise let a long
  // screen grow and scroll the whole page), so a screen's own lists scroll and
  // its bars fixed at the bottom stay in view.
  cardStyle: { backgroundColor: palette.white, flex: 1 },
  presentation: 'card',
  // Named explicitly: the web stack animates only when `animation` is set.
  animation: 'slide_from_right',
  gestureDirection: 'horizontal',
  transitionSpec,
  cardStyleInterpolator: slideInterpolator,
  cardOverlayEnabled: false,
  cardShadowEnabled: false,
};

export function AppNavigator() {
  return (
    <Stack.Navigator
      initialRouteName="Splash"
      screenOptions={screenOptions}
      screenLayout={inertUnlessFocused}
    >
      {STACK_ROUTES.map((name) =>
        isFirst(name) ? (
          <Stack.Screen
            key={name}
            name={name}
            component={FIRST_SCREENS[name]}
            options={OPTIONS[name]}
          />
        ) : (
          <Stack.Screen
            key={name}
            name={name}
            getComponent={() => laterScreen(name)}
            options={OPTIONS[name]}
          />
        ),
      )}
    </Stack.Navigator>
  );
}

import { View } from 'react-native';
import { createStackNavigator, type StackNavigationOptions } from '@react-navigation/stack';

import { LoginScreen } from '../screens/account/LoginScreen';
import { OtpScreen } from '../screens/account/OtpScreen';
import { PasswordScreen } from '../screens/account/PasswordScreen';
import { ProfileScreen } from '../screens/account/ProfileScreen';
import { SignupScreen } from '../screens/account/SignupScreen';
import { entryTitle } from '../lib/games';
import { member, serviceText } from '../lib/serviceText';
import { DoubleScreen } from '../screens/betting/DoubleScreen';
import { HarupScreen } from '../screens/betting/HarupScreen';
import { PlayHistoryScreen } from '../screens/betting/PlayHistoryScreen';
import { PlayOptionScreen } from '../screens/betting/PlayOptionScreen';
import { WinScreen } from '../screens/home/WinScreen';
import { headerLook, palette } from '../ui/theme';
import { inertUnlessFocused } from './inert';
import { MainTabs } from './MainTabs';
import { STACK_ROUTES, type StackParamList, type StackRoute } from './routes';
import { HowScreen } from '../screens/pages/HowScreen';
import { PageScreen } from '../screens/pages/PageScreen';
import { SplashScreen } from '../screens/start/SplashScreen';
import { AddMoneyListScreen } from '../screens/wallet/AddMoneyListScreen';
import { AddMoneyPaytmScreen } from '../screens/wallet/AddMoneyPaytmScreen';
import { AddMoneyScreen } from '../screens/wallet/AddMoneyScreen';
import { WithdrawListScreen } from '../screens/wallet/WithdrawListScreen';
import { WithdrawScreen } from '../screens/wallet/WithdrawScreen';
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

/** Each route's screen and header. */
const ROUTES: Record<
  StackRoute,
  {
    component: React.ComponentType<any>;
    options?: StackNavigationOptions | ReturnType<typeof entryHeader>;
  }
> = {
  Splash: { component: SplashScreen, options: NO_HEADER },
  Login: { component: LoginScreen, options: NO_HEADER },
  Signup: { component: SignupScreen, options: NO_HEADER },
  Otp: { component: OtpScreen, options: NO_HEADER },
  // The tab screens draw their own headers.
  Tab: { component: MainTabs, options: NO_HEADER },
  Password: { component: PasswordScreen, options: NO_HEADER },
  PlayOption: { component: PlayOptionScreen, options: { ...EMPTY_RIGHT, title: 'GAME LIST' } },
  AddMoney: { component: AddMoneyScreen, options: { ...EMPTY_RIGHT, title: 'ADD MONEY' } },
  AddMoneyPaytm: {
    component: AddMoneyPaytmScreen,
    options: { ...EMPTY_RIGHT, title: 'ADD MONEY' },
  },
  Withdraw: { component: WithdrawScreen, options: withdrawHeader },
  Double: { component: DoubleScreen, options: entryHeader(' JODI') },
  Harup: { component: HarupScreen, options: entryHeader(' HARUF') },
  Page: { component: PageScreen, options: { title: 'TERMS & CONDITION' } },
  How: { component: HowScreen, options: { title: 'How to Use?' } },
  Profile: { component: ProfileScreen, options: { title: 'Profile' } },
  PlayHistory: { component: PlayHistoryScreen, options: { ...PLAIN_TITLE, title: 'PLAY HISTORY' } },
  AddMoneyList: {
    component: AddMoneyListScreen,
    options: { ...PLAIN_TITLE, title: 'ADD MONEY HISTORY' },
  },
  WithdrawList: {
    component: WithdrawListScreen,
    options: { ...PLAIN_TITLE, title: 'WITHDRAWAL LIST' },
  },
  Win: { component: WinScreen, options: { ...PLAIN_TITLE, title: 'MY WIN' } },
};

const screenOptions: StackNavigationOptions = {
  ...headerLook,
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
      {STACK_ROUTES.map((name) => (
        <Stack.Screen
          key={name}
          name={name}
          component={ROUTES[name].component}
          options={ROUTES[name].options}
        />
      ))}
    </Stack.Navigator>
  );
}

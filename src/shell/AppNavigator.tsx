import { createStackNavigator, type StackNavigationOptions } from '@react-navigation/stack';

import { LoginScreen } from '../screens/account/LoginScreen';
import { OtpScreen } from '../screens/account/OtpScreen';
import { PasswordScreen } from '../screens/account/PasswordScreen';
import { ProfileScreen } from '../screens/account/ProfileScreen';
import { SignupScreen } from '../screens/account/SignupScreen';
import { headerLook, palette } from '../ui/theme';
import { MainTabs } from './MainTabs';
import { placeholderScreen } from './Placeholder';
import { STACK_ROUTES, type StackParamList, type StackRoute } from './routes';
import { HowScreen } from '../screens/pages/HowScreen';
import { PageScreen } from '../screens/pages/PageScreen';
import { SplashScreen } from '../screens/start/SplashScreen';
import { slideInterpolator, transitionSpec } from './transition';

const Stack = createStackNavigator<StackParamList>();

const NO_HEADER: StackNavigationOptions = { headerShown: false };

/** Each route's screen and header; routes not built yet show their name. */
const ROUTES: Record<
  StackRoute,
  { component: React.ComponentType<any>; options?: StackNavigationOptions }
> = {
  Splash: { component: SplashScreen, options: NO_HEADER },
  Login: { component: LoginScreen, options: NO_HEADER },
  Signup: { component: SignupScreen, options: NO_HEADER },
  Otp: { component: OtpScreen, options: NO_HEADER },
  // The tab screens draw their own headers.
  Tab: { component: MainTabs, options: NO_HEADER },
  Password: { component: PasswordScreen, options: NO_HEADER },
  PlayOption: { component: placeholderScreen('PlayOption') },
  AddMoney: { component: placeholderScreen('AddMoney') },
  AddMoneyPaytm: { component: placeholderScreen('AddMoneyPaytm') },
  Withdraw: { component: placeholderScreen('Withdraw') },
  Double: { component: placeholderScreen('Double') },
  Harup: { component: placeholderScreen('Harup') },
  Page: { component: PageScreen, options: { title: 'TERMS & CONDITION' } },
  How: { component: HowScreen, options: { title: 'How to Use?' } },
  Profile: { component: ProfileScreen, options: { title: 'Profile' } },
  PlayHistory: { component: placeholderScreen('PlayHistory') },
  AddMoneyList: { component: placeholderScreen('AddMoneyList') },
  WithdrawList: { component: placeholderScreen('WithdrawList') },
  Win: { component: placeholderScreen('Win') },
};

const screenOptions: StackNavigationOptions = {
  ...headerLook,
  // flex: the web stack otherwise lets a card grow with its content for the
  // browser's page to scroll, which the app's full-window page does not; a card
  // as tall as the window leaves scrolling to the screen's own ScrollView.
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
    <Stack.Navigator initialRouteName="Splash" screenOptions={screenOptions}>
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

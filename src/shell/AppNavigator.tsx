import { createStackNavigator, type StackNavigationOptions } from '@react-navigation/stack';

import { LoginScreen } from '../screens/account/LoginScreen';
import { OtpScreen } from '../screens/account/OtpScreen';
import { PasswordScreen } from '../screens/account/PasswordScreen';
import { ProfileScreen } from '../screens/account/ProfileScreen';
import { SignupScreen } from '../screens/account/SignupScreen';
import { member, serviceText } from '../lib/serviceText';
import { headerLook, palette } from '../ui/theme';
import { MainTabs } from './MainTabs';
import { placeholderScreen } from './Placeholder';
import { STACK_ROUTES, type StackParamList, type StackRoute } from './routes';
import { SplashScreen } from '../screens/start/SplashScreen';
import { AddMoneyListScreen } from '../screens/wallet/AddMoneyListScreen';
import { AddMoneyPaytmScreen } from '../screens/wallet/AddMoneyPaytmScreen';
import { AddMoneyScreen } from '../screens/wallet/AddMoneyScreen';
import { WithdrawListScreen } from '../screens/wallet/WithdrawListScreen';
import { WithdrawScreen } from '../screens/wallet/WithdrawScreen';
import { slideInterpolator, transitionSpec } from './transition';

const Stack = createStackNavigator<StackParamList>();

const NO_HEADER: StackNavigationOptions = { headerShown: false };

/** A header whose title is plain white rather than bold. */
function plainTitle(title: string): StackNavigationOptions {
  return { title, headerTitleStyle: { ...headerLook.headerTitleStyle, fontWeight: 'normal' } };
}

/** The withdrawal screen's header names its variant: "PAYTM WITHDRAW", "BANK WITHDRAW". */
function withdrawHeader({ route }: { route: { params?: unknown } }): StackNavigationOptions {
  return { title: serviceText(member(route.params, 'title')) + ' WITHDRAW' };
}

/** Each route's screen and header; routes not built yet show their name. */
const ROUTES: Record<
  StackRoute,
  {
    component: React.ComponentType<any>;
    options?: StackNavigationOptions | typeof withdrawHeader;
  }
> = {
  Splash: { component: SplashScreen, options: NO_HEADER },
  Login: { component: LoginScreen, options: NO_HEADER },
  Signup: { component: SignupScreen, options: NO_HEADER },
  Otp: { component: OtpScreen, options: NO_HEADER },
  // The tab screens draw their own headers.
  Tab: { component: MainTabs, options: NO_HEADER },
  Password: { component: PasswordScreen, options: NO_HEADER },
  PlayOption: { component: placeholderScreen('PlayOption') },
  AddMoney: { component: AddMoneyScreen, options: { title: 'ADD MONEY' } },
  AddMoneyPaytm: { component: AddMoneyPaytmScreen, options: { title: 'ADD MONEY' } },
  Withdraw: { component: WithdrawScreen, options: withdrawHeader },
  Double: { component: placeholderScreen('Double') },
  Harup: { component: placeholderScreen('Harup') },
  Page: { component: placeholderScreen('Page') },
  How: { component: placeholderScreen('How') },
  Profile: { component: ProfileScreen, options: { title: 'Profile' } },
  PlayHistory: { component: placeholderScreen('PlayHistory') },
  AddMoneyList: { component: AddMoneyListScreen, options: plainTitle('ADD MONEY HISTORY') },
  WithdrawList: { component: WithdrawListScreen, options: plainTitle('WITHDRAWAL LIST') },
  Win: { component: placeholderScreen('Win') },
};

const screenOptions: StackNavigationOptions = {
  ...headerLook,
  cardStyle: { backgroundColor: palette.white },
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

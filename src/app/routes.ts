import type { NavigationProp, ParamListBase } from '@react-navigation/native';

import type { GameTimer } from '../service/records';

export type TabRoute = 'Home' | 'WalletOption' | 'GameList' | 'Statement' | 'More';

export type TabParamList = {
  Home: { user?: unknown; balance?: unknown } | undefined;
  WalletOption: undefined;
  GameList: undefined;
  Statement: undefined;
  More: undefined;
};

export type StackParamList = {
  Splash: undefined;
  Login: undefined;
  Signup: undefined;
  Otp: { id: unknown };
  Tab: { screen: TabRoute; params?: object } | undefined;
  Password: undefined;
  PlayOption: { data: GameTimer };
  AddMoney: undefined;
  AddMoneyPaytm: undefined;
  Withdraw: { method_id: string; type: string; title: string };
  Double: { data: GameTimer };
  Harup: { data: GameTimer };
  Page: undefined;
  How: undefined;
  Profile: undefined;
  PlayHistory: undefined;
  AddMoneyList: undefined;
  WithdrawList: undefined;
  Win: undefined;
};

export type StackRoute = keyof StackParamList;
export type RouteName = Exclude<StackRoute, 'Tab'> | TabRoute;

/** The stack's routes in the order of registration; `Splash` is the initial one. */
export const STACK_ROUTES: readonly StackRoute[] = [
  'Splash',
  'Login',
  'Signup',
  'Otp',
  'Tab',
  'Password',
  'PlayOption',
  'AddMoney',
  'AddMoneyPaytm',
  'Withdraw',
  'Double',
  'Harup',
  'Page',
  'How',
  'Profile',
  'PlayHistory',
  'AddMoneyList',
  'WithdrawList',
  'Win',
];

export const TAB_ROUTES: readonly TabRoute[] = [
  'Home',
  'WalletOption',
  'GameList',
  'Statement',
  'More',
];

function isTab(name: string): name is TabRoute {
  return (TAB_ROUTES as readonly string[]).includes(name);
}

/**
 * Opens a route by its name. A tab route shows route `Tab` with that tab
 * selected. A route already in the stack is returned to, closing the screens
 * above it, so the stack never holds two login screens or two tab bars.
 */
export function openRoute(
  navigation: Pick<NavigationProp<ParamListBase>, 'navigate'>,
  name: RouteName,
  params?: object,
): void {
  const navigate = navigation.navigate as (
    name: string,
    params?: object,
    options?: { pop?: boolean },
  ) => void;
  if (isTab(name)) {
    navigate('Tab', { screen: name, params }, { pop: true });
  } else {
    navigate(name, params, { pop: true });
  }
}

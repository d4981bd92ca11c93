import { StackActions, type NavigationProp, type ParamListBase } from '@react-navigation/native';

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
 * above it; one that is not is placed on top.
 *
 * One exception: the login screen always opens a new tab bar. A player who
 * logs out from a start that went straight to the tabs finds the old tab bar
 * below the login screen; returning to it would show the next player the
 * screens (and the header) of the one before.
 */
export function openRoute(
  navigation: Pick<NavigationProp<ParamListBase>, 'navigate' | 'dispatch' | 'getState'>,
  name: RouteName,
  params?: object,
): void {
  const navigate = navigation.navigate as (
    name: string,
    params?: object,
    options?: { pop?: boolean },
  ) => void;
  if (!isTab(name)) {
    navigate(name, params, { pop: true });
    return;
  }
  const tabParams = { screen: name, params };
  const state = navigation.getState();
  const top = state?.routes[state.index ?? state.routes.length - 1];
  if (top?.name === 'Login') {
    navigation.dispatch(StackActions.push('Tab', tabParams));
  } else {
    navigate('Tab', tabParams, { pop: true });
  }
}

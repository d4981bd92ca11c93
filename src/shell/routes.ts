import type { BottomTabScreenProps } from '@react-navigation/bottom-tabs';
import {
  CommonActions,
  StackActions,
  type CompositeScreenProps,
  type NavigationProp,
  type NavigatorScreenParams,
  type ParamListBase,
} from '@react-navigation/native';
import type { StackScreenProps } from '@react-navigation/stack';

import type { GameTimerParam } from '../lib/games';

export type TabRoute = 'Home' | 'WalletOption' | 'GameList' | 'Statement' | 'More';

/** The player as the home header shows them: the stored record's two texts. */
export type HeaderUser = { name: string; mobile: string };

/**
 * What the home screen puts on its own route for its header, as plain texts:
 * the web build makes links of every route's parameters.
 */
export type HomeHeaderParams = { user?: HeaderUser | null; balance?: string };

export type TabParamList = {
  Home: HomeHeaderParams | undefined;
  WalletOption: undefined;
  GameList: undefined;
  Statement: undefined;
  More: undefined;
};

export type StackParamList = {
  Splash: undefined;
  Login: undefined;
  Signup: undefined;
  /** The reset's id from the forgot-password reply, as a plain text or number. */
  Otp: { id: string | number };
  Tab: NavigatorScreenParams<TabParamList> | undefined;
  Password: undefined;
  PlayOption: { data: GameTimerParam };
  AddMoney: undefined;
  AddMoneyPaytm: undefined;
  Withdraw: { method_id: string; type: string; title: string };
  Double: { data: GameTimerParam };
  Harup: { data: GameTimerParam };
  Page: undefined;
  How: undefined;
  Profile: undefined;
  PlayHistory: undefined;
  AddMoneyList: undefined;
  WithdrawList: undefined;
  Win: undefined;
  AppLock: undefined;
};

export type StackRoute = keyof StackParamList;
export type RouteName = Exclude<StackRoute, 'Tab'> | TabRoute;

/** Every route's parameters by name, the tabs' included. */
export type RouteParams = Omit<StackParamList, 'Tab'> & TabParamList;

/** The parameters `openRoute` takes after a route's name: none, optional or required. */
export type ParamsOf<N extends RouteName> = undefined extends RouteParams[N]
  ? [params?: RouteParams[N]]
  : [params: RouteParams[N]];

/** The props of a screen of the stack, e.g. `StackScreen<'Double'>`. */
export type StackScreen<N extends StackRoute> = StackScreenProps<StackParamList, N>;

/** The props of a tab screen: its tab's route and a navigation that also reaches the stack. */
export type TabScreen<N extends TabRoute> = CompositeScreenProps<
  BottomTabScreenProps<TabParamList, N>,
  StackScreenProps<StackParamList>
>;

declare global {
  namespace ReactNavigation {
    // eslint-disable-next-line @typescript-eslint/no-empty-object-type
    interface RootParamList extends StackParamList {}
  }
}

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
  'AppLock',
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

type Navigation = Pick<NavigationProp<ParamListBase>, 'navigate' | 'dispatch' | 'getState'> & {
  getParent?: () => Navigation | undefined;
};

/** The stack's own navigation: a tab screen's navigation sees the tab bar's state. */
function stackOf(navigation: Navigation): Navigation {
  let stack = navigation;
  for (let parent = stack.getParent?.(); parent; parent = parent.getParent?.()) stack = parent;
  return stack;
}

/**
 * Replaces a login screen that has a tab bar above it, and everything above
 * it, by a new one; false when there is none such (nothing is done then).
 */
function openNewLogin(stack: Navigation): boolean {
  const state = stack.getState();
  const login = state?.routes.findIndex((route) => route.name === 'Login') ?? -1;
  if (login === -1 || !state.routes.slice(login + 1).some((route) => route.name === 'Tab')) {
    return false;
  }
  const kept = state.routes.slice(0, login);
  stack.dispatch(
    CommonActions.reset({ ...state, index: kept.length, routes: [...kept, { name: 'Login' }] }),
  );
  return true;
}

/**
 * Opens a route by its name. A tab route shows route `Tab` with that tab
 * selected. A route already in the stack is returned to, closing the screens
 * above it; one that is not is placed on top.
 *
 * Two exceptions, both so that no earlier player's record or typed password
 * stays in a screen's memory:
 *
 * - The login screen always opens a new tab bar. A player who logs out finds
 *   the old tab bar below the login screen; returning to it would show the next
 *   player the screens (and the header) of the one before. So the older tab bar
 *   and everything above it leave the stack, and a fresh one takes their place:
 *   exactly one tab bar is ever mounted.
 * - A login screen with a tab bar above it (the one a player logged in from) is
 *   not returned to: its form still holds that player's number and password.
 *   It leaves the stack with everything above it, and a new login screen, with
 *   its start values, takes its place. A login screen with no tab bar above it
 *   (below sign-up or a password reset) is returned to as it was.
 */
export function openRoute<N extends RouteName>(
  navigation: Navigation,
  name: N,
  ...[params]: ParamsOf<N>
): void {
  const navigate = navigation.navigate as (
    name: string,
    params?: object,
    options?: { pop?: boolean },
  ) => void;
  if (name === 'Login' && openNewLogin(stackOf(navigation))) return;
  if (!isTab(name)) {
    navigate(name, params, { pop: true });
    return;
  }
  const tabParams = { screen: name, params };
  const state = navigation.getState();
  const top = state?.routes[state.index ?? state.routes.length - 1];
  if (top?.name === 'Login') {
    const older = state.routes.findIndex((route) => route.name === 'Tab');
    if (older === -1) {
      navigation.dispatch(StackActions.push('Tab', tabParams));
    } else {
      const kept = state.routes.slice(0, older);
      navigation.dispatch(
        CommonActions.reset({
          ...state,
          index: kept.length,
          routes: [...kept, { name: 'Tab', params: tabParams }],
        }),
      );
    }
  } else {
    navigate('Tab', tabParams, { pop: true });
  }
}

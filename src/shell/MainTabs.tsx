/*
 * Builds the app's bottom tabs. TAB_OPTIONS holds each tab's label, icon and title, and MainTabs
 * pairs these by route name with the components in screens. TabBar stands between the navigator
 * and the library's bar and fixes the statement tab's label just before drawing, while
 * inertUnlessFocused wraps each screen.
 */
import {
  BottomTabBar,
  createBottomTabNavigator,
  type BottomTabBarProps,
  type BottomTabNavigationOptions,
} from '@react-navigation/bottom-tabs';

import { MoreScreen } from '../screens/account/MoreScreen';
import { GameListScreen } from '../screens/betting/GameListScreen';
import { homeHeaderOptions } from '../screens/home/HomeHeader';
import { HomeScreen } from '../screens/home/HomeScreen';
import { StatementScreen } from '../screens/home/StatementScreen';
import { WalletOptionScreen } from '../screens/wallet/WalletOptionScreen';
import { Icon, type IconName } from '../ui/Icon';
import { Colors, headerLook, palette } from '../ui/theme';
import { inertUnlessFocused } from './inert';
import type { TabParamList, TabRoute } from './routes';

const Tabs = createBottomTabNavigator<TabParamList>();

/** The tab bar's yellow behind the tabs that are not selected. */
const INACTIVE_TAB_BACKGROUND = palette.tabInactive;

/**
 * The label goes to the bar and the screen reader, the title to the header. Without iconSize the
 * icon takes the size the navigator passes in, so Home is drawn at 25 and Wallet at the bar's own
 * size.
 */
function tab(
  label: string,
  icon: IconName,
  title: string,
  iconSize?: number,
): BottomTabNavigationOptions {
  return {
    title,
    tabBarLabel: label,
    tabBarAccessibilityLabel: label,
    tabBarIcon: ({ color, size }) => <Icon name={icon} color={color} size={iconSize ?? size} />,
    headerLeft: () => null,
  };
}

/**
 * The order of the keys is the order of the tabs, since MainTabs maps over Object.keys. The Record
 * type makes the compiler demand an entry for every TabRoute.
 */
export const TAB_OPTIONS: Record<TabRoute, BottomTabNavigationOptions> = {
  Home: tab('Home', 'home', 'Home', 25),
  WalletOption: tab('Wallet', 'credit-card', 'WALLET'),
  GameList: tab('Play Game', 'gamepad', 'GAME LIST'),
  Statement: tab('Statement', 'book', 'STATEMENT', 25),
  More: tab('More', 'bars', 'MORE'),
};

// The statement tab's label belongs to the tab bar: whatever the statement
// screen names for itself, the bar shows "Statement".
export function TabBar(props: BottomTabBarProps) {
  // The map, the descriptor and its options are copied before the change, because the originals
  // belong to the navigator and must not be altered during a render.
  const descriptors = { ...props.descriptors };
  for (const route of props.state.routes) {
    if (route.name === 'Statement') {
      const descriptor = descriptors[route.key];
      descriptors[route.key] = {
        ...descriptor,
        options: {
          ...descriptor.options,
          tabBarLabel: 'Statement',
          tabBarAccessibilityLabel: 'Statement',
        },
      };
    }
  }
  // The changed descriptors have to come after the spread, or the ones in props would replace
  // them.
  return <BottomTabBar {...props} descriptors={descriptors} />;
}

const screenOptions: BottomTabNavigationOptions = {
  ...headerLook,
  tabBarPosition: 'bottom',
  tabBarStyle: { backgroundColor: Colors.primary, borderTopColor: Colors.primary },
  tabBarActiveBackgroundColor: Colors.primary,
  tabBarInactiveBackgroundColor: INACTIVE_TAB_BACKGROUND,
  tabBarActiveTintColor: palette.black,
  tabBarInactiveTintColor: palette.white,
  tabBarLabelStyle: { fontSize: 9 },
  tabBarLabelPosition: 'below-icon',
};

const screens: Record<TabRoute, React.ComponentType<any>> = {
  Home: HomeScreen,
  WalletOption: WalletOptionScreen,
  GameList: GameListScreen,
  Statement: StatementScreen,
  More: MoreScreen,
};

/**
 * Home takes its options from a function because its header depends on the route's parameters;
 * homeHeaderOptions is spread last, so it wins over TAB_OPTIONS.Home where both set the same
 * option. The other tabs have fixed options.
 */
export function MainTabs() {
  return (
    <Tabs.Navigator
      initialRouteName="Home"
      screenOptions={screenOptions}
      screenLayout={inertUnlessFocused}
      tabBar={TabBar}
    >
      {(Object.keys(TAB_OPTIONS) as TabRoute[]).map((name) => (
        <Tabs.Screen
          key={name}
          name={name}
          component={screens[name]}
          options={
            name === 'Home'
              ? ({ route }) => ({
                  ...TAB_OPTIONS.Home,
                  ...homeHeaderOptions(route.params as TabParamList['Home']),
                })
              : TAB_OPTIONS[name]
          }
        />
      ))}
    </Tabs.Navigator>
  );
}

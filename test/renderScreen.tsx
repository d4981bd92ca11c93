import { createBottomTabNavigator } from '@react-navigation/bottom-tabs';
import { createNavigationContainerRef, NavigationContainer } from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import { render } from '@testing-library/react-native';
import type { ComponentType } from 'react';

import { innermostRoute, recordRoute } from '../src/shell/currentRoute';
import { placeholderScreen } from './placeholder';
import { STACK_ROUTES, TAB_ROUTES, type StackRoute, type TabRoute } from '../src/shell/routes';
import { settle } from './actions';

const Stack = createStackNavigator();
const Tabs = createBottomTabNavigator();

/**
 * Renders one screen inside the app's route graph, every other route being a
 * placeholder that shows its name. `currentRoute` follows the navigation as in
 * the app, so the Back handlers see the real route.
 */
export async function renderScreen(
  name: StackRoute | TabRoute,
  component: ComponentType<any>,
  params?: object,
) {
  const ref = createNavigationContainerRef();
  const isTab = (TAB_ROUTES as readonly string[]).includes(name);

  function TabsUnderTest() {
    return (
      <Tabs.Navigator
        initialRouteName={isTab ? name : 'Home'}
        screenOptions={{ headerShown: false }}
      >
        {TAB_ROUTES.map((tab) => (
          <Tabs.Screen
            key={tab}
            name={tab}
            component={tab === name ? component : placeholderScreen(tab)}
            initialParams={tab === name ? params : undefined}
          />
        ))}
      </Tabs.Navigator>
    );
  }

  const utils = await render(
    <NavigationContainer
      ref={ref}
      onReady={() => recordRoute(ref.getRootState())}
      onStateChange={(state) => recordRoute(state)}
    >
      <Stack.Navigator
        initialRouteName={isTab ? 'Tab' : name}
        screenOptions={{ headerShown: false, animation: 'none' }}
      >
        {STACK_ROUTES.map((route) => (
          <Stack.Screen
            key={route}
            name={route}
            component={
              route === 'Tab'
                ? TabsUnderTest
                : route === name
                  ? component
                  : placeholderScreen(route)
            }
            initialParams={route === name ? params : undefined}
          />
        ))}
      </Stack.Navigator>
    </NavigationContainer>,
  );

  // The stack opens its first card on a timer; let it run inside act.
  await settle(20);

  return {
    ...utils,
    navigation: ref,
    /** The innermost route shown now. */
    route: () => innermostRoute(ref.getRootState() as never),
    /** The route names of the stack, bottom first. */
    stack: () => ref.getRootState()?.routes.map((r) => r.name) ?? [],
  };
}

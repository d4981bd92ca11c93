import { createNavigationContainerRef, NavigationContainer } from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import { act, render } from '@testing-library/react-native';

import { innermostRoute, recordRoute } from '../src/shell/currentRoute';
import { MainTabs } from '../src/shell/MainTabs';
import { placeholderScreen } from './placeholder';
import { openRoute, STACK_ROUTES, type ParamsOf, type RouteName } from '../src/shell/routes';

const Stack = createStackNavigator();

/**
 * Renders the app's own tab bar, with its headers, as route `Tab` of a stack
 * whose other routes are placeholders that show their names. `currentRoute`
 * follows the navigation as in the app.
 */
export async function renderTabs(initialTab: 'Home' | 'Statement' = 'Home') {
  const ref = createNavigationContainerRef();
  const utils = await render(
    <NavigationContainer
      ref={ref}
      onReady={() => recordRoute(ref.getRootState())}
      onStateChange={(state) => recordRoute(state)}
    >
      <Stack.Navigator initialRouteName="Tab" screenOptions={{ animation: 'none' }}>
        {STACK_ROUTES.map((route) => (
          <Stack.Screen
            key={route}
            name={route}
            component={route === 'Tab' ? MainTabs : placeholderScreen(route)}
            options={route === 'Tab' ? { headerShown: false } : undefined}
            initialParams={route === 'Tab' ? { screen: initialTab } : undefined}
          />
        ))}
      </Stack.Navigator>
    </NavigationContainer>,
  );
  // The stack opens its first card on a timer; let it run inside act.
  await act(async () => {
    await new Promise((resolve) => setTimeout(resolve, 20));
  });

  return {
    ...utils,
    navigation: ref,
    /** The innermost route shown now. */
    route: () => innermostRoute(ref.getRootState() as never),
    /** Opens a route by name, as the screens do, and lets the change settle. */
    async open<N extends RouteName>(name: N, ...params: ParamsOf<N>) {
      await act(async () => {
        openRoute(ref as never, name, ...params);
        await new Promise((resolve) => setTimeout(resolve, 20));
      });
    },
    /** Closes the top screen, as Back does. */
    async back() {
      await act(async () => {
        ref.goBack();
        await new Promise((resolve) => setTimeout(resolve, 20));
      });
    },
  };
}

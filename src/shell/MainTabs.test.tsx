/*
 * Renders the real tab bar and tab options in a bare navigator whose screens hold only a line of
 * text, so both tests exercise the bar without the app's screens. The first test lets a screen
 * rename itself and expects the tab's label to hold. The second switches tabs and expects an
 * unselected screen to stay mounted but hidden from accessibility queries.
 */
import { createBottomTabNavigator } from '@react-navigation/bottom-tabs';
import { NavigationContainer, useNavigation } from '@react-navigation/native';
import { fireEvent, render, screen } from '@testing-library/react-native';
import { useEffect } from 'react';
import { Text } from 'react-native';

import { inertUnlessFocused } from './inert';
import { TAB_OPTIONS, TabBar } from './MainTabs';
import { TAB_ROUTES } from './routes';

const Tabs = createBottomTabNavigator();

/**
 * Options set from inside a screen override those given on its `Tabs.Screen`, so a bar that took
 * its label from the merged options would show "Statements".
 */
function StatementNamingItself() {
  const navigation = useNavigation();
  useEffect(() => {
    navigation.setOptions({ tabBarLabel: 'Statements', tabBarAccessibilityLabel: 'Statements' });
  }, [navigation]);
  return <Text>statement</Text>;
}

it('labels the statement tab "Statement" whatever the statement screen names for itself', async () => {
  // Starts on Statement because tabs mount lazily: unfocused, the screen would never run its
  // effect and the test would prove nothing.
  await render(
    <NavigationContainer>
      <Tabs.Navigator initialRouteName="Statement" tabBar={TabBar}>
        {TAB_ROUTES.map((name) => (
          <Tabs.Screen key={name} name={name} options={TAB_OPTIONS[name]}>
            {name === 'Statement' ? () => <StatementNamingItself /> : () => <Text>{name}</Text>}
          </Tabs.Screen>
        ))}
      </Tabs.Navigator>
    </NavigationContainer>,
  );
  expect(screen.getByRole('tab', { name: 'Statement' })).toBeTruthy();
  expect(screen.queryByRole('tab', { name: 'Statements' })).toBeNull();
  expect(screen.queryByText('Statements')).toBeNull();
  expect(
    TAB_ROUTES.map((name) => [TAB_OPTIONS[name].tabBarLabel, TAB_OPTIONS[name].title]),
  ).toEqual([
    ['Home', 'Home'],
    ['Wallet', 'WALLET'],
    ['Play Game', 'GAME LIST'],
    ['Statement', 'STATEMENT'],
    ['More', 'MORE'],
  ]);
});

it('keeps a tab that is not selected out of reach of the screen reader', async () => {
  await render(
    <NavigationContainer>
      <Tabs.Navigator tabBar={TabBar} screenLayout={inertUnlessFocused}>
        {TAB_ROUTES.map((name) => (
          <Tabs.Screen key={name} name={name} options={TAB_OPTIONS[name]}>
            {() => <Text>{`${name} content`}</Text>}
          </Tabs.Screen>
        ))}
      </Tabs.Navigator>
    </NavigationContainer>,
  );
  // Default queries skip hidden elements, so null here means hidden or unmounted; `drawn` tells
  // the two apart.
  const reachable = (name: string) => screen.queryByText(`${name} content`) !== null;
  const drawn = (name: string) =>
    screen.queryByText(`${name} content`, { includeHiddenElements: true }) !== null;

  expect(reachable('Home')).toBe(true);
  await fireEvent.press(screen.getByRole('tab', { name: 'Wallet' }));
  // The content carries the route name, `WalletOption`, while the tab is found by its label,
  // "Wallet".
  expect([reachable('WalletOption'), reachable('Home'), drawn('Home')]).toEqual([
    true,
    false,
    true,
  ]);
  // Going back checks that a screen once hidden becomes reachable again.
  await fireEvent.press(screen.getByRole('tab', { name: 'Home' }));
  expect([reachable('Home'), reachable('WalletOption'), drawn('WalletOption')]).toEqual([
    true,
    false,
    true,
  ]);
  // The tab bar itself stays reachable.
  expect(screen.getByRole('tab', { name: 'More' })).toBeTruthy();
});

import { createBottomTabNavigator } from '@react-navigation/bottom-tabs';
import { NavigationContainer, useNavigation } from '@react-navigation/native';
import { render, screen } from '@testing-library/react-native';
import { useEffect } from 'react';
import { Text } from 'react-native';

import { TAB_OPTIONS, TabBar } from './MainTabs';
import { TAB_ROUTES } from './routes';

const Tabs = createBottomTabNavigator();

function StatementNamingItself() {
  const navigation = useNavigation();
  useEffect(() => {
    navigation.setOptions({ tabBarLabel: 'Statements', tabBarAccessibilityLabel: 'Statements' });
  }, [navigation]);
  return <Text>statement</Text>;
}

it('labels the statement tab "Statement" whatever the statement screen names for itself', async () => {
  await render(
    <NavigationContainer>
      <Tabs.Navigator initialRouteName="Statement" tabBar={TabBar}>
        {TAB_ROUTES.map((name) => (
          <Tabs.Screen
            key={name}
            name={name}
            component={name === 'Statement' ? StatementNamingItself : () => <Text>{name}</Text>}
            options={TAB_OPTIONS[name]}
          />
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

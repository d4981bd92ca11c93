// The smallest app with what the app's first load needs from its libraries: a
// stack and a tab bar (React Navigation), a stored value (AsyncStorage) and
// icons from the FontAwesome font (@expo/vector-icons). Its first screen has
// an "Open" button, which pushes a second screen with a "Done" button.
import FontAwesome from '@expo/vector-icons/FontAwesome';
import AsyncStorage from '@react-native-async-storage/async-storage';
import { createBottomTabNavigator } from '@react-navigation/bottom-tabs';
import { NavigationContainer, useNavigation } from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import { useEffect, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

/**
 * Both navigators are created once at module level: made inside a component, they would be new
 * component types on each render, and their screens would remount and lose state.
 */
const Stack = createStackNavigator();
const Tabs = createBottomTabNavigator();

function StartScreen() {
  const navigation = useNavigation();
  const [opened, setOpened] = useState<string | null>(null);
  // The empty dependency list limits the read to once per mount. Until it resolves, or when
  // nothing is stored, `opened` is null and the text shows 0.
  useEffect(() => {
    AsyncStorage.getItem('opened').then(setOpened);
  }, []);
  const open = () => {
    // The count is stored as text, so it is parsed before adding: null gives "1", "4" gives "5".
    // Navigation doesn't wait for the write.
    AsyncStorage.setItem('opened', String(Number(opened ?? 0) + 1));
    // The tab navigator has no "Next", so the action passes up to the enclosing stack. The cast
    // bypasses type checking of the name, which must match the one registered in `App`.
    navigation.navigate('Next' as never);
  };
  return (
    <View style={styles.screen}>
      <FontAwesome name="home" size={32} color="#333" />
      <Text style={styles.text}>Opened {opened ?? 0} times</Text>
      <Pressable
        onPress={open}
        accessibilityRole="button"
        accessibilityLabel="Open"
        style={styles.button}
      >
        <Text style={styles.buttonText}>Open</Text>
      </Pressable>
    </View>
  );
}

/**
 * Pushed over `Home`, which stays mounted beneath; going back pops this screen.
 */
function NextScreen() {
  const navigation = useNavigation();
  return (
    <View style={styles.screen}>
      <Pressable
        onPress={navigation.goBack}
        accessibilityRole="button"
        accessibilityLabel="Done"
        style={styles.button}
      >
        <Text style={styles.buttonText}>Done</Text>
      </Pressable>
    </View>
  );
}

function OtherScreen() {
  return (
    <View style={styles.screen}>
      <Text style={styles.text}>Another tab</Text>
    </View>
  );
}

/**
 * The tabs form a single stack screen, so a pushed screen covers the tab bar too.
 */
function Home() {
  return (
    <Tabs.Navigator>
      <Tabs.Screen
        name="Start"
        component={StartScreen}
        options={{
          // The tab bar supplies the colour for the focused or unfocused state.
          tabBarIcon: ({ color, size }) => <FontAwesome name="home" color={color} size={size} />,
        }}
      />
      <Tabs.Screen
        name="Other"
        component={OtherScreen}
        options={{
          tabBarIcon: ({ color, size }) => <FontAwesome name="book" color={color} size={size} />,
        }}
      />
    </Tabs.Navigator>
  );
}

/**
 * `useNavigation` in the screens depends on the container. The stack hides its header for `Home`
 * because the tab navigator draws its own.
 */
export default function App() {
  return (
    <SafeAreaProvider>
      <NavigationContainer>
        <Stack.Navigator>
          <Stack.Screen name="Home" component={Home} options={{ headerShown: false }} />
          <Stack.Screen name="Next" component={NextScreen} />
        </Stack.Navigator>
      </NavigationContainer>
    </SafeAreaProvider>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: '#fff' },
  text: { fontSize: 16, marginVertical: 12 },
  button: { backgroundColor: '#333', borderRadius: 4, paddingVertical: 12, paddingHorizontal: 28 },
  buttonText: { color: '#fff', fontWeight: 'bold' },
});

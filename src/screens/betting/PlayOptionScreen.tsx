/*
 * Turns one game record into two buttons above a fixed list of rates. The record comes in as the
 * route parameter `data`, supplies the name in the labels, and goes out again as `data` of route
 * Double or Harup, so the bet screen works on the same game. Nothing is fetched here and no state
 * is kept.
 */
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { gameName } from '../../lib/games';
import { openRoute, type StackScreen } from '../../shell/routes';
import { ScreenStatusBar } from '../../ui/ScreenStatusBar';
import { palette } from '../../ui/theme';

/** The two ways to bet on the chosen game, and the payout rates. */
export function PlayOptionScreen({ navigation, route }: StackScreen<'PlayOption'>) {
  // The game's route parameter is handed on as it came.
  const data = route.params.data;
  const name = gameName(data);
  // Each text serves as label, accessibility label and list key, so the two must differ. The
  // suffix sees to that even when the name is empty: a game named X gives "X DOUBLE" and "X
  // HARUP".
  const options = [
    { text: name + ' DOUBLE', onPress: () => openRoute(navigation, 'Double', { data }) },
    { text: name + ' HARUP', onPress: () => openRoute(navigation, 'Harup', { data }) },
  ];

  return (
    <ScrollView style={styles.page}>
      <ScreenStatusBar />
      {options.map((option) => (
        <Pressable
          key={option.text}
          onPress={option.onPress}
          accessibilityRole="button"
          accessibilityLabel={option.text}
          style={({ pressed }) => [styles.option, pressed && styles.pressed]}
        >
          <Text style={styles.optionText}>{option.text}</Text>
        </Pressable>
      ))}
      <View style={styles.rates}>
        <Text style={styles.ratesHeading} role="heading">
          GAME RATE
        </Text>
        <Text style={styles.rate}>JODI ₹ 10 = ₹ 900</Text>
        <Text style={styles.rate}>HARAF ₹ 10 = ₹ 90</Text>
      </View>
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: palette.page },
  option: {
    backgroundColor: palette.white,
    paddingVertical: 22,
    marginTop: 10,
    alignItems: 'center',
    borderBottomWidth: 1,
    borderBottomColor: palette.line,
  },
  pressed: { backgroundColor: palette.pageLight },
  optionText: { fontWeight: 'bold', fontSize: 18, color: palette.textStrong },
  rates: { alignItems: 'center', marginTop: 28 },
  ratesHeading: { fontWeight: 'bold', fontSize: 18, color: palette.textStrong, marginBottom: 8 },
  rate: { fontSize: 16, color: palette.text, marginVertical: 3 },
});

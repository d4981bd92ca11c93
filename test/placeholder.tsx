import { StyleSheet, Text, View } from 'react-native';
import { palette } from '../src/ui/theme';

/** A stand-in for the routes a test does not render: it shows its route name. */
export function placeholderScreen(routeName: string) {
  function Placeholder() {
    return (
      <View style={styles.screen}>
        <Text style={styles.name}>{routeName}</Text>
      </View>
    );
  }
  Placeholder.displayName = routeName + 'Placeholder';
  return Placeholder;
}

const styles = StyleSheet.create({
  screen: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: palette.white,
  },
  name: { fontSize: 22, color: palette.text },
});

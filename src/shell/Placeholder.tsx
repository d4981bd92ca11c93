import { StyleSheet, Text, View } from 'react-native';
import { palette } from '../ui/theme';

/** A screen not built yet: it shows its route name, so the graph is whole. */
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

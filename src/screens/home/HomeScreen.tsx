import { StyleSheet, Text, View } from 'react-native';

import { homeBackHandler, useBackHandler } from '../../shell/backPolicy';
import { palette } from '../../ui/theme';

export function HomeScreen() {
  useBackHandler(homeBackHandler);
  return (
    <View style={styles.screen}>
      <Text style={styles.name}>Home</Text>
    </View>
  );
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

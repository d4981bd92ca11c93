import { StyleSheet, Text, View } from 'react-native';

import { accountBackHandler, useBackHandler } from '../../app/backPolicy';

export function SignupScreen() {
  useBackHandler(accountBackHandler);
  return (
    <View style={styles.screen}>
      <Text style={styles.name}>Signup</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: '#fff' },
  name: { fontSize: 22, color: '#333' },
});

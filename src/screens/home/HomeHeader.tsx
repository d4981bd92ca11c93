import type { BottomTabNavigationOptions } from '@react-navigation/bottom-tabs';
import { StyleSheet, Text, View } from 'react-native';

import { isSet } from '../../lib/isSet';
import { serviceText, textAt } from '../../lib/serviceText';
import type { HeaderUser, HomeHeaderParams } from '../../shell/routes';
import { palette } from '../../ui/theme';

/** The stored player as the header's route parameter: its name and mobile as plain texts. */
export function headerUser(record: unknown): HeaderUser | null {
  if (record === null || typeof record !== 'object') return null;
  return { name: textAt(record, 'name'), mobile: textAt(record, 'mobile') };
}

/** The balance as the header shows it: "0" until one is set, then "/-". */
export function balanceText(balance: unknown): string {
  return (isSet(balance) ? serviceText(balance) : '0') + '/-';
}

/**
 * The header of route `Tab` while the home tab shows: the stored player on the
 * left, the balance on the right, both from the home route's parameters.
 */
export function homeHeaderOptions(
  params: HomeHeaderParams | undefined,
): BottomTabNavigationOptions {
  const user = params?.user;
  return {
    headerTitle: () => null,
    headerLeft: () => (
      <View style={styles.left}>
        <Text style={styles.name} numberOfLines={1}>
          {textAt(user, 'name')}
        </Text>
        <Text style={styles.small} numberOfLines={1}>
          {textAt(user, 'mobile')}
        </Text>
      </View>
    ),
    headerRight: () => (
      <View style={styles.right}>
        <Text style={styles.small}>Available Balance</Text>
        <Text style={styles.balance} numberOfLines={1}>
          {balanceText(params?.balance)}
        </Text>
      </View>
    ),
  };
}

const styles = StyleSheet.create({
  left: { paddingLeft: 15, maxWidth: 220 },
  right: { paddingRight: 15, alignItems: 'flex-end' },
  name: { color: palette.white, fontWeight: 'bold', fontSize: 16 },
  small: { color: palette.white, fontSize: 12 },
  balance: { color: palette.white, fontWeight: 'bold', fontSize: 16 },
});

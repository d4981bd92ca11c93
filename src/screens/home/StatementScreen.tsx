/*
 * Shows a menu of four history routes and, whenever the tab gains focus, fetches the settings and
 * stores them under 'setting' in LocalStore. The two jobs are independent: the rows come from a
 * constant and work whether or not the request succeeds. HomeScreen reads the same stored key for
 * its link line.
 */
import { useFocusEffect } from '@react-navigation/native';
import { useCallback } from 'react';
import { ScrollView, StyleSheet } from 'react-native';

import { hasData } from '../../lib/reply';
import { LocalStore } from '../../service/LocalStore';
import { QueryApi } from '../../service/QueryApi';
import { useServiceCall } from '../../service/useServiceCall';
import { openRoute, type RouteName, type TabScreen } from '../../shell/routes';
import { BandButton } from '../../ui/BandButton';
import { ScreenStatusBar } from '../../ui/ScreenStatusBar';
import { palette } from '../../ui/theme';

/**
 * The leading blank is part of the displayed text. `route` doubles as the React key below, so it
 * must stay unique among the rows.
 */
const ROWS: { text: string; route: RouteName }[] = [
  { text: ' PLAY HISTORY', route: 'PlayHistory' },
  { text: ' ADD MONEY HISTORY', route: 'AddMoneyList' },
  { text: ' WITHDRAWAL HISTORY', route: 'WithdrawList' },
  { text: ' WIN HISTORY', route: 'Win' },
];

/** The menu of the player's four histories; each showing refreshes the stored settings. */
export function StatementScreen({ navigation }: TabScreen<'Statement'>) {
  const { run } = useServiceCall();

  // The memoized callback matters: a new function on each render would make the focus effect run
  // again and send another request while the tab stays in view.
  useFocusEffect(
    useCallback(() => {
      run(
        () => QueryApi.Setting(),
        (reply) => {
          // The record is replaced whole, not merged, so a key absent from the reply disappears. A
          // reply without data leaves the old record in place.
          if (hasData(reply)) LocalStore.write('setting', JSON.stringify(reply.data));
        },
        { dialog: false },
      );
    }, [run]),
  );

  return (
    <ScrollView style={styles.screen} contentContainerStyle={styles.content}>
      <ScreenStatusBar />
      {ROWS.map((row) => (
        <BandButton
          key={row.route}
          text={row.text}
          onPress={() => openRoute(navigation, row.route)}
        />
      ))}
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: palette.page },
  content: { paddingBottom: 10 },
});

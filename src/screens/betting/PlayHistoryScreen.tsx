import { useFocusEffect } from '@react-navigation/native';
import { useCallback, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { dataList } from '../../lib/listReply';
import { QueryApi } from '../../service/QueryApi';
import { useServiceCall } from '../../service/useServiceCall';
import { BetList } from '../../ui/BetList';
import { ScreenStatusBar } from '../../ui/ScreenStatusBar';
import { palette } from '../../ui/theme';

/** Every bet the player has placed, as the service lists them, stakes shown as debits. */
export function PlayHistoryScreen() {
  const call = useServiceCall();
  const [rows, setRows] = useState<readonly unknown[]>([]);
  const { run } = call;

  // `get`, each time the screen is about to show. A reply without `data`
  // leaves the rows as they were.
  useFocusEffect(
    useCallback(() => {
      run(
        () => QueryApi.PlayHistory(''),
        (reply) => {
          const list = dataList(reply);
          if (list) setRows(list);
        },
      );
    }, [run]),
  );

  return (
    <View style={styles.page}>
      <ScreenStatusBar />
      <BetList rows={rows} sign="-" />
      {call.dialog}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: palette.white },
});

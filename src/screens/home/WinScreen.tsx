import { useFocusEffect } from '@react-navigation/native';
import { useCallback, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { dataList } from '../../lib/listReply';
import { QueryApi } from '../../service/QueryApi';
import { useServiceCall } from '../../service/useServiceCall';
import { BetList } from '../../ui/BetList';
import { ScreenStatusBar } from '../../ui/ScreenStatusBar';
import { palette } from '../../ui/theme';

/** The player's winning bets, amounts shown as gains. */
export function WinScreen() {
  const call = useServiceCall();
  // Absent until the first reply; null after a reply without `data`.
  const [rows, setRows] = useState<readonly unknown[] | null | undefined>(undefined);
  const { run } = call;

  // `get`, each time the screen is about to show.
  useFocusEffect(
    useCallback(() => {
      run(
        () => QueryApi.PlayHistory('win'),
        (reply) => setRows(dataList(reply) ?? null),
      );
    }, [run]),
  );

  return (
    <View style={styles.page}>
      <ScreenStatusBar />
      <BetList
        rows={rows ?? []}
        sign="+"
        dateColor={palette.winDate}
        empty={rows === null ? 'No Transection Available' : undefined}
      />
      {call.dialog}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: palette.white },
});

/*
 * Fetches the how-to entries once the screen has mounted and draws a pressable row for each. The
 * entries stay untyped in state; title and link are read out of an entry only when its row is
 * drawn or pressed, so an odd entry affects just its own row.
 */
import { useEffect, useState } from 'react';
import { FlatList, StyleSheet } from 'react-native';

import { member, serviceText } from '../../lib/serviceText';
import { openServiceLink } from '../../platform/links';
import { QueryApi } from '../../service/QueryApi';
import { useServiceCall } from '../../service/useServiceCall';
import { BandButton } from '../../ui/BandButton';
import { ScreenStatusBar } from '../../ui/ScreenStatusBar';
import { palette } from '../../ui/theme';

/** The service's how-to rows; each opens its address outside the app. */
export function HowScreen() {
  const [list, setList] = useState<readonly unknown[]>([]);
  const { run } = useServiceCall();

  useEffect(() => {
    run(
      () => QueryApi.How(),
      (reply) => {
        // Anything but an array leaves the list as it was, empty after a first refusal, because
        // FlatList needs an array. The error text is not shown either.
        if (Array.isArray(reply.data)) setList(reply.data);
      },
      { dialog: false },
    );
  }, [run]);

  return (
    <>
      <ScreenStatusBar />
      <FlatList
        style={styles.screen}
        contentContainerStyle={styles.content}
        data={list}
        keyExtractor={(_, index) => String(index)}
        renderItem={({ item }) => (
          <BandButton
            text={' ' + serviceText(member(item, 'title'))}
            onPress={() => openServiceLink(member(item, 'link'))}
          />
        )}
      />
    </>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: palette.page },
  content: { paddingBottom: 10 },
});

/*
 * Loads the player's account once on mount and shows it as four label and value rows. The effect
 * passes `QueryApi.me` to `run`, the reply's `data` goes into state, and the rows are worked out
 * again from that state on the next render. Until then, or if no usable record comes, the values
 * stay empty and no message appears.
 */
import { useEffect, useState } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { isSet } from '../../lib/isSet';
import { hasData } from '../../lib/reply';
import { member, textAt } from '../../lib/serviceText';
import { QueryApi } from '../../service/QueryApi';
import { useServiceCall } from '../../service/useServiceCall';
import { ScreenStatusBar } from '../../ui/ScreenStatusBar';
import { palette } from '../../ui/theme';

/** The player's account as the service holds it; read-only, loaded once. */
export function ProfileScreen() {
  // The reply's `data` record, absent until a reply with a set `data` arrives.
  const [data, setData] = useState<unknown>(undefined);
  // `run` is a dependency of the effect below, so it must keep the same identity between renders;
  // a new function each time would send the request again after every render.
  const { run } = useServiceCall();

  useEffect(() => {
    // `get`: once, when the screen is created, with no loading dialog. A reply
    // without `data` changes nothing.
    run(
      () => QueryApi.me(),
      (reply) => {
        if (hasData(reply)) setData(reply.data);
      },
      { dialog: false },
    );
  }, [run]);

  // Tells "nothing loaded" from "loaded but blank": a missing `mobile` gives '' before the reply
  // and ' ' after it.
  const shown = data !== undefined;
  const rows: [string, string][] = [
    [' NAME', shown ? ' ' + textAt(data, 'name') : ''],
    [' MOBILE', shown ? ' ' + textAt(data, 'mobile') : ''],
    [' USER ID', shown ? ' ' + textAt(data, 'user_id') : ''],
    [' STATUS', shown ? ' ' + (isSet(member(data, 'is_active')) ? 'Active' : 'Deactive') : ''],
  ];

  // The labels are all different, so they can serve as row keys.
  return (
    <ScrollView style={styles.screen} contentContainerStyle={styles.content}>
      <ScreenStatusBar />
      {rows.map(([label, value]) => (
        <View key={label} style={styles.row}>
          <Text style={styles.label}>{label}</Text>
          <Text style={styles.value}>{value}</Text>
        </View>
      ))}
    </ScrollView>
  );
}

/**
 * `flexShrink` on the value lets a long text wrap beside its label instead of running past the
 * row.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: palette.page },
  content: { paddingVertical: 6 },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    backgroundColor: palette.white,
    paddingVertical: 16,
    paddingHorizontal: 14,
    marginVertical: 3,
  },
  label: { fontWeight: 'bold', fontSize: 15, color: palette.text },
  value: {
    fontWeight: 'bold',
    fontSize: 15,
    color: palette.text,
    textAlign: 'right',
    flexShrink: 1,
  },
});

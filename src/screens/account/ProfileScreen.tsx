import { useEffect, useState } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { isSet } from '../../lib/isSet';
import { QueryApi } from '../../service/QueryApi';
import { useLive } from '../../service/useLive';
import { ScreenStatusBar } from '../../ui/ScreenStatusBar';
import { palette } from '../../ui/theme';

/** The part of the `me` record that the profile shows. */
interface ProfileRecord {
  name?: unknown;
  mobile?: unknown;
  user_id?: unknown;
  is_active?: unknown;
  [field: string]: unknown;
}

function shown(value: unknown): string {
  return value === undefined || value === null ? '' : String(value);
}

/** The player's account as the service holds it; read-only, loaded once. */
export function ProfileScreen() {
  const [data, setData] = useState<ProfileRecord | undefined>(undefined);
  const live = useLive();

  useEffect(() => {
    // `get`: once, when the screen is created. A reply without `data` changes nothing.
    QueryApi.me().then(
      live((reply) => {
        if (isSet(reply.data)) setData(reply.data as ProfileRecord);
      }),
    );
  }, [live]);

  const rows: [string, string][] = [
    [' NAME', data ? ' ' + shown(data.name) : ''],
    [' MOBILE', data ? ' ' + shown(data.mobile) : ''],
    [' USER ID', data ? ' ' + shown(data.user_id) : ''],
    [' STATUS', data ? ' ' + (isSet(data.is_active) ? 'Active' : 'Deactive') : ''],
  ];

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

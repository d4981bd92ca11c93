import type { ReactElement } from 'react';
import { FlatList, StyleSheet, Text, useWindowDimensions, View } from 'react-native';

import type { StatusLook } from '../../lib/money';
import { palette } from '../../ui/theme';

interface ListProps {
  /** The rows of the last reply; undefined before the first. */
  rows: readonly unknown[] | undefined;
  renderRow: (entry: unknown, index: number) => ReactElement;
}

/** A list of money requests in the order the service sent them, or the empty-list text. */
export function RequestList({ rows, renderRow }: ListProps) {
  const { height } = useWindowDimensions();
  return (
    <FlatList
      data={rows ?? []}
      keyExtractor={(_, index) => String(index)}
      renderItem={({ item, index }) => renderRow(item, index)}
      ListEmptyComponent={
        rows === undefined ? null : (
          <View style={[styles.empty, { height: Math.max(height - 200, 0) }]}>
            <Text style={styles.emptyText}>No Transection Available</Text>
          </View>
        )
      }
      style={styles.list}
    />
  );
}

/** The amount of a request, large and bold in its state's colour, with the state's line below. */
export function StatusAmount({ text, look }: { text: string; look: StatusLook }) {
  return (
    <View style={styles.amountBox}>
      <Text style={[styles.amount, { color: palette[look.tone] }]}>{text}</Text>
      {look.line !== null && <Text style={styles.line}>{look.line}</Text>}
    </View>
  );
}

const styles = StyleSheet.create({
  list: { flex: 1, backgroundColor: palette.white },
  empty: { alignItems: 'center', justifyContent: 'center' },
  emptyText: { fontSize: 16, color: palette.textMuted },
  amountBox: { alignItems: 'center', justifyContent: 'center' },
  amount: { fontSize: 20, fontWeight: 'bold', textAlign: 'center' },
  line: { fontSize: 11, color: palette.textMuted, textAlign: 'center', marginTop: 2 },
});

/** The thin grey line under each row. */
export const rowLine = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingVertical: 12,
    paddingHorizontal: 12,
    borderBottomWidth: 1,
    borderBottomColor: palette.line,
    backgroundColor: palette.white,
  },
}).row;

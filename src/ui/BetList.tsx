import { memo, useCallback } from 'react';
import { FlatList, StyleSheet, Text, View, type ListRenderItem } from 'react-native';

import { betLabel } from '../lib/betNumber';
import { gameName } from '../lib/games';
import { member, serviceText, textAt } from '../lib/serviceText';
import { palette } from './theme';

// The list of placed bets that the play history and the win list share: a
// heading row, then one row per bet in the order the service sent them. It is
// virtualized, so a long-time player's thousands of bets mount only the rows
// in view.

export type AmountSign = '-' | '+';

function BetHeading() {
  return (
    <View style={[styles.row, styles.headingRow]}>
      <Text style={[styles.game, styles.heading]}>GAME</Text>
      <Text style={[styles.narrow, styles.heading]}>NO</Text>
      <Text style={[styles.narrow, styles.heading]}>AMOUNT</Text>
    </View>
  );
}

/** One bet: the game and date, the shown number with its kind, and the signed amount. */
export const BetRow = memo(function BetRow({
  record,
  sign,
  dateColor,
}: {
  record: unknown;
  sign: AmountSign;
  dateColor?: string;
}) {
  return (
    <View style={styles.row}>
      <View style={styles.game}>
        <Text style={styles.name} numberOfLines={2}>
          {gameName(member(record, 'game'))}
        </Text>
        <Text style={[styles.date, dateColor !== undefined && { color: dateColor }]}>
          {textAt(record, 'date')}
        </Text>
      </View>
      <Text style={[styles.narrow, styles.number]}>{betLabel(record)}</Text>
      <Text style={[styles.narrow, styles.amount, sign === '-' ? styles.debit : styles.gain]}>
        {sign + serviceText(member(record, 'amount'))}
      </Text>
    </View>
  );
});

const keyOf = (_: unknown, index: number) => String(index);

export function BetList({
  rows,
  sign,
  empty,
  dateColor,
}: {
  rows: readonly unknown[];
  sign: AmountSign;
  /** The colour of each row's date, when it is not the usual grey. */
  dateColor?: string;
  /** Shown, centred, in place of the rows. */
  empty?: string;
}) {
  const renderItem: ListRenderItem<unknown> = useCallback(
    ({ item }) => <BetRow record={item} sign={sign} dateColor={dateColor} />,
    [sign, dateColor],
  );
  return (
    <FlatList
      style={styles.list}
      contentContainerStyle={styles.content}
      data={empty === undefined ? rows : []}
      keyExtractor={keyOf}
      renderItem={renderItem}
      ListHeaderComponent={BetHeading}
      ListEmptyComponent={
        empty === undefined ? null : (
          <View style={styles.empty}>
            <Text style={styles.emptyText}>{empty}</Text>
          </View>
        )
      }
      initialNumToRender={15}
      maxToRenderPerBatch={15}
      windowSize={7}
    />
  );
}

const styles = StyleSheet.create({
  list: { flex: 1, backgroundColor: palette.white },
  content: { flexGrow: 1 },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingVertical: 10,
    paddingHorizontal: 12,
    borderBottomWidth: 1,
    borderBottomColor: palette.line,
  },
  headingRow: { paddingVertical: 12 },
  heading: { fontWeight: 'bold', fontSize: 16, color: palette.textStrong },
  game: { flex: 2 },
  narrow: { flex: 1, textAlign: 'center' },
  name: { fontWeight: 'bold', fontSize: 16, color: palette.textStrong },
  date: { color: palette.grey, marginTop: 2 },
  number: { fontWeight: 'bold', fontSize: 20, color: palette.textStrong },
  amount: { fontWeight: 'bold', fontSize: 20 },
  debit: { color: palette.red },
  gain: { color: palette.green },
  empty: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 20 },
  emptyText: { fontSize: 16, color: palette.textMuted, textAlign: 'center' },
});

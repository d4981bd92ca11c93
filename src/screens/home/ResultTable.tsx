/*
 * Draws a two-column table of game names and results purely from the `games` prop, with no state
 * or requests of its own. HomeScreen hands it the array from the latest result reply that carried
 * one, so a reply without a list leaves the earlier rows standing.
 */
import { StyleSheet, Text, View } from 'react-native';

import { isSet } from '../../lib/isSet';
import { member, textAt } from '../../lib/serviceText';
import { Colors, palette } from '../../ui/theme';

/** The number of a game in the table: its result's, or "--" while it has none. */
function gameResult(game: unknown): string {
  const number = isSet(member(game, 'result')) ? textAt(game, 'result', 'number') : '';
  // A game without a result and a result whose number reads as empty both arrive here as '', so
  // one test covers them. A text such as "07" passes through unchanged, leading zero included.
  return number === '' ? '--' : number;
}

/** The day's games with their results, in the order the service gave them. */
export function ResultTable({ games }: { games: readonly unknown[] | undefined }) {
  // Before the first list arrives `games` is undefined and only the heading row shows. The
  // dividing line is skipped at index 0, so three games get two lines.
  return (
    <View style={styles.card} testID="result-table">
      <View style={[styles.row, styles.heading]}>
        <Text style={[styles.name, styles.headingText]}>Game Name</Text>
        <Text style={[styles.result, styles.headingText]}>Result</Text>
      </View>
      {(games ?? []).map((game, index) => (
        <View key={index} style={[styles.row, index > 0 && styles.ruled]}>
          <Text style={styles.name}>{textAt(game, 'name', 'name')}</Text>
          <Text style={[styles.result, styles.number]}>{gameResult(game)}</Text>
        </View>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  card: {
    marginHorizontal: 15,
    marginTop: 15,
    backgroundColor: palette.white,
    borderRadius: 8,
    overflow: 'hidden',
    elevation: 3,
    shadowColor: palette.black,
    shadowOpacity: 0.15,
    shadowRadius: 4,
    shadowOffset: { width: 0, height: 2 },
  },
  row: { flexDirection: 'row', paddingVertical: 12, paddingHorizontal: 14 },
  ruled: { borderTopWidth: 1, borderTopColor: palette.line },
  heading: { backgroundColor: Colors.primary },
  headingText: { color: palette.white, fontWeight: 'bold' },
  name: { flex: 1, fontSize: 15, color: palette.text },
  result: { width: 80, textAlign: 'center', fontSize: 15 },
  number: { fontWeight: 'bold', color: palette.textStrong },
});

/*
 * Turns label and value pairs into underlined rows, in the order given, with values that can be
 * selected for copying.
 */
import { StyleSheet, Text, View } from 'react-native';

import { palette } from './theme';

/** Label and value lines, one under another: a record's details in a sheet. */
export function DetailLines({ lines }: { lines: [label: string, value: string][] }) {
  // The label doubles as the React key, so labels must be unique within one `lines` array.
  return (
    <>
      {lines.map(([label, value]) => (
        <View key={label} style={styles.line}>
          <Text style={styles.label}>{label}</Text>
          <Text style={styles.value} selectable>
            {value}
          </Text>
        </View>
      ))}
    </>
  );
}

/**
 * `flexShrink` lets a long value wrap beside its label instead of running past the row's edge.
 */
const styles = StyleSheet.create({
  line: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    paddingVertical: 9,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: palette.line,
  },
  label: { fontSize: 15, color: palette.textMuted },
  value: {
    fontSize: 15,
    fontWeight: 'bold',
    color: palette.textStrong,
    flexShrink: 1,
    marginLeft: 12,
    textAlign: 'right',
  },
});

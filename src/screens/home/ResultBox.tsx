import { useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { readableColor } from '../../lib/color';
import { isSet } from '../../lib/isSet';
import { member, serviceText, textAt } from '../../lib/serviceText';
import { Pulse } from '../../ui/Endless';
import { palette } from '../../ui/theme';
import { useInterval } from '../../ui/useInterval';

const COLOUR_TICK_MS = 2000;

/**
 * The result number. It holds its own colour, so the tick every two seconds
 * draws the number again and nothing else of the page. The box is black, so
 * every colour, the first one included, is a random one that reads on black.
 */
function ResultNumber({ text, ticking }: { text: string; ticking: boolean }) {
  const [color, setColor] = useState(() => readableColor());
  useInterval(() => setColor(readableColor()), COLOUR_TICK_MS, ticking);
  return (
    <Text style={[styles.number, { color }]} testID="result-number">
      {text}
    </Text>
  );
}

/** The latest declared result: its game, its number (pulsing) and its time. */
export function ResultBox({ result, ticking }: { result: unknown; ticking: boolean }) {
  const declared = isSet(result);
  const number = declared ? serviceText(member(result, 'number')) : '';
  return (
    <View style={styles.box} accessibilityLabel="Latest result">
      <Text style={styles.line}>{declared ? textAt(result, 'game', 'name', 'name') : ''}</Text>
      <Pulse running={ticking}>
        <ResultNumber text={number === '' ? '--' : number} ticking={ticking} />
      </Pulse>
      <Text style={styles.line}>{declared ? textAt(result, 'game', 'result_time') : ''}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  box: {
    height: 170,
    marginHorizontal: 15,
    marginTop: 15,
    borderRadius: 10,
    borderWidth: 2,
    borderColor: palette.white,
    backgroundColor: palette.black,
    alignItems: 'center',
    justifyContent: 'center',
  },
  line: { color: palette.white, fontSize: 20, textAlign: 'center', minHeight: 26 },
  number: { fontSize: 60, fontWeight: 'bold', textAlign: 'center', lineHeight: 76 },
});

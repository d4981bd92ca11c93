/*
 * Draws one full-text button whose background changes while it is held down; the caller supplies
 * both the text and the action.
 */
import { Pressable, StyleSheet, Text } from 'react-native';

import { palette } from './theme';

/** A white pressable band across the page with one bold centred text. */
export function BandButton({ text, onPress }: { text: string; onPress: () => void }) {
  // Spaces around `text` are drawn but kept out of the spoken label: " PLAY " is announced as
  // "PLAY".
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={text.trim()}
      style={({ pressed }) => [styles.band, pressed && styles.pressed]}
    >
      <Text style={styles.text}>{text}</Text>
    </Pressable>
  );
}

/**
 * `pressed` follows `band` in the style array, so its background replaces the white one.
 */
const styles = StyleSheet.create({
  band: {
    backgroundColor: palette.white,
    paddingVertical: 16,
    paddingHorizontal: 12,
    marginHorizontal: 10,
    marginTop: 10,
    borderRadius: 4,
    elevation: 2,
    shadowColor: palette.black,
    shadowOpacity: 0.12,
    shadowRadius: 3,
    shadowOffset: { width: 0, height: 1 },
  },
  pressed: { backgroundColor: palette.pageLight },
  text: { fontSize: 16, fontWeight: 'bold', textAlign: 'center', color: palette.text },
});

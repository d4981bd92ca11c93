/*
 * Draws a pressable filled with `color` around one label and leaves all behaviour to the caller's
 * `onPress`. `text` doubles as the accessibility name, so lookups by role and name depend on it.
 */
import { Pressable, StyleSheet, Text } from 'react-native';

import { Colors, palette } from './theme';

interface Props {
  text: string;
  onPress: () => void;
  color?: string;
  /** The label's colour, white unless the button is light. */
  textColor?: string;
  disabled?: boolean;
}

/** A full-width filled button with a bold white label. */
export function WideButton({
  text,
  onPress,
  color = Colors.primary,
  textColor = palette.white,
  disabled,
}: Props) {
  // An omitted `disabled` is reported to accessibility as false, not undefined. Pressed and
  // disabled share the same dimming.
  return (
    <Pressable
      onPress={onPress}
      disabled={disabled}
      accessibilityRole="button"
      accessibilityLabel={text}
      accessibilityState={{ disabled: disabled === true }}
      style={({ pressed }) => [
        styles.button,
        { backgroundColor: color },
        (pressed || disabled) && styles.dimmed,
      ]}
    >
      <Text style={[styles.text, { color: textColor }]}>{text}</Text>
    </Pressable>
  );
}

/**
 * No width is set: the button fills the line only where its parent stretches its children.
 */
const styles = StyleSheet.create({
  button: {
    borderRadius: 6,
    paddingVertical: 13,
    alignItems: 'center',
    justifyContent: 'center',
    marginTop: 4,
  },
  dimmed: { opacity: 0.6 },
  text: { fontSize: 16, fontWeight: 'bold', letterSpacing: 0.5 },
});

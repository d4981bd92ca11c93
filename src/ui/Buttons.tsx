import { Pressable, StyleSheet, Text, type StyleProp, type TextStyle } from 'react-native';

import { Icon, type IconName } from './Icon';
import { Colors, palette } from './theme';

/** The circular confirm button with a white icon; `label` says what it does. */
export function RoundButton({
  icon,
  label,
  onPress,
  color = Colors.primary,
  size = 56,
}: {
  icon: IconName;
  label: string;
  onPress: () => void;
  color?: string;
  size?: number;
}) {
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={label}
      style={({ pressed }) => [
        styles.round,
        { width: size, height: size, borderRadius: size / 2, backgroundColor: color },
        pressed && styles.pressed,
      ]}
    >
      <Icon name={icon} size={size * 0.45} color={palette.white} />
    </Pressable>
  );
}

/** A button drawn as its text alone. */
export function TextButton({
  text,
  onPress,
  style,
}: {
  text: string;
  onPress: () => void;
  style?: StyleProp<TextStyle>;
}) {
  return (
    <Pressable onPress={onPress} accessibilityRole="button" accessibilityLabel={text} hitSlop={6}>
      {({ pressed }) => <Text style={[styles.text, style, pressed && styles.pressed]}>{text}</Text>}
    </Pressable>
  );
}

/**
 * The eye over a password field: "eye-slash" while the text is hidden, "eye"
 * while it shows; each press flips it.
 */
export function EyeButton({ hidden, onPress }: { hidden: boolean; onPress: () => void }) {
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={hidden ? 'Show password' : 'Hide password'}
      hitSlop={8}
      style={styles.eye}
    >
      <Icon name={hidden ? 'eye-slash' : 'eye'} size={20} color={palette.textFaint} />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  round: {
    alignItems: 'center',
    justifyContent: 'center',
    elevation: 4,
    shadowColor: palette.black,
    shadowOpacity: 0.25,
    shadowRadius: 4,
    shadowOffset: { width: 0, height: 2 },
  },
  pressed: { opacity: 0.7 },
  text: { fontWeight: 'bold', color: palette.text, fontSize: 14 },
  eye: { padding: 6 },
});

import { useState, type ReactNode } from 'react';
import { StyleSheet, Text, TextInput, View, type KeyboardTypeOptions } from 'react-native';

import { Colors, palette } from './theme';

interface Props {
  label: string;
  value: string | undefined;
  onChangeText: (text: string) => void;
  keyboardType?: KeyboardTypeOptions;
  maxLength?: number;
  secureTextEntry?: boolean;
  accentColor?: string;
  /** Drawn over the right end of the field (an eye button). */
  right?: ReactNode;
}

/** A text field whose label floats above it once it has focus or text. */
export function Field({
  label,
  value,
  onChangeText,
  keyboardType,
  maxLength,
  secureTextEntry,
  accentColor = Colors.primary,
  right,
}: Props) {
  const [focused, setFocused] = useState(false);
  const floated = focused || (value !== undefined && value !== '');
  return (
    <View style={styles.box}>
      <Text
        style={[
          styles.label,
          floated ? styles.labelUp : styles.labelDown,
          focused && { color: accentColor },
        ]}
        importantForAccessibility="no"
        aria-hidden
        pointerEvents="none"
      >
        {label}
      </Text>
      <TextInput
        style={[styles.input, right ? styles.inputWithRight : null]}
        value={value ?? ''}
        onChangeText={onChangeText}
        keyboardType={keyboardType}
        maxLength={maxLength}
        secureTextEntry={secureTextEntry}
        selectionColor={accentColor}
        cursorColor={accentColor}
        underlineColorAndroid="transparent"
        autoCapitalize="none"
        autoCorrect={false}
        onFocus={() => setFocused(true)}
        onBlur={() => setFocused(false)}
        accessibilityLabel={label}
      />
      <View style={[styles.underline, focused && { backgroundColor: accentColor, height: 2 }]} />
      {right ? <View style={styles.right}>{right}</View> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  box: { paddingTop: 18, marginVertical: 6, position: 'relative' },
  label: { position: 'absolute', left: 2, color: palette.grey },
  labelUp: { top: 0, fontSize: 12 },
  labelDown: { top: 26, fontSize: 16 },
  input: {
    fontSize: 16,
    paddingVertical: 6,
    paddingHorizontal: 2,
    color: palette.textStrong,
    minHeight: 36,
  },
  inputWithRight: { paddingRight: 40 },
  underline: { height: 1, backgroundColor: palette.lineSoft },
  right: { position: 'absolute', right: 0, bottom: 4 },
});

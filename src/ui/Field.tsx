import { useCallback, useMemo, useState, useSyncExternalStore, type ReactNode } from 'react';
import { StyleSheet, Text, TextInput, View, type KeyboardTypeOptions } from 'react-native';

import { EyeButton } from './Buttons';
import {
  useFormText,
  type AcceptText,
  type FlagMember,
  type FormStore,
  type TextMember,
} from './formStore';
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
  /**
   * The money forms' look: the label in bold above a bordered box that shows
   * `placeholder` while empty. Otherwise the label floats.
   */
  boxed?: { placeholder: string };
}

/**
 * A text field under its label: by default the label floats above the field
 * once it has focus or text; `boxed` gives the money forms' look. Focus shows
 * as a 2 px underline, or a box's border, in the accent colour (on the web in
 * place of the browser's focus rectangle).
 */
export function Field({
  label,
  value,
  onChangeText,
  keyboardType,
  maxLength,
  secureTextEntry,
  accentColor = Colors.primary,
  right,
  boxed,
}: Props) {
  const [focused, setFocused] = useState(false);
  if (boxed) {
    return (
      <View style={styles.boxedField}>
        <Text style={styles.boxedLabel}>{label}</Text>
        <TextInput
          style={[styles.boxedInput, focused && [styles.boxedFocus, { borderColor: accentColor }]]}
          value={value ?? ''}
          onChangeText={onChangeText}
          placeholder={boxed.placeholder}
          placeholderTextColor={palette.grey}
          keyboardType={keyboardType}
          maxLength={maxLength}
          secureTextEntry={secureTextEntry}
          autoCapitalize="none"
          autoCorrect={false}
          underlineColorAndroid="transparent"
          cursorColor={accentColor}
          selectionColor={accentColor}
          onFocus={() => setFocused(true)}
          onBlur={() => setFocused(false)}
          accessibilityLabel={label}
        />
      </View>
    );
  }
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

type FormFieldProps<S extends object> = Omit<Props, 'value' | 'onChangeText' | 'right'> & {
  form: FormStore<S>;
  /** The member of the form's state that the field shows and edits. */
  name: TextMember<S>;
  /**
   * A flag member that masks the text while it is true; the field then shows
   * the eye button over its right end, and each press flips the flag.
   */
  maskedBy?: FlagMember<S>;
  /** The text kept after a change, from the member's previous text and the typed one. */
  accept?: AcceptText;
};

/**
 * A `Field` bound to one member of a form store (see `formStore.ts`): typing
 * re-renders this field alone, not the screen that holds the form.
 */
export function FormField<S extends object>({
  form,
  name,
  maskedBy,
  accept,
  secureTextEntry,
  ...field
}: FormFieldProps<S>) {
  const [value, onChangeText] = useFormText(form, name, accept);
  const readMask = () => (maskedBy === undefined ? undefined : form.get()[maskedBy]);
  const masked = useSyncExternalStore(form.subscribe, readMask, readMask) as boolean | undefined;
  const flip = useCallback(() => {
    if (maskedBy !== undefined) form.set({ [maskedBy]: !form.get()[maskedBy] } as Partial<S>);
  }, [form, maskedBy]);
  // The same element while the mask stays, so typing does not redraw the eye.
  const eye = useMemo(
    () =>
      maskedBy === undefined ? undefined : <EyeButton hidden={masked === true} onPress={flip} />,
    [maskedBy, masked, flip],
  );
  return (
    <Field
      {...field}
      value={value}
      onChangeText={onChangeText}
      secureTextEntry={maskedBy === undefined ? secureTextEntry : masked === true}
      right={eye}
    />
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
  boxedField: { marginBottom: 14 },
  boxedLabel: { fontSize: 15, fontWeight: 'bold', color: palette.text, marginBottom: 6 },
  boxedInput: {
    borderWidth: 1,
    borderColor: palette.line,
    borderRadius: 6,
    paddingHorizontal: 12,
    paddingVertical: 10,
    fontSize: 16,
    color: palette.textStrong,
    backgroundColor: palette.white,
  },
  // Two pixels wide, its padding one less: the text stays where it was.
  boxedFocus: { borderWidth: 2, paddingHorizontal: 11, paddingVertical: 9 },
});

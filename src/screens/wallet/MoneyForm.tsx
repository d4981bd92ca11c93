import type { ReactNode } from 'react';
import {
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  TextInput,
  View,
  type KeyboardTypeOptions,
} from 'react-native';

import { nextAmount } from '../../lib/money';
import { useFormText, type AcceptText, type FormStore, type TextMember } from '../../ui/formStore';
import type { MessagePopupContent } from '../../ui/MessagePopup';
import { PopupRoot, type PopupControl } from '../../ui/PopupRoot';
import { ScreenStatusBar } from '../../ui/ScreenStatusBar';
import { Colors, palette } from '../../ui/theme';

/**
 * The frame of a money form screen: the status bar, the scrolling page with
 * the service's notice at its end, the screen's popups and its loading dialog.
 */
export function MoneyScreen({
  popup,
  dialog,
  notice,
  children,
}: {
  popup: PopupControl;
  dialog: ReactNode;
  notice: string;
  children: ReactNode;
}) {
  return (
    <PopupRoot control={popup}>
      <ScreenStatusBar />
      <ScrollView style={styles.screen} keyboardShouldPersistTaps="handled">
        {children}
        <NoticeLine text={notice} />
      </ScrollView>
      {dialog}
    </PopupRoot>
  );
}

/** The white card that holds a money form. */
export function FormCard({ children }: { children: ReactNode }) {
  return <View style={styles.card}>{children}</View>;
}

interface InputProps {
  label: string;
  placeholder: string;
  value: string | undefined;
  onChangeText: (text: string) => void;
  keyboardType?: KeyboardTypeOptions;
  maxLength?: number;
}

/** A text field under its label. */
export function FormInput({
  label,
  placeholder,
  value,
  onChangeText,
  keyboardType,
  maxLength,
}: InputProps) {
  return (
    <View style={styles.field}>
      <Text style={styles.label}>{label}</Text>
      <TextInput
        style={styles.input}
        value={value ?? ''}
        onChangeText={onChangeText}
        placeholder={placeholder}
        placeholderTextColor={palette.grey}
        keyboardType={keyboardType}
        maxLength={maxLength}
        autoCapitalize="none"
        autoCorrect={false}
        underlineColorAndroid="transparent"
        cursorColor={Colors.primary}
        selectionColor={Colors.primary}
        accessibilityLabel={label}
      />
    </View>
  );
}

interface ButtonProps {
  text: string;
  onPress: () => void;
  color?: string;
  /** The label's colour, white unless the button is light. */
  textColor?: string;
  disabled?: boolean;
}

type BoundInputProps<S extends object> = Omit<InputProps, 'value' | 'onChangeText'> & {
  form: FormStore<S>;
  /** The member of the form's state that the field shows and edits. */
  name: TextMember<S>;
  /** The text kept after a change, from the member's previous text and the typed one. */
  accept?: AcceptText;
};

/**
 * A `FormInput` bound to one member of a form store (see `formStore.ts`):
 * typing re-renders this field alone, not the screen that holds the form.
 */
export function FormStoreInput<S extends object>({
  form,
  name,
  accept,
  ...input
}: BoundInputProps<S>) {
  const [value, onChangeText] = useFormText(form, name, accept);
  return <FormInput {...input} value={value} onChangeText={onChangeText} />;
}

/** The amount field of a money form: member `amount`, taking changes by the amount rule. */
export function AmountInput({
  form,
  placeholder,
}: {
  form: FormStore<{ amount?: string }>;
  placeholder: string;
}) {
  return (
    <FormStoreInput
      form={form}
      name="amount"
      accept={nextAmount}
      label="Amount"
      placeholder={placeholder}
      keyboardType="numeric"
    />
  );
}

/** A full-width filled button with a bold white label. */
export function WideButton({
  text,
  onPress,
  color = Colors.primary,
  textColor = palette.white,
  disabled,
}: ButtonProps) {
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
      <Text style={[styles.buttonText, { color: textColor }]}>{text}</Text>
    </Pressable>
  );
}

/** The teal button under an add-money form that opens the how-to page. */
export function HowToAddButton({ onPress }: { onPress: () => void }) {
  return (
    <View style={styles.how}>
      <WideButton text="HOW TO ADD MONEY" color={palette.teal} onPress={onPress} />
    </View>
  );
}

/** The popup that tells an add-money request was accepted. */
export function addMoneySent(onClose: () => void): MessagePopupContent {
  return {
    kind: 'Success',
    title: 'Congratulation',
    body: 'Your Add Money Request has been sent',
    button: 'Ok',
    onClose,
  };
}

/** The service's notice under a form, in red; nothing while there is none. */
export function NoticeLine({ text, center }: { text: string; center?: boolean }) {
  if (text === '') return null;
  return <Text style={[styles.notice, center && styles.center]}>{text}</Text>;
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: palette.page },
  card: {
    backgroundColor: palette.white,
    borderRadius: 8,
    marginHorizontal: 14,
    marginTop: 16,
    padding: 16,
    elevation: 3,
    shadowColor: palette.black,
    shadowOpacity: 0.12,
    shadowRadius: 6,
    shadowOffset: { width: 0, height: 2 },
  },
  field: { marginBottom: 14 },
  label: { fontSize: 15, fontWeight: 'bold', color: palette.text, marginBottom: 6 },
  input: {
    borderWidth: 1,
    borderColor: palette.line,
    borderRadius: 6,
    paddingHorizontal: 12,
    paddingVertical: 10,
    fontSize: 16,
    color: palette.textStrong,
    backgroundColor: palette.white,
  },
  button: {
    borderRadius: 6,
    paddingVertical: 13,
    alignItems: 'center',
    justifyContent: 'center',
    marginTop: 4,
  },
  dimmed: { opacity: 0.6 },
  buttonText: { fontSize: 16, fontWeight: 'bold', letterSpacing: 0.5 },
  notice: {
    color: palette.red,
    fontSize: 15,
    marginHorizontal: 16,
    marginTop: 16,
    lineHeight: 21,
  },
  center: { textAlign: 'center' },
  how: { marginHorizontal: 14, marginTop: 14 },
});

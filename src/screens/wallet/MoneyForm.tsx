import type { ReactNode } from 'react';
import { ScrollView, StyleSheet, Text, View, type StyleProp, type TextStyle } from 'react-native';

import { nextAmount } from '../../lib/money';
import { FormField } from '../../ui/Field';
import type { FormStore } from '../../ui/formStore';
import type { MessagePopupContent } from '../../ui/MessagePopup';
import { PopupRoot, type PopupControl } from '../../ui/PopupRoot';
import { ScreenStatusBar } from '../../ui/ScreenStatusBar';
import { palette } from '../../ui/theme';
import { WideButton } from '../../ui/WideButton';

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

/** The amount field of a money form: member `amount`, taking changes by the amount rule. */
export function AmountInput({
  form,
  placeholder,
}: {
  form: FormStore<{ amount?: string }>;
  placeholder: string;
}) {
  return (
    <FormField
      form={form}
      name="amount"
      accept={nextAmount}
      label="Amount"
      boxed={{ placeholder }}
      keyboardType="numeric"
    />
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

/** Where the player checks a money request the service has not confirmed (`unconfirmed`). */
export const UNCONFIRMED = {
  paytm:
    'The service has not confirmed your add money request yet. Check ADD MONEY HISTORY before you send it again.',
  withdraw:
    'The service has not confirmed your withdrawal request yet. Check WITHDRAWAL LIST before you send it again.',
  upi: 'The service has not confirmed your payment yet. Check ADD MONEY HISTORY. Press ADD MONEY to report this same payment again; you will not pay twice.',
} as const;

/** Told when an earlier money request's success arrives after a newer one was sent (`wentThrough`). */
export const EARLIER_SENT = {
  addMoney:
    'The add money request you sent earlier went through. You find it in ADD MONEY HISTORY.',
  withdraw: 'The withdrawal request you sent earlier went through. You find it in WITHDRAWAL LIST.',
} as const;

/**
 * Empties the members `names` that still hold what the request `sent` held,
 * once the service accepted it; a text the player typed since was not sent
 * and stays.
 */
export function clearSent<S extends object>(
  form: FormStore<S>,
  sent: S,
  names: readonly (keyof S)[],
): void {
  const now = form.get();
  const patch: Partial<S> = {};
  for (const name of names) {
    if (now[name] === sent[name]) (patch as Record<keyof S, unknown>)[name] = '';
  }
  form.set(patch);
}

/** The service's notice under a form, in red; nothing while there is none. */
export function NoticeLine({
  text,
  center,
  style,
}: {
  text: string;
  center?: boolean;
  style?: StyleProp<TextStyle>;
}) {
  if (text === '') return null;
  return <Text style={[styles.notice, center && styles.center, style]}>{text}</Text>;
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

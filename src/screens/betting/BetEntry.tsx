import {
  Children,
  memo,
  useCallback,
  useEffect,
  useState,
  useSyncExternalStore,
  type ReactNode,
} from 'react';
import {
  ActivityIndicator,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  View,
  type KeyboardTypeOptions,
} from 'react-native';

import type { BetSlip } from '../../lib/betSlip';
import { systemAlert } from '../../platform/alert';
import type { BetType } from '../../service/records';
import { Field } from '../../ui/Field';
import { PopupRoot, type PopupControl } from '../../ui/PopupRoot';
import { ScreenStatusBar } from '../../ui/ScreenStatusBar';
import { Colors, palette } from '../../ui/theme';

// The shared parts of the two bet-entry screens: the balance band, the amount
// fields laid out five to a row, and the bar with the total and SUBMIT.

/** The most characters an amount field takes. */
const AMOUNT_LENGTH = 10;

function refuseAmount() {
  systemAlert(
    'Error',
    "Please Enter Correct Amount Don't use Special Character",
    [{ text: 'OK' }],
    { cancelable: true },
  );
}

interface AmountFieldProps {
  slip: BetSlip;
  type: BetType;
  number: number;
  label: string;
  keyboardType: KeyboardTypeOptions;
}

/**
 * One number's amount field. It shows its own entry of the slip and re-renders
 * only when that entry changes; a refused text raises the alert and leaves the
 * field's value as it was, so the refused character is never shown.
 */
export const AmountField = memo(function AmountField({
  slip,
  type,
  number,
  label,
  keyboardType,
}: AmountFieldProps) {
  const subscribe = useCallback(
    (listener: () => void) => slip.subscribeField(type, number, listener),
    [slip, type, number],
  );
  const amount = useSyncExternalStore(subscribe, () => slip.amount(type, number));
  const enter = useCallback(
    (text: string) => {
      if (!slip.enter(type, number, text)) refuseAmount();
    },
    [slip, type, number],
  );
  return (
    <View style={styles.cell}>
      <Field
        label={label}
        value={amount}
        onChangeText={enter}
        keyboardType={keyboardType}
        maxLength={AMOUNT_LENGTH}
      />
    </View>
  );
});

/** Lays its children out five to a row. */
export function FieldRows({ children }: { children: ReactNode }) {
  const cells = Children.toArray(children);
  const rows: ReactNode[][] = [];
  for (let i = 0; i < cells.length; i += 5) rows.push(cells.slice(i, i + 5));
  return (
    <View>
      {rows.map((row, index) => (
        <View key={index} style={styles.row}>
          {row}
          {/* A short last row keeps the columns of the rows above. */}
          {Array.from({ length: 5 - row.length }, (_, i) => (
            <View key={'gap' + i} style={styles.cell} />
          ))}
        </View>
      ))}
    </View>
  );
}

/** True once `ms` have passed since the first render. */
export function useShownAfter(ms: number): boolean {
  const [shown, setShown] = useState(false);
  useEffect(() => {
    const timer = setTimeout(() => setShown(true), ms);
    return () => clearTimeout(timer);
  }, [ms]);
  return shown;
}

/** The large spinner that holds a card's place until its fields appear. */
export function FieldsSpinner() {
  return <ActivityIndicator style={styles.spinner} size="large" color={Colors.primary} />;
}

/** The primary band with the card "Available Wallet Balance : " and the balance in bold. */
function BalanceBand({ balance }: { balance: string }) {
  return (
    <View style={styles.band}>
      <View style={styles.balanceCard}>
        <Text style={styles.balanceText}>
          {'Available Wallet Balance : '}
          <Text style={styles.bold}>{balance}</Text>
        </Text>
      </View>
    </View>
  );
}

/** A white card of the entry screens, with an optional bold heading that also names its fields' group. */
export function EntryCard({ heading, children }: { heading?: string; children?: ReactNode }) {
  return (
    <View style={styles.card} role={heading ? 'group' : undefined} aria-label={heading}>
      {heading ? (
        <Text style={styles.heading} role="heading">
          {heading}
        </Text>
      ) : null}
      {children}
    </View>
  );
}

/** The total of the slip, re-rendered on its own as entries change. */
function SlipTotal({ slip, caption }: { slip: BetSlip; caption: string }) {
  const subscribe = useCallback((listener: () => void) => slip.subscribeTotal(listener), [slip]);
  const total = useSyncExternalStore(subscribe, () => slip.total());
  return (
    <View style={styles.half}>
      <Text style={styles.total}>{String(total)}</Text>
      <Text style={styles.caption}>{caption}</Text>
    </View>
  );
}

/** The bar fixed at the bottom: the total on the left, SUBMIT on the right. */
export function SubmitBar({
  slip,
  caption,
  disabled,
  onSubmit,
}: {
  slip: BetSlip;
  caption: string;
  disabled: boolean;
  onSubmit: () => void;
}) {
  return (
    <View style={styles.bar}>
      <SlipTotal slip={slip} caption={caption} />
      <View style={styles.half}>
        <Pressable
          onPress={onSubmit}
          disabled={disabled}
          accessibilityRole="button"
          accessibilityLabel="SUBMIT"
          accessibilityState={{ disabled }}
          style={({ pressed }) => [
            styles.submit,
            pressed && styles.pressed,
            disabled && styles.disabled,
          ]}
        >
          <Text style={styles.submitText}>SUBMIT</Text>
        </Pressable>
      </View>
    </View>
  );
}

/**
 * The page of an entry screen: the balance band and the screen's cards in a
 * scrolling page, the total and SUBMIT fixed below, the popups and the loading
 * dialog over it.
 */
export function EntryPage({
  popup,
  dialog,
  balance,
  slip,
  caption,
  sending,
  onSubmit,
  children,
}: {
  popup: PopupControl;
  dialog: ReactNode;
  balance: string;
  slip: BetSlip;
  caption: string;
  sending: boolean;
  onSubmit: () => void;
  children: ReactNode;
}) {
  return (
    <PopupRoot control={popup}>
      <ScreenStatusBar />
      <ScrollView
        style={styles.page}
        contentContainerStyle={styles.pageContent}
        keyboardShouldPersistTaps="handled"
      >
        <BalanceBand balance={balance} />
        {children}
      </ScrollView>
      <SubmitBar slip={slip} caption={caption} disabled={sending} onSubmit={onSubmit} />
      {dialog}
    </PopupRoot>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: palette.page },
  pageContent: { paddingBottom: 12 },
  cell: { flex: 1, marginHorizontal: 4 },
  row: { flexDirection: 'row' },
  spinner: { marginVertical: 40 },
  band: {
    backgroundColor: Colors.primary,
    paddingHorizontal: 12,
    paddingTop: 6,
    paddingBottom: 18,
  },
  balanceCard: {
    backgroundColor: palette.white,
    borderRadius: 6,
    paddingVertical: 14,
    paddingHorizontal: 10,
    elevation: 2,
  },
  balanceText: { textAlign: 'center', fontSize: 16, color: palette.text },
  bold: { fontWeight: 'bold' },
  card: {
    backgroundColor: palette.white,
    borderRadius: 6,
    marginHorizontal: 10,
    marginTop: 10,
    paddingHorizontal: 8,
    paddingVertical: 10,
    elevation: 2,
    shadowColor: palette.black,
    shadowOpacity: 0.12,
    shadowRadius: 3,
    shadowOffset: { width: 0, height: 1 },
  },
  heading: { fontWeight: 'bold', fontSize: 16, color: palette.textStrong, marginHorizontal: 4 },
  bar: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: palette.white,
    borderTopWidth: 1,
    borderTopColor: palette.line,
    paddingVertical: 8,
  },
  half: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  total: { fontWeight: 'bold', fontSize: 20, color: palette.textStrong },
  caption: { fontSize: 11, color: palette.textMuted },
  submit: {
    backgroundColor: Colors.primary,
    borderRadius: 4,
    paddingVertical: 10,
    paddingHorizontal: 36,
  },
  pressed: { opacity: 0.8 },
  disabled: { opacity: 0.5 },
  submitText: { color: palette.white, fontWeight: 'bold', fontSize: 16 },
});

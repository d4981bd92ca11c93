import { Pressable, StyleSheet, Text, View } from 'react-native';

import { paymentTime } from '../../lib/upi';
import type { UpiEntry } from '../../money/journal';
import { palette } from '../../ui/theme';

/** A paid payment the service has not decided on. */
const undecidedLine = (amount: string, ref: string) =>
  `Your payment of ${amount}, reference ${ref}, is not confirmed yet.`;

/** A paid payment the service refused: the money has left the player's account all the same. */
function refusedLine(amount: string, ref: string, text: string | undefined): string {
  const why = text ? `: ${text}` : '';
  return `Your payment of ${amount}, reference ${ref}, was refused${why}. Quote this reference to HELP.`;
}

/** A payment that went to the payment app and came back with no outcome. */
function startedLine(amount: string, ref: string, at: number | undefined): string {
  const when = at === undefined ? '' : ` on ${paymentTime(at)}`;
  return (
    `Your payment of ${amount}, started${when}, reference ${ref}, has no outcome. ` +
    'Check your UPI app. If the money left your account, send this reference through HELP.'
  );
}

interface Props {
  payments: readonly UpiEntry[];
  /** A report is on its way: nothing else is offered meanwhile. */
  reporting: boolean;
  onReportAgain: (ref: string) => void;
  onDismiss: (ref: string) => void;
  onNewPayment: () => void;
}

/**
 * What the add-money form says of the player's payments the service has not
 * settled with them: each paid one not decided on, with REPORT AGAIN (and,
 * once, START A NEW PAYMENT beside them); each refused one, with its
 * reference, until dismissed; each that an earlier run handed to the payment
 * app and never heard back about, until dismissed.
 */
export function PaymentLines({
  payments,
  reporting,
  onReportAgain,
  onDismiss,
  onNewPayment,
}: Props) {
  if (payments.length === 0) return null;
  const undecided = payments.some((p) => p.state === 'paid' || p.state === 'reported');
  return (
    <View style={styles.lines}>
      {payments.map((payment) => {
        const { ref, amount, state } = payment;
        const paid = state === 'paid' || state === 'reported';
        const text =
          state === 'refused'
            ? refusedLine(amount, ref, payment.text)
            : state === 'started'
              ? startedLine(amount, ref, payment.at)
              : undecidedLine(amount, ref);
        const action = paid ? (reporting ? null : 'REPORT AGAIN') : 'DISMISS';
        return (
          <View key={ref} style={styles.line}>
            <Text style={styles.text}>{text}</Text>
            {action !== null && (
              <LineAction
                label={action}
                onPress={() => (paid ? onReportAgain(ref) : onDismiss(ref))}
              />
            )}
          </View>
        );
      })}
      {undecided && !reporting && <LineAction label="START A NEW PAYMENT" onPress={onNewPayment} />}
    </View>
  );
}

function LineAction({ label, onPress }: { label: string; onPress: () => void }) {
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={label}
      hitSlop={8}
      style={({ pressed }) => [styles.action, pressed && styles.pressed]}
    >
      <Text style={styles.actionText}>{label}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  lines: { marginTop: 4, marginBottom: 8 },
  line: { marginTop: 8, marginBottom: 4 },
  text: { color: palette.red, fontSize: 15, lineHeight: 21 },
  action: { alignSelf: 'flex-start', marginTop: 6, paddingVertical: 4 },
  pressed: { opacity: 0.6 },
  actionText: {
    color: palette.textDeep,
    fontSize: 14,
    fontWeight: 'bold',
    textDecorationLine: 'underline',
  },
});

import { Pressable, StyleSheet, Text, View } from 'react-native';

import { paymentTime } from '../../lib/upi';
import { palette } from '../../ui/theme';
import { isPaid, type KeptPayment } from './unreportedPayment';

/** The line over ADD MONEY about a paid payment the service has not decided on. */
const paidLine = (typed: string, ref: string) =>
  `Your payment of ${typed}, reference ${ref}, is not confirmed yet. ADD MONEY reports it again.`;

/** The line about a payment that went to the payment app and came back with no outcome. */
function startedLine(typed: string, ref: string, at: number | undefined): string {
  const when = at === undefined ? '' : ` on ${paymentTime(at)}`;
  return (
    `Your payment of ${typed}, started${when}, reference ${ref}, has no outcome. ` +
    'Check your UPI app. If the money left your account, send this reference through HELP.'
  );
}

interface Props {
  payment: KeptPayment;
  /** Offer a new payment over a paid one (its report is not running). */
  offerNew: boolean;
  onNewPayment: () => void;
  onDismiss: () => void;
}

/**
 * What the add-money form says of the player's kept payment: a paid one is
 * reported again by ADD MONEY, and may be set aside for a new payment once
 * the player has been asked; a started one with no outcome has nothing to
 * report, and waits until the player dismisses it.
 */
export function KeptPaymentLine({ payment, offerNew, onNewPayment, onDismiss }: Props) {
  const paid = isPaid(payment);
  const action = paid ? (offerNew ? 'START A NEW PAYMENT' : null) : 'DISMISS';
  return (
    <View style={styles.line}>
      <Text style={styles.text}>
        {paid
          ? paidLine(payment.typed, payment.ref)
          : startedLine(payment.typed, payment.ref, payment.at)}
      </Text>
      {action !== null && (
        <Pressable
          onPress={paid ? onNewPayment : onDismiss}
          accessibilityRole="button"
          accessibilityLabel={action}
          hitSlop={8}
          style={({ pressed }) => [styles.action, pressed && styles.pressed]}
        >
          <Text style={styles.actionText}>{action}</Text>
        </Pressable>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  line: { marginTop: 12, marginBottom: 12 },
  text: { color: palette.red, fontSize: 15, lineHeight: 21 },
  action: { alignSelf: 'flex-start', marginTop: 8, paddingVertical: 4 },
  pressed: { opacity: 0.6 },
  actionText: {
    color: palette.textDeep,
    fontSize: 14,
    fontWeight: 'bold',
    textDecorationLine: 'underline',
  },
});

/*
 * Payments wait in a queue held outside React, and the mounted host draws the first of them in a
 * bottom sheet. askTestPayment appends an entry and returns a promise; a button press or closing
 * the sheet runs finish, which removes the entry and resolves that promise with the choice. The
 * host must be mounted for a payment to end, since its handlers are what call finish.
 */
import { useSyncExternalStore } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import type { TestPaymentChoice } from '../lib/upi';
import { BottomSheet } from '../ui/BottomSheet';
import { DetailLines } from '../ui/DetailLines';
import { WideButton } from '../ui/WideButton';
import { palette } from '../ui/theme';
import type { UpiPaymentRequest } from './upi.types';

// The web build's stand-in for a UPI payment app: a sheet that shows the
// payment it was handed and lets the tester say how it ended. No money moves.

interface PendingPayment {
  id: number;
  request: UpiPaymentRequest;
  answer: (choice: TestPaymentChoice) => void;
}

let queue: PendingPayment[] = [];
let nextId = 1;
const listeners = new Set<() => void>();

/**
 * The new array is in place before the listeners run, because each of them makes React read
 * `queue[0]` again and would otherwise see the old head.
 */
function publish(next: PendingPayment[]) {
  queue = next;
  listeners.forEach((listener) => listener());
}

function subscribe(listener: () => void) {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

/** Shows the sheet for a payment; resolves with the button pressed. */
export function askTestPayment(request: UpiPaymentRequest): Promise<TestPaymentChoice> {
  return new Promise((resolve) => {
    // The id tells apart two payments with equal requests, so that finish removes just the one
    // answered.
    const id = nextId++;
    publish([...queue, { id, request, answer: resolve }]);
  });
}

/**
 * With payments 1 and 2 waiting, finishing 1 leaves [2], and the sheet goes on to show 2. A
 * repeated press for 1 changes nothing: the filter finds no such id and a settled promise ignores
 * a second resolve.
 */
function finish(payment: PendingPayment, choice: TestPaymentChoice) {
  publish(queue.filter((p) => p.id !== payment.id));
  payment.answer(choice);
}

const CHOICES: { choice: TestPaymentChoice; color: string; textColor?: string }[] = [
  { choice: 'Pay', color: palette.green },
  { choice: 'Pending', color: palette.amber, textColor: palette.black },
  { choice: 'Fail', color: palette.red },
  { choice: 'Cancel', color: palette.grey },
];

export function TestPaymentHost() {
  // The snapshot is the queue entry itself, so a payment added behind the head causes no new
  // render. The last function is the snapshot for server rendering: no payment.
  const current = useSyncExternalStore(
    subscribe,
    () => queue[0],
    () => undefined,
  );
  const rows: [string, string][] = current
    ? [
        ['Payee', current.request.payeeAddress],
        ['Name', current.request.payeeName],
        ['Amount', '₹ ' + current.request.amount],
        ['Reference', current.request.transactionRef],
      ]
    : [];
  return (
    <BottomSheet
      visible={current !== undefined}
      onClose={() => current && finish(current, 'Cancel')}
      label="Test payment"
    >
      <View style={styles.banner}>
        <Text style={styles.bannerTitle}>TEST PAYMENT</Text>
        <Text style={styles.bannerText}>
          No money moves: this sheet stands in for a UPI payment app.
        </Text>
      </View>
      <DetailLines lines={rows} />
      <View style={styles.buttons}>
        {CHOICES.map(({ choice, color, textColor }) => (
          <View key={choice} style={styles.button}>
            <WideButton
              text={choice}
              color={color}
              textColor={textColor}
              onPress={() => current && finish(current, choice)}
            />
          </View>
        ))}
      </View>
    </BottomSheet>
  );
}

const styles = StyleSheet.create({
  banner: {
    backgroundColor: palette.amber,
    borderRadius: 8,
    paddingVertical: 10,
    paddingHorizontal: 12,
    marginBottom: 12,
  },
  bannerTitle: { fontWeight: 'bold', fontSize: 18, color: palette.black, textAlign: 'center' },
  bannerText: { fontSize: 13, color: palette.black, textAlign: 'center', marginTop: 2 },
  buttons: { flexDirection: 'row', flexWrap: 'wrap', marginTop: 16, marginHorizontal: -4 },
  button: { width: '50%', paddingHorizontal: 4, marginBottom: 8 },
});

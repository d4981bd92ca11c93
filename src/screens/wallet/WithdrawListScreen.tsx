/*
 * Lists the player's withdrawal requests and opens a sheet with the details of the one touched.
 * Gaining focus asks the service for the list; the reply fills `rows`, which RequestList draws
 * through `WithdrawRow`. A touch hands the row's entry back to the screen, which keeps it as
 * `detail` and shows the sheet. Entries stay unchecked values throughout and are read through
 * helpers when drawn.
 */
import { useFocusEffect } from '@react-navigation/native';
import { memo, useCallback, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { paymentByText, withdrawDetailLines, withdrawStatus } from '../../lib/money';
import { member, textAt } from '../../lib/serviceText';
import { QueryApi } from '../../service/QueryApi';
import { useServiceCall } from '../../service/useServiceCall';
import { BottomSheet } from '../../ui/BottomSheet';
import { DetailLines } from '../../ui/DetailLines';
import { WideButton } from '../../ui/WideButton';
import { PopupRoot, usePopupRoot } from '../../ui/PopupRoot';
import { RequestList, rowLine, StatusAmount } from './RequestList';
import { ScreenStatusBar } from '../../ui/ScreenStatusBar';
import { palette } from '../../ui/theme';

/** The player's withdrawal requests; a touch on one shows its payout details. */
export function WithdrawListScreen() {
  const { run, dialog } = useServiceCall();
  const popup = usePopupRoot();
  // Undefined and an empty array differ: undefined leaves the list area blank while nothing has
  // arrived, and an empty array shows the empty-list text.
  const [rows, setRows] = useState<unknown[] | undefined>(undefined);
  // Visibility is kept apart from the touched entry, so closing the sheet does not empty its
  // content at the same moment.
  const [visible, setVisible] = useState(false);
  /** The entry touched last; it stays after the dialog closes. */
  const [detail, setDetail] = useState<unknown>(undefined);

  // `get`: on creation and each time the screen is about to gain focus.
  useFocusEffect(
    useCallback(() => {
      run(
        () => QueryApi.Wallet('withdraw'),
        (reply) => {
          // A reply without the list keeps the rows shown.
          if (Array.isArray(reply.transection)) setRows(reply.transection);
        },
      );
    }, [run]),
  );

  // One function serves all rows and takes the entry as its argument. Its identity never changes,
  // which the memoized rows rely on to skip a render.
  const click = useCallback((entry: unknown) => {
    setDetail(entry);
    setVisible(true);
  }, []);

  return (
    <PopupRoot control={popup}>
      <ScreenStatusBar />
      <RequestList
        rows={rows}
        renderRow={(entry) => <WithdrawRow entry={entry} onPress={click} />}
      />
      <BottomSheet visible={visible} onClose={() => setVisible(false)} label="Withdrawal details">
        <DetailLines lines={withdrawDetailLines(detail)} />
        <View style={styles.close}>
          <WideButton text="Close" color={palette.grey} onPress={() => setVisible(false)} />
        </View>
      </BottomSheet>
      {dialog}
    </PopupRoot>
  );
}

/**
 * `memo` compares both props by identity. Opening or closing the sheet renders the screen again
 * with the same entries and the same `onPress`, so the rows are not drawn anew; a new reply brings
 * new entry objects, and those rows are.
 */
const WithdrawRow = memo(function WithdrawRow({
  entry,
  onPress,
}: {
  entry: unknown;
  onPress: (entry: unknown) => void;
}) {
  // A request without a payment method reads 'BY --'.
  const by = 'BY ' + paymentByText(member(entry, 'payment_by'));
  const amount = textAt(entry, 'amount');
  // `look` holds the colour tone and the state's line; the line is null when there is no status to
  // show.
  const look = withdrawStatus(member(entry, 'status'));
  const date = textAt(entry, 'date');
  // The accessibility label joins the parts that are not empty, for example 'BY BANK, 15-01-2025
  // 10:00 AM, 1500, PROCESS', so a screen reader announces the row as one button.
  return (
    <Pressable
      onPress={() => onPress(entry)}
      accessibilityRole="button"
      accessibilityLabel={[by, date, amount, look.line].filter(Boolean).join(', ')}
      style={({ pressed }) => [rowLine, pressed && styles.pressed]}
    >
      <View style={styles.left}>
        <Text style={styles.by}>{by}</Text>
        <Text style={styles.date}>{date}</Text>
      </View>
      <View style={styles.right}>
        <StatusAmount text={amount} look={look} />
      </View>
    </Pressable>
  );
});

/**
 * The flex values 2 and 1 give the left column about two thirds of the row and the amount the
 * remaining third.
 */
const styles = StyleSheet.create({
  pressed: { backgroundColor: palette.pageLight },
  left: { flex: 2, paddingRight: 6 },
  by: { fontWeight: 'bold', fontSize: 15, color: palette.textStrong },
  date: { fontSize: 12, color: palette.grey, marginTop: 3 },
  right: { flex: 1 },
  close: { marginTop: 16 },
});

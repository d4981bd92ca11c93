/*
 * Loads the player's add-money requests whenever the screen gains focus and lists them in the
 * order received. The reply's `transection` array goes into `rows`, `RequestList` lays it out, and
 * `AddMoneyRow` draws one entry from its untyped members. The loading dialog is drawn inside the
 * popup root, beside the list, so rows from an earlier visit stay visible during a reload.
 */
import { useFocusEffect } from '@react-navigation/native';
import { memo, useCallback, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { addMoneyStatus, paymentByText } from '../../lib/money';
import { member, textAt } from '../../lib/serviceText';
import { QueryApi } from '../../service/QueryApi';
import { useServiceCall } from '../../service/useServiceCall';
import { PopupRoot, usePopupRoot } from '../../ui/PopupRoot';
import { RequestList, rowLine, StatusAmount } from './RequestList';
import { ScreenStatusBar } from '../../ui/ScreenStatusBar';
import { palette } from '../../ui/theme';

/** The player's add-money requests as the service records them; read-only. */
export function AddMoneyListScreen() {
  const { run, dialog } = useServiceCall();
  const popup = usePopupRoot();
  // Undefined means that no list has arrived yet, while an empty array means the service has no
  // entries; only the second brings up the empty message.
  const [rows, setRows] = useState<unknown[] | undefined>(undefined);

  // `get`: on creation and each time the screen is about to gain focus.
  useFocusEffect(
    useCallback(() => {
      // The callback around this is memoised on `run`: a focused screen runs a changed callback
      // again, so a new one per drawing would send a request after each state change.
      run(
        () => QueryApi.Wallet('add_money'),
        (reply) => {
          // A reply without the list keeps the rows shown.
          if (Array.isArray(reply.transection)) setRows(reply.transection);
        },
      );
    }, [run]),
  );

  return (
    <PopupRoot control={popup}>
      <ScreenStatusBar />
      <RequestList rows={rows} renderRow={(entry) => <AddMoneyRow entry={entry} />} />
      {dialog}
    </PopupRoot>
  );
}

/**
 * Memoised because `renderRow` is created anew at each drawing. While the dialog comes and goes
 * the entries keep their identity, so the rows are not drawn again.
 */
const AddMoneyRow = memo(function AddMoneyRow({ entry }: { entry: unknown }) {
  return (
    <View style={rowLine}>
      <View style={styles.left}>
        <Text style={styles.message}>{textAt(entry, 'message')}</Text>
        <Text style={styles.date}>{textAt(entry, 'date')}</Text>
      </View>
      <Text style={styles.middle}>{paymentByText(member(entry, 'payment_by'))}</Text>
      <View style={styles.right}>
        <StatusAmount
          text={'+' + textAt(entry, 'amount')}
          look={addMoneyStatus(member(entry, 'status'))}
        />
      </View>
    </View>
  );
});

const styles = StyleSheet.create({
  left: { flex: 2, paddingRight: 6 },
  message: { fontWeight: 'bold', fontSize: 14, color: palette.textStrong },
  date: { fontSize: 12, color: palette.grey, marginTop: 3 },
  middle: { flex: 1, textAlign: 'center', color: palette.grey, fontSize: 13 },
  right: { flex: 1 },
});

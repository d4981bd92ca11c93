import { useMemo, useState } from 'react';
import { ScrollView, StyleSheet } from 'react-native';

import { BetSlip } from '../../lib/betSlip';
import { refusalText, succeeded } from '../../lib/reply';
import { member } from '../../lib/serviceText';
import { PostApi } from '../../service/PostApi';
import type { BetType } from '../../service/records';
import { useServiceCall } from '../../service/useServiceCall';
import { openRoute, type StackScreen } from '../../shell/routes';
import {
  AmountField,
  BalanceBand,
  EntryCard,
  FieldRows,
  FieldsSpinner,
  SubmitBar,
  useShownAfter,
} from '../../ui/BetEntry';
import { PopupRoot, usePopupRoot } from '../../ui/PopupRoot';
import { ScreenStatusBar } from '../../ui/ScreenStatusBar';
import { palette } from '../../ui/theme';
import { useBalance } from './useBalance';

const DIGITS = Array.from({ length: 10 }, (_, i) => i);

/** Andar ("a") and Bahar ("b") bets on one game: a row of ten digits each. */
export function HarupScreen({ navigation, route }: StackScreen<'Harup'>) {
  const timer = route.params?.data;
  const fk_game_timer_id = member(timer, 'id');
  const call = useServiceCall();
  const popup = usePopupRoot();
  // One slip for the screen's life; fields and the total subscribe to it.
  const [slip] = useState(() => new BetSlip());
  const { balance, refresh } = useBalance(call.run);
  const rowsShown = useShownAfter(500);

  const fields = useMemo(() => {
    const row = (type: BetType) =>
      DIGITS.map((digit) => (
        <AmountField
          key={digit}
          slip={slip}
          type={type}
          number={digit}
          label={String(digit)}
          keyboardType="number-pad"
        />
      ));
    return { andar: row('a'), bahar: row('b') };
  }, [slip]);

  const submit = () => {
    // Sent with whatever is entered, none included; the service answers. A
    // second press while the bet is unanswered sends nothing.
    call.send(
      () =>
        PostApi.Bidding({
          data: slip.items(['a', 'b']),
          bidding_type: 'open',
          fk_game_timer_id,
        }),
      (reply) => {
        if (succeeded(reply)) {
          slip.clear();
          popup.showMessage({
            kind: 'Success',
            title: 'Successfully',
            body: 'Your Jantari Submitted',
            button: 'Ok',
            onClose: () => openRoute(navigation, 'PlayHistory'),
          });
          refresh();
        } else {
          // The entries and the screen stay, so the player can correct them.
          popup.showMessage({
            kind: 'Danger',
            title: 'Error',
            body: refusalText(reply),
            button: 'Ok',
          });
        }
      },
    );
  };

  return (
    <PopupRoot control={popup}>
      <ScreenStatusBar />
      <ScrollView
        style={styles.page}
        contentContainerStyle={styles.content}
        keyboardShouldPersistTaps="handled"
      >
        <BalanceBand balance={balance} />
        <EntryCard heading="Andar Harup">
          {rowsShown ? <FieldRows>{fields.andar}</FieldRows> : <FieldsSpinner />}
        </EntryCard>
        <EntryCard heading="Bahar Harup">
          {rowsShown ? <FieldRows>{fields.bahar}</FieldRows> : null}
        </EntryCard>
      </ScrollView>
      <SubmitBar slip={slip} caption="Total Amount" disabled={call.sending} onSubmit={submit} />
      {call.dialog}
    </PopupRoot>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: palette.page },
  content: { paddingBottom: 12 },
});

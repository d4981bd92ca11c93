import { useEffect, useState } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import {
  accepted,
  ADD_MONEY_UNAVAILABLE,
  addMoneyMessage,
  belowMinimum,
  minimumText,
  nextAmount,
  paytmAddProblem,
  settingEntry,
} from '../../lib/money';
import { refusalText } from '../../lib/reply';
import { textAt } from '../../lib/serviceText';
import { LocalStore } from '../../service/LocalStore';
import { PostApi } from '../../service/PostApi';
import { QueryApi } from '../../service/QueryApi';
import type { SettingEntry, UserRecord } from '../../service/records';
import { useLive } from '../../service/useLive';
import { useServiceCall } from '../../service/useServiceCall';
import { openRoute, type StackScreen } from '../../shell/routes';
import { FormCard, FormInput, NoticeLine, WideButton } from '../../ui/MoneyForm';
import { PopupRoot, usePopupRoot } from '../../ui/PopupRoot';
import { ScreenStatusBar } from '../../ui/ScreenStatusBar';
import { palette } from '../../ui/theme';

/** The screen's state, sent whole as the body of `AddMoney`; fields appear once set. */
type PaytmState = {
  listing: null;
  paymentType: 'paytm';
  user?: UserRecord;
  upi?: string;
  /** The `add_money_paytm` member of the settings: the minimum and the notice. */
  setting?: SettingEntry;
  /** The `paytm_no` member: its `min_amount` is the headline. */
  paytm?: SettingEntry;
  amount?: string;
  /** The Paytm number that pays. */
  number?: string;
};

const START: PaytmState = { listing: null, paymentType: 'paytm' };

/** Files a request to add money paid from a Paytm account; the service settles it. */
export function AddMoneyPaytmScreen({ navigation }: StackScreen<'AddMoneyPaytm'>) {
  const call = useServiceCall();
  const live = useLive();
  const popup = usePopupRoot();
  const [state, setState] = useState<PaytmState>(START);

  const change = (part: Partial<PaytmState>) => setState((s) => ({ ...s, ...part }));

  useEffect(() => {
    const merge = (part: Partial<PaytmState>) => setState((s) => ({ ...s, ...part }));
    LocalStore.readJson<UserRecord>('user').then(
      live((user) => {
        if (user !== null) merge({ user });
      }),
    );
    LocalStore.read('upi').then(
      live((upi) => {
        if (upi !== null) merge({ upi });
      }),
    );
    LocalStore.readJson('setting').then(
      live((stored) => {
        const setting = settingEntry(stored, 'add_money_paytm');
        const paytm = settingEntry(stored, 'paytm_no');
        merge({ ...(setting && { setting }), ...(paytm && { paytm }) });
      }),
    );
  }, [live]);

  const danger = (title: string, body: string) =>
    popup.showMessage({ kind: 'Danger', title, body, button: 'Ok' });

  const add = () => {
    const problem = paytmAddProblem(state);
    if (problem) {
      danger(problem.title, problem.body);
      return;
    }
    if (state.setting === undefined) {
      danger('Ohhoo', ADD_MONEY_UNAVAILABLE);
      return;
    }
    if (belowMinimum(state.amount, state.setting.min_amount)) {
      danger('Ohhoo', 'Please Enter min amount ' + minimumText(state.setting));
      return;
    }
    const sent = state;
    call.send(
      () => PostApi.AddMoney(sent),
      (reply) => {
        if (!accepted(reply)) {
          danger('Ohhoo', refusalText(reply));
          return;
        }
        const message = addMoneyMessage(textAt(sent.user, 'name'), 'accepted', sent.amount!);
        void QueryApi.SendMessage(message);
        change({ amount: '', number: '' });
        popup.showMessage({
          kind: 'Success',
          title: 'Congratulation',
          body: 'Your Add Money Request has been sent',
          button: 'Ok',
          onClose: () => openRoute(navigation, 'Home'),
        });
      },
    );
  };

  return (
    <PopupRoot control={popup}>
      <ScreenStatusBar />
      <ScrollView style={styles.screen} keyboardShouldPersistTaps="handled">
        <FormCard>
          <Text style={styles.headline}>{textAt(state.paytm, 'min_amount')}</Text>
          <FormInput
            label="Amount"
            placeholder="Enter Amount"
            value={state.amount}
            onChangeText={(text) => setState((s) => ({ ...s, amount: nextAmount(s.amount, text) }))}
            keyboardType="numeric"
          />
          <FormInput
            label="PayTm Number"
            placeholder="Enter Your Paytm Number"
            value={state.number}
            onChangeText={(number) => change({ number })}
            keyboardType="numeric"
            maxLength={10}
          />
          <WideButton text="ADD MONEY" onPress={add} disabled={call.sending} />
        </FormCard>
        <View style={styles.how}>
          <WideButton
            text="HOW TO ADD MONEY"
            color={palette.teal}
            onPress={() => openRoute(navigation, 'How')}
          />
        </View>
        <NoticeLine text={textAt(state.setting, 'text')} />
      </ScrollView>
      {call.dialog}
    </PopupRoot>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: palette.page },
  headline: {
    color: palette.red,
    fontWeight: 'bold',
    fontSize: 16,
    textAlign: 'center',
    marginBottom: 12,
  },
  how: { marginHorizontal: 14, marginTop: 14 },
});

import { useCallback, useEffect, useRef, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';

import { isSet } from '../../lib/isSet';
import {
  accepted,
  ADD_MONEY_UNAVAILABLE,
  addMoneyMessage,
  belowMinimum,
  minimumText,
  nextAmount,
  settingEntry,
  type ADD_MONEY_MESSAGES,
} from '../../lib/money';
import { hasData, refusalText } from '../../lib/reply';
import { serviceText, textAt } from '../../lib/serviceText';
import { makeTransactionRef, outcomeClass, PAYEE_NAME } from '../../lib/upi';
import { payByUpi, type UpiReport } from '../../platform/upi';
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

/** Adds money through a UPI payment app; the service decides on the credit. */
export function AddMoneyScreen({ navigation }: StackScreen<'AddMoney'>) {
  const call = useServiceCall();
  const live = useLive();
  const popup = usePopupRoot();
  const [amount, setAmount] = useState<string | undefined>(undefined);
  const [user, setUser] = useState<UserRecord | null>(null);
  /** The payee address. */
  const [upi, setUpi] = useState<string | undefined>(undefined);
  /** The `add_money` member of the settings: the minimum and the notice. */
  const [setting, setSetting] = useState<SettingEntry | undefined>(undefined);
  // A payment handed to the payment app and not answered yet.
  const paying = useRef(false);
  const { run } = call;

  // The splash screen stores the payee only at a start with a player logged
  // in, so right after a first login the screen asks for it (and for missing
  // settings) itself.
  const askUpi = useCallback(() => {
    run(
      () => QueryApi.Upi(),
      (reply) => {
        const address = hasData(reply) ? serviceText(reply.data.upi) : '';
        if (address === '') return;
        LocalStore.write('upi', address);
        setUpi(address);
      },
      { dialog: false },
    );
  }, [run]);

  const askSetting = useCallback(() => {
    run(
      () => QueryApi.Setting(),
      (reply) => {
        if (!hasData(reply)) return;
        LocalStore.write('setting', JSON.stringify(reply.data));
        const entry = settingEntry(reply.data, 'add_money');
        if (entry) setSetting(entry);
      },
      { dialog: false },
    );
  }, [run]);

  useEffect(() => {
    LocalStore.readJson<UserRecord>('user').then(live(setUser));
    LocalStore.read('upi').then(live((stored) => (isSet(stored) ? setUpi(stored!) : askUpi())));
    LocalStore.readJson('setting').then(
      live((stored) => {
        const entry = settingEntry(stored, 'add_money');
        if (entry) setSetting(entry);
        else askSetting();
      }),
    );
  }, [live, askUpi, askSetting]);

  const tell = (kind: keyof typeof ADD_MONEY_MESSAGES, typed: string) => {
    void QueryApi.SendMessage(addMoneyMessage(textAt(user, 'name'), kind, typed));
  };

  const danger = (body: string) =>
    popup.showMessage({ kind: 'Danger', title: 'Ohhoo', body, button: 'Ok' });

  const add = () => {
    if (paying.current || call.sending) return;
    if (!isSet(upi) || setting === undefined) {
      danger(ADD_MONEY_UNAVAILABLE);
      if (!isSet(upi)) askUpi();
      if (setting === undefined) askSetting();
      return;
    }
    if (belowMinimum(amount, setting.min_amount)) {
      danger('Please Enter min amount ' + minimumText(setting));
      return;
    }
    const typed = amount!;
    tell('intent', typed);
    paying.current = true;
    const request = {
      payeeAddress: upi!,
      payeeName: PAYEE_NAME,
      amount: typed,
      transactionRef: makeTransactionRef(),
    };
    payByUpi(request).then(
      live((report) => {
        paying.current = false;
        settlePayment(report, typed);
      }),
    );
  };

  const settlePayment = ({ channel, outcome }: UpiReport, typed: string) => {
    const outcomeIs = outcomeClass(outcome);
    if (outcomeIs !== 'paid') {
      tell('failed', typed);
      if (outcomeIs === 'failed') danger('Your Add Money Request Failed');
      return;
    }
    const record = { ...outcome, amount: typed };
    call.send(
      () => PostApi.AddMoney(record),
      (reply) => {
        if (!accepted(reply)) {
          danger(refusalText(reply));
          return;
        }
        tell('accepted', typed);
        if (channel === 'success') setAmount('');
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
          <FormInput
            label="Amount"
            placeholder="Enter Amount"
            value={amount}
            onChangeText={(text) => setAmount((previous) => nextAmount(previous, text))}
            keyboardType="numeric"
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
        <NoticeLine text={textAt(setting, 'text')} />
      </ScrollView>
      {call.dialog}
    </PopupRoot>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: palette.page },
  how: { marginHorizontal: 14, marginTop: 14 },
});

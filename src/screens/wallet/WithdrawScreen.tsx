import { useEffect, useState } from 'react';
import { Image, ScrollView, StyleSheet, useWindowDimensions } from 'react-native';

import {
  accepted,
  isPaytmWithdrawal,
  nextAmount,
  settingEntry,
  withdrawProblem,
} from '../../lib/money';
import { refusalText, successText } from '../../lib/reply';
import { textAt } from '../../lib/serviceText';
import { LocalStore } from '../../service/LocalStore';
import { PostApi } from '../../service/PostApi';
import type { SettingEntry } from '../../service/records';
import { useLive } from '../../service/useLive';
import { useServiceCall } from '../../service/useServiceCall';
import { openRoute, type StackScreen } from '../../shell/routes';
import { FormCard, FormInput, NoticeLine, WideButton } from '../../ui/MoneyForm';
import { errorNotice, requiredNotice } from '../../ui/NoticeToast';
import { PopupRoot, usePopupRoot } from '../../ui/PopupRoot';
import { ScreenStatusBar } from '../../ui/ScreenStatusBar';
import { palette } from '../../ui/theme';

/**
 * The screen's state, sent whole as the body of `Withdraw`. Only the fields of
 * the screen's variant are ever set: `mobile` for Paytm; `name`, `account`
 * and `ifsc` for a bank account.
 */
type WithdrawState = {
  listing: null;
  method_id?: string;
  type?: string;
  /** The settings member of the variant: the minimum and the notice. */
  setting?: SettingEntry;
  amount?: string;
  mobile?: string;
  name?: string;
  account?: string;
  ifsc?: string;
};

/** A withdrawal request to Paytm (`method_id` "1") or to a bank account (any other). */
export function WithdrawScreen({ navigation, route }: StackScreen<'Withdraw'>) {
  const call = useServiceCall();
  const live = useLive();
  const popup = usePopupRoot();
  const { height } = useWindowDimensions();
  const [paytm] = useState(() => isPaytmWithdrawal(route.params?.method_id));
  const [state, setState] = useState<WithdrawState>(() => {
    const { method_id, type } = route.params ?? {};
    return {
      listing: null,
      ...(method_id !== undefined && { method_id }),
      ...(type !== undefined && { type }),
    };
  });

  const change = (part: Partial<WithdrawState>) => setState((s) => ({ ...s, ...part }));

  useEffect(() => {
    LocalStore.readJson('setting').then(
      live((stored) => {
        const setting = settingEntry(stored, paytm ? 'withdraw_paytm' : 'withdraw');
        if (setting) setState((s) => ({ ...s, setting }));
      }),
    );
  }, [live, paytm]);

  const submit = () => {
    const problem = withdrawProblem(state);
    if (problem !== null) {
      popup.showNotice(requiredNotice(problem));
      return;
    }
    popup.hideNotice();
    const sent = state;
    call.send(
      () => PostApi.Withdraw(sent),
      (reply) => {
        if (accepted(reply)) {
          const emptied = paytm ? { mobile: '' } : { name: '', account: '', ifsc: '' };
          change({ method_id: '', amount: '', ...emptied });
          popup.showMessage({
            kind: 'Success',
            title: 'Successfully',
            body: successText(reply),
            button: 'Ok',
            onClose: () => openRoute(navigation, 'Home'),
          });
          return;
        }
        const refusal = refusalText(reply);
        if (refusal !== '') popup.showNotice(errorNotice(refusal));
      },
    );
  };

  return (
    <PopupRoot control={popup}>
      <ScreenStatusBar />
      <ScrollView style={styles.screen} keyboardShouldPersistTaps="handled">
        <Image
          source={require('../../../assets/transfer.png')}
          style={[styles.picture, { height: height / 3 }]}
          resizeMode="cover"
          accessibilityIgnoresInvertColors
        />
        <FormCard>
          <FormInput
            label="Amount"
            placeholder="Amount"
            value={state.amount}
            onChangeText={(text) => setState((s) => ({ ...s, amount: nextAmount(s.amount, text) }))}
            keyboardType="numeric"
          />
          {paytm ? (
            <FormInput
              label="Mobile No."
              placeholder="Enter Mobile Number"
              value={state.mobile}
              onChangeText={(mobile) => change({ mobile })}
              keyboardType="numeric"
              maxLength={10}
            />
          ) : (
            <>
              <FormInput
                label="Holder Name"
                placeholder="Enter the Holder Name"
                value={state.name}
                onChangeText={(name) => change({ name })}
              />
              <FormInput
                label="Account No."
                placeholder="Enter the Account Number"
                value={state.account}
                onChangeText={(account) => change({ account })}
                keyboardType="numeric"
              />
              <FormInput
                label="IFSC Code"
                placeholder="Enter IFSC Code"
                value={state.ifsc}
                onChangeText={(ifsc) => change({ ifsc })}
              />
            </>
          )}
          <WideButton text="Withdraw Now" onPress={submit} disabled={call.sending} />
        </FormCard>
        <NoticeLine text={textAt(state.setting, 'text')} />
      </ScrollView>
      {call.dialog}
    </PopupRoot>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: palette.page },
  picture: { width: '100%' },
});

/*
 * Shows the withdrawal form and posts it as a money request. One form store is both the state of
 * the fields and the request body: route params seed it, the stored settings add `setting` later,
 * and each field writes its own member. `submit` checks that object, stops with a notice if
 * something is wrong, and otherwise hands it to `sendMoney` with callbacks for the two outcomes.
 * Acceptance blanks the sent values, and closing the success popup leads Home.
 */
import { useEffect, useState } from 'react';
import { Image, StyleSheet, useWindowDimensions } from 'react-native';

import { accepted, isPaytmWithdrawal, settingEntry, withdrawProblem } from '../../lib/money';
import { refusalText, successText } from '../../lib/reply';
import { textAt } from '../../lib/serviceText';
import { useMoneyRequest } from '../../money/useMoneyRequest';
import { TRANSFER } from '../../platform/pictures';
import { LocalStore } from '../../service/LocalStore';
import { PostApi } from '../../service/PostApi';
import type { SettingEntry } from '../../service/records';
import { useLive } from '../../service/useLive';
import { useServiceCall } from '../../service/useServiceCall';
import { openRoute, type StackScreen } from '../../shell/routes';
import { FormField } from '../../ui/Field';
import { useFormStore, useFormValue } from '../../ui/formStore';
import { errorNotice, requiredNotice } from '../../ui/NoticeToast';
import { usePopupRoot } from '../../ui/PopupRoot';
import { WideButton } from '../../ui/WideButton';
import {
  AmountInput,
  clearSent,
  EARLIER_SENT,
  FormCard,
  MoneyScreen,
  UNCONFIRMED,
} from './MoneyForm';

/**
 * The screen's state, sent whole as the body of `Withdraw`. Only the fields of
 * the screen's variant are ever set: `mobile` for Paytm; `name`, `account`
 * and `ifsc` for a bank account.
 */
type WithdrawState = {
  listing: null;
  /**
   * Blanked along with the typed fields once a request is accepted.
   */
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
  // Decided once from the route, not from the form's `method_id`, which acceptance blanks; the
  // fields on screen therefore don't switch to the bank set afterwards.
  const [paytm] = useState(() => isPaytmWithdrawal(route.params?.method_id));
  const form = useFormStore<WithdrawState>(() => {
    // Params may be missing altogether. The conditional spreads leave an absent member out instead
    // of storing undefined, so the form can start as just `{ listing: null }`.
    const { method_id, type } = route.params ?? {};
    return {
      listing: null,
      ...(method_id !== undefined && { method_id }),
      ...(type !== undefined && { type }),
    };
  });

  // Read through the hook because the entry arrives after the first render, and the notice under
  // the form depends on it.
  const setting = useFormValue(form, 'setting');
  const sendMoney = useMoneyRequest(call, popup, {
    kind: 'withdraw',
    unconfirmed: UNCONFIRMED.withdraw,
    openList: () => openRoute(navigation, 'WithdrawList'),
    earlierRefused: 'Earlier withdrawal refused',
    earlierSent: EARLIER_SENT.withdraw,
  });

  useEffect(() => {
    LocalStore.readJson('setting').then(
      live((stored) => {
        const setting = settingEntry(stored, paytm ? 'withdraw_paytm' : 'withdraw');
        // With no entry for the variant the member stays unset, and the body is posted without it.
        if (setting) form.set({ setting });
      }),
    );
  }, [live, paytm, form]);

  const submit = () => {
    // This one object is checked, posted and later compared by `clearSent`. If 500 was sent and
    // the field holds 700 when the reply comes, 700 stays.
    const sent = form.get();
    const problem = withdrawProblem(sent);
    if (problem !== null) {
      popup.showNotice(requiredNotice(problem));
      return;
    }
    // Removes the notice of an earlier failed attempt, which no longer applies once the form
    // passes.
    popup.hideNotice();
    // The assertion on `amount` relies on `withdrawProblem` having reported a missing amount
    // above, so the check must stay before this call.
    sendMoney({
      amount: sent.amount!,
      send: () => PostApi.Withdraw(sent),
      accepted,
      onAccepted: () => {
        // Only the members of the shown variant are cleared; `listing`, `type` and `setting` keep
        // their values.
        const typed = paytm ? (['mobile'] as const) : (['name', 'account', 'ifsc'] as const);
        clearSent(form, sent, ['method_id', 'amount', ...typed]);
      },
      success: (reply) => ({
        kind: 'Success',
        title: 'Successfully',
        body: successText(reply),
        button: 'Ok',
        // Leaving waits for the popup to close, so the player gets to read the service's text
        // first.
        onClose: () => openRoute(navigation, 'Home'),
      }),
      // A refusal without text shows nothing, and the form is left as typed because clearing
      // happens only in `onAccepted`.
      refusal: (reply) => {
        const refusal = refusalText(reply);
        if (refusal !== '') popup.showNotice(errorNotice(refusal));
      },
    });
  };

  // The button is disabled while a call is sending but the fields are not, so text can change
  // before the reply arrives.
  return (
    <MoneyScreen popup={popup} dialog={call.dialog} notice={textAt(setting, 'text')}>
      <Image
        source={TRANSFER}
        style={[styles.picture, { height: height / 3 }]}
        resizeMode="cover"
        accessibilityIgnoresInvertColors
      />
      <FormCard>
        <AmountInput form={form} placeholder="Amount" />
        {paytm ? (
          <FormField
            form={form}
            name="mobile"
            label="Mobile No."
            boxed={{ placeholder: 'Enter Mobile Number' }}
            keyboardType="numeric"
            maxLength={10}
          />
        ) : (
          <>
            <FormField
              form={form}
              name="name"
              label="Holder Name"
              boxed={{ placeholder: 'Enter the Holder Name' }}
            />
            <FormField
              form={form}
              name="account"
              label="Account No."
              boxed={{ placeholder: 'Enter the Account Number' }}
              keyboardType="numeric"
            />
            <FormField
              form={form}
              name="ifsc"
              label="IFSC Code"
              boxed={{ placeholder: 'Enter IFSC Code' }}
            />
          </>
        )}
        <WideButton text="Withdraw Now" onPress={submit} disabled={call.sending} />
      </FormCard>
    </MoneyScreen>
  );
}

const styles = StyleSheet.create({
  picture: { width: '100%' },
});

/*
 * Collects a Paytm request in one form store, where the typed amount and number join the user,
 * payee address and settings read from the phone. A press reads that store once, runs the field
 * check and then the minimum check, and hands the values to `sendMoney`. The same values serve the
 * body, the message and the clearing of the fields. Acceptance leads Home through a popup, while a
 * refusal leaves the fields as typed.
 */
import { useEffect } from 'react';
import { StyleSheet, Text } from 'react-native';

import {
  accepted,
  addAmountProblem,
  addMoneyMessage,
  paytmAddProblem,
  settingEntry,
} from '../../lib/money';
import { refusalText } from '../../lib/reply';
import { textAt } from '../../lib/serviceText';
import { useMoneyRequest } from '../../money/useMoneyRequest';
import { LocalStore } from '../../service/LocalStore';
import { PostApi } from '../../service/PostApi';
import { QueryApi } from '../../service/QueryApi';
import type { SettingEntry, UserRecord } from '../../service/records';
import { useLive } from '../../service/useLive';
import { useServiceCall } from '../../service/useServiceCall';
import { openRoute, type StackScreen } from '../../shell/routes';
import { FormField } from '../../ui/Field';
import { useFormStore, useFormValue } from '../../ui/formStore';
import { usePopupRoot } from '../../ui/PopupRoot';
import { palette } from '../../ui/theme';
import { WideButton } from '../../ui/WideButton';
import {
  addMoneySent,
  AmountInput,
  clearSent,
  EARLIER_SENT,
  FormCard,
  HowToAddButton,
  MoneyScreen,
  UNCONFIRMED,
} from './MoneyForm';

/** The screen's state, sent whole as the body of `AddMoney`; fields appear once set. */
type PaytmState = {
  /**
   * Nothing on this screen changes it; it is posted as null.
   */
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

/**
 * Only the constant members are set here. The others stay absent until they are read or typed, so
 * a phone with no stored address posts no `upi` member.
 */
const START: PaytmState = { listing: null, paymentType: 'paytm' };

/** Files a request to add money paid from a Paytm account; the service settles it. */
export function AddMoneyPaytmScreen({ navigation }: StackScreen<'AddMoneyPaytm'>) {
  const call = useServiceCall();
  const live = useLive();
  const popup = usePopupRoot();
  const form = useFormStore(START);
  // These two are read for drawing, as headline and notice; `add` takes everything else from the
  // form at the press.
  const paytm = useFormValue(form, 'paytm');
  const setting = useFormValue(form, 'setting');

  // The three reads are independent and each sets only its own members, so they may finish in any
  // order.
  useEffect(() => {
    LocalStore.readJson<UserRecord>('user').then(
      live((user) => {
        if (user !== null) form.set({ user });
      }),
    );
    LocalStore.read('upi').then(
      live((upi) => {
        if (upi !== null) form.set({ upi });
      }),
    );
    LocalStore.readJson('setting').then(
      live((stored) => {
        const setting = settingEntry(stored, 'add_money_paytm');
        const paytm = settingEntry(stored, 'paytm_no');
        // Spreading undefined adds nothing, so a missing entry is left out of the update. With
        // only `paytm_no` stored the update is `{ paytm }`, and `setting` stays unset, which `add`
        // later reports as adding money being unavailable.
        form.set({ ...(setting && { setting }), ...(paytm && { paytm }) });
      }),
    );
  }, [live, form]);

  const sendMoney = useMoneyRequest(call, popup, {
    kind: 'paytm',
    unconfirmed: UNCONFIRMED.paytm,
    openList: () => openRoute(navigation, 'AddMoneyList'),
    earlierRefused: 'Earlier request refused',
    earlierSent: EARLIER_SENT.addMoney,
  });

  const danger = (title: string, body: string) =>
    popup.showMessage({ kind: 'Danger', title, body, button: 'Ok' });

  const add = () => {
    // Read once, so the checks, the posted body and the message all speak of the same amount and
    // number.
    const sent = form.get();
    // Comes before the minimum: '200' with nine digits stops here, while '199' with a valid number
    // passes and is stopped by the next check.
    const problem = paytmAddProblem(sent);
    if (problem) {
      danger(problem.title, problem.body);
      return;
    }
    // Also answers for missing settings, when there is no minimum to compare with. The
    // `sent.amount!` further down relies on both checks having passed.
    const amountProblem = addAmountProblem(sent.amount, sent.setting);
    if (amountProblem !== null) {
      danger('Ohhoo', amountProblem);
      return;
    }
    sendMoney({
      amount: sent.amount!,
      send: () => PostApi.AddMoney(sent),
      accepted,
      onAccepted: () => {
        const message = addMoneyMessage(textAt(sent.user, 'name'), 'accepted', sent.amount!);
        // Not waited for, so clearing the fields does not depend on the message's reply.
        void QueryApi.SendMessage(message);
        clearSent(form, sent, ['amount', 'number']);
      },
      // Home opens from the popup's button, so the player sees the confirmation first.
      success: () => addMoneySent(() => openRoute(navigation, 'Home')),
      refusal: (reply) => danger('Ohhoo', refusalText(reply)),
    });
  };

  return (
    <MoneyScreen popup={popup} dialog={call.dialog} notice={textAt(setting, 'text')}>
      <FormCard>
        <Text style={styles.headline}>{textAt(paytm, 'min_amount')}</Text>
        <AmountInput form={form} placeholder="Enter Amount" />
        <FormField
          form={form}
          name="number"
          label="PayTm Number"
          boxed={{ placeholder: 'Enter Your Paytm Number' }}
          keyboardType="numeric"
          maxLength={10}
        />
        <WideButton text="ADD MONEY" onPress={add} disabled={call.sending} />
      </FormCard>
      <HowToAddButton onPress={() => openRoute(navigation, 'How')} />
    </MoneyScreen>
  );
}

const styles = StyleSheet.create({
  headline: {
    color: palette.red,
    fontWeight: 'bold',
    fontSize: 16,
    textAlign: 'center',
    marginBottom: 12,
  },
});

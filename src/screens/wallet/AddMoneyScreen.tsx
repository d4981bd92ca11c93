import { useCallback, useEffect, useRef, useState } from 'react';

import { isSet } from '../../lib/isSet';
import {
  accepted,
  ADD_MONEY_UNAVAILABLE,
  addAmountProblem,
  addMoneyMessage,
  settingEntry,
  type ADD_MONEY_MESSAGES,
} from '../../lib/money';
import { hasData, refusalText } from '../../lib/reply';
import { member, serviceText, textAt } from '../../lib/serviceText';
import { makeTransactionRef, outcomeClass, PAYEE_NAME } from '../../lib/upi';
import { payByUpi, type UpiReport } from '../../platform/upi';
import { LocalStore } from '../../service/LocalStore';
import { PostApi } from '../../service/PostApi';
import { QueryApi } from '../../service/QueryApi';
import type { SettingEntry, UserRecord } from '../../service/records';
import { useLive } from '../../service/useLive';
import { useServiceCall } from '../../service/useServiceCall';
import { openRoute, type StackScreen } from '../../shell/routes';
import { useFormStore } from '../../ui/formStore';
import {
  addMoneySent,
  AmountInput,
  FormCard,
  HowToAddButton,
  MoneyScreen,
  WideButton,
} from '../../ui/MoneyForm';
import { usePopupRoot } from '../../ui/PopupRoot';

/** The typed state: the amount to pay. */
type AmountState = { amount?: string };

/** Adds money through a UPI payment app; the service decides on the credit. */
export function AddMoneyScreen({ navigation }: StackScreen<'AddMoney'>) {
  const call = useServiceCall();
  const live = useLive();
  const popup = usePopupRoot();
  const form = useFormStore<AmountState>({});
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
        const address = hasData(reply) ? serviceText(member(reply.data, 'upi')) : '';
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
    const { amount } = form.get();
    const problem = isSet(upi) ? addAmountProblem(amount, setting) : ADD_MONEY_UNAVAILABLE;
    if (problem !== null) {
      danger(problem);
      if (!isSet(upi)) askUpi();
      if (setting === undefined) askSetting();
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
        if (channel === 'success') form.set({ amount: '' });
        popup.showMessage(addMoneySent(() => openRoute(navigation, 'Home')));
      },
    );
  };

  return (
    <MoneyScreen popup={popup} dialog={call.dialog} notice={textAt(setting, 'text')}>
      <FormCard>
        <AmountInput form={form} placeholder="Enter Amount" />
        <WideButton text="ADD MONEY" onPress={add} disabled={call.sending} />
      </FormCard>
      <HowToAddButton onPress={() => openRoute(navigation, 'How')} />
    </MoneyScreen>
  );
}

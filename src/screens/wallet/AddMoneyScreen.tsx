import { useCallback, useEffect, useRef, useState } from 'react';

import { isSet } from '../../lib/isSet';
import { ADD_MONEY_UNAVAILABLE, addAmountProblem, settingEntry } from '../../lib/money';
import { hasData } from '../../lib/reply';
import { member, serviceText, textAt } from '../../lib/serviceText';
import { journalRead } from '../../money/moneyJournal';
import { abandonPayment, beginPayment, payInApp } from '../../money/upiPayments';
import { useUpiPayments } from '../../money/useUpiPayments';
import { systemAlert } from '../../platform/alert';
import { LocalStore } from '../../service/LocalStore';
import { QueryApi } from '../../service/QueryApi';
import type { SettingEntry, UserRecord } from '../../service/records';
import { useLive } from '../../service/useLive';
import { useServiceCall } from '../../service/useServiceCall';
import { openRoute, type StackScreen } from '../../shell/routes';
import { useFormStore } from '../../ui/formStore';
import type { MessagePopupContent } from '../../ui/MessagePopup';
import { usePopupRoot } from '../../ui/PopupRoot';
import { WideButton } from '../../ui/WideButton';
import {
  addMoneySent,
  AmountInput,
  clearSent,
  FormCard,
  HowToAddButton,
  MoneyScreen,
} from './MoneyForm';
import { PaymentLines } from './PaymentLines';

/** The typed state: the amount to pay. */
type AmountState = { amount?: string };

const NO_UPI_APP: MessagePopupContent = {
  kind: 'Warning',
  title: 'No UPI app',
  body: 'No UPI app could take the payment. Install or open a UPI app, then try again.',
  button: 'Ok',
};

/** ADD MONEY while a started payment with no outcome is shown. */
const DISMISS_FIRST: MessagePopupContent = {
  kind: 'Warning',
  title: 'Not confirmed yet',
  body: 'Check your UPI app first. Press DISMISS on the payment above to start a new payment.',
  button: 'Ok',
};

/** Told before the payment app opens when the phone could not keep the payment. */
const notKept = (ref: string) =>
  'This phone could not save your payment before your UPI app opens. If this app closes ' +
  `while you pay, send this reference through HELP: ${ref}. Go on?`;

/** Told when the phone could not keep a payment the payment app answered as paid. */
const paidNotKept = (amount: string, ref: string): MessagePopupContent => ({
  kind: 'Warning',
  title: 'Payment not saved',
  body:
    `This phone could not save your payment of ${amount}, reference ${ref}. Keep this ` +
    'reference: if the money left your account and it is not credited, send it through HELP.',
  button: 'Ok',
});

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
  // A payment on its way to the payment app, or handed to it and not answered yet.
  const paying = useRef(false);
  const payments = useUpiPayments({
    call,
    popup,
    payer: textAt(user, 'mobile'),
    accepted: (payment) => {
      if (payment.channel === 'success') clearSent(form, { amount: payment.amount }, ['amount']);
      return addMoneySent(() => openRoute(navigation, 'Home'));
    },
    openList: () => openRoute(navigation, 'AddMoneyList'),
  });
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

  const danger = (body: string) =>
    popup.showMessage({ kind: 'Danger', title: 'Ohhoo', body, button: 'Ok' });

  // ADD MONEY: a payment an earlier run left with no outcome waits until the
  // player dismisses it; the newest paid one the service has not decided on
  // is reported again, never paid twice; otherwise a new payment starts.
  const add = () => {
    if (user === null || !journalRead() || paying.current || call.sending) return;
    if (payments.noOutcome) popup.showMessage(DISMISS_FIRST);
    else if (payments.undecided) payments.report(payments.undecided.ref);
    else startPayment();
  };

  const startPayment = () => {
    if (paying.current) return;
    const { amount } = form.get();
    const problem = isSet(upi) ? addAmountProblem(amount, setting) : ADD_MONEY_UNAVAILABLE;
    if (problem !== null) {
      danger(problem);
      if (!isSet(upi)) askUpi();
      if (setting === undefined) askSetting();
      return;
    }
    paying.current = true;
    const payee = upi!;
    const paid = amount!;
    // Kept before the payment app opens: should the phone end this app while
    // the payment app is in front, the next visit still knows of the payment.
    beginPayment(paid).then(
      live((begun) => {
        if (begun === null) {
          paying.current = false;
          return;
        }
        const { ref, saved } = begun;
        if (saved) {
          launch(ref, payee, paid);
          return;
        }
        const stop = () => {
          paying.current = false;
          abandonPayment(ref);
        };
        systemAlert(
          'Payment not saved',
          notKept(ref),
          [
            { text: 'CANCEL', style: 'cancel', onPress: stop },
            { text: 'GO ON', onPress: () => launch(ref, payee, paid) },
          ],
          { cancelable: true, onDismiss: stop },
        );
      }),
    );
  };

  const launch = (ref: string, payee: string, amount: string) => {
    // The answer is recorded whether or not the screen is still there.
    payInApp(ref, payee).then(
      live((answer) => {
        paying.current = false;
        if (answer.paid) {
          if (!answer.saved) popup.showMessage(paidNotKept(amount, ref));
          payments.report(ref);
        } else if (answer.failed) {
          danger('Your Add Money Request Failed');
        } else if (answer.noApp) {
          popup.showMessage(NO_UPI_APP);
        }
      }),
    );
  };

  const offerNewPayment = () => {
    const held = payments.undecided;
    if (held === undefined) return;
    systemAlert(
      'Not confirmed yet',
      `Your payment of ${held.amount}, reference ${held.ref}, is not confirmed. ` +
        'Check ADD MONEY HISTORY first. Start a new payment?',
      [
        { text: 'CANCEL', style: 'cancel' },
        { text: 'START NEW PAYMENT', onPress: startPayment },
      ],
      { cancelable: true },
    );
  };

  return (
    <MoneyScreen popup={popup} dialog={call.dialog} notice={textAt(setting, 'text')}>
      <FormCard>
        <AmountInput form={form} placeholder="Enter Amount" />
        <PaymentLines
          payments={payments.shown}
          reporting={call.sending}
          onReportAgain={(ref) => !paying.current && payments.report(ref)}
          onDismiss={payments.dismiss}
          onNewPayment={offerNewPayment}
        />
        <WideButton text="ADD MONEY" onPress={add} disabled={call.sending} />
      </FormCard>
      <HowToAddButton onPress={() => openRoute(navigation, 'How')} />
    </MoneyScreen>
  );
}

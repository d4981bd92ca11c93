import { useCallback, useEffect, useRef, useState } from 'react';

import { isSet } from '../../lib/isSet';
import {
  ADD_MONEY_UNAVAILABLE,
  addAmountProblem,
  addMoneyMessage,
  settingEntry,
  type ADD_MONEY_MESSAGES,
} from '../../lib/money';
import { hasData } from '../../lib/reply';
import { member, serviceText, textAt } from '../../lib/serviceText';
import { outcomeClass, PAYEE_NAME, reportRecord } from '../../lib/upi';
import { systemAlert } from '../../platform/alert';
import { payByUpi, type UpiReport } from '../../platform/upi';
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
import { KeptPaymentLine } from './KeptPaymentLine';
import { AmountInput, FormCard, HowToAddButton, MoneyScreen } from './MoneyForm';
import {
  dropPayment,
  isPaid,
  keepPayment,
  startedPayment,
  type PaidPayment,
  type StartedPayment,
} from './unreportedPayment';
import { useKeptPayment } from './useKeptPayment';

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
  const kept = useKeptPayment({
    call,
    popup,
    form,
    user,
    goHome: () => openRoute(navigation, 'Home'),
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

  const tell = (kind: keyof typeof ADD_MONEY_MESSAGES, typed: string) => {
    void QueryApi.SendMessage(addMoneyMessage(textAt(user, 'name'), kind, typed));
  };

  const danger = (body: string) =>
    popup.showMessage({ kind: 'Danger', title: 'Ohhoo', body, button: 'Ok' });

  const add = () => {
    if (!kept.restored.current || paying.current || call.sending) return;
    const held = kept.current.current;
    if (held !== null && !kept.aside.current) {
      // Paid, and not decided on: report that payment, never pay twice. Started
      // with no outcome: nothing to report, and no new payment until dismissed.
      if (isPaid(held)) kept.report(held);
      else popup.showMessage(DISMISS_FIRST);
      return;
    }
    startPayment();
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
    const started = startedPayment(amount!);
    // Kept before the payment app opens: should the phone end this app while
    // the payment app is in front, the next visit still knows of the payment.
    keepPayment(started).then(
      live((held) => {
        if (held) {
          launch(started);
          return;
        }
        systemAlert(
          'Payment not saved',
          notKept(started.ref),
          [
            { text: 'CANCEL', style: 'cancel', onPress: () => (paying.current = false) },
            { text: 'GO ON', onPress: () => launch(started) },
          ],
          { cancelable: true, onDismiss: () => (paying.current = false) },
        );
      }),
    );
  };

  const launch = (started: StartedPayment) => {
    const { ref, typed } = started;
    tell('intent', typed);
    payByUpi({ payeeAddress: upi!, payeeName: PAYEE_NAME, amount: typed, transactionRef: ref })
      .then(async (report) => {
        if (outcomeClass(report.outcome) !== 'paid') {
          await dropPayment(ref);
          return { report, paid: null };
        }
        const record = reportRecord(report.outcome, typed, ref);
        const paid: PaidPayment = { ...started, record, channel: report.channel };
        // Completed before it is reported, even when the screen is gone by now.
        // A store that fails must not stop the report itself.
        await keepPayment(paid);
        return { report, paid };
      })
      .then(
        live(({ report, paid }) => {
          paying.current = false;
          if (paid) {
            kept.set(paid);
            kept.report(paid);
          } else {
            kept.set(null);
            settleUnpaid(report, typed);
          }
        }),
      );
  };

  const settleUnpaid = ({ outcome, noApp }: UpiReport, typed: string) => {
    const outcomeIs = outcomeClass(outcome);
    tell('failed', typed);
    if (outcomeIs === 'failed') danger('Your Add Money Request Failed');
    else if (noApp) popup.showMessage(NO_UPI_APP);
  };

  return (
    <MoneyScreen popup={popup} dialog={call.dialog} notice={textAt(setting, 'text')}>
      <FormCard>
        <AmountInput form={form} placeholder="Enter Amount" />
        {kept.shown && (
          <KeptPaymentLine
            payment={kept.shown}
            offerNew={!call.sending}
            onNewPayment={() => kept.offerNewPayment(startPayment)}
            onDismiss={kept.putAside}
          />
        )}
        <WideButton text="ADD MONEY" onPress={add} disabled={call.sending} />
      </FormCard>
      <HowToAddButton onPress={() => openRoute(navigation, 'How')} />
    </MoneyScreen>
  );
}

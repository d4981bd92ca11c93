import { useCallback, useEffect, useRef, useState } from 'react';
import { StyleSheet } from 'react-native';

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
import { payByUpi, type UpiOutcome, type UpiReport } from '../../platform/upi';
import { LocalStore } from '../../service/LocalStore';
import { PostApi } from '../../service/PostApi';
import { QueryApi } from '../../service/QueryApi';
import type { SettingEntry, UserRecord } from '../../service/records';
import { useLive } from '../../service/useLive';
import { useServiceCall } from '../../service/useServiceCall';
import { openRoute, type StackScreen } from '../../shell/routes';
import { useFormStore } from '../../ui/formStore';
import { type MessagePopupContent, unconfirmed } from '../../ui/MessagePopup';
import { usePopupRoot } from '../../ui/PopupRoot';
import { WideButton } from '../../ui/WideButton';
import {
  addMoneySent,
  AmountInput,
  clearSent,
  FormCard,
  HowToAddButton,
  MoneyScreen,
  NoticeLine,
  UNCONFIRMED,
} from './MoneyForm';
import { dropPaid, keepPaid, keptPaid, type PaidPayment } from './unreportedPayment';

/** The typed state: the amount to pay. */
type AmountState = { amount?: string };

/** A paid payment being reported. */
interface Report extends PaidPayment {
  /** The service answered a report of it. */
  answered: boolean;
}

/** The line above ADD MONEY while a paid payment waits for the service's answer. */
const keptLine = (typed: string) =>
  `Your payment of ${typed} is not confirmed yet. ADD MONEY reports it again.`;

const NO_UPI_APP: MessagePopupContent = {
  kind: 'Warning',
  title: 'No UPI app',
  body: 'No UPI app could take the payment. Install or open a UPI app, then try again.',
  button: 'Ok',
};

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
  // A paid payment whose report the service has not answered, read from the
  // store when the screen is created; ADD MONEY waits for that read.
  const unreported = useRef<Report | null>(null);
  const [kept, setKept] = useState<Report | null>(null);
  const restored = useRef(false);
  const keep = (payment: Report | null) => {
    unreported.current = payment;
    setKept(payment);
  };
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
    keptPaid().then(
      live((payment) => {
        restored.current = true;
        if (payment && unreported.current === null) keep({ ...payment, answered: false });
      }),
    );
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
    if (!restored.current || paying.current || call.sending) return;
    if (unreported.current) {
      // Paid, and its report unconfirmed: report that payment, never pay twice.
      reportPaid(unreported.current);
      return;
    }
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
    const ref = makeTransactionRef();
    const request = {
      payeeAddress: upi!,
      payeeName: PAYEE_NAME,
      amount: typed,
      transactionRef: ref,
    };
    payByUpi(request)
      .then(async (report) => {
        if (outcomeClass(report.outcome) !== 'paid') return { report, paid: null };
        const record: UpiOutcome = { ...report.outcome, amount: typed };
        const paid: Report = { ref, record, typed, channel: report.channel, answered: false };
        // Stored before it is reported, even when the screen is gone by now. A
        // store that fails must not stop the report itself.
        await keepPaid(paid).catch(() => {});
        return { report, paid };
      })
      .then(
        live(({ report, paid }) => {
          paying.current = false;
          if (paid) {
            keep(paid);
            reportPaid(paid);
          } else settleUnpaid(report, typed);
        }),
      );
  };

  const settleUnpaid = ({ outcome, noApp }: UpiReport, typed: string) => {
    const outcomeIs = outcomeClass(outcome);
    tell('failed', typed);
    if (outcomeIs === 'failed') danger('Your Add Money Request Failed');
    else if (noApp) popup.showMessage(NO_UPI_APP);
  };

  // Reports a paid payment. Its first answer is the one taken: a report sent
  // again after a cancelled dialog is the same payment, and the answer to the
  // earlier one may still arrive. Any answer settles the payment, a refusal
  // too: it leaves the store then, even when the screen is gone by then.
  const reportPaid = (payment: Report) => {
    call.send(
      () =>
        PostApi.AddMoney(payment.record).then(async (reply) => {
          await dropPaid(payment.ref).catch(() => {});
          return reply;
        }),
      (reply) => {
        if (payment.answered) return;
        payment.answered = true;
        if (unreported.current === payment) keep(null);
        if (!accepted(reply)) {
          danger(refusalText(reply));
          return;
        }
        tell('accepted', payment.typed);
        if (payment.channel === 'success') clearSent(form, { amount: payment.typed }, ['amount']);
        popup.showMessage(addMoneySent(() => openRoute(navigation, 'Home')));
      },
      () => {
        if (payment.answered) return;
        keep(payment);
        popup.showMessage(unconfirmed(UNCONFIRMED.upi));
      },
    );
  };

  return (
    <MoneyScreen popup={popup} dialog={call.dialog} notice={textAt(setting, 'text')}>
      <FormCard>
        <AmountInput form={form} placeholder="Enter Amount" />
        {kept && <NoticeLine text={keptLine(kept.typed)} style={styles.kept} />}
        <WideButton text="ADD MONEY" onPress={add} disabled={call.sending} />
      </FormCard>
      <HowToAddButton onPress={() => openRoute(navigation, 'How')} />
    </MoneyScreen>
  );
}

const styles = StyleSheet.create({
  kept: { marginHorizontal: 0, marginTop: 12, marginBottom: 12 },
});

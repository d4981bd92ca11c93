import { useEffect, useRef, useState } from 'react';

import { textAt } from '../../lib/serviceText';
import { systemAlert } from '../../platform/alert';
import type { UserRecord } from '../../service/records';
import { useLive } from '../../service/useLive';
import type { ServiceCall } from '../../service/useServiceCall';
import type { FormStore } from '../../ui/formStore';
import { unconfirmed, wentThrough } from '../../ui/MessagePopup';
import { earlierRefusedNotice } from '../../ui/NoticeToast';
import type { PopupControl } from '../../ui/PopupRoot';
import { addMoneySent, clearSent, UNCONFIRMED } from './MoneyForm';
import { giveUpReport, onDecision, reportPayment, type Decision } from './paymentReports';
import { keptPayment, type KeptPayment, type PaidPayment } from './unreportedPayment';

interface Screen {
  call: ServiceCall;
  popup: PopupControl;
  form: FormStore<{ amount?: string }>;
  user: UserRecord | null;
  /** Opens the home tab (a decision shown as the screen's own outcome). */
  goHome: () => void;
  /** Opens the add-money list. */
  openList: () => void;
}

/**
 * The add-money screen's kept payment: the one the store holds for the player
 * (read when the screen is created), its reports, and the service's decisions
 * on it. `aside` is set when the player chose to start a new payment over it:
 * the line goes, and the kept record stays until the new payment replaces it.
 */
export function useKeptPayment({ call, popup, form, user, goHome, openList }: Screen) {
  const live = useLive();
  const [shown, setShown] = useState<KeptPayment | null>(null);
  const current = useRef<KeptPayment | null>(null);
  const aside = useRef(false);
  const restored = useRef(false);

  const set = (payment: KeptPayment | null) => {
    current.current = payment;
    aside.current = false;
    setShown(payment);
  };
  const putAside = () => {
    aside.current = true;
    setShown(null);
  };

  useEffect(() => {
    keptPayment().then(
      live((payment) => {
        restored.current = true;
        if (payment && current.current === null) set(payment);
      }),
    );
  }, [live]);

  const warn = () => popup.showMessage(unconfirmed(UNCONFIRMED.upi, 'ADD MONEY HISTORY', openList));
  const danger = (body: string) =>
    popup.showMessage({ kind: 'Danger', title: 'Ohhoo', body, button: 'Ok' });

  // The service's decision on one of the player's payments, whichever report
  // brought it. On the payment the screen is about, it is the screen's
  // outcome; on another (an earlier payment, or one put aside) it neither
  // leaves the screen nor hides what the screen shows.
  const show = useRef<(decision: Decision) => boolean>(() => false);
  useEffect(() => {
    show.current = ({ payment, payer, decision, text }: Decision) => {
      if (user === null || payer.mobile !== textAt(user, 'mobile')) return false;
      const own = current.current?.ref === payment.ref && !aside.current;
      if (current.current?.ref === payment.ref) set(null);
      if (decision === 'refused') {
        if (own) danger(text);
        else popup.showNotice(earlierRefusedNotice('Earlier payment refused', text));
        return true;
      }
      if (payment.channel === 'success') clearSent(form, { amount: payment.typed }, ['amount']);
      popup.showMessage(own ? addMoneySent(goHome) : wentThrough(earlierPaid(payment.typed)));
      return true;
    };
  });
  useEffect(() => {
    if (user === null) return;
    return onDecision((decision) => show.current(decision));
  }, [user]);

  /** Reports a paid payment; the screen's `send` guards it like any money request. */
  const report = (payment: PaidPayment) => {
    const payer = { name: textAt(user, 'name'), mobile: textAt(user, 'mobile') };
    call.send(
      () => reportPayment(payment, payer),
      ({ decision, text }, late) => {
        // A decision shows once, through `show`; a repeat's only clears the line.
        if (decision !== 'undecided') {
          if (current.current?.ref === payment.ref) set(null);
          return;
        }
        if (late) return;
        if (text !== '') danger(text);
        else warn();
      },
      () => {
        giveUpReport(payment.ref);
        warn();
      },
    );
  };

  /** Asks before a new payment is started over a paid one the service has not decided on. */
  const offerNewPayment = (start: () => void) => {
    const payment = current.current;
    if (payment === null) return;
    systemAlert(
      'Not confirmed yet',
      `Your payment of ${payment.typed}, reference ${payment.ref}, is not confirmed. ` +
        'Check ADD MONEY HISTORY first. Start a new payment?',
      [
        { text: 'CANCEL', style: 'cancel' },
        {
          text: 'START NEW PAYMENT',
          onPress: () => {
            putAside();
            start();
          },
        },
      ],
      { cancelable: true },
    );
  };

  return { shown, current, aside, restored, set, putAside, report, offerNewPayment };
}

/** Told when the service accepts a payment the screen is no longer about. */
const earlierPaid = (typed: string) =>
  `Your earlier payment of ${typed} went through. You find it in ADD MONEY HISTORY.`;

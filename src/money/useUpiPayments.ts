import { useEffect, useRef } from 'react';

import type { ServiceCall } from '../service/useServiceCall';
import { unconfirmed, wentThrough, type MessagePopupContent } from '../ui/MessagePopup';
import { earlierRefusedNotice } from '../ui/NoticeToast';
import type { PopupControl } from '../ui/PopupRoot';
import { listenForAnnouncements } from './announcements';
import { isUndecided, paymentsOf, type UpiEntry } from './journal';
import { loadJournal, useJournal } from './moneyJournal';
import { earlierPaid, PAYMENT_UNCONFIRMED } from './texts';
import { dismissPayment, giveUpReport, isInApp, reportPayment } from './upiPayments';

interface Screen {
  call: ServiceCall;
  popup: PopupControl;
  /** The logged-in player's mobile ('' while unknown). */
  payer: string;
  /** The popup of an accepted payment the screen is about (it leads on). */
  accepted: (payment: UpiEntry) => MessagePopupContent;
  openList: () => void;
}

/**
 * The add-money screen's view of the player's UPI payments in the journal,
 * and its part in their reports. A decision shows as the screen's own outcome
 * when it is on the payment the screen reported last; on another (an earlier
 * payment, one reported on an earlier visit) it neither leaves the screen nor
 * hides what the screen shows.
 */
export function useUpiPayments({ call, popup, payer, accepted, openList }: Screen) {
  const journal = useJournal();
  useEffect(() => {
    void loadJournal();
  }, []);
  const own = useRef<string | null>(null);
  const payments = payer === '' ? [] : paymentsOf(journal, payer);

  const danger = (body: string) =>
    popup.showMessage({ kind: 'Danger', title: 'Ohhoo', body, button: 'Ok' });
  const warn = () =>
    popup.showMessage(unconfirmed(PAYMENT_UNCONFIRMED, 'ADD MONEY HISTORY', openList));

  const show = useRef<(payment: UpiEntry) => void>(() => {});
  useEffect(() => {
    show.current = (payment) => {
      const mine = payment.ref === own.current;
      if (mine) own.current = null;
      const text = payment.text ?? '';
      if (payment.state === 'refused') {
        if (mine) danger(text);
        else popup.showNotice(earlierRefusedNotice('Earlier payment refused', text));
      } else {
        popup.showMessage(mine ? accepted(payment) : wentThrough(earlierPaid(payment.amount)));
      }
    };
  });
  useEffect(() => {
    if (payer === '') return;
    return listenForAnnouncements({
      payer,
      show: (announcement) => {
        if (announcement.type !== 'decision') return false;
        show.current(announcement.payment);
        return true;
      },
    });
  }, [payer]);

  /** Reports one of the player's paid payments, as the screen's own outcome. */
  const report = (ref: string) => {
    own.current = ref;
    call.send(
      () => reportPayment(ref),
      (answer, late) => {
        // A decision shows once, as an announcement; an answer after it shows nothing.
        if (answer === null || answer.decision !== 'undecided' || late) return;
        if (answer.text !== '') danger(answer.text);
        else warn();
      },
      () => {
        giveUpReport(ref);
        warn();
      },
    );
  };

  return {
    /** The player's payments to show, newest first (none that the payment app holds now). */
    shown: payments.filter((p) => p.state !== 'accepted' && !isInApp(p.ref)),
    /** The newest payment to report again. */
    undecided: payments.find(isUndecided),
    /** A payment an earlier run handed to the payment app, with no outcome. */
    noOutcome: payments.some((p) => p.state === 'started' && !isInApp(p.ref)),
    report,
    dismiss: dismissPayment,
  };
}

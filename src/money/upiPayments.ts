import { addMoneyMessage, paymentDecision, type ADD_MONEY_MESSAGES } from '../lib/money';
import { refusalText } from '../lib/reply';
import { textAt } from '../lib/serviceText';
import { makeTransactionRef, outcomeClass, PAYEE_NAME, reportRecord } from '../lib/upi';
import { payByUpi } from '../platform/upi';
import { tokenOf } from '../service/http';
import { LocalStore } from '../service/LocalStore';
import { reportPaid } from '../service/PostApi';
import { QueryApi } from '../service/QueryApi';
import { announceDecision } from './announcements';
import { isUndecided, paymentOf, type Decision } from './journal';
import { journalNow, onNewRun, record } from './moneyJournal';

// A UPI payment from the phone's side: kept in the journal before the payment
// app opens, completed with the app's answer, and reported to the service
// until the service decides on it, only ever under its own payer's session.
// The reports are the app's, not a screen's: one report of a payment at a
// time, across visits of the add-money screen, and a decision is taken and
// announced whichever screen is shown when it comes.

/** The logged-in player: mobile, name and token (empty texts when none). */
async function loggedIn(): Promise<{ mobile: string; name: string; token: string | undefined }> {
  const user = await LocalStore.readJson('user');
  return { mobile: textAt(user, 'mobile'), name: textAt(user, 'name'), token: tokenOf(user) };
}

function tell(name: string, kind: keyof typeof ADD_MONEY_MESSAGES, amount: string): void {
  void QueryApi.SendMessage(addMoneyMessage(name, kind, amount));
}

// Payments handed to the payment app that has not answered yet (this run).
const inApp = new Set<string>();

/** Is the payment in the payment app's hands now, in this run? */
export function isInApp(ref: string): boolean {
  return inApp.has(ref);
}

/**
 * Keeps a new payment of `amount` for the logged-in player, before the
 * payment app opens; null when no player is logged in. `saved` says whether
 * the store holds it (it is in this run's journal either way).
 */
export async function beginPayment(
  amount: string,
): Promise<{ ref: string; saved: boolean } | null> {
  const { mobile } = await loggedIn();
  if (mobile === '') return null;
  const ref = makeTransactionRef();
  inApp.add(ref);
  const saved = await record({
    type: 'started',
    entry: { ref, amount, payer: mobile, at: Date.now() },
  });
  return { ref, saved };
}

/** A begun payment the player chose not to hand to the payment app after all: it goes. */
export function abandonPayment(ref: string): void {
  inApp.delete(ref);
  void record({ type: 'answered', ref, paid: null });
}

/** How the payment app answered, as the add-money screen tells it. */
export type AppAnswer =
  { paid: true; saved: boolean } | { paid: false; failed: boolean; noApp: boolean };

/**
 * Hands a begun payment to the payment app (paying `payee`) and records its
 * answer: paid, the outcome record to report is kept (`saved`: whether the
 * store holds it); otherwise the payment goes. The service hears of the
 * intent before the app opens and of a payment that did not go through.
 */
export async function payInApp(ref: string, payee: string): Promise<AppAnswer> {
  const payment = paymentOf(journalNow(), ref);
  if (payment === undefined || payment.state !== 'started')
    return { paid: false, failed: false, noApp: false };
  const { amount } = payment;
  const { name } = await loggedIn();
  tell(name, 'intent', amount);
  const answer = await payByUpi({
    payeeAddress: payee,
    payeeName: PAYEE_NAME,
    amount,
    transactionRef: ref,
  });
  try {
    if (outcomeClass(answer.outcome) === 'paid') {
      const paid = { record: reportRecord(answer.outcome, amount, ref), channel: answer.channel };
      const saved = await record({ type: 'answered', ref, paid });
      return { paid: true, saved };
    }
    await record({ type: 'answered', ref, paid: null });
    tell(name, 'failed', amount);
    return {
      paid: false,
      failed: outcomeClass(answer.outcome) === 'failed',
      noApp: answer.noApp === true,
    };
  } finally {
    inApp.delete(ref);
  }
}

/** What one report of a payment came to. */
export interface ReportAnswer {
  decision: Decision;
  /** The service's text: its refusal, or what it said of an undecided report ('' for none). */
  text: string;
  /** This answer decided the payment (an answer after the decision decides nothing). */
  decidedNow: boolean;
}

// The report of each payment that is on its way and whose dialog nobody
// cancelled: a press meanwhile waits for it instead of sending another.
const onItsWay = new Map<string, Promise<ReportAnswer | null>>();

onNewRun(() => {
  inApp.clear();
  onItsWay.clear();
});

/**
 * Reports a paid payment to the service and yields its answer; a report that
 * gets no answer yields nothing. Only while its payer is the logged-in
 * player, with that player's token; otherwise nothing is sent and it yields
 * null. While a report of it is on its way, that one is waited for. The
 * service's decision is recorded and announced once (an accepted payment
 * sends the accepted message); an answer to a payment already decided
 * changes nothing.
 */
export function reportPayment(ref: string): Promise<ReportAnswer | null> {
  const waiting = onItsWay.get(ref);
  if (waiting) return waiting;
  const payment = paymentOf(journalNow(), ref);
  if (payment === undefined || !isUndecided(payment) || payment.record === undefined) {
    return Promise.resolve(null);
  }
  const { record: outcome, amount, payer } = payment;
  const done = (answer: ReportAnswer | null) => {
    if (onItsWay.get(ref) === report) onItsWay.delete(ref);
    return answer;
  };
  const report: Promise<ReportAnswer | null> = (async () => {
    const player = await loggedIn();
    if (player.mobile !== payer || player.token === undefined) return done(null);
    await record({ type: 'reportSent', ref });
    const { status, reply } = await reportPaid(outcome, player.token);
    const decision = paymentDecision(status, reply);
    const text = refusalText(reply);
    // Checked and recorded at once: of two answers to one payment, one decides.
    const before = paymentOf(journalNow(), ref);
    const decidedNow = before !== undefined && isUndecided(before) && decision !== 'undecided';
    const recorded = record({ type: 'replied', ref, decision, text });
    if (decidedNow) {
      if (decision === 'accepted') tell(player.name, 'accepted', amount);
      const decided = paymentOf(journalNow(), ref);
      if (decided) announceDecision(decided);
    }
    await recorded;
    return done({ decision, text, decidedNow });
  })();
  onItsWay.set(ref, report);
  return report;
}

/**
 * The player cancelled the dialog of the payment's report: it may never be
 * answered, so the next press reports the payment again. An answer that still
 * comes is taken as any other.
 */
export function giveUpReport(ref: string): void {
  onItsWay.delete(ref);
  void record({ type: 'reportCancelled', ref });
}

/** The player dismissed a payment's line (refused, or left with no outcome by an earlier run). */
export function dismissPayment(ref: string): void {
  void record({ type: 'dismissed', ref });
}

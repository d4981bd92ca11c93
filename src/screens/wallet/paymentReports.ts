import { addMoneyMessage, paymentDecision, type PaymentDecision } from '../../lib/money';
import { refusalText } from '../../lib/reply';
import { reportPaid } from '../../service/PostApi';
import { QueryApi } from '../../service/QueryApi';
import { dropPayment, type PaidPayment } from './unreportedPayment';

// The reports of paid UPI payments, kept for the app's whole run rather than
// by one visit to the add-money screen: a report outlives the screen that
// sent it, and whichever screen is shown when the service decides shows it.

/** The player a payment is reported for. */
export interface Payer {
  name: string;
  mobile: string;
}

/** What one report got back: the service's decision, and its text (`errorMsg`, or ''). */
export interface ReportAnswer {
  decision: PaymentDecision;
  text: string;
}

/** The service's decision on a payment, once per payment. */
export interface Decision {
  payment: PaidPayment;
  payer: Payer;
  decision: 'accepted' | 'refused';
  text: string;
}

/** Shows a decision on a screen; answers whether it did (it is for that screen's player). */
export type DecisionListener = (decision: Decision) => boolean;

// Each payment's first decision: a later report of it (a repeat the service
// answers as it did the first, or refuses as a repeat) decides nothing more,
// except that a success after a refusal still counts as the success it is.
const decided = new Map<string, 'accepted' | 'refused'>();
// The report of each payment that is unanswered and whose dialog nobody
// cancelled: a press meanwhile, on this screen or a later one, waits for it
// instead of sending another.
const unanswered = new Map<string, Promise<ReportAnswer>>();
const listeners = new Set<DecisionListener>();
// Decisions that came while no screen of their player was there to show them.
let unshown: Decision[] = [];

function announce(decision: Decision): void {
  for (const listener of listeners) if (listener(decision)) return;
  unshown.push(decision);
}

/** Takes the service's answer to a report: settles the payment once, whatever screen is shown. */
async function settle(payment: PaidPayment, payer: Payer, answer: ReportAnswer): Promise<void> {
  const { ref, typed } = payment;
  const before = decided.get(ref);
  if (answer.decision === 'accepted') {
    await dropPayment(ref);
    if (before === 'accepted') return;
    decided.set(ref, 'accepted');
    void QueryApi.SendMessage(addMoneyMessage(payer.name, 'accepted', typed));
    announce({ payment, payer, decision: 'accepted', text: answer.text });
  } else if (answer.decision === 'refused') {
    if (before === 'accepted') return;
    await dropPayment(ref);
    if (before === 'refused') return;
    decided.set(ref, 'refused');
    announce({ payment, payer, decision: 'refused', text: answer.text });
  }
}

/**
 * Reports a paid payment to the service and yields its answer; a report that
 * gets no answer yields nothing. While an earlier report of the payment is
 * unanswered and not given up (`giveUpReport`), that one is waited for and
 * nothing is sent. Only the service's decision settles the payment: it leaves
 * the device, the accepted message goes, and the screens hear of it once
 * (`onDecision`), whether or not the screen that sent it is still there.
 */
export function reportPayment(payment: PaidPayment, payer: Payer): Promise<ReportAnswer> {
  const waiting = unanswered.get(payment.ref);
  if (waiting) return waiting;
  const report = reportPaid(payment.record).then(async ({ status, reply }) => {
    if (unanswered.get(payment.ref) === report) unanswered.delete(payment.ref);
    const answer = { decision: paymentDecision(status, reply), text: refusalText(reply) };
    await settle(payment, payer, answer);
    return answer;
  });
  unanswered.set(payment.ref, report);
  return report;
}

/**
 * The player cancelled the dialog of the payment's report: it may never be
 * answered, so the next press reports the payment again. An answer that still
 * comes is taken as any other.
 */
export function giveUpReport(ref: string): void {
  unanswered.delete(ref);
}

/**
 * Has the screens hear of the service's decisions; first those that came
 * while none of their player's screens was there. Returns the unsubscriber.
 */
export function onDecision(listener: DecisionListener): () => void {
  listeners.add(listener);
  const waiting = unshown;
  unshown = [];
  for (const decision of waiting) if (!listener(decision)) unshown.push(decision);
  return () => {
    listeners.delete(listener);
  };
}

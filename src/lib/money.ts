import { compareDecimal } from './decimal';
import { isSet } from './isSet';
import { refused, succeeded } from './reply';
import { member, serviceText, textAt } from './serviceText';

// The rules of the money forms: what the amount field accepts, which check of
// a form fails first, and how a money request's state shows in the lists.

const DECIMAL_TEXT = /^(\d+\.?\d*|\.\d+)$/;

/**
 * The amount field's text after a change: the first "." of the typed text is
 * dropped (later ones stay); what remains is taken when it reads as a decimal
 * number or is empty, and otherwise the field keeps its previous text.
 * So "1.5" gives "15", "1..5" gives "1.5" and "12a" keeps "12".
 */
export function nextAmount(previous: string | undefined, typed: string): string | undefined {
  const text = typed.replace('.', '');
  return text === '' || DECIMAL_TEXT.test(text) ? text : previous;
}

/** The amount is missing, does not reach the minimum, or either does not read as a number. */
export function belowMinimum(amount: string | undefined, minimum: unknown): boolean {
  if (!isSet(amount)) return true;
  return !compareDecimal(amount, '>=', minimum);
}

/** The minimum of a settings entry as the settings give it, for a message. */
function minimumText(setting: unknown): string {
  return textAt(setting, 'min_amount');
}

/**
 * Why an add-money amount cannot go: the way of adding money has no settings
 * entry, or the amount does not reach its minimum; null when it can.
 */
export function addAmountProblem(
  amount: string | undefined,
  setting: unknown | undefined,
): string | null {
  if (setting === undefined) return ADD_MONEY_UNAVAILABLE;
  if (belowMinimum(amount, member(setting, 'min_amount'))) {
    return 'Please Enter min amount ' + minimumText(setting);
  }
  return null;
}

export interface PaytmAddForm {
  amount?: string;
  number?: string;
}

/** The first failed check of the Paytm request form, as a popup's title and body; null when all pass. */
export function paytmAddProblem(form: PaytmAddForm): { title: string; body: string } | null {
  if (!isSet(form.amount)) return { title: 'Enter Amount', body: '' };
  if (!isSet(form.number)) return { title: 'Required', body: 'Mobile Number is Required' };
  if (form.number!.length !== 10) return { title: 'Required', body: 'Enter Valid Paytm Number' };
  return null;
}

export interface WithdrawForm {
  method_id?: string;
  setting?: unknown;
  amount?: string;
  mobile?: string;
  name?: string;
  account?: string;
  ifsc?: string;
}

/** `method_id` "1" is a withdrawal to Paytm; any other value one to a bank account. */
export function isPaytmWithdrawal(methodId: unknown): boolean {
  return methodId === '1';
}

/**
 * The first failed check of the withdrawal form, as the notice's text; null
 * when all pass. The minimum is checked only when both it and the amount read
 * as numbers; the service checks it again either way.
 */
export function withdrawProblem(form: WithdrawForm): string | null {
  const minimum = member(form.setting, 'min_amount');
  if (!isSet(form.amount)) return 'Amount is Required';
  if (!isSet(form.method_id)) return 'Please choose Payment Method';
  if (compareDecimal(form.amount, '<', minimum)) {
    return 'Please Enter Min Amount ' + minimumText(form.setting);
  }
  if (isPaytmWithdrawal(form.method_id)) {
    if (!isSet(form.mobile)) return 'Please Enter Paytm Mobile Number';
    if (form.mobile!.length !== 10) return 'Invalid Mobile Number';
    return null;
  }
  if (!isSet(form.name)) return 'Please Enter Account Holder Name';
  if (!isSet(form.account)) return 'Please Enter Account Number';
  if (!isSet(form.ifsc)) return 'Please Enter IFSC Code';
  return null;
}

export type StatusTone = 'amber' | 'red' | 'green';

export interface StatusLook {
  tone: StatusTone;
  /** The small line under the amount; null for none. */
  line: string | null;
}

/** An add-money request's colour and status line. */
export function addMoneyStatus(status: unknown): StatusLook {
  if (status === 'process') return { tone: 'amber', line: 'process' };
  if (status === 'reject') return { tone: 'red', line: 'Payment not received' };
  return { tone: 'green', line: null };
}

/** A withdrawal request's colour and status line. */
export function withdrawStatus(status: unknown): StatusLook {
  const text = serviceText(status);
  if (text === 'process') return { tone: 'amber', line: 'PROCESS' };
  if (text === 'reject') return { tone: 'red', line: 'Please Check Account Detail' };
  return { tone: 'green', line: text === '' ? null : text.toUpperCase() };
}

/** The way of payment in capitals, or "--" when there is none. */
export function paymentByText(value: unknown): string {
  const text = serviceText(value);
  return text === '' ? '--' : text.toUpperCase();
}

/** The label and value lines of a withdrawal's details, by its kind; none for any other entry. */
export function withdrawDetailLines(entry: unknown): [label: string, value: string][] {
  const paymentBy = member(entry, 'payment_by');
  const request = member(entry, 'request');
  const bank = member(request, 'bank');
  const head: [string, string][] = [
    ['Date', textAt(entry, 'date')],
    ['Amount', textAt(entry, 'amount')],
  ];
  if (paymentBy === 'bank' && isRecord(bank)) {
    return [
      ...head,
      ['Account Holder Name', textAt(bank, 'name')],
      ['Account No', textAt(bank, 'account')],
      ['IFSC Code', textAt(bank, 'ifsc')],
    ];
  }
  if (paymentBy === 'paytm' && isRecord(request)) {
    return [...head, ['Paytm No', textAt(request, 'mobile')]];
  }
  return [];
}

function isRecord(value: unknown): boolean {
  return value !== null && typeof value === 'object' && !Array.isArray(value);
}

/** A member of the stored settings record that is an entry (an object); undefined otherwise. */
export function settingEntry(record: unknown, name: string): Record<string, unknown> | undefined {
  const entry = member(record, name);
  return isRecord(entry) ? (entry as Record<string, unknown>) : undefined;
}

/** A settings entry offers its way of paying only when its `text` is exactly "true". */
export function isOffered(entry: unknown): boolean {
  return member(entry, 'text') === 'true';
}

/**
 * The service accepted a money request: `success` is set and `error` is not.
 * A reply that carries both is a refusal; it is never shown as a success.
 */
export function accepted(reply: Parameters<typeof succeeded>[0]): boolean {
  return succeeded(reply) && !refused(reply);
}

export type PaymentDecision = 'accepted' | 'refused' | 'undecided';

// Statuses whose reply speaks for something other than the service's books:
// an ended session, a wrong address, a timeout, a limit on requests.
const NOT_THE_SERVICES_WORD: ReadonlySet<number> = new Set([401, 404, 408, 429]);

/**
 * What the service decided on a paid payment's report, from the HTTP status
 * and the reply (null: the body was no JSON object). Only `AddMoney`'s own
 * reply is a decision: a set `success` without `error` accepts the payment;
 * a refusal (`success` not set, with the service's `errorMsg`) refuses it.
 * It counts with a 2xx status, a refusal also with a 4xx one except the four
 * above. Anything else (those four, a 5xx, a body that is no such reply, a
 * reply with both `success` and `error`) decides nothing: the payment stays
 * on the device to be reported again.
 */
export function paymentDecision(status: number, reply: unknown): PaymentDecision {
  if (!isRecord(reply)) return 'undecided';
  const answer = reply as Record<string, unknown>;
  const success = succeeded(answer);
  if (success && refused(answer)) return 'undecided';
  const refusal = !success && typeof answer.errorMsg === 'string';
  if (status >= 200 && status < 300) {
    return success ? 'accepted' : refusal ? 'refused' : 'undecided';
  }
  if (status >= 400 && status < 500 && !NOT_THE_SERVICES_WORD.has(status) && refusal) {
    return 'refused';
  }
  return 'undecided';
}

/** The three texts sent about an add-money attempt, each after the player's name and before the amount. */
export const ADD_MONEY_MESSAGES = {
  intent: ' want to process add money. amount ',
  accepted: ' want to successfully add money. amount ',
  failed: ' want to Failed add money. amount ',
} as const;

export function addMoneyMessage(
  name: string,
  kind: keyof typeof ADD_MONEY_MESSAGES,
  amount: string,
): string {
  return name + ADD_MONEY_MESSAGES[kind] + amount;
}

/** Told when a way of adding money lacks its payee address or its minimum. */
export const ADD_MONEY_UNAVAILABLE =
  'Adding money is not available right now. Please try again later.';

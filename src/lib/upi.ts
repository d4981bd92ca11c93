import type { UpiOutcome, UpiPaymentRequest, UpiReport } from '../platform/upi.types';
import { encodeQueryValue } from './encode';

/** The payee name every payment names. */
export const PAYEE_NAME = 'Talmora';

/**
 * The UPI payment link a payment app opens. Every value is percent-encoded,
 * so a payee address, amount or reference holding "&", "=" or "#" stays one
 * value and cannot add or change parameters.
 */
export function upiPayLink(request: UpiPaymentRequest): string {
  const params: [string, string][] = [
    ['pa', request.payeeAddress],
    ['pn', request.payeeName],
    ['am', request.amount],
    ['tr', request.transactionRef],
    ['cu', 'INR'],
  ];
  return (
    'upi://pay?' + params.map(([name, value]) => name + '=' + encodeQueryValue(value)).join('&')
  );
}

function decoded(text: string): string {
  try {
    return decodeURIComponent(text);
  } catch {
    return text;
  }
}

/**
 * The payment app's `response` text (e.g. "txnId=…&responseCode=00&Status=SUCCESS&txnRef=…")
 * as an outcome record under the app's own field names. A field named twice
 * keeps its first value; pairs without a name are dropped.
 */
export function parseUpiResponse(response: string): UpiOutcome {
  const fields: [string, string][] = [];
  const seen = new Set<string>();
  for (const pair of response.split('&')) {
    const at = pair.indexOf('=');
    const name = decoded(at === -1 ? pair : pair.slice(0, at)).trim();
    if (name === '' || seen.has(name)) continue;
    seen.add(name);
    fields.push([name, at === -1 ? '' : decoded(pair.slice(at + 1))]);
  }
  // fromEntries makes own fields, so even a "__proto__" field stays a plain field.
  return Object.fromEntries(fields);
}

/**
 * The outcome record of a payment app's result extras. Apps answer in two
 * ways: a `response` text of "name=value" pairs, or the same fields as
 * separate extras (`Status`, `txnRef`, `responseCode`, ...), some both. The
 * record comes from `response` when it holds any text, else from the text
 * extras; names stay as the app spelled them, and extras that are not text
 * are left out.
 */
export function outcomeFromExtras(extra: unknown): UpiOutcome {
  if (typeof extra !== 'object' || extra === null) return {};
  const fields = Object.entries(extra as Record<string, unknown>);
  const response = fields.find(([name]) => name === 'response')?.[1];
  if (typeof response === 'string' && response.trim() !== '') return parseUpiResponse(response);
  return Object.fromEntries(
    fields.filter(([name, value]) => name !== 'response' && typeof value === 'string'),
  );
}

export type OutcomeClass = 'failed' | 'paid' | 'not completed';

const PAID = ['Submitted', 'Success', 'SUCCESS'];

/** What an outcome record says, tested in this order: failed beats paid. */
export function outcomeClass(outcome: UpiOutcome): OutcomeClass {
  if (outcome.Status === 'FAILURE' || outcome.status === 'Failed') return 'failed';
  if (PAID.includes(outcome.Status as string) || PAID.includes(outcome.status as string)) {
    return 'paid';
  }
  return 'not completed';
}

/**
 * The body of a paid payment's report: every field the payment app reported,
 * unchanged, with `amount` set to the amount as typed. When the app echoed no
 * `txnRef`, the reference the payment was made with goes there, so the service
 * can tell one payment reported twice from two payments.
 */
export function reportRecord(outcome: UpiOutcome, amount: string, ref: string): UpiOutcome {
  const record: UpiOutcome = { ...outcome, amount };
  if (outcome.txnRef === undefined) record.txnRef = ref;
  return record;
}

const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];

/** When a payment started, in the phone's local time: "25 Dec 2026, 09:05". */
export function paymentTime(ms: number): string {
  const at = new Date(ms);
  const two = (n: number) => String(n).padStart(2, '0');
  return (
    `${at.getDate()} ${MONTHS[at.getMonth()]} ${at.getFullYear()}, ` +
    `${two(at.getHours())}:${two(at.getMinutes())}`
  );
}

/** Up to 13 base-36 digits of a fraction in [0, 1), after its leading "0.". */
function referencePiece(fraction: number): string {
  return fraction.toString(36).substring(2, 15);
}

/** A fresh transaction reference: two random pieces, 0 to 26 of 0-9 and a-z. */
export function makeTransactionRef(random: () => number = Math.random): string {
  return referencePiece(random()) + referencePiece(random());
}

export type TestPaymentChoice = 'Pay' | 'Pending' | 'Fail' | 'Cancel';

/**
 * What the web build's test payment sheet reports for each of its buttons,
 * standing in for a payment app's answer.
 */
export function testPaymentReport(
  choice: TestPaymentChoice,
  transactionRef: string,
  txnId: string,
): UpiReport {
  switch (choice) {
    case 'Pay':
      return {
        channel: 'success',
        outcome: { txnId, responseCode: '00', Status: 'SUCCESS', txnRef: transactionRef },
      };
    case 'Pending':
      return {
        channel: 'success',
        outcome: { txnId, responseCode: '01', status: 'Submitted', txnRef: transactionRef },
      };
    case 'Fail':
      return {
        channel: 'failure',
        outcome: { txnId, responseCode: 'ZD', Status: 'FAILURE', txnRef: transactionRef },
      };
    case 'Cancel':
      return { channel: 'failure', outcome: { txnId, txnRef: transactionRef } };
  }
}

/** A made-up transaction id for a test payment. */
export function testTxnId(random: () => number = Math.random): string {
  return 'TEST' + String(Math.floor(random() * 1e12)).padStart(12, '0');
}

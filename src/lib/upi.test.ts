/*
 * Follows a UPI payment through its pure steps: the link is built from a request, the app's answer
 * is read from a response text or from separate extras, the outcome is classed as failed, paid or
 * not completed, and the report body is formed from it. Field names keep the app's spelling
 * throughout, so the classing tests cover both `Status` and `status`. The remaining tests cover
 * the start time, the transaction reference and the test sheet, whose answers go through the same
 * classing.
 */
import type { UpiOutcome } from '../platform/upi.types';
import {
  makeTransactionRef,
  outcomeClass,
  outcomeFromExtras,
  parseUpiResponse,
  paymentTime,
  reportRecord,
  testPaymentReport,
  upiPayLink,
  type OutcomeClass,
} from './upi';

/**
 * The defaults let a row name just the value it is about; the payee name stays fixed.
 */
const request = (payeeAddress: string, amount = '100', transactionRef = 'ref1') => ({
  payeeAddress,
  payeeName: 'Talmora',
  amount,
  transactionRef,
});

describe('upiPayLink', () => {
  it.each([
    [request('pay.me@bank'), 'upi://pay?pa=pay.me%40bank&pn=Talmora&am=100&tr=ref1&cu=INR'],
    // A hostile payee or amount stays one value: no parameter can be added or replaced.
    [
      request('x@y&am=1&pa=thief@bank', '100'),
      'upi://pay?pa=x%40y%26am%3D1%26pa%3Dthief%40bank&pn=Talmora&am=100&tr=ref1&cu=INR',
    ],
    [
      request('a@b', '5&cu=USD#x'),
      'upi://pay?pa=a%40b&pn=Talmora&am=5%26cu%3DUSD%23x&tr=ref1&cu=INR',
    ],
    [
      request('a b+c@d', '1.5', 'r=1'),
      'upi://pay?pa=a%20b%2Bc%40d&pn=Talmora&am=1.5&tr=r%3D1&cu=INR',
    ],
  ])('builds the link for %o', (payment, link) => {
    expect(upiPayLink(payment)).toBe(link);
    // Reading the link back shows that the encoding loses nothing. URLSearchParams takes a bare
    // "+" as a space, so the payee 'a b+c@d' survives because its plus is written as %2B.
    const params = new URLSearchParams(link.slice('upi://pay?'.length));
    // The exact key list would expose a parameter slipped in through a value, such as a second
    // `pa`.
    expect([...params.keys()]).toEqual(['pa', 'pn', 'am', 'tr', 'cu']);
    expect(params.get('pa')).toBe(payment.payeeAddress);
    expect(params.get('am')).toBe(payment.amount);
  });
});

describe('parseUpiResponse', () => {
  // The first of two equal names wins, so FAILURE followed by SUCCESS stays FAILURE. In the
  // 'bad=%E0%A4' row the escape is a cut-off UTF-8 sequence, decodeURIComponent throws, and the
  // raw text is kept. A pair with no "=" becomes a field with an empty value.
  it.each<[string, Record<string, string>]>([
    [
      'txnId=AXI123&responseCode=00&Status=SUCCESS&txnRef=abc123',
      { txnId: 'AXI123', responseCode: '00', Status: 'SUCCESS', txnRef: 'abc123' },
    ],
    [
      'txnId=1&status=Submitted&ApprovalRefNo=',
      { txnId: '1', status: 'Submitted', ApprovalRefNo: '' },
    ],
    ['Status=FAILURE&Status=SUCCESS', { Status: 'FAILURE' }],
    ['txnId=a%20b&note=100%25', { txnId: 'a b', note: '100%' }],
    ['bad=%E0%A4&=nameless&&flag', { bad: '%E0%A4', flag: '' }],
    ['', {}],
  ])('reads %p', (response, record) => {
    expect(parseUpiResponse(response)).toEqual(record);
  });

  // Plain assignment to `__proto__` would reach the prototype setter, which ignores a text, and
  // the field would be lost.
  it('keeps a "__proto__" field as a plain field of the record', () => {
    const record = parseUpiResponse('__proto__=x&Status=SUCCESS');
    expect(Object.getPrototypeOf(record)).toBe(Object.prototype);
    // The computed key matters: `__proto__: 'x'` written plainly in a literal creates no field.
    expect(JSON.parse(JSON.stringify(record))).toEqual({ ['__proto__']: 'x', Status: 'SUCCESS' });
  });
});

// The two sources are not merged. Once `response` holds a non-blank text, the separate extras are
// ignored, even fields that the response lacks.
describe('outcomeFromExtras', () => {
  // The shapes UPI apps answer with in the result's extras.
  it.each<[string, unknown, UpiOutcome]>([
    [
      'a response text only',
      { response: 'txnId=A1&responseCode=00&Status=SUCCESS&txnRef=R1' },
      { txnId: 'A1', responseCode: '00', Status: 'SUCCESS', txnRef: 'R1' },
    ],
    [
      'a response text beside separate extras: the response wins',
      { response: 'txnId=A2&Status=SUCCESS', Status: 'FAILURE', txnId: 'other' },
      { txnId: 'A2', Status: 'SUCCESS' },
    ],
    [
      'separate extras only, as the app names them',
      { Status: 'SUCCESS', txnRef: 'R3', responseCode: '00', ApprovalRefNo: '123456', txnId: 'T3' },
      { Status: 'SUCCESS', txnRef: 'R3', responseCode: '00', ApprovalRefNo: '123456', txnId: 'T3' },
    ],
    [
      'separate extras in lower case',
      { status: 'Submitted', txnref: 'r4', txnId: 'T4' },
      { status: 'Submitted', txnref: 'r4', txnId: 'T4' },
    ],
    [
      'an empty response text: the separate extras',
      { response: '', Status: 'SUCCESS', txnRef: 'R5' },
      { Status: 'SUCCESS', txnRef: 'R5' },
    ],
    ['a blank response text and nothing else', { response: '  ' }, {}],
    [
      'extras that are not text left out',
      { Status: 'SUCCESS', code: 0, ok: true, nested: { a: 1 }, none: null, txnId: 'T6' },
      { Status: 'SUCCESS', txnId: 'T6' },
    ],
    [
      'a response that is not text: the text extras',
      { response: 7, status: 'Failed' },
      { status: 'Failed' },
    ],
    ['empty extras', {}, {}],
    ['no extras', undefined, {}],
    ['extras that are not an object', 'Status=SUCCESS', {}],
  ])('%s', (_case, extra, outcome) => {
    expect(outcomeFromExtras(extra)).toEqual(outcome);
  });

  it('keeps a "__proto__" extra as a plain field', () => {
    // JSON.parse creates `__proto__` as an own field, which an object literal with the plain key
    // would not.
    const extra = JSON.parse('{"__proto__": "x", "Status": "SUCCESS"}');
    const outcome = outcomeFromExtras(extra);
    expect(Object.getPrototypeOf(outcome)).toBe(Object.prototype);
    expect(Object.keys(outcome)).toEqual(['__proto__', 'Status']);
  });
});

describe('outcomeClass', () => {
  // Spelling and field name count together: 'FAILURE' means failed under `Status` but not under
  // `status`, and 'Failed' the other way round. The paid words are accepted under either name, in
  // their exact case. The array row fails because the comparison is strict and does not turn
  // ['SUCCESS'] into text.
  it.each<[UpiOutcome, OutcomeClass]>([
    [{ Status: 'FAILURE' }, 'failed'],
    [{ status: 'Failed' }, 'failed'],
    [{ Status: 'FAILURE', status: 'Success' }, 'failed'],
    [{ Status: 'SUCCESS', status: 'Failed' }, 'failed'],
    [{ Status: 'SUCCESS' }, 'paid'],
    [{ status: 'Success' }, 'paid'],
    [{ status: 'Submitted' }, 'paid'],
    [{ Status: 'Submitted' }, 'paid'],
    [{ Status: 'success' }, 'not completed'],
    [{ Status: 'SUBMITTED' }, 'not completed'],
    [{ status: 'FAILURE' }, 'not completed'],
    [{ Status: ['SUCCESS'] }, 'not completed'],
    [{ txnId: 'x' }, 'not completed'],
    [{}, 'not completed'],
  ])('%o is %p', (outcome, expected) => {
    expect(outcomeClass(outcome)).toBe(expected);
  });
});

describe('reportRecord', () => {
  // The payment's own reference fills in just where `txnRef` is undefined; an empty text or null
  // counts as an answer. The amount is replaced in each case.
  it.each<[string, UpiOutcome, UpiOutcome]>([
    [
      'an echoed txnRef stays, amount replaced',
      { Status: 'SUCCESS', txnRef: 'APP1', amount: '1', txnId: 'T' },
      { Status: 'SUCCESS', txnRef: 'APP1', amount: '150', txnId: 'T' },
    ],
    [
      'no txnRef: the payment’s own reference',
      { status: 'Submitted', txnId: 'T' },
      { status: 'Submitted', txnId: 'T', txnRef: 'ref1', amount: '150' },
    ],
    [
      'an empty or null txnRef is the app’s and stays',
      { Status: 'SUCCESS', txnRef: '', other: null },
      { Status: 'SUCCESS', txnRef: '', other: null, amount: '150' },
    ],
  ])('%s', (_case, outcome, body) => {
    // The caller's outcome must stay as it was, since the report is a copy of it.
    const before = { ...outcome };
    expect(reportRecord(outcome, '150', 'ref1')).toEqual(body);
    expect(outcome).toEqual(before);
  });
});

it('shows when a payment started in local time', () => {
  // Month 11 is December, as months count from 0. Building the date from local parts makes the
  // expected text the same in any time zone.
  expect(paymentTime(new Date(2026, 11, 25, 9, 5).getTime())).toBe('25 Dec 2026, 09:05');
  expect(paymentTime(new Date(2027, 0, 1, 23, 59).getTime())).toBe('1 Jan 2027, 23:59');
});

describe('makeTransactionRef', () => {
  // A piece is what follows "0." in base 36: 0.5 is 18/36, the digit 'i', and 0.25 is 9/36, the
  // digit '9'. Zero prints as '0' with nothing after it, so two zeros give an empty reference.
  it.each<[number[], string]>([
    [[0.5, 0.25], 'i' + '9'],
    [[0, 0], ''],
    // A long expansion keeps its first thirteen digits.
    [[2 ** -40, 0.1], '00000002kd98p' + '3lllllllllm'],
    [[2 ** -40, 2 ** -40], '00000002kd98p00000002kd98p'],
    [[1 / 3, 0.5], (1 / 3).toString(36).substring(2, 15) + 'i'],
  ])('joins two base-36 pieces of %p', (fractions, expected) => {
    // The copy is consumed by shift(), which also fixes the order: the first fraction makes the
    // left piece.
    const next = [...fractions];
    expect(makeTransactionRef(() => next.shift()!)).toBe(expected);
  });

  it('makes a fresh reference of up to 26 digits and lower-case letters', () => {
    const refs = Array.from({ length: 200 }, () => makeTransactionRef());
    for (const ref of refs) expect(ref).toMatch(/^[0-9a-z]{0,26}$/);
    // Uniqueness rests on chance, as the function keeps no record of earlier references.
    expect(new Set(refs).size).toBe(refs.length);
  });
});

describe('the test payment sheet answers', () => {
  // Fail and Cancel share the failure channel, so the channel alone cannot tell them apart; the
  // outcome does, because Cancel carries no status field. `as const` keeps each choice a literal
  // type that testPaymentReport accepts.
  it.each([
    ['Pay', 'success', 'paid', { Status: 'SUCCESS' }],
    ['Pending', 'success', 'paid', { status: 'Submitted' }],
    ['Fail', 'failure', 'failed', { Status: 'FAILURE' }],
    ['Cancel', 'failure', 'not completed', {}],
  ] as const)('%s: %s channel, %s', (choice, channel, kind, status) => {
    const report = testPaymentReport(choice, 'ref9', 'TEST1');
    expect(report.channel).toBe(channel);
    expect(outcomeClass(report.outcome)).toBe(kind);
    // This is a partial match, so `responseCode` is not checked.
    expect(report.outcome).toMatchObject({ txnId: 'TEST1', txnRef: 'ref9', ...status });
  });
});

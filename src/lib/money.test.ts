/*
 * Pins the rules of the money forms and lists: what the amount field keeps, which failed check is
 * reported first, how a request's state and details are shown, and what a reply means for a
 * payment. Form rows mostly fill in one field after another, so each expected text also fixes the
 * order of the checks. The reply tables use two separate readings, a plain yes or no for a request
 * and a three-way decision for a payment already made, and these differ on the same reply.
 */
import {
  accepted,
  ADD_MONEY_UNAVAILABLE,
  addAmountProblem,
  addMoneyMessage,
  addMoneyStatus,
  belowMinimum,
  nextAmount,
  paymentByText,
  paymentDecision,
  paytmAddProblem,
  withdrawDetailLines,
  withdrawProblem,
  withdrawStatus,
  type WithdrawForm,
} from './money';

describe('the amount field', () => {
  // Each row gives the field's text before, the text typed and the text left. Typing "." leaves an
  // empty text once its dot is dropped, which clears the field, while ".." leaves a lone "." that
  // is no number, so "7" stays. A trailing dot is accepted, so "5.." ends as "5." and not as the
  // previous text.
  it.each<[string | undefined, string, string | undefined]>([
    [undefined, '1', '1'],
    ['1', '12', '12'],
    ['12', '12a', '12'],
    ['12', '1.5', '15'],
    ['', '1..5', '1.5'],
    ['', '1.5.2', '15.2'],
    ['', '.5', '5'],
    ['', '5..', '5.'],
    ['7', '', ''],
    ['7', '.', ''],
    ['7', '..', '7'],
    ['7', ' 8', '7'],
    ['7', '-8', '7'],
    ['7', '1e3', '7'],
    [undefined, 'x', undefined],
  ])('from %p, typing %p leaves %p', (previous, typed, expected) => {
    expect(nextAmount(previous, typed)).toBe(expected);
  });
});

describe('belowMinimum', () => {
  // Amounts compare by value and not as text, so 100.5 reaches 100.25. An empty, null or
  // unreadable minimum makes the ">=" comparison false, and its negation reports the amount as too
  // low.
  it.each<[string | undefined, unknown, boolean]>([
    ['100', '100', false],
    ['99', '100', true],
    ['101', 100, false],
    ['100.5', '100.25', false],
    ['', '100', true],
    [undefined, '100', true],
    ['100', '', true],
    ['100', null, true],
    ['100', 'abc', true],
  ])('%p against the minimum %p: %p', (amount, minimum, expected) => {
    expect(belowMinimum(amount, minimum)).toBe(expected);
  });
});

describe('addAmountProblem', () => {
  // A missing entry is reported before the amount is looked at, even when both are missing. An
  // entry without a minimum is a different case: no amount can reach it, and the message ends
  // after its blank because there is no text to add.
  it.each<[string | undefined, unknown, string | null]>([
    ['500', undefined, ADD_MONEY_UNAVAILABLE],
    [undefined, undefined, ADD_MONEY_UNAVAILABLE],
    ['199', { min_amount: '200' }, 'Please Enter min amount 200'],
    ['', { min_amount: '200' }, 'Please Enter min amount 200'],
    ['200', {}, 'Please Enter min amount '],
    ['200', { min_amount: '200' }, null],
  ])('%p with the entry %p: %p', (amount, setting, expected) => {
    expect(addAmountProblem(amount, setting)).toBe(expected);
  });
});

describe('the Paytm request checks, in order', () => {
  // The number is judged by its length of ten characters and not by its content, so ten letters
  // pass. No minimum is compared here either, which is why an amount of 1 gives no problem.
  it.each([
    [{}, { title: 'Enter Amount', body: '' }],
    [
      { amount: '', number: '9876543210' },
      { title: 'Enter Amount', body: '' },
    ],
    [{ amount: '100' }, { title: 'Required', body: 'Mobile Number is Required' }],
    [
      { amount: '100', number: '987654321' },
      { title: 'Required', body: 'Enter Valid Paytm Number' },
    ],
    [{ amount: '1', number: 'abcdefghij' }, null],
    [{ amount: '100', number: '9876543210' }, null],
  ])('%o gives %o', (form, problem) => {
    expect(paytmAddProblem(form)).toEqual(problem);
  });
});

describe('the withdrawal checks, in order', () => {
  // Shared starting forms that the rows spread and extend. One minimum is a text and the other a
  // number, so both ways the settings may hold it are compared and printed.
  const paytm: WithdrawForm = { method_id: '1', setting: { min_amount: '500' } };
  const bank: WithdrawForm = { method_id: '2', setting: { min_amount: 1000 } };
  // An amount of 499 without a mobile number must report the minimum, because that check comes
  // before the fields of either method. A missing or unreadable minimum makes "<" false, so an
  // amount of 1 passes, the opposite of what `belowMinimum` says. Any method other than "1" takes
  // the bank path, as "7" shows.
  it.each<[string, WithdrawForm, string | null]>([
    ['no amount', { ...paytm }, 'Amount is Required'],
    ['no method', { amount: '600' }, 'Please choose Payment Method'],
    ['an empty method', { amount: '600', method_id: '' }, 'Please choose Payment Method'],
    ['below the minimum, no mobile', { ...paytm, amount: '499' }, 'Please Enter Min Amount 500'],
    ['at the minimum, no mobile', { ...paytm, amount: '500' }, 'Please Enter Paytm Mobile Number'],
    ['nine digits', { ...paytm, amount: '500', mobile: '987654321' }, 'Invalid Mobile Number'],
    ['ten digits', { ...paytm, amount: '500', mobile: '9876543210' }, null],
    ['no minimum loaded', { method_id: '1', amount: '1', mobile: '9876543210' }, null],
    [
      'a minimum that is no number',
      { method_id: '1', setting: { min_amount: 'n/a' }, amount: '1', mobile: '9876543210' },
      null,
    ],
    ['bank, amount only', { ...bank, amount: '1000' }, 'Please Enter Account Holder Name'],
    [
      'bank, below the minimum',
      { ...bank, amount: '999', name: 'A' },
      'Please Enter Min Amount 1000',
    ],
    ['bank, no account', { ...bank, amount: '1000', name: 'A' }, 'Please Enter Account Number'],
    [
      'bank, no code',
      { ...bank, amount: '1000', name: 'A', account: '12' },
      'Please Enter IFSC Code',
    ],
    ['bank, complete', { ...bank, amount: '1000', name: 'A', account: '12', ifsc: 'X' }, null],
    [
      'another method is a bank',
      { method_id: '7', amount: '5' },
      'Please Enter Account Holder Name',
    ],
  ])('%s: %p', (_case, form, problem) => {
    expect(withdrawProblem(form)).toBe(problem);
  });
});

describe('the request lists', () => {
  // A status that is neither "process" nor "reject" falls through to green in both lists, but only
  // the withdrawal list prints it, in capitals. The object with a numeric `toString` must give no
  // line instead of throwing when it is turned into text.
  it.each([
    ['process', 'amber', 'process', 'amber', 'PROCESS'],
    ['reject', 'red', 'Payment not received', 'red', 'Please Check Account Detail'],
    ['success', 'green', null, 'green', 'SUCCESS'],
    ['paid', 'green', null, 'green', 'PAID'],
    ['', 'green', null, 'green', null],
    [undefined, 'green', null, 'green', null],
    [{ toString: 1 }, 'green', null, 'green', null],
  ])('status %p: add money %s %p, withdrawal %s %p', (status, addTone, addLine, wTone, wLine) => {
    expect(addMoneyStatus(status)).toEqual({ tone: addTone, line: addLine });
    expect(withdrawStatus(status)).toEqual({ tone: wTone, line: wLine });
  });

  it.each([
    ['paytm', 'PAYTM'],
    ['bank', 'BANK'],
    ['upi', 'UPI'],
    ['', '--'],
    [undefined, '--'],
    [null, '--'],
  ])('shows payment_by %p as %p', (value, shown) => {
    expect(paymentByText(value)).toBe(shown);
  });

  const bank = { name: 'Asha Verma', account: '123456', ifsc: 'SBIN0001' };
  // The kind is matched exactly and its details must be present too. When either fails the list is
  // empty, without even the date and amount that head the other lists. The numeric amount 1000
  // comes out as the text "1000".
  it.each([
    [
      'a bank request',
      { payment_by: 'bank', date: 'd1', amount: 1000, request: { bank } },
      [
        ['Date', 'd1'],
        ['Amount', '1000'],
        ['Account Holder Name', 'Asha Verma'],
        ['Account No', '123456'],
        ['IFSC Code', 'SBIN0001'],
      ],
    ],
    [
      'a Paytm request',
      { payment_by: 'paytm', date: 'd2', amount: '500', request: { mobile: '9876543210' } },
      [
        ['Date', 'd2'],
        ['Amount', '500'],
        ['Paytm No', '9876543210'],
      ],
    ],
    ['a bank request without details', { payment_by: 'bank', request: { mobile: '1' } }, []],
    ['a Paytm request without details', { payment_by: 'paytm' }, []],
    ['"BANK" in capitals', { payment_by: 'BANK', request: { bank } }, []],
    ['no payment_by', { request: { bank } }, []],
    ['no entry at all', null, []],
  ])('lists the details of %s', (_case, entry, lines) => {
    expect(withdrawDetailLines(entry)).toEqual(lines);
  });
});

describe('money replies and messages', () => {
  // Here a reply with both `success` and `error` is simply not accepted; `paymentDecision` calls
  // the same reply undecided, since a payment must not be dropped on a contradictory answer.
  it.each([
    [{ success: 'ok' }, true],
    [{ success: 1 }, true],
    [{ success: 'ok', error: 1 }, false],
    [{ success: '' }, false],
    [{ errorMsg: 'no' }, false],
  ])('%o is accepted: %p', (reply, expected) => {
    expect(accepted(reply)).toBe(expected);
  });

  // A paid payment leaves the device only on the service's own decision.
  it.each<[number, unknown, string]>([
    [200, { error: 0, success: 'Recorded' }, 'accepted'],
    [201, { success: 1 }, 'accepted'],
    [200, { error: 1, errorMsg: 'Payment not verified' }, 'refused'],
    [200, { errorMsg: 'Try later' }, 'refused'],
    [400, { error: 1, errorMsg: 'Payment not verified' }, 'refused'],
    [409, { error: 1, errorMsg: 'Reference already used' }, 'refused'],
    [422, { errorMsg: 'Bad amount' }, 'refused'],
    // Not the service's word on the payment.
    [401, { error: 1, errorMsg: 'Your session has ended, please log in again' }, 'undecided'],
    [404, { error: 1, errorMsg: 'Not found' }, 'undecided'],
    [408, { error: 1, errorMsg: 'Timeout' }, 'undecided'],
    [429, { error: 1, errorMsg: 'Too many requests' }, 'undecided'],
    [
      500,
      { error: 1, errorMsg: 'Something went wrong on the service, please try again' },
      'undecided',
    ],
    [503, { success: 'Recorded' }, 'undecided'],
    [400, { success: 'Recorded' }, 'undecided'],
    [302, { success: 'Recorded' }, 'undecided'],
    // Not the operation's reply.
    [200, { error: 1, success: 'Recorded', errorMsg: 'Held' }, 'undecided'],
    [200, {}, 'undecided'],
    [200, { error: 1 }, 'undecided'],
    [200, { errorMsg: { text: 'no' } }, 'undecided'],
    [200, ['Recorded'], 'undecided'],
    [200, null, 'undecided'],
    [400, null, 'undecided'],
  ])('a report answered %i %j is %s', (status, reply, decision) => {
    // Outside the 2xx range only a refusal can count, so a 400 carrying `success` stays undecided.
    // A refusal needs `errorMsg` as a text: `error` alone or an object in its place decides
    // nothing, and an array is not taken as a reply at all.
    expect(paymentDecision(status, reply)).toBe(decision);
  });

  // `as const` keeps each kind a literal type, which `addMoneyMessage` requires because it accepts
  // only the keys of its message table.
  it.each([
    ['intent', 'Asha want to process add money. amount 100'],
    ['accepted', 'Asha want to successfully add money. amount 100'],
    ['failed', 'Asha want to Failed add money. amount 100'],
  ] as const)('the %s message', (kind, text) => {
    expect(addMoneyMessage('Asha', kind, '100')).toBe(text);
  });
});

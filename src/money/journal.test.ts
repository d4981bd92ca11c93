/*
 * Pins down applyEvent, which turns a journal and one event into the next journal, and the
 * per-player views paymentsOf and requestsOf. A UPI payment is expected to go from started to paid
 * to reported, then to accepted or refused, or back to paid when the reply decides nothing. Bets
 * and money requests carry no state: they are added when sent and removed when closed. An event
 * that does not apply must hand back the very same journal object.
 */
import {
  applyEvent,
  EMPTY_JOURNAL,
  paymentsOf,
  requestsOf,
  type Journal,
  type JournalEvent,
  type PaymentState,
  type RequestEntry,
  type UpiEntry,
} from './journal';

const RECORD = { Status: 'SUCCESS', txnRef: 'R1', txnId: 'T1', amount: '150' };

/** A payment of 150 by player A, reference R1, in `state`. */
function payment(state: PaymentState, more: Partial<UpiEntry> = {}): UpiEntry {
  // A started payment has no answer yet, so record and channel are added for the later states
  // only; spreading false adds nothing. Since more comes last, it can replace any default.
  return {
    kind: 'upi',
    ref: 'R1',
    amount: '150',
    payer: 'A',
    at: 1000,
    state,
    ...(state !== 'started' && { record: RECORD, channel: 'success' }),
    ...more,
  };
}

const journalOf = (...entries: Journal['entries']): Journal => ({ entries });

const REFUSED = 'Payment not received';

// What each event does to a payment in each state: the state after it (null:
// the payment is gone; 'same': the journal is left as it was, the same object).
type Row = [what: string, before: UpiEntry, event: JournalEvent, after: UpiEntry | null | 'same'];

// An accepted payment leaves the journal once told, while a refused one stays, marked told, until
// it is dismissed. The mark matters to waitingFor in announcements.ts, which passes over told
// payments, so a refusal is not announced again at the next start.
describe('applyEvent on a UPI payment', () => {
  const paid = { record: RECORD, channel: 'success' as const };
  // A reply counts in paid as well as in reported, because a cancelled dialog puts the payment
  // back to paid while its reply may still come. A started payment takes no reply, and a decided
  // one keeps its first decision.
  it.each<Row>([
    // The payment app's answer.
    ['paid answer', payment('started'), { type: 'answered', ref: 'R1', paid }, payment('paid')],
    ['unpaid answer', payment('started'), { type: 'answered', ref: 'R1', paid: null }, null],
    ['a second answer', payment('paid'), { type: 'answered', ref: 'R1', paid: null }, 'same'],
    // Reports and their replies.
    ['report sent', payment('paid'), { type: 'reportSent', ref: 'R1' }, payment('reported')],
    [
      'report sent clears an earlier text',
      payment('paid', { text: 'Try again' }),
      { type: 'reportSent', ref: 'R1' },
      payment('reported'),
    ],
    ['report of a started one', payment('started'), { type: 'reportSent', ref: 'R1' }, 'same'],
    [
      'accepted',
      payment('reported'),
      { type: 'replied', ref: 'R1', decision: 'accepted', text: '' },
      payment('accepted', { text: '' }),
    ],
    [
      'refused',
      payment('reported'),
      { type: 'replied', ref: 'R1', decision: 'refused', text: REFUSED },
      payment('refused', { text: REFUSED }),
    ],
    [
      'undecided, with the service’s text',
      payment('reported'),
      { type: 'replied', ref: 'R1', decision: 'undecided', text: 'Try again' },
      payment('paid', { text: 'Try again' }),
    ],
    [
      'undecided, no text',
      payment('reported'),
      { type: 'replied', ref: 'R1', decision: 'undecided', text: '' },
      payment('paid'),
    ],
    [
      'a reply after a cancelled dialog still decides',
      payment('paid'),
      { type: 'replied', ref: 'R1', decision: 'accepted', text: '' },
      payment('accepted', { text: '' }),
    ],
    // A decided payment takes no later reply.
    [
      'accepted, then a 500',
      payment('accepted'),
      { type: 'replied', ref: 'R1', decision: 'undecided', text: 'Fault' },
      'same',
    ],
    [
      'accepted, then refused',
      payment('accepted'),
      { type: 'replied', ref: 'R1', decision: 'refused', text: REFUSED },
      'same',
    ],
    [
      'refused, then accepted',
      payment('refused', { text: REFUSED }),
      { type: 'replied', ref: 'R1', decision: 'accepted', text: '' },
      'same',
    ],
    ['refused, then reported', payment('refused'), { type: 'reportSent', ref: 'R1' }, 'same'],
    [
      'a reply to a payment never started',
      payment('started'),
      { type: 'replied', ref: 'R1', decision: 'accepted', text: '' },
      'same',
    ],
    // The player's choices.
    [
      'cancelled dialog',
      payment('reported'),
      { type: 'reportCancelled', ref: 'R1' },
      payment('paid'),
    ],
    ['cancelled, not on its way', payment('paid'), { type: 'reportCancelled', ref: 'R1' }, 'same'],
    ['accepted, told', payment('accepted'), { type: 'told', ref: 'R1' }, null],
    [
      'refused, told',
      payment('refused'),
      { type: 'told', ref: 'R1' },
      payment('refused', { told: true }),
    ],
    ['undecided, told', payment('paid'), { type: 'told', ref: 'R1' }, 'same'],
    [
      'refused, dismissed',
      payment('refused', { told: true }),
      { type: 'dismissed', ref: 'R1' },
      null,
    ],
    ['no outcome, dismissed', payment('started'), { type: 'dismissed', ref: 'R1' }, null],
    ['undecided, dismissed', payment('paid'), { type: 'dismissed', ref: 'R1' }, 'same'],
    // A new run of the app.
    ['restarted while reported', payment('reported'), { type: 'restarted' }, payment('paid')],
    ['restarted while paid', payment('paid'), { type: 'restarted' }, 'same'],
    ['restarted while started', payment('started'), { type: 'restarted' }, 'same'],
    // Events of another payment.
    [
      'another payment’s reply',
      payment('paid'),
      { type: 'replied', ref: 'R2', decision: 'accepted', text: '' },
      'same',
    ],
  ])('%s', (_what, before, event, after) => {
    const journal = journalOf(before);
    const next = applyEvent(journal, event);
    // With toBe, a copy with equal contents fails a 'same' row. toEqual ignores undefined keys, so
    // payment('paid') matches an entry whether its text is absent or set to undefined.
    if (after === 'same') expect(next).toBe(journal);
    else expect(next).toEqual(journalOf(...(after === null ? [] : [after])));
  });

  it('starts a payment once per reference, beside the payments already there', () => {
    const older = payment('paid');
    // The event's entry has neither kind nor state; applyEvent is expected to add 'upi' and
    // 'started'.
    const start: JournalEvent = {
      type: 'started',
      entry: { ref: 'R2', amount: '200', payer: 'A', at: 2000 },
    };
    const next = applyEvent(journalOf(older), start);
    expect(next.entries).toEqual([
      older,
      { kind: 'upi', ref: 'R2', amount: '200', payer: 'A', at: 2000, state: 'started' },
    ]);
    // Starting R2 again must neither add a second entry nor change the first.
    expect(applyEvent(next, start)).toBe(next);
  });

  it('leaves every other entry alone', () => {
    // This payment differs in reference and player, and the bet has no reference at all. The
    // refused payment must keep its place between them, so an entry is replaced where it stands,
    // not moved to the end.
    const other = payment('paid', { ref: 'R2', payer: 'B' });
    const bet: RequestEntry = { kind: 'bet', id: 'b1', amount: '30', payer: 'A', at: 5 };
    const next = applyEvent(journalOf(other, payment('reported'), bet), {
      type: 'replied',
      ref: 'R1',
      decision: 'refused',
      text: REFUSED,
    });
    expect(next.entries).toEqual([other, payment('refused', { text: REFUSED }), bet]);
  });
});

describe('applyEvent on a bet or money request', () => {
  const bet: RequestEntry = { kind: 'bet', id: 'b1', amount: '30', payer: 'A', at: 5 };
  const withdrawal: RequestEntry = { kind: 'withdraw', id: 'w1', amount: '500', payer: 'A', at: 6 };

  // A request is closed by its id alone: closing b1 leaves w1. A restart must not drop an open
  // request, since waitingFor in announcements.ts looks for those of an earlier run to report as
  // unanswered.
  it.each<[string, Journal, JournalEvent, Journal | 'same']>([
    ['sent', EMPTY_JOURNAL, { type: 'requestSent', entry: bet }, journalOf(bet)],
    ['sent twice', journalOf(bet), { type: 'requestSent', entry: bet }, 'same'],
    [
      'its reply came',
      journalOf(bet, withdrawal),
      { type: 'requestClosed', id: 'b1' },
      journalOf(withdrawal),
    ],
    ['an unknown one closed', journalOf(bet), { type: 'requestClosed', id: 'x' }, 'same'],
    ['a payment’s events pass it by', journalOf(bet), { type: 'restarted' }, 'same'],
  ])('%s', (_what, journal, event, after) => {
    const next = applyEvent(journal, event);
    if (after === 'same') expect(next).toBe(journal);
    else expect(next).toEqual(after);
  });
});

describe('what a player sees of the journal', () => {
  const a1 = payment('paid', { ref: 'A1', at: 1 });
  const a2 = payment('refused', { ref: 'A2', at: 3 });
  const b1 = payment('paid', { ref: 'B1', payer: 'B', at: 2 });
  const betA: RequestEntry = { kind: 'bet', id: 'x', amount: '30', payer: 'A', at: 9 };
  const paytmA: RequestEntry = { kind: 'paytm', id: 'y', amount: '120', payer: 'A', at: 4 };
  // The entries are not in order of time: betA (9) stands before paytmA (4), so giving requests
  // oldest first takes more than keeping the journal's order.
  const journal = journalOf(a1, b1, betA, a2, paytmA);

  // Player A's bet and money request are left out here although they are newer than both payments.
  // A player with no entries gets an empty list, not null.
  it('gives each player their own payments only, newest first, and never another’s', () => {
    expect(paymentsOf(journal, 'A')).toEqual([a2, a1]);
    expect(paymentsOf(journal, 'B')).toEqual([b1]);
    expect(paymentsOf(journal, 'C')).toEqual([]);
  });

  // Player B has a payment in the journal but no request, so the list is empty.
  it('gives each player their own unanswered requests, oldest first', () => {
    expect(requestsOf(journal, 'A')).toEqual([paytmA, betA]);
    expect(requestsOf(journal, 'B')).toEqual([]);
  });
});

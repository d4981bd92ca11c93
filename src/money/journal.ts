import type { UpiChannel, UpiOutcome } from '../platform/upi.types';

// The phone's record of money that may have moved: UPI payments from just
// before the payment app opens until the player has seen the service's
// decision (a refused one until the player dismisses it), and bets, Paytm
// requests and withdrawals from the moment they are sent until their reply
// comes. Every change is an event; `applyEvent` is the whole of what an event
// does, and it is pure, so the stored journal, the screens and the reporter
// all follow the same rules.

/**
 * Where a UPI payment stands:
 * - `started`: handed to the payment app, which has not answered;
 * - `paid`: the app answered paid, and the service has not decided on it;
 * - `reported`: paid, and a report of it is on its way to the service;
 * - `accepted`, `refused`: the service's decision (`text`: what it said).
 */
export type PaymentState = 'started' | 'paid' | 'reported' | 'accepted' | 'refused';

export interface UpiEntry {
  kind: 'upi';
  /** The payment's own reference (`tr` of the payment link). */
  ref: string;
  /** The amount as the player typed it. */
  amount: string;
  /** The mobile of the player who paid: only their session reports or shows it. */
  payer: string;
  /** When the payment app was opened (ms since the epoch); unknown for some of the store's earlier form. */
  at?: number;
  state: PaymentState;
  /** From `paid` on: the outcome record to report, and the channel the app answered on. */
  record?: UpiOutcome;
  channel?: UpiChannel;
  /** The service's text: its refusal, or what it said of an undecided report. */
  text?: string;
  /** A decision the player has been told of. */
  told?: true;
}

/** A bet, Paytm request or withdrawal sent to the service whose reply has not come. */
export interface RequestEntry {
  kind: 'bet' | 'paytm' | 'withdraw';
  /** Made by the phone when it sends the request. */
  id: string;
  /** What the request moves: a bet's total, the requested amount. */
  amount: string;
  payer: string;
  at: number;
}

export type JournalEntry = UpiEntry | RequestEntry;

export interface Journal {
  entries: readonly JournalEntry[];
}

export const EMPTY_JOURNAL: Journal = { entries: [] };

/** What the service decided on a report (see `paymentDecision`), with its text. */
export type Decision = 'accepted' | 'refused' | 'undecided';

export type JournalEvent =
  /** A new payment, kept before the payment app opens. */
  | { type: 'started'; entry: Omit<UpiEntry, 'state' | 'kind'> }
  /** The payment app answered: paid (with the record to report) or not. */
  | { type: 'answered'; ref: string; paid: { record: UpiOutcome; channel: UpiChannel } | null }
  /** A report of the payment went to the service. */
  | { type: 'reportSent'; ref: string }
  /** The service answered a report. */
  | { type: 'replied'; ref: string; decision: Decision; text: string }
  /** The player cancelled the report's dialog: it may never be answered. */
  | { type: 'reportCancelled'; ref: string }
  /** The player was told of the payment's decision. */
  | { type: 'told'; ref: string }
  /** The player dismissed a payment line (refused, or started with no outcome). */
  | { type: 'dismissed'; ref: string }
  /** A bet or money request went to the service. */
  | { type: 'requestSent'; entry: RequestEntry }
  /** Its reply came (whatever it says), or the player was told it went unanswered. */
  | { type: 'requestClosed'; id: string }
  /** The app started again: no report of an earlier run is on its way any more. */
  | { type: 'restarted' };

function isUpi(entry: JournalEntry): entry is UpiEntry {
  return entry.kind === 'upi';
}

export function isDecided(entry: UpiEntry): boolean {
  return entry.state === 'accepted' || entry.state === 'refused';
}

/** Paid, and the service has not decided: it is to be reported. */
export function isUndecided(entry: UpiEntry): boolean {
  return entry.state === 'paid' || entry.state === 'reported';
}

function replaceUpi(
  journal: Journal,
  ref: string,
  change: (entry: UpiEntry) => UpiEntry | null,
): Journal {
  let changed = false;
  const entries: JournalEntry[] = [];
  for (const entry of journal.entries) {
    if (!isUpi(entry) || entry.ref !== ref) {
      entries.push(entry);
      continue;
    }
    const next = change(entry);
    if (next !== entry) changed = true;
    if (next !== null) entries.push(next);
  }
  return changed ? { entries } : journal;
}

function without<K extends keyof UpiEntry>(entry: UpiEntry, ...keys: K[]): UpiEntry {
  const copy = { ...entry };
  for (const key of keys) delete copy[key];
  return copy;
}

/**
 * The journal after `event`. An event that does not apply to the entry it
 * names (an unknown reference, a reply to a payment already decided, a second
 * start of one reference) leaves the journal as it was: the same object.
 */
export function applyEvent(journal: Journal, event: JournalEvent): Journal {
  switch (event.type) {
    case 'started': {
      const { ref } = event.entry;
      if (journal.entries.some((e) => isUpi(e) && e.ref === ref)) return journal;
      return { entries: [...journal.entries, { ...event.entry, kind: 'upi', state: 'started' }] };
    }
    case 'answered':
      return replaceUpi(journal, event.ref, (entry) => {
        if (entry.state !== 'started') return entry;
        if (event.paid === null) return null;
        return { ...entry, state: 'paid', record: event.paid.record, channel: event.paid.channel };
      });
    case 'reportSent':
      return replaceUpi(journal, event.ref, (entry) =>
        entry.state === 'paid' ? { ...without(entry, 'text'), state: 'reported' } : entry,
      );
    case 'replied':
      return replaceUpi(journal, event.ref, (entry) => {
        // A decided payment takes no later reply: neither a repeat's nor a stale one's.
        if (!isUndecided(entry)) return entry;
        if (event.decision === 'undecided') {
          return {
            ...without(entry, 'text'),
            state: 'paid',
            ...(event.text && { text: event.text }),
          };
        }
        return { ...without(entry, 'told'), state: event.decision, text: event.text };
      });
    case 'reportCancelled':
      return replaceUpi(journal, event.ref, (entry) =>
        entry.state === 'reported' ? { ...entry, state: 'paid' } : entry,
      );
    case 'told':
      return replaceUpi(journal, event.ref, (entry) => {
        if (!isDecided(entry) || entry.told) return entry;
        // An accepted payment is done with once told; a refused one stays as a line.
        return entry.state === 'accepted' ? null : { ...entry, told: true };
      });
    case 'dismissed':
      return replaceUpi(journal, event.ref, (entry) =>
        entry.state === 'started' || entry.state === 'refused' ? null : entry,
      );
    case 'requestSent':
      if (journal.entries.some((e) => !isUpi(e) && e.id === event.entry.id)) return journal;
      return { entries: [...journal.entries, event.entry] };
    case 'requestClosed': {
      const entries = journal.entries.filter((e) => isUpi(e) || e.id !== event.id);
      return entries.length === journal.entries.length ? journal : { entries };
    }
    case 'restarted': {
      // A report that was on its way when the app ended will never be answered here.
      const changed = journal.entries.some((e) => isUpi(e) && e.state === 'reported');
      if (!changed) return journal;
      return {
        entries: journal.entries.map((e) =>
          isUpi(e) && e.state === 'reported' ? { ...e, state: 'paid' as const } : e,
        ),
      };
    }
  }
}

/** The player's UPI payments, newest first. */
export function paymentsOf(journal: Journal, payer: string): UpiEntry[] {
  return journal.entries
    .filter((e): e is UpiEntry => isUpi(e) && e.payer === payer)
    .sort((a, b) => (b.at ?? 0) - (a.at ?? 0));
}

/** The entry of a payment, by its reference. */
export function paymentOf(journal: Journal, ref: string): UpiEntry | undefined {
  return journal.entries.find((e): e is UpiEntry => isUpi(e) && e.ref === ref);
}

/** The player's bets and money requests whose reply has not come, oldest first. */
export function requestsOf(journal: Journal, payer: string): RequestEntry[] {
  return journal.entries
    .filter((e): e is RequestEntry => !isUpi(e) && e.payer === payer)
    .sort((a, b) => a.at - b.at);
}

import type { UpiChannel, UpiOutcome } from '../platform/upi.types';
import type { Journal, JournalEntry, PaymentState, RequestEntry, UpiEntry } from './journal';

// The journal's stored form, under `money_journal`:
//   { "version": 1, "entries": [ entry, ... ] }
// read by a hand check rather than a schema library (the journal is read at
// every start, in the web build's first load). Each entry is checked on its
// own: one that is not a well-formed entry of this version is kept as it was
// stored, unread, and written back unchanged, so nothing a newer version of
// the app wrote (or a damaged entry that might still be told apart) is lost.

export const JOURNAL_VERSION = 1;

/** What the store held: the entries read, and those kept unread. */
export interface StoredJournal extends Journal {
  /** Stored entries that are not entries of this version, written back as they were. */
  unread: readonly unknown[];
  /** The stored form's version (a newer one's is kept on writing back). */
  version: number;
}

export const NO_STORED_JOURNAL: StoredJournal = {
  entries: [],
  unread: [],
  version: JOURNAL_VERSION,
};

type Fields = Record<string, unknown>;

function isObject(value: unknown): value is Fields {
  return value !== null && typeof value === 'object' && !Array.isArray(value);
}

const isText = (value: unknown): value is string => typeof value === 'string';
const isTime = (value: unknown): value is number =>
  typeof value === 'number' && Number.isFinite(value) && !Number.isNaN(new Date(value).getTime());

const STATES: readonly PaymentState[] = ['started', 'paid', 'reported', 'accepted', 'refused'];
const CHANNELS: readonly UpiChannel[] = ['success', 'failure'];

function readPayment(e: Fields): UpiEntry | null {
  const { ref, amount, payer, at, state, record, channel, text, told } = e;
  if (!isText(ref) || ref === '' || !isText(amount) || !isText(payer) || payer === '') return null;
  if ((at !== undefined && !isTime(at)) || !STATES.includes(state as PaymentState)) return null;
  const entry: UpiEntry = { kind: 'upi', ref, amount, payer, state: state as PaymentState };
  if (at !== undefined) entry.at = at;
  if (state !== 'started') {
    // From `paid` on a payment has its outcome record, or it could not be reported.
    if (!isObject(record) || !CHANNELS.includes(channel as UpiChannel)) return null;
    entry.record = record as UpiOutcome;
    entry.channel = channel as UpiChannel;
  }
  if (text !== undefined) {
    if (!isText(text)) return null;
    entry.text = text;
  }
  if (told === true) entry.told = true;
  return entry;
}

function readRequest(e: Fields): RequestEntry | null {
  const { kind, id, amount, payer, at } = e;
  if (kind !== 'bet' && kind !== 'paytm' && kind !== 'withdraw') return null;
  if (!isText(id) || id === '' || !isText(amount) || !isText(payer) || payer === '') return null;
  if (!isTime(at)) return null;
  return { kind, id, amount, payer, at };
}

/** One stored entry, or null when it is not a well-formed entry of this version. */
export function readEntry(stored: unknown): JournalEntry | null {
  if (!isObject(stored)) return null;
  return stored.kind === 'upi' ? readPayment(stored) : readRequest(stored);
}

/**
 * The journal stored as `text` (null: nothing stored). A text that is not the
 * stored form at all (no JSON, no `entries` list) is no journal: empty.
 */
export function readJournal(text: string | null): StoredJournal {
  if (text === null) return NO_STORED_JOURNAL;
  let stored: unknown;
  try {
    stored = JSON.parse(text);
  } catch {
    return NO_STORED_JOURNAL;
  }
  if (!isObject(stored) || !Array.isArray(stored.entries)) return NO_STORED_JOURNAL;
  const version =
    typeof stored.version === 'number' && Number.isInteger(stored.version)
      ? Math.max(stored.version, JOURNAL_VERSION)
      : JOURNAL_VERSION;
  const entries: JournalEntry[] = [];
  const unread: unknown[] = [];
  const seen = new Set<string>();
  for (const item of stored.entries) {
    const entry = readEntry(item);
    const key = entry === null ? null : entry.kind === 'upi' ? `upi ${entry.ref}` : entry.id;
    if (entry === null || key === null || seen.has(key)) {
      unread.push(item);
      continue;
    }
    seen.add(key);
    entries.push(entry);
  }
  return { entries, unread, version };
}

/** The stored form of `journal`, with the entries kept unread; null when there is nothing to keep. */
export function journalText(
  journal: Journal,
  kept: Pick<StoredJournal, 'unread' | 'version'>,
): string | null {
  if (journal.entries.length === 0 && kept.unread.length === 0) return null;
  return JSON.stringify({ version: kept.version, entries: [...journal.entries, ...kept.unread] });
}

/**
 * The payments of the store's earlier form, `upi_unreported`: by the payer's
 * mobile, one payment each, `{ ref, typed, at?, record?, channel? }` (a
 * payment without `record` was handed to the payment app and never answered).
 * A start time that no date can show is left out; a stored value that is no
 * such payment is left out.
 */
export function readEarlierForm(text: string | null): UpiEntry[] {
  if (text === null) return [];
  let stored: unknown;
  try {
    stored = JSON.parse(text);
  } catch {
    return [];
  }
  if (!isObject(stored)) return [];
  const entries: UpiEntry[] = [];
  for (const [payer, kept] of Object.entries(stored)) {
    if (!isObject(kept) || payer === '') continue;
    const { ref, typed, at, record, channel } = kept;
    const paid = record !== undefined || channel !== undefined;
    const entry = readPayment({
      ref,
      amount: typed,
      payer,
      ...(isTime(at) && { at }),
      state: paid ? 'paid' : 'started',
      record,
      channel,
    });
    if (entry !== null) entries.push(entry);
  }
  return entries;
}

import { useSyncExternalStore } from 'react';

import { onOtherTabWrite } from '../platform/otherTabs';
import { LocalStore } from '../service/LocalStore';
import { applyEvent, EMPTY_JOURNAL, type Journal, type JournalEvent } from './journal';
import {
  journalText,
  NO_STORED_JOURNAL,
  readEarlierForm,
  readJournal,
  type StoredJournal,
} from './storedJournal';

// The journal of this run: what the store holds, with the events recorded
// since that the store has not taken yet (a write that failed is tried again
// with the next one). Every change reads the stored journal and writes it back
// in one operation of the store's one queue, so an event is never lost to a
// change made elsewhere meanwhile (another tab of the web build).

const KEY = 'money_journal';

let stored: StoredJournal = NO_STORED_JOURNAL;
let unwritten: JournalEvent[] = [];
let current: Journal = EMPTY_JOURNAL;
let loading: Promise<void> | null = null;
let loaded = false;
/** The entries of the journal as the store held it when this run began. */
let atStart: ReadonlySet<string> = new Set();
const listeners = new Set<() => void>();

function publish() {
  current = unwritten.reduce(applyEvent, { entries: stored.entries } as Journal);
  listeners.forEach((listener) => listener());
}

/** An entry's key: a payment's reference, a request's id. */
export function entryKey(entry: Journal['entries'][number]): string {
  return entry.kind === 'upi' ? `upi ${entry.ref}` : `${entry.kind} ${entry.id}`;
}

const newRunListeners = new Set<() => void>();
let watchingOtherTabs = false;

/** What the other parts of the money module forget when a new run begins. */
export function onNewRun(listener: () => void): void {
  newRunListeners.add(listener);
}

/**
 * Begins a run of the app: forgets what this module held in memory (reports
 * on their way, payments in the payment app's hands) and reads the journal
 * afresh, as a start of the app does.
 */
export function beginRun(): Promise<void> {
  stored = NO_STORED_JOURNAL;
  unwritten = [];
  current = EMPTY_JOURNAL;
  loading = null;
  loaded = false;
  atStart = new Set();
  newRunListeners.forEach((listener) => listener());
  return loadJournal();
}

/**
 * Reads the journal, once per run (later calls wait for that read). The
 * earlier form of the store, `upi_unreported`, is moved into it, losing
 * nothing, and removed once the journal holds it. A report that was on its
 * way when the app last ended is on its way no more: its payment is paid.
 */
export function loadJournal(): Promise<void> {
  loading ??= (async () => {
    const earlier = await LocalStore.read('upi_unreported');
    const moved = readEarlierForm(earlier);
    const merged = await LocalStore.update(KEY, (text) => {
      const journal = readJournal(text);
      const known = new Set(journal.entries.map(entryKey));
      const entries = [...journal.entries, ...moved.filter((e) => !known.has(entryKey(e)))];
      return journalText(applyEvent({ entries }, { type: 'restarted' }), journal);
    });
    if (earlier !== null && merged) await LocalStore.remove('upi_unreported');
    stored = readJournal(await LocalStore.read(KEY));
    if (!merged) stored = { ...stored, entries: [...stored.entries, ...moved] };
    atStart = new Set(stored.entries.map(entryKey));
    loaded = true;
    publish();
    if (!watchingOtherTabs) {
      watchingOtherTabs = true;
      onOtherTabWrite(KEY, () => {
        void LocalStore.read(KEY).then((text) => {
          stored = readJournal(text);
          publish();
        });
      });
    }
  })();
  return loading;
}

/**
 * Records `event`: the journal of this run changes at once (once the journal
 * has been read), and the store after the events recorded before it. Yields
 * whether the store holds it.
 */
export function record(event: JournalEvent): Promise<boolean> {
  if (loaded) return write(event);
  return loadJournal().then(() => write(event));
}

async function write(event: JournalEvent): Promise<boolean> {
  unwritten = [...unwritten, event];
  publish();
  const taken = { journal: stored, count: 0 };
  const written = await LocalStore.update(KEY, (text) => {
    const base = readJournal(text);
    const next = unwritten.reduce(applyEvent, { entries: base.entries } as Journal);
    taken.journal = { ...base, entries: next.entries };
    taken.count = unwritten.length;
    return journalText(next, base);
  });
  if (written) {
    stored = taken.journal;
    unwritten = unwritten.slice(taken.count);
    publish();
  }
  return written;
}

/** The journal has been read this run: it holds what earlier runs left. */
export function journalRead(): boolean {
  return loaded;
}

/** The journal of this run, as it is now. */
export function journalNow(): Journal {
  return current;
}

/** Was the entry in the journal when this run began (left by an earlier run)? */
export function fromEarlierRun(entry: Journal['entries'][number]): boolean {
  return atStart.has(entryKey(entry));
}

export function subscribeJournal(listener: () => void): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

/** The journal, for a component: it draws again at each change. */
export function useJournal(): Journal {
  return useSyncExternalStore(subscribeJournal, journalNow, journalNow);
}

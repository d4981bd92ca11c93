import { isDecided, type RequestEntry, type UpiEntry } from './journal';
import { fromEarlierRun, journalNow, loadJournal, onNewRun, record } from './moneyJournal';

// What the journal has to tell the player, told by whichever screen of theirs
// is there to show it: the service's decision on a payment (once), and at a
// start, each bet or money request that an earlier run sent and never heard
// back about (once). What no screen takes waits in the journal for the next.

export type Announcement =
  { type: 'decision'; payment: UpiEntry } | { type: 'unanswered'; request: RequestEntry };

/** A screen that shows announcements: answers whether it showed this one. */
export interface AnnouncementListener {
  /** The player whose announcements it shows (their mobile). */
  payer: string;
  show(announcement: Announcement): boolean;
}

const listeners: AnnouncementListener[] = [];
/** What a screen has shown this run (the journal may not have taken it yet). */
const shown = new Set<string>();
onNewRun(() => shown.clear());

const keyOf = (a: Announcement) =>
  a.type === 'decision' ? `upi ${a.payment.ref}` : `${a.request.kind} ${a.request.id}`;

/** Tells the announcement to the newest listener of its player that shows it; true once one did. */
function offer(announcement: Announcement): boolean {
  const key = keyOf(announcement);
  if (shown.has(key)) return true;
  const payer =
    announcement.type === 'decision' ? announcement.payment.payer : announcement.request.payer;
  for (let i = listeners.length - 1; i >= 0; i--) {
    const listener = listeners[i];
    if (listener.payer !== payer || !listener.show(announcement)) continue;
    shown.add(key);
    if (announcement.type === 'decision')
      void record({ type: 'told', ref: announcement.payment.ref });
    else void record({ type: 'requestClosed', id: announcement.request.id });
    return true;
  }
  return false;
}

/** What is waiting for the player: decisions not yet told, and an earlier run's unanswered requests. */
function waitingFor(payer: string): Announcement[] {
  const waiting: Announcement[] = [];
  for (const entry of journalNow().entries) {
    if (entry.payer !== payer) continue;
    if (entry.kind === 'upi') {
      if (isDecided(entry) && !entry.told) waiting.push({ type: 'decision', payment: entry });
    } else if (fromEarlierRun(entry)) {
      waiting.push({ type: 'unanswered', request: entry });
    }
  }
  return waiting;
}

/**
 * Has a screen show its player's announcements, from now on and those that
 * are waiting; returns the call that stops it (when the screen goes, or is
 * no longer shown).
 */
export function listenForAnnouncements(listener: AnnouncementListener): () => void {
  listeners.push(listener);
  let listening = true;
  void loadJournal().then(() => {
    if (listening) waitingFor(listener.payer).forEach(offer);
  });
  return () => {
    listening = false;
    const index = listeners.indexOf(listener);
    if (index >= 0) listeners.splice(index, 1);
  };
}

/** A payment was decided just now: told at once if a screen of its player takes it. */
export function announceDecision(payment: UpiEntry): void {
  offer({ type: 'decision', payment });
}

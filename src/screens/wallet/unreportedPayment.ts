import { member, textAt } from '../../lib/serviceText';
import { makeTransactionRef } from '../../lib/upi';
import type { UpiChannel, UpiOutcome } from '../../platform/upi.types';
import { LocalStore } from '../../service/LocalStore';

/**
 * A UPI payment handed to the payment app, kept on the device from just
 * before the app opens: the reference it was made with, the amount as typed
 * and when it started (older records lack the time).
 */
export interface StartedPayment {
  ref: string;
  typed: string;
  at?: number;
}

/**
 * A started payment the payment app answered as paid: the outcome record to
 * report (amount and reference included) and the channel the app answered on.
 */
export interface PaidPayment extends StartedPayment {
  record: UpiOutcome;
  channel: UpiChannel;
}

export type KeptPayment = StartedPayment | PaidPayment;

/** A new payment of `typed`: a fresh reference, started now. */
export function startedPayment(typed: string): StartedPayment {
  return { ref: makeTransactionRef(), typed, at: Date.now() };
}

export function isPaid(payment: KeptPayment): payment is PaidPayment {
  return 'record' in payment;
}

// A payment stays on the device from just before the payment app opens: if
// the phone ends the app meanwhile, the next visit still knows of it. Once the
// app answers, an unpaid one goes and a paid one stays until the service has
// decided on its report, so leaving the screen, or the system recreating the
// app, never makes the player pay for it again. Each is kept under the mobile
// of the player who paid: another player logged in on the same phone never
// reports it, and it waits for its own player.
const KEY = 'upi_unreported';

/** The stored form: each player's kept payment, by their mobile. */
type KeptByPlayer = Record<string, unknown>;

// The reads, checks and changes of the key run one after another, so a late
// answer to an old payment's report never removes a newer payment.
let chain: Promise<unknown> = Promise.resolve();
function serial<T>(operation: () => Promise<T>): Promise<T> {
  const run = chain.then(operation);
  chain = run.catch(() => undefined);
  return run;
}

async function playerMobile(): Promise<string> {
  return textAt(await LocalStore.readJson('user'), 'mobile');
}

/** The kept payment in a stored entry, or null when the entry is no payment. */
function asPayment(stored: unknown): KeptPayment | null {
  const ref = member(stored, 'ref');
  const typed = member(stored, 'typed');
  if (typeof ref !== 'string' || typeof typed !== 'string') return null;
  const at = member(stored, 'at');
  // A time only when it is one a date can show.
  const when = typeof at === 'number' && !Number.isNaN(new Date(at).getTime());
  const started: StartedPayment = { ref, typed, ...(when && { at }) };
  const record = member(stored, 'record');
  const channel = member(stored, 'channel');
  if (record === undefined && channel === undefined) return started;
  if (record === null || typeof record !== 'object' || Array.isArray(record)) return null;
  if (channel !== 'success' && channel !== 'failure') return null;
  return { ...started, record: record as UpiOutcome, channel };
}

/** Every kept payment; a stored value that is no such record is removed. */
async function readAll(): Promise<KeptByPlayer> {
  const stored = await LocalStore.readJson<unknown>(KEY);
  if (stored === null) return {};
  if (typeof stored !== 'object' || Array.isArray(stored)) {
    await LocalStore.remove(KEY);
    return {};
  }
  return { ...(stored as KeptByPlayer) };
}

function writeAll(all: KeptByPlayer): Promise<boolean> {
  if (Object.keys(all).length === 0) return LocalStore.remove(KEY);
  return LocalStore.write(KEY, JSON.stringify(all));
}

/**
 * Keeps a payment for the logged-in player, in place of the one kept for them
 * before; true once it is stored, false when it could not be (no player, or
 * the storage failed).
 */
export function keepPayment(payment: KeptPayment): Promise<boolean> {
  return serial(async () => {
    const mobile = await playerMobile();
    if (mobile === '') return false;
    const { ref, typed, at } = payment;
    const all = await readAll();
    all[mobile] = {
      ref,
      typed,
      ...(at !== undefined && { at }),
      ...(isPaid(payment) && { record: payment.record, channel: payment.channel }),
    };
    return writeAll(all);
  }).catch(() => false);
}

/**
 * The kept payment of the logged-in player, or null. Another player's stays
 * where it is; one that is no payment is removed.
 */
export function keptPayment(): Promise<KeptPayment | null> {
  return serial(async () => {
    const mobile = await playerMobile();
    const all = await readAll();
    if (mobile === '' || !Object.prototype.hasOwnProperty.call(all, mobile)) return null;
    const payment = asPayment(all[mobile]);
    if (payment === null) {
      delete all[mobile];
      await writeAll(all);
    }
    return payment;
  });
}

/** Forgets the payment made with reference `ref`, whichever player kept it. */
export function dropPayment(ref: string): Promise<void> {
  return serial(async () => {
    const all = await readAll();
    const kept = Object.keys(all).filter((mobile) => member(all[mobile], 'ref') === ref);
    if (kept.length === 0) return;
    for (const mobile of kept) delete all[mobile];
    await writeAll(all);
  }).catch(() => undefined);
}

import { member, textAt } from '../../lib/serviceText';
import type { UpiChannel, UpiOutcome } from '../../platform/upi.types';
import { LocalStore } from '../../service/LocalStore';

/**
 * A paid UPI payment to report to the service: the outcome record with the
 * amount, the reference it was made with, the amount as typed and the channel
 * the payment app answered on.
 */
export interface PaidPayment {
  ref: string;
  record: UpiOutcome;
  typed: string;
  channel: UpiChannel;
}

// A paid payment stays on the device from the moment its outcome is known
// until the service answers a report of it, so leaving the screen, or the
// system recreating the app, never makes the player pay for it again. Each is
// kept under the mobile of the player who paid: another player logged in on
// the same phone never reports it, and it waits for its own player.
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

function asPayment(stored: unknown): PaidPayment | null {
  const record = member(stored, 'record');
  const channel = member(stored, 'channel');
  const ref = member(stored, 'ref');
  const typed = member(stored, 'typed');
  if (record === null || typeof record !== 'object' || Array.isArray(record)) return null;
  if (channel !== 'success' && channel !== 'failure') return null;
  if (typeof ref !== 'string' || typeof typed !== 'string') return null;
  return { ref, record: record as UpiOutcome, typed, channel };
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

async function writeAll(all: KeptByPlayer): Promise<void> {
  if (Object.keys(all).length === 0) await LocalStore.remove(KEY);
  else await LocalStore.write(KEY, JSON.stringify(all));
}

/** Keeps a paid payment for the logged-in player; resolves once it is stored. */
export function keepPaid(payment: PaidPayment): Promise<void> {
  return serial(async () => {
    const mobile = await playerMobile();
    if (mobile === '') return;
    const { ref, record, typed, channel } = payment;
    const all = await readAll();
    all[mobile] = { ref, record, typed, channel };
    await writeAll(all);
  });
}

/**
 * The kept payment of the logged-in player, or null. Another player's stays
 * where it is; one that is no payment is removed.
 */
export function keptPaid(): Promise<PaidPayment | null> {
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
export function dropPaid(ref: string): Promise<void> {
  return serial(async () => {
    const all = await readAll();
    const kept = Object.keys(all).filter((mobile) => member(all[mobile], 'ref') === ref);
    if (kept.length === 0) return;
    for (const mobile of kept) delete all[mobile];
    await writeAll(all);
  });
}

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

/** The stored form: the payment and the mobile of the player who paid. */
interface Kept extends PaidPayment {
  mobile: string;
}

// A paid payment stays on the device from the moment its outcome is known
// until the service answers a report of it, so leaving the screen, or the
// system recreating the app, never makes the player pay for it again.
const KEY = 'upi_unreported';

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

function asKept(stored: unknown): Kept | null {
  const record = member(stored, 'record');
  const channel = member(stored, 'channel');
  const fields = ['ref', 'typed', 'mobile'].map((name) => member(stored, name));
  if (record === null || typeof record !== 'object' || Array.isArray(record)) return null;
  if (channel !== 'success' && channel !== 'failure') return null;
  if (!fields.every((value) => typeof value === 'string')) return null;
  const [ref, typed, mobile] = fields as string[];
  return { ref, record: record as UpiOutcome, typed, channel, mobile };
}

/** Keeps a paid payment for the logged-in player; resolves once it is stored. */
export function keepPaid(payment: PaidPayment): Promise<void> {
  return serial(async () => {
    const { ref, record, typed, channel } = payment;
    const kept: Kept = { ref, record, typed, channel, mobile: await playerMobile() };
    await LocalStore.write(KEY, JSON.stringify(kept));
  });
}

/**
 * The kept payment of the logged-in player, or null. A payment kept for
 * another player (or for none) is never theirs to report: it is removed.
 */
export function keptPaid(): Promise<PaidPayment | null> {
  return serial(async () => {
    const stored = await LocalStore.readJson<unknown>(KEY);
    if (stored === null) return null;
    const kept = asKept(stored);
    const mobile = await playerMobile();
    if (kept === null || mobile === '' || kept.mobile !== mobile) {
      await LocalStore.remove(KEY);
      return null;
    }
    const { mobile: _owner, ...payment } = kept;
    return payment;
  });
}

/** Forgets the payment made with reference `ref`, if it is the one kept. */
export function dropPaid(ref: string): Promise<void> {
  return serial(async () => {
    const stored = await LocalStore.readJson<unknown>(KEY);
    if (member(stored, 'ref') === ref) await LocalStore.remove(KEY);
  });
}

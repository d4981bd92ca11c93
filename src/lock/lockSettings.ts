// The changes of the app lock that its settings make: the lock turned on and
// off, a new PIN, "Lock after" and the fingerprint. Only the settings screen
// needs them, so they load with it, not at a start.
import { changeLock, checkPin, turnedOn, type PinAnswer } from './lockState';
import { newPinHash, writeLockRecord, type LockRecord } from './pinStore';
import { DEFAULT_LOCK_AFTER, type LockAfter } from './policy';

/**
 * Turns the lock on for the player with `mobile`, with `pin` as its PIN;
 * false when the phone could not store it (the lock stays off).
 */
export async function turnOn(mobile: string, pin: string): Promise<boolean> {
  const next: LockRecord = {
    mobile,
    ...(await newPinHash(pin)),
    lockAfter: DEFAULT_LOCK_AFTER,
    fingerprint: false,
    wrong: 0,
    waitFrom: null,
  };
  if (!(await writeLockRecord(next))) return false;
  turnedOn(mobile, next);
  return true;
}

/** Turns the lock off once its PIN is given. */
export function turnOff(pin: string): Promise<PinAnswer> {
  return checkPin(pin, () => null);
}

/** Sets a new PIN once the present one is given. */
export async function changePin(current: string, next: string): Promise<PinAnswer> {
  const fresh = await newPinHash(next);
  return checkPin(current, (stored) => ({ ...stored, ...fresh }));
}

/** What the settings change of the lock. */
export type LockSettings = Partial<Pick<LockRecord, 'lockAfter' | 'fingerprint'>>;

/** `change` weakens the lock as it stands (`lockAfter`): the fingerprint on, or a longer time before it locks. */
export function weakens(change: LockSettings, lockAfter: LockAfter): boolean {
  return change.fingerprint === true || (change.lockAfter ?? 0) > lockAfter;
}

/**
 * Changes the lock's settings, as it stands with `lockAfter`. One that weakens
 * it (`weakens`) takes its PIN first, counted as on the lock; a stricter one
 * asks nothing.
 */
export async function changeSettings(
  change: LockSettings,
  lockAfter: LockAfter,
  pin = '',
): Promise<PinAnswer> {
  if (weakens(change, lockAfter)) return checkPin(pin, (stored) => ({ ...stored, ...change }));
  await changeLock((stored) => ({ ...stored, ...change }));
  return 'right';
}

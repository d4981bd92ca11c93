// The app lock's rules, as pure functions of times and counts: when the app
// locks on coming back, how long the PIN field waits after wrong PINs, and
// what a typed PIN must be.

/** How long the app may be away before it locks on coming back, in milliseconds. */
export type LockAfter = 0 | 60_000 | 300_000;

/** The choices of "Lock after", in the order shown. */
export const LOCK_AFTER_CHOICES: readonly { value: LockAfter; label: string }[] = [
  { value: 0, label: 'At once' },
  { value: 60_000, label: 'After 1 minute' },
  { value: 300_000, label: 'After 5 minutes' },
];

export const DEFAULT_LOCK_AFTER: LockAfter = 60_000;

export function isLockAfter(value: unknown): value is LockAfter {
  return LOCK_AFTER_CHOICES.some((choice) => choice.value === value);
}

/**
 * How long after an outside task answered (the payment app, the fingerprint
 * prompt) the app may take to come back to the front without counting as
 * away: the phone hands the answer over just before it brings the app back.
 */
export const TASK_RETURN_MS = 2_000;

/** The app went away: to the background, or it was there when an outside task answered. */
export interface Away {
  /** When the time away started (ms since the epoch, the device's clock). */
  since: number;
  /** The time away started as an outside task answered. */
  afterTask: boolean;
}

/**
 * Whether the app locks as it comes back to the front at `now`: it was away
 * (`away`; null when it never was since it last came back) for longer than
 * `lockAfter` ("At once": for any time), and no outside task is open. A clock
 * that went back while the app was away says nothing about the time away:
 * the app locks. The return right after an outside task answered, within
 * `TASK_RETURN_MS`, is that task handing back, not a time away.
 */
export function shouldLock(
  away: Away | null,
  now: number,
  lockAfter: LockAfter,
  taskOpen: boolean,
): boolean {
  if (taskOpen || away === null) return false;
  const elapsed = now - away.since;
  if (elapsed < 0) return true;
  if (away.afterTask && elapsed <= TASK_RETURN_MS) return false;
  return lockAfter === 0 || elapsed > lockAfter;
}

/** Wrong PINs in a row that are free; the next ones make the field wait. */
export const FREE_WRONG_PINS = 4;
/** The wait after the fifth wrong PIN in a row; each further one doubles it. */
export const FIRST_WAIT_MS = 30_000;
/** Wrong PINs in a row after which the player is logged out. */
export const LOGOUT_WRONG_PINS = 10;

/** How long the PIN field waits after `wrong` wrong PINs in a row (0: not at all). */
export function waitAfter(wrong: number): number {
  if (wrong <= FREE_WRONG_PINS) return 0;
  return FIRST_WAIT_MS * 2 ** (wrong - FREE_WRONG_PINS - 1);
}

/**
 * What is left at `now` of the wait after `wrong` wrong PINs that started at
 * `from` (null: none started). Never more than the whole wait: a clock that
 * went back starts the wait afresh rather than lengthening it.
 */
export function waitLeft(wrong: number, from: number | null, now: number): number {
  const wait = waitAfter(wrong);
  if (wait === 0 || from === null) return 0;
  return Math.min(wait, Math.max(0, from + wait - now));
}

/** The line the lock shows while the PIN field waits. */
export function waitText(left: number): string {
  return `Too many wrong PINs. Try again in ${Math.ceil(left / 1000)} s.`;
}

export const PIN_LENGTH = 4;

/** Keeps the digits of a typed PIN, at most four. */
export function pinDigits(typed: string): string {
  return typed.replace(/[^0-9]/g, '').slice(0, PIN_LENGTH);
}

/** What is wrong with a PIN the player typed, or null. */
export function pinProblem(pin: string): string | null {
  return /^[0-9]{4}$/.test(pin) ? null : 'The PIN has 4 digits';
}

/** What is wrong with a new PIN typed twice, or null. */
export function newPinProblem(pin: string, repeat: string): string | null {
  return pinProblem(pin) ?? (pin === repeat ? null : 'The PINs do not match');
}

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
 * How long after the fingerprint prompt answered the app may take to come
 * back to the front without counting as away: the phone hands the answer
 * over just before it brings the app back.
 */
export const PROMPT_RETURN_MS = 2_000;

/**
 * A moment on two clocks: the steady one (`performance.now()`), which a
 * change of the phone's clock does not move, and the wall clock (ms since the
 * epoch), which goes on while the phone sleeps.
 */
export interface Instant {
  steady: number;
  wall: number;
}

/**
 * The time that passed from `from` to `to` while the app was in the
 * background or not running: the steady clock's, or more where the wall clock
 * moved further forward (the phone slept, which stops the steady clock, or
 * the clock was set forward: the two cannot be told apart). A clock set back
 * takes nothing away.
 */
export function passedAway(from: Instant, to: Instant): number {
  return Math.max(0, to.steady - from.steady, to.wall - from.wall);
}

/** Of `passedAway`, what the steady clock did not count: the phone asleep (or a clock set forward). */
export function passedAsleep(from: Instant, to: Instant): number {
  return passedAway(from, to) - Math.max(0, to.steady - from.steady);
}

/** The app was away from the front. */
export interface Away {
  /** For how long (`passedAway`). */
  passed: number;
  /** The time away started as the fingerprint prompt answered (its own pause is not time away). */
  afterPrompt: boolean;
}

/**
 * Whether the app locks as it comes back to the front, or as the payment app
 * answers with the app in front: it was away (`away`; null when it never was)
 * for longer than `lockAfter` ("At once": for any time), and no outside task
 * is in front. The return right after the fingerprint prompt answered, within
 * `PROMPT_RETURN_MS`, is the prompt handing back, not a time away; the payment
 * app's time in front counts whole.
 */
export function shouldLock(away: Away | null, lockAfter: LockAfter, taskOpen: boolean): boolean {
  if (taskOpen || away === null) return false;
  if (away.afterPrompt && away.passed <= PROMPT_RETURN_MS) return false;
  return lockAfter === 0 || away.passed > lockAfter;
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
 * What is left at `now` (the wall clock) of the wait after `wrong` wrong PINs
 * that started at `from` (null: none started), as a start reads it from the
 * store. Never more than the whole wait: a start that lies in the future (the
 * clock was set back) counts from now. While the app runs, the wait counts on
 * the steady clock (`lockState`).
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

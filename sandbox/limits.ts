// Every limit the service keeps on accounts, sessions and messages, in one place. docs/sandbox.md
// cites these figures; tests and the benchmark may start a sandbox with some of them changed.

const MINUTE = 60 * 1000;
const HOUR = 60 * MINUTE;
const DAY = 24 * HOUR;

/** At most `max` in any `windowMs`. */
export interface Window {
  max: number;
  windowMs: number;
}

export const LIMITS = {
  /** Reset codes asked for one mobile number (`/forgot`): 3 an hour, so its outbox gets at most 72 a day. */
  resetsPerNumber: { max: 3, windowMs: HOUR },
  /** `/forgot` requests from one client address: 20 an hour (several players may share an address). */
  resetsPerAddress: { max: 20, windowMs: HOUR },
  /** `/verify` requests from one client address: 30 in 15 minutes (6 resets' worth of tries). */
  codeChecksPerAddress: { max: 30, windowMs: 15 * MINUTE },
  /** Wrong codes for one number, across resets: 10 in 24 hours lock its codes, the right one included, until the oldest is 24 hours old. */
  wrongCodesPerNumber: { max: 10, windowMs: DAY },
  /** How long a reset code is valid: 10 minutes. */
  codeValidMs: 10 * MINUTE,
  /** Tries of one reset code: 5. */
  codeTries: 5,
  /** How long the session `/verify` gives may set a new password without the old one (once): 10 minutes. */
  resetSessionMs: 10 * MINUTE,
  /** Failed logins of one number: 5 in 15 minutes refuse its logins, the right password included, until the oldest is 15 minutes old. */
  failedLoginsPerNumber: { max: 5, windowMs: 15 * MINUTE },
  /** Failed logins from one client address, whatever the number: 50 in 15 minutes. */
  failedLoginsPerAddress: { max: 50, windowMs: 15 * MINUTE },
  /** A session ends 30 days after its last use. */
  sessionIdleMs: 30 * DAY,
  /** A session's expiry is moved on at most once a day (not with a write on every request). */
  sessionRefreshMs: DAY,
  /** Live sessions of one player: 20; a new one ends the least recently used beyond that. */
  sessionsPerPlayer: 20,
  /** Messages one player may send (`/send/message`): 20 in 24 hours. */
  messagesPerPlayer: { max: 20, windowMs: DAY },
  /** Characters of one message: 1000. */
  messageLength: 1000,
};

export type Limits = typeof LIMITS;

/** The careful figures with some replaced (for a benchmark, or a test about something else). */
export function withLimits(over: Partial<Limits> = {}): Limits {
  return { ...LIMITS, ...over };
}

/** How long until `ms` have passed, as said in a refusal: "1 minute", "15 minutes", "2 hours". */
export function waitText(ms: number): string {
  const minutes = Math.max(1, Math.ceil(ms / MINUTE));
  if (minutes < 60) return minutes === 1 ? '1 minute' : `${minutes} minutes`;
  const hours = Math.ceil(ms / HOUR);
  return hours === 1 ? '1 hour' : `${hours} hours`;
}

/**
 * How long until one more event fits `limit`, given the times (ms, oldest first) of the events in
 * its window; 0 when it fits now.
 */
export function waitFor(times: number[], limit: Window, now: number): number {
  if (times.length < limit.max) return 0;
  return Math.max(0, times[times.length - limit.max] + limit.windowMs - now);
}

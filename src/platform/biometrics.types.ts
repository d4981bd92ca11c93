// What both twins of the fingerprint prompt (biometrics.ts, biometrics.web.ts) answer.

/**
 * How the phone's fingerprint prompt ended: the owner's finger, the player
 * cancelled it (or the phone did), the sensor locked itself out after too
 * many tries, or another failure (none enrolled any more, no sensor).
 */
export type FingerprintAnswer = 'success' | 'cancelled' | 'lockout' | 'failed';

import { randomBytes, sha256 } from '../platform/digest';
import { LocalStore } from '../service/LocalStore';
import { isLockAfter, type LockAfter } from './policy';

/**
 * The app lock as the secure store keeps it under `app_lock`: whose it is,
 * its PIN's salted hash, its settings and the count of wrong PINs in a row
 * with the time the present wait started. The PIN itself is never kept.
 */
export interface LockRecord {
  /** The mobile of the player it belongs to; another player's record counts as no lock. */
  mobile: string;
  /** The PIN's salt and hash, in hex, and the rounds of hashing. */
  salt: string;
  hash: string;
  rounds: number;
  lockAfter: LockAfter;
  fingerprint: boolean;
  /** Wrong PINs in a row. */
  wrong: number;
  /** When the wait after the last wrong PIN started (ms since the epoch); null: no wait. */
  waitFrom: number | null;
}

/**
 * Rounds of SHA-256 over the salt and the PIN. A PIN has 10,000 values, so
 * no hash keeps it from whoever can read the record and try them all: the
 * hash keeps the PIN out of the clear, and the rounds make each try cost
 * something. What guards the PIN is the secure store it lies in, the waits
 * after wrong PINs and the logout after ten.
 */
export const HASH_ROUNDS = 10_000;
const SALT_BYTES = 16;

const hex = (bytes: Uint8Array) =>
  Array.from(bytes, (byte) => byte.toString(16).padStart(2, '0')).join('');

function fromHex(text: string): Uint8Array {
  const bytes = new Uint8Array(text.length / 2);
  for (let i = 0; i < bytes.length; i++) bytes[i] = parseInt(text.slice(i * 2, i * 2 + 2), 16);
  return bytes;
}

/** The PIN's hash: SHA-256 of the salt and the PIN, then `rounds - 1` times of the last hash and the salt. */
export async function hashPin(pin: string, salt: string, rounds: number): Promise<string> {
  const saltBytes = fromHex(salt);
  // A PIN is four digits: one byte each.
  const pinBytes = Uint8Array.from(pin, (digit) => digit.charCodeAt(0));
  const first = new Uint8Array(saltBytes.length + pinBytes.length);
  first.set(saltBytes);
  first.set(pinBytes, saltBytes.length);
  let hash = await sha256(first);
  const next = new Uint8Array(hash.length + saltBytes.length);
  next.set(saltBytes, hash.length);
  for (let round = 1; round < rounds; round++) {
    next.set(hash);
    hash = await sha256(next);
  }
  return hex(hash);
}

/** A fresh salt and the new PIN's hash with it. */
export async function newPinHash(
  pin: string,
): Promise<Pick<LockRecord, 'salt' | 'hash' | 'rounds'>> {
  const salt = hex(randomBytes(SALT_BYTES));
  return { salt, hash: await hashPin(pin, salt, HASH_ROUNDS), rounds: HASH_ROUNDS };
}

/** `pin` is the record's PIN. */
export async function pinMatches(record: LockRecord, pin: string): Promise<boolean> {
  return (await hashPin(pin, record.salt, record.rounds)) === record.hash;
}

const isHex = (value: unknown): value is string =>
  typeof value === 'string' &&
  value.length > 0 &&
  value.length % 2 === 0 &&
  /^[0-9a-f]+$/.test(value);

const isCount = (value: unknown): value is number =>
  Number.isInteger(value) && (value as number) >= 0;

/**
 * The lock a stored text holds: null when there is none, `'unreadable'` when
 * it is not a record this version writes (cut short, a field it does not know
 * the value of). Such a lock cannot be checked, and counts as locked.
 */
export function readLockText(text: string | null): LockRecord | null | 'unreadable' {
  if (text === null) return null;
  let record: Partial<LockRecord>;
  try {
    record = JSON.parse(text) as Partial<LockRecord>;
  } catch {
    return 'unreadable';
  }
  if (record === null || typeof record !== 'object' || Array.isArray(record)) return 'unreadable';
  const { mobile, salt, hash, rounds, lockAfter, fingerprint, wrong, waitFrom } = record;
  if (
    typeof mobile === 'string' &&
    mobile !== '' &&
    isHex(salt) &&
    isHex(hash) &&
    isCount(rounds) &&
    rounds > 0 &&
    isLockAfter(lockAfter) &&
    typeof fingerprint === 'boolean' &&
    isCount(wrong) &&
    (waitFrom === null || (typeof waitFrom === 'number' && Number.isFinite(waitFrom)))
  ) {
    return { mobile, salt, hash, rounds, lockAfter, fingerprint, wrong, waitFrom };
  }
  return 'unreadable';
}

/** The stored lock (see `readLockText`). */
export async function readLockRecord(): Promise<LockRecord | null | 'unreadable'> {
  return readLockText(await LocalStore.read('app_lock'));
}

/** The stored text of `record`. */
export const lockText = (record: LockRecord): string => JSON.stringify(record);

/** Stores the record; true once it is stored. */
export function writeLockRecord(record: LockRecord): Promise<boolean> {
  return LocalStore.write('app_lock', lockText(record));
}

/*
 * Checks the PIN hash and the reading of the stored lock. The hash tests pass what newPinHash
 * returns back through pinMatches. The record tests write text straight into LocalStore under
 * app_lock and read it with readLockRecord, so malformed texts can be tried too; they share that
 * one key, which is cleared before each of them.
 */
import { LocalStore } from '../service/LocalStore';
import { HASH_ROUNDS, newPinHash, pinMatches, readLockRecord, type LockRecord } from './pinStore';

/**
 * Passes each check in readLockText. Its hash is only well-formed (64 hex digits), so the PIN test
 * lays a computed salt and hash over it.
 */
const RECORD: LockRecord = {
  mobile: '9123456780',
  salt: '00112233445566778899aabbccddeeff',
  hash: 'ab'.repeat(32),
  rounds: HASH_ROUNDS,
  lockAfter: 60_000,
  fingerprint: false,
  wrong: 0,
  waitFrom: null,
};

describe('the PIN hash', () => {
  it('is salted afresh each time and matches its own PIN only', async () => {
    const [one, two] = [await newPinHash('2580'), await newPinHash('2580')];
    expect(one.salt).not.toBe(two.salt);
    expect(one.hash).not.toBe(two.hash);
    expect(one.hash).toMatch(/^[0-9a-f]{64}$/);
    const record = { ...RECORD, ...one };
    expect(await pinMatches(record, '2580')).toBe(true);
    expect(await pinMatches(record, '2581')).toBe(false);
    // Salt, hash and rounds are replaced together: a hash matches only with the salt it was made
    // with, so two.hash beside one.salt would refuse the right PIN.
    expect(await pinMatches({ ...record, ...two }, '2580')).toBe(true);
  });
});

describe('the stored record', () => {
  beforeEach(async () => {
    await LocalStore.remove('app_lock');
  });

  it.each<[string, unknown, LockRecord | 'unreadable']>([
    ['a whole record', RECORD, RECORD],
    [
      'a wait under way',
      { ...RECORD, wrong: 6, waitFrom: 1_700_000_000_000 },
      { ...RECORD, wrong: 6, waitFrom: 1_700_000_000_000 },
    ],
    // What this version does not write cannot be read: such a lock fails closed.
    ['a fingerprint flag that is no flag', { ...RECORD, fingerprint: 'yes' }, 'unreadable'],
    ['a wait time that is no number', { ...RECORD, waitFrom: '5' }, 'unreadable'],
    ['no wait time at all', { ...RECORD, waitFrom: undefined }, 'unreadable'],
    ['no mobile', { ...RECORD, mobile: undefined }, 'unreadable'],
    ['an empty mobile', { ...RECORD, mobile: '' }, 'unreadable'],
    ['a salt that is not hex', { ...RECORD, salt: 'zz' }, 'unreadable'],
    ['no hash', { ...RECORD, hash: '' }, 'unreadable'],
    ['no rounds', { ...RECORD, rounds: 0 }, 'unreadable'],
    [
      'a time to lock after that this version does not know',
      { ...RECORD, lockAfter: 900_000 },
      'unreadable',
    ],
    ['a count of wrong PINs below zero', { ...RECORD, wrong: -1 }, 'unreadable'],
    ['a count of wrong PINs that is no whole number', { ...RECORD, wrong: 2.5 }, 'unreadable'],
    ['a list', [RECORD], 'unreadable'],
    ['a number', 7, 'unreadable'],
    ['null', null, 'unreadable'],
  ])('%s', async (_case, stored, read) => {
    // JSON.stringify leaves out keys that are undefined, so those rows store a record without the
    // field. A missing waitFrom is unreadable, while a null one means no wait.
    await LocalStore.write('app_lock', JSON.stringify(stored));
    expect(await readLockRecord()).toEqual(read);
  });

  // Each text makes JSON.parse throw. The first 40 characters end inside the salt's string; the
  // empty text is not null, so it counts as an unreadable lock rather than none.
  it.each([
    ['cut short', JSON.stringify(RECORD).slice(0, 40)],
    ['not JSON', '{broken'],
    ['empty', ''],
  ])('cannot be read when its text is %s', async (_case, text) => {
    await LocalStore.write('app_lock', text);
    expect(await readLockRecord()).toBe('unreadable');
  });

  it('is none when nothing is stored', async () => {
    expect(await readLockRecord()).toBeNull();
  });
});

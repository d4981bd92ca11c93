import { LocalStore } from '../service/LocalStore';
import { HASH_ROUNDS, newPinHash, pinMatches, readLockRecord, type LockRecord } from './pinStore';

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
    expect(await pinMatches({ ...record, ...two }, '2580')).toBe(true);
  });
});

describe('the stored record', () => {
  beforeEach(async () => {
    await LocalStore.remove('app_lock');
  });

  it.each<[string, unknown, LockRecord | null]>([
    ['a whole record', RECORD, RECORD],
    [
      'a wait under way',
      { ...RECORD, wrong: 6, waitFrom: 1_700_000_000_000 },
      { ...RECORD, wrong: 6, waitFrom: 1_700_000_000_000 },
    ],
    ['a fingerprint flag that is no flag', { ...RECORD, fingerprint: 'yes' }, RECORD],
    ['a wait time that is no number', { ...RECORD, waitFrom: '5' }, RECORD],
    ['no mobile', { ...RECORD, mobile: undefined }, null],
    ['a salt that is not hex', { ...RECORD, salt: 'zz' }, null],
    ['no hash', { ...RECORD, hash: '' }, null],
    ['no rounds', { ...RECORD, rounds: 0 }, null],
    ['a time to lock after that is none of the three', { ...RECORD, lockAfter: 30_000 }, null],
    ['a count of wrong PINs below zero', { ...RECORD, wrong: -1 }, null],
    ['a list', [RECORD], null],
  ])('%s', async (_case, stored, read) => {
    await LocalStore.write('app_lock', JSON.stringify(stored));
    expect(await readLockRecord()).toEqual(read);
  });

  it('is none when the text is not JSON', async () => {
    await LocalStore.write('app_lock', '{broken');
    expect(await readLockRecord()).toBeNull();
  });
});

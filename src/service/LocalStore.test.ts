/*
 * Holds the device store to three promises: operations finish in the order they were issued, a
 * storage failure comes back as a value instead of a rejection, and records with a token or PIN
 * hash go to secure storage. The tests act through `LocalStore` and touch `AsyncStorage` or
 * `SecureStore` directly just to force a failure or to see where a value landed. They share one
 * store and its queue, so keys are emptied before each test.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import * as SecureStore from 'expo-secure-store';

import { LocalStore } from './LocalStore';

beforeEach(async () => {
  for (const key of ['user', 'user_bkp', 'upi', 'setting'] as const) await LocalStore.remove(key);
});

describe('LocalStore ordering', () => {
  it('answers a read issued after a write that was not awaited with the written value', async () => {
    // The write is not awaited; the read still sees it because the queue starts the read after the
    // write has finished.
    void LocalStore.write('user', '{"api_token":"new"}');
    await expect(LocalStore.read('user')).resolves.toBe('{"api_token":"new"}');
  });

  it('completes operations in the order issued, across keys and backends', async () => {
    const seen: string[] = [];
    // `setting` goes to the plain store and `user` to secure storage, so the sequence crosses both
    // backends.
    void LocalStore.write('setting', '{"a":1}');
    void LocalStore.write('user', 'first');
    const first = LocalStore.read('user').then((v) => seen.push('read1:' + v));
    void LocalStore.remove('user');
    const second = LocalStore.read('user').then((v) => seen.push('read2:' + v));
    void LocalStore.write('user', 'again');
    const third = LocalStore.read('user').then((v) => seen.push('read3:' + v));
    await Promise.all([first, second, third]);
    // Each read sees the state at its own place in the queue: `first` after the first write, null
    // after the removal, `again` after the second write.
    expect(seen).toEqual(['read1:first', 'read2:null', 'read3:again']);
    await expect(LocalStore.read('setting')).resolves.toBe('{"a":1}');
  });

  it('lets a removal be seen by every later read, while other keys stay', async () => {
    await LocalStore.write('user', 'u');
    await LocalStore.write('user_bkp', 'b');
    await LocalStore.write('upi', 'pay@bank');
    void LocalStore.remove('user');
    const reads = await Promise.all([
      LocalStore.read('user'),
      LocalStore.read('user'),
      LocalStore.read('user_bkp'),
      LocalStore.read('upi'),
    ]);
    expect(reads).toEqual([null, null, 'b', 'pay@bank']);
  });

  it('tells whether a write or removal held, and goes on after a storage failure', async () => {
    // `upi` is a plain-store key, so this spy reaches its write. One call rejects; the queue turns
    // that into false and stays usable for the next operation.
    jest.spyOn(AsyncStorage, 'setItem').mockRejectedValueOnce(new Error('disk full'));
    await expect(LocalStore.write('upi', 'lost')).resolves.toBe(false);
    await expect(LocalStore.read('upi')).resolves.toBeNull();
    await expect(LocalStore.write('upi', 'kept')).resolves.toBe(true);
    await expect(LocalStore.read('upi')).resolves.toBe('kept');
    jest.spyOn(AsyncStorage, 'removeItem').mockRejectedValueOnce(new Error('locked'));
    await expect(LocalStore.remove('upi')).resolves.toBe(false);
    // A failed removal leaves the old text in place.
    await expect(LocalStore.read('upi')).resolves.toBe('kept');
    await expect(LocalStore.remove('upi')).resolves.toBe(true);
  });

  it('parses JSON values and gives null for an empty key or a text that is not JSON', async () => {
    await LocalStore.write('setting', '{"help":{"text":"9"}}');
    await expect(LocalStore.readJson('setting')).resolves.toEqual({ help: { text: '9' } });
    await LocalStore.write('setting', '{broken');
    await expect(LocalStore.readJson('setting')).resolves.toBeNull();
    // `user` was emptied before the test, so this null comes from missing text, while the one
    // above comes from a parse error.
    await expect(LocalStore.readJson('user')).resolves.toBeNull();
  });
});

describe('where the values live on the phone', () => {
  it('keeps the records holding a token or a PIN hash in secure storage and the rest in the plain store', async () => {
    await LocalStore.write('user', '{"api_token":"t"}');
    await LocalStore.write('user_bkp', '{"api_token":"r"}');
    await LocalStore.write('app_lock', '{"hash":"h"}');
    await LocalStore.write('upi', 'pay@bank');
    expect(SecureStore.setItemAsync).toHaveBeenCalledWith('user', '{"api_token":"t"}');
    expect(SecureStore.setItemAsync).toHaveBeenCalledWith('user_bkp', '{"api_token":"r"}');
    expect(SecureStore.setItemAsync).toHaveBeenCalledWith('app_lock', '{"hash":"h"}');
    // Asked directly, past `LocalStore`, the plain store must hold no copy of these records.
    expect(await AsyncStorage.getItem('user')).toBeNull();
    expect(await AsyncStorage.getItem('user_bkp')).toBeNull();
    expect(await AsyncStorage.getItem('app_lock')).toBeNull();
    expect(await AsyncStorage.getItem('upi')).toBe('pay@bank');
  });
});

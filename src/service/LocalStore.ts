import AsyncStorage from '@react-native-async-storage/async-storage';

import { acrossTabs } from '../platform/acrossTabs';
import { secureStorage } from '../platform/secureStorage';

/**
 * The keys the client keeps on the device. `money_journal` is the phone's
 * record of money that may have moved (src/money/); `upi_unreported` is its
 * earlier form, read once and removed. `app_lock` holds the app lock of the
 * player logged in on this phone (its PIN's salted hash, its settings and the
 * count of wrong PINs).
 */
export type StoreKey =
  'user' | 'user_bkp' | 'upi' | 'setting' | 'money_journal' | 'upi_unreported' | 'app_lock';

// The two user records carry an access token and the app lock its PIN's hash;
// the other keys hold no secret.
const SECURE_KEYS: ReadonlySet<string> = new Set(['user', 'user_bkp', 'app_lock']);

interface Backend {
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
  removeItem(key: string): Promise<void>;
}

function backendFor(key: StoreKey): Backend {
  return SECURE_KEYS.has(key) ? secureStorage : AsyncStorage;
}

// Every operation, on any key, runs after the one issued before it has
// completed, so a write that its caller did not await is seen by every read
// issued after it, and a removal by every later read.
let tail: Promise<unknown> = Promise.resolve();

function inOrder<T>(operation: () => Promise<T>, fallback: T): Promise<T> {
  const run = tail.then(operation).catch(() => fallback);
  tail = run;
  return run;
}

export const LocalStore = {
  /** The text under `key`, or null when it holds none (or the storage failed). */
  read(key: StoreKey): Promise<string | null> {
    return inOrder(async () => (await backendFor(key).getItem(key)) ?? null, null);
  },

  /** Stores `value` under `key`; true once it is stored, false when the storage failed. */
  write(key: StoreKey, value: string): Promise<boolean> {
    return inOrder(async () => {
      await backendFor(key).setItem(key, value);
      return true;
    }, false);
  },

  /** Removes `key`; true once it is gone, false when the storage failed. */
  remove(key: StoreKey): Promise<boolean> {
    return inOrder(async () => {
      await backendFor(key).removeItem(key);
      return true;
    }, false);
  },

  /**
   * Reads `key` and stores what `change` makes of its text (null: removes the
   * key), as one operation: no other operation comes between the read and the
   * write, in this copy of the app nor in another tab of the web build. True
   * once stored (or removed), false when the storage failed, or `change`
   * threw; the key is then as it was.
   */
  update(key: StoreKey, change: (text: string | null) => string | null): Promise<boolean> {
    return inOrder(
      () =>
        acrossTabs(async () => {
          const backend = backendFor(key);
          const next = change((await backend.getItem(key)) ?? null);
          if (next === null) await backend.removeItem(key);
          else await backend.setItem(key, next);
          return true;
        }),
      false,
    );
  },

  /** The parsed JSON record under `key`; null when the key is empty or the text is not JSON. */
  async readJson<T>(key: StoreKey): Promise<T | null> {
    const text = await LocalStore.read(key);
    if (text === null) return null;
    try {
      return JSON.parse(text) as T;
    } catch {
      return null;
    }
  },
};

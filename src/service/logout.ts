import { LocalStore } from './LocalStore';

const listeners = new Set<() => void>();

/**
 * Logs the player out on this device: removes the stored player (`user`) and
 * the app lock that belongs to them (`app_lock`), and nothing else, so
 * `user_bkp`, `upi`, `setting` and a kept UPI payment stay. The caller need
 * not wait: the store runs the removals before any operation issued after
 * them, so every later read of `user` (the next splash screen's, the service
 * client's) finds none. Those listening (`onLogOut`) are told at once.
 */
export async function logOut(): Promise<void> {
  const removed = Promise.all([LocalStore.remove('user'), LocalStore.remove('app_lock')]);
  listeners.forEach((listener) => listener());
  await removed;
}

/** Calls `listener` each time the player is logged out; answers the unsubscribe. */
export function onLogOut(listener: () => void): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

import { LocalStore } from './LocalStore';

/**
 * Logs the player out on this device: removes the stored player (`user`) and
 * nothing else, so `user_bkp`, `upi`, `setting` and a kept UPI payment stay.
 * The caller need not wait: the store runs the removal before any operation
 * issued after it, so every later read of `user` (the next splash screen's,
 * the service client's) finds none.
 */
export async function logOut(): Promise<void> {
  await LocalStore.remove('user');
}

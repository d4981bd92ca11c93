/**
 * A browser hashes only on a secure page (https, or this machine): elsewhere
 * it offers no `crypto.subtle`, which expo-crypto's digest needs.
 */
export function canHashPins(): boolean {
  return typeof globalThis.crypto?.subtle?.digest === 'function';
}

/** The phone always hashes (expo-crypto's own code). */
export function canHashPins(): boolean {
  return true;
}

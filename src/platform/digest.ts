// SHA-256 and random bytes: expo-crypto's on the phone, the browser's own Web
// Crypto on the web (digest.web.ts), which expo-crypto wraps there too, so the
// page loads no code for it.
import * as Crypto from 'expo-crypto';

/** The SHA-256 hash of `data`. */
export async function sha256(data: Uint8Array<ArrayBuffer>): Promise<Uint8Array> {
  return new Uint8Array(await Crypto.digest(Crypto.CryptoDigestAlgorithm.SHA256, data));
}

/** `count` random bytes from the system's secure source. */
export function randomBytes(count: number): Uint8Array {
  return Crypto.getRandomBytes(count);
}

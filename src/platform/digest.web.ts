// The browser's Web Crypto (see digest.ts).

/** The SHA-256 hash of `data`; only on a page that `canHashPins` (hashing.web.ts). */
export async function sha256(data: Uint8Array<ArrayBuffer>): Promise<Uint8Array> {
  return new Uint8Array(await crypto.subtle.digest('SHA-256', data));
}

/** `count` random bytes from the browser's secure source. */
export function randomBytes(count: number): Uint8Array {
  return crypto.getRandomValues(new Uint8Array(count));
}

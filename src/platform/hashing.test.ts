// The web twin decides whether the page can hash a PIN; the phone always can.
// The linter resolves './hashing' to its web twin; the tests mean the phone's one and the web's one.
// eslint-disable-next-line import/no-duplicates
import { canHashPins as phoneCanHash } from './hashing';
// eslint-disable-next-line import/no-duplicates
import { canHashPins as pageCanHash } from './hashing.web';

describe('hashing a PIN', () => {
  const real = Object.getOwnPropertyDescriptor(globalThis, 'crypto')!;
  afterEach(() => Object.defineProperty(globalThis, 'crypto', real));

  it.each([
    ['a secure page (crypto.subtle)', globalThis.crypto, true],
    ['a plain-http page off this machine (no crypto.subtle)', { getRandomValues() {} }, false],
    ['no crypto at all', undefined, false],
  ])('on %s: %p', (_case, crypto, can) => {
    Object.defineProperty(globalThis, 'crypto', { value: crypto, configurable: true });
    expect([pageCanHash(), phoneCanHash()]).toEqual([can, true]);
  });
});

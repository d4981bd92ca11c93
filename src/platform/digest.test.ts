// The web twin hashes with the browser's Web Crypto, the phone with expo-crypto (Node's own
// under the tests): the same digest of the same bytes, so a PIN set on one checks on the other's code.
// eslint-disable-next-line import/no-duplicates
import * as phone from './digest';
// eslint-disable-next-line import/no-duplicates
import * as web from './digest.web';

const hex = (bytes: Uint8Array) => Buffer.from(bytes).toString('hex');
const bytes = (text: string) => new Uint8Array(Buffer.from(text, 'latin1'));

describe('SHA-256 and random bytes', () => {
  it.each([
    ['nothing', '', 'e3b0c44298fc1c149afbf4c8996fb92427ae41e4649b934ca495991b7852b855'],
    ['"abc"', 'abc', 'ba7816bf8f01cfea414140de5dae2223b00361a396177a9cb410ff61f20015ad'],
    ['a salt and a PIN', '\u00a7\u0003\u00ff\u00001234', null],
  ])('hash %s alike on both', async (_case, text, known) => {
    const [onPhone, onWeb] = [await phone.sha256(bytes(text)), await web.sha256(bytes(text))];
    expect(hex(onWeb)).toBe(hex(onPhone));
    if (known) expect(hex(onWeb)).toBe(known);
  });

  it.each([
    ['the phone', phone.randomBytes],
    ['the web', web.randomBytes],
  ])('on %s give as many bytes as asked, a fresh draw each time', (_where, draw) => {
    const [a, b] = [draw(16), draw(16)];
    expect([a.length, b.length]).toEqual([16, 16]);
    expect(hex(a)).not.toBe(hex(b));
  });
});

/*
 * Checks that lone surrogates become U+FFFD while proper pairs and ordinary text pass through,
 * first on wellFormed itself, then through encodeQueryValue.
 */
import { encodeQueryValue } from './encode';
import { wellFormed } from './wellFormed';

describe('wellFormed', () => {
  it.each([
    ['', ''],
    ['plain', 'plain'],
    ['₹500 चित्र', '₹500 चित्र'],
    ['a\ud83d\ude00b', 'a\ud83d\ude00b'],
    ['\ud800', '\ufffd'],
    ['\udc00', '\ufffd'],
    ['a\udc00b', 'a\ufffdb'],
    ['x\ud800', 'x\ufffd'],
    ['\ud800\ud800\udc00', '\ufffd\ud800\udc00'],
    ['\udc00\ud800', '\ufffd\ufffd'],
    ['\ude00\ud83d\ude00\ud83d', '\ufffd\ud83d\ude00\ufffd'],
  ])('%j becomes %j', (text, expected) => {
    expect(wellFormed(text)).toBe(expected);
    // Whatever it held, the result encodes.
    expect(() => encodeURIComponent(wellFormed(text))).not.toThrow();
  });

  it('agrees with the runtime’s toWellFormed where there is one', () => {
    const native = (String.prototype as { toWellFormed?: () => string }).toWellFormed;
    // On a runtime without the method this test passes without comparing anything.
    if (!native) return;
    for (const text of ['a\ud800b\udfffc', '\udbff\udfff\udbff', '\ud800\ud800']) {
      expect(wellFormed(text)).toBe(native.call(text));
    }
  });
});

describe('encodeQueryValue on text that is not well-formed', () => {
  // U+FFFD is the bytes EF BF BD in UTF-8, hence the three escapes for one lone surrogate.
  it.each([
    ['\ud800', '%EF%BF%BD'],
    ['a\udc00b', 'a%EF%BF%BDb'],
    ['\ud83d\ude00', '%F0%9F%98%80'],
  ])('%j becomes %p', (text, expected) => {
    expect(encodeQueryValue(text)).toBe(expected);
  });
});

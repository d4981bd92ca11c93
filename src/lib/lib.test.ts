/*
 * Runs tables of inputs and expected results against the small text and link helpers: which values
 * count as set, how text reads as a decimal, how a query value is encoded and which links may
 * open. The helpers lean on one another, since the help link first asks whether the number is set,
 * then turns it into text and encodes it, so a changed rule in one can break another's table. The
 * cases share no state and can run in any order.
 */
import { compareDecimal, parseDecimal } from './decimal';
import { encodeQueryValue } from './encode';
import { isSet } from './isSet';
import { isAppLinkAllowed, isServiceLinkAllowed, whatsAppHelpLink } from './links';

describe('isSet', () => {
  it.each([
    [undefined, false],
    [null, false],
    [false, false],
    [0, false],
    ['', false],
    ['0', true],
    [' ', true],
    [1, true],
    [-1, true],
    [true, true],
    [{}, true],
    [[], true],
  ])('%p is set: %p', (value, expected) => {
    expect(isSet(value)).toBe(expected);
  });
});

describe('parseDecimal', () => {
  // Reading stops at the first character that cannot continue the number: "1,000" ends at the
  // comma and gives 1, "0x10" ends at the "x" and gives 0. An exponent is still taken before the
  // tail is dropped, so "2.5E-1x" gives 0.25.
  it.each([
    ['100', 100],
    ['  42.5', 42.5],
    ['\t7', 7],
    ['-3', -3],
    ['+3', 3],
    ['.5', 0.5],
    ['5.', 5],
    ['1e3', 1000],
    ['2.5E-1x', 0.25],
    ['12abc', 12],
    ['1,000', 1],
    ['0x10', 0],
    [250, 250],
  ])('%p reads as %p', (text, expected) => {
    expect(parseDecimal(text)).toBe(expected);
  });

  it.each([[''], ['abc'], ['.'], ['-'], ['Infinity'], [' e5'], [null], [undefined], [NaN], [{}]])(
    '%p does not parse',
    (text) => {
      expect(parseDecimal(text)).toBeUndefined();
    },
  );

  // With an unreadable side both "<" and ">=" are false, so negating one is not the same as asking
  // the other. `belowMinimum` negates ">=" and so rejects such an amount, while `withdrawProblem`
  // asks "<" and lets it through.
  it('makes every comparison with an unparsable value false', () => {
    for (const op of ['<', '<=', '>', '>=', '=='] as const) {
      expect(compareDecimal('abc', op, 10)).toBe(false);
      expect(compareDecimal(10, op, 'abc')).toBe(false);
    }
    expect(compareDecimal('99', '<', '100')).toBe(true);
    expect(compareDecimal(' 100', '>=', 100)).toBe(true);
    expect(compareDecimal('9', '>', '10')).toBe(false);
  });
});

describe('encodeQueryValue', () => {
  it.each([
    ['plain-text_1.0~', 'plain-text_1.0~'],
    ['Ram Kumar', 'Ram%20Kumar'],
    ['a&b=c#d+e', 'a%26b%3Dc%23d%2Be'],
    ["!'()*", '%21%27%28%29%2A'],
    ['/?:@', '%2F%3F%3A%40'],
    ['₹500', '%E2%82%B9500'],
    ['é', '%C3%A9'],
  ])('%p becomes %p', (value, expected) => {
    expect(encodeQueryValue(value)).toBe(expected);
  });
});

describe('link schemes', () => {
  // "https:" alone separates the two checks: both accept its scheme, but only the service's check
  // also demands a host.
  it.each([
    ['https://example.com/offer', true, true],
    ['http://example.com', true, true],
    ['  HTTPS://Example.com/x', true, true],
    ['javascript:alert(1)', false, false],
    ['JavaScript:alert(1)', false, false],
    ['data:text/html,<b>x</b>', false, false],
    ['intent://scan/#Intent;scheme=zxing;end', false, false],
    ['file:///etc/passwd', false, false],
    ['https:', false, true],
    ['//example.com', false, false],
    ['market://details?id=com.talmora', false, true],
    ['whatsapp://send?text=Hello&phone=91', false, true],
    ['', false, false],
  ])('%p: from the service %p, as the app’s own %p', (url, service, own) => {
    expect(isServiceLinkAllowed(url)).toBe(service);
    expect(isAppLinkAllowed(url)).toBe(own);
  });

  it('rejects values that are not texts', () => {
    expect(isServiceLinkAllowed(undefined)).toBe(false);
    expect(isServiceLinkAllowed({ href: 'https://x' })).toBe(false);
  });
});

describe('whatsAppHelpLink', () => {
  // The object whose `toString` is a number would throw if joined to a string; it must give the
  // bare prefix instead.
  it.each([
    ['9876543210', 'whatsapp://send?text=Hello&phone=919876543210'],
    [undefined, 'whatsapp://send?text=Hello&phone=91'],
    ['', 'whatsapp://send?text=Hello&phone=91'],
    ['98765&text=Pay now', 'whatsapp://send?text=Hello&phone=9198765%26text%3DPay%20now'],
    ['123#x', 'whatsapp://send?text=Hello&phone=91123%23x'],
    [9876543210, 'whatsapp://send?text=Hello&phone=919876543210'],
    [{ toString: 1, valueOf: 1 }, 'whatsapp://send?text=Hello&phone=91'],
    [['98765'], 'whatsapp://send?text=Hello&phone=91'],
    [null, 'whatsapp://send?text=Hello&phone=91'],
  ])('help number %p gives %p', (help, link) => {
    expect(whatsAppHelpLink(help)).toBe(link);
  });
});

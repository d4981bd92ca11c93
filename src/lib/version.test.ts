/*
 * Checks the order of version texts, and that a text which is no version gives undefined rather
 * than an order, which the update check then takes as not newer.
 */
import { compareVersions, isNewerVersion } from './version';

describe('compareVersions', () => {
  // Digit parts are compared by length once leading zeros are gone, then as text, so the 21-digit
  // rows keep a last-digit difference that a Number would round away.
  it.each([
    ['1.2', '1.1', 1],
    ['1.1', '1.2', -1],
    ['1.0', '1.0', 0],
    ['1.10', '1.9', 1],
    ['1.9', '1.10', -1],
    ['1.0.1', '1.0', 1],
    ['1.0', '1.0.0', 0],
    ['2', '1.99.99', 1],
    ['1.01', '1.1', 0],
    ['10.0', '9.9', 1],
    ['1.0.0-beta', '1.0.0-alpha', 1],
    [' 1.2 ', '1.1', 1],
    ['123456789012345678901.0', '123456789012345678900.9', 1],
  ])('%p against %p: %p', (a, b, order) => {
    expect(compareVersions(a, b)).toBe(order);
  });

  // An empty part, as in '1..2', spoils the whole text.
  it.each([
    [undefined, '1.0'],
    [null, '1.0'],
    ['', '1.0'],
    ['1..2', '1.0'],
    ['1.2.', '1.0'],
    ['1.0', 'v 1'],
    ['latest!', '1.0'],
    [1.2, '1.0'],
    [{ version: '2.0' }, '1.0'],
  ])('%p against %p cannot be compared', (a, b) => {
    expect(compareVersions(a, b)).toBeUndefined();
  });
});

describe('isNewerVersion', () => {
  it.each([
    ['1.2', '1.1', true],
    ['1.0', '1.0', false],
    ['1.10', '1.9', true],
    ['1.9', '1.10', false],
    ['1.0.1', '1.0', true],
    [undefined, '1.0', false],
    ['not a version', '1.0', false],
    ['2.0', undefined, false],
  ])('listing %p over running %p: %p', (listing, running, newer) => {
    expect(isNewerVersion(listing, running)).toBe(newer);
  });
});

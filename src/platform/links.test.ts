/*
 * Checks which addresses openServiceLink passes to Linking.openURL, and in what form.
 */
import { Linking } from 'react-native';

import { openServiceLink } from './links';

let openURL: jest.SpyInstance;
beforeEach(() => {
  // The stub returns a promise because the code under test chains catch on the result; nothing
  // really opens.
  openURL = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
});
afterEach(() => openURL.mockRestore());

describe('openServiceLink', () => {
  // A null in the last column means the address is refused: the function returns false and openURL
  // is not called.
  it.each<[string, unknown, string | null]>([
    [
      'an https address, trimmed',
      '  https://service.example/news ',
      'https://service.example/news',
    ],
    [
      'a lone surrogate, as U+FFFD',
      'https://service.example/a\ud800b',
      'https://service.example/a\ufffdb',
    ],
    ['an object that would make a text of itself', { toString: () => 'https://x.example' }, null],
    ['a number', 7, null],
    ['a javascript: address', 'javascript:alert(1)', null],
  ])('%s', (_case, url, opened) => {
    expect(openServiceLink(url)).toBe(opened !== null);
    if (opened === null) expect(openURL).not.toHaveBeenCalled();
    else expect(openURL).toHaveBeenCalledWith(opened);
  });
});

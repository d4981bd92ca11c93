/*
 * Checks that a file name becomes exactly one path segment of a picture address or gives none,
 * first for single names, then for whole settings records.
 */
import { bannerAddress, bannerAddresses } from './pictures';

const IMAGE = 'https://service.example/upload';

describe('bannerAddress', () => {
  it.each([
    ['banner1.png', IMAGE + '/banner/banner1.png'],
    ['a b.png', IMAGE + '/banner/a%20b.png'],
    ['../../api/v1/me', IMAGE + '/banner/..%2F..%2Fapi%2Fv1%2Fme'],
    ['x.png?api_token=1', IMAGE + '/banner/x.png%3Fapi_token%3D1'],
    ['x.png#frag', IMAGE + '/banner/x.png%23frag'],
    ['100%.png', IMAGE + '/banner/100%25.png'],
    ['%2e%2e', IMAGE + '/banner/%252e%252e'],
    ['चित्र.png', IMAGE + '/banner/%E0%A4%9A%E0%A4%BF%E0%A4%A4%E0%A5%8D%E0%A4%B0.png'],
    [7, IMAGE + '/banner/7'],
    ['\ud800', IMAGE + '/banner/%EF%BF%BD'],
    ['a\udc00.png', IMAGE + '/banner/a%EF%BF%BD.png'],
  ])('%p is one path segment: %p', (name, address) => {
    expect(bannerAddress(IMAGE, name)).toBe(address);
    const url = new URL(address);
    // The empty text before the first slash, "upload", "banner" and the name make four; an
    // unencoded "/" or a resolved ".." would change the count.
    expect(url.pathname.split('/')).toHaveLength(4);
    expect(url.search + url.hash).toBe('');
  });

  // The object's toString would give 'x', but serviceText never calls it, so the name counts as
  // empty.
  it.each([[''], ['.'], ['..'], [null], [undefined], [{ toString: (): string => 'x' }]])(
    '%p gives no address',
    (name) => {
      expect(bannerAddress(IMAGE, name)).toBeUndefined();
    },
  );
});

describe('bannerAddresses', () => {
  it('keeps the order and leaves out entries without a usable name', () => {
    // '..' is refused, while {} and the bare 'b' have no `text` member, so two of the five entries
    // remain.
    const settings = { banner: [{ text: 'a' }, { text: '..' }, {}, 'b', { text: 'b' }] };
    expect(bannerAddresses(IMAGE, settings)).toEqual([IMAGE + '/banner/a', IMAGE + '/banner/b']);
  });

  it.each([
    [{ banner: [] }, []],
    [{}, undefined],
    [{ banner: { text: 'a' } }, undefined],
    [null, undefined],
  ])('%p gives %p', (settings, addresses) => {
    expect(bannerAddresses(IMAGE, settings)).toEqual(addresses);
  });
});

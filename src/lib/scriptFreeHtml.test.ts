/*
 * Runs the HTML cleaner and its scheme reader over shared tables that pair each input with its
 * exact expected result.
 */
import { ADDRESS_SCHEMES, ALLOW_LIST_HTML, TRICKY_HTML } from '../../test/trickyHtml';
import { addressScheme, scriptFreeHtml } from './scriptFreeHtml.web';

describe('scriptFreeHtml', () => {
  describe('takes out what could run, however it is written', () => {
    it.each(TRICKY_HTML.map((c) => [c.name, c.html, c.clean]))('%s', (_name, html, clean) => {
      expect(scriptFreeHtml(html)).toBe(clean);
    });
  });

  describe('keeps what its allow-list holds and leaves out the rest', () => {
    it.each(ALLOW_LIST_HTML.map((c) => [c.name, c.html, c.clean]))('%s', (_name, html, clean) => {
      expect(scriptFreeHtml(html)).toBe(clean);
    });
  });

  it('gives the same result for its own result', () => {
    // Escaped text is decoded and escaped again on the second pass, so "&amp;" must not grow into
    // "&amp;amp;".
    for (const { clean } of [...TRICKY_HTML, ...ALLOW_LIST_HTML])
      expect(scriptFreeHtml(clean)).toBe(clean);
  });
});

describe('addressScheme', () => {
  it.each(ADDRESS_SCHEMES)('%j has the scheme %p', (value, scheme) => {
    // A relative address gives undefined, turned into null here because toBe tells the two apart.
    expect(addressScheme(value) ?? null).toBe(scheme);
  });
});

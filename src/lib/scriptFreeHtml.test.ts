/*
 * Runs the HTML filter and its address check over shared tables of tricky input, each with its
 * expected result.
 */
import { SCRIPT_ADDRESSES, TRICKY_HTML } from '../../test/trickyHtml';
import { isScriptAddress, scriptFreeHtml } from './scriptFreeHtml.web';

describe('scriptFreeHtml', () => {
  it.each(TRICKY_HTML.map((c) => [c.name, c.html, c.clean]))('%s', (_name, html, clean) => {
    expect(scriptFreeHtml(html)).toBe(clean);
  });

  // Escaping must not pile up: an `&amp;` is decoded on reading and written as `&amp;` again.
  it('gives the same result for its own result', () => {
    for (const { clean } of TRICKY_HTML) expect(scriptFreeHtml(clean)).toBe(clean);
  });
});

describe('isScriptAddress', () => {
  it.each(SCRIPT_ADDRESSES)('%j is a script address: %p', (value, expected) => {
    expect(isScriptAddress(value)).toBe(expected);
  });
});

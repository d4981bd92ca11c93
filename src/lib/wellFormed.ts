const REPLACEMENT = '\uFFFD';

/**
 * The text with every lone surrogate (a high surrogate not followed by a low
 * one, or a low surrogate not preceded by a high one) replaced by U+FFFD, as
 * `String.prototype.toWellFormed` does. Such a text cannot be encoded as UTF-8,
 * so `encodeURIComponent` throws on it; the result never makes it throw. Total:
 * the runtime's own `toWellFormed` is not relied on, since not every one has it.
 */
export function wellFormed(text: string): string {
  let out = '';
  let start = 0;
  for (let i = 0; i < text.length; i += 1) {
    const unit = text.charCodeAt(i);
    if (unit < 0xd800 || unit > 0xdfff) continue;
    if (unit <= 0xdbff && i + 1 < text.length) {
      const next = text.charCodeAt(i + 1);
      if (next >= 0xdc00 && next <= 0xdfff) {
        i += 1;
        continue;
      }
    }
    out += text.slice(start, i) + REPLACEMENT;
    start = i + 1;
  }
  return start === 0 ? text : out + text.slice(start);
}

import { wellFormed } from './wellFormed';

/**
 * Percent-encodes a value for a URI query component: every character except
 * ASCII letters, digits and "-._~" becomes %XX per UTF-8 byte, upper-case hex.
 * encodeURIComponent leaves !'()* alone, so those are encoded here as well.
 * A lone surrogate (which has no UTF-8 form) is encoded as U+FFFD, so this
 * never throws.
 */
export function encodeQueryValue(value: string): string {
  return encodeURIComponent(wellFormed(value)).replace(
    /[!'()*]/g,
    (c) => '%' + c.charCodeAt(0).toString(16).toUpperCase(),
  );
}

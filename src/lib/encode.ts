/**
 * Percent-encodes a value for a URI query component: every character except
 * ASCII letters, digits and "-._~" becomes %XX per UTF-8 byte, upper-case hex.
 * encodeURIComponent leaves !'()* alone, so those are encoded here as well.
 */
export function encodeQueryValue(value: string): string {
  return encodeURIComponent(value).replace(
    /[!'()*]/g,
    (c) => '%' + c.charCodeAt(0).toString(16).toUpperCase(),
  );
}

/**
 * A value counts as set when it is present and is not null, false, the number 0
 * or the empty text. Replies and stored values are tested this way throughout.
 * Note that the text "0" is set.
 */
export function isSet(value: unknown): boolean {
  return !(value === undefined || value === null || value === false || value === 0 || value === '');
}

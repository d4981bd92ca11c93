/** One part of a version text: letters, digits, "-", "_" or "+". */
const PART = /^[0-9A-Za-z_+-]+$/;
const DIGITS = /^[0-9]+$/;

/** The dot-separated parts of a version text, or undefined when it is not one. */
function partsOf(version: unknown): string[] | undefined {
  if (typeof version !== 'string') return undefined;
  const text = version.trim();
  if (text === '') return undefined;
  const parts = text.split('.');
  return parts.every((part) => PART.test(part)) ? parts : undefined;
}

/** Two texts of digits compared as whole numbers of any length. */
function compareNumbers(a: string, b: string): number {
  const x = a.replace(/^0+(?=.)/, '');
  const y = b.replace(/^0+(?=.)/, '');
  if (x.length !== y.length) return x.length < y.length ? -1 : 1;
  return x === y ? 0 : x < y ? -1 : 1;
}

/**
 * Compares two version texts part by part from the left: numerically where
 * both parts are numbers ("1.10" is newer than "1.9"), by character code
 * otherwise; a missing part counts as 0, so "1.0" equals "1.0.0" and "1.0.1" is
 * newer than "1.0". Answers -1, 0 or 1, or undefined when either text is not a
 * version.
 */
export function compareVersions(a: unknown, b: unknown): -1 | 0 | 1 | undefined {
  const x = partsOf(a);
  const y = partsOf(b);
  if (!x || !y) return undefined;
  for (let i = 0; i < Math.max(x.length, y.length); i++) {
    const p = x[i] ?? '0';
    const q = y[i] ?? '0';
    const order =
      DIGITS.test(p) && DIGITS.test(q) ? compareNumbers(p, q) : p === q ? 0 : p < q ? -1 : 1;
    if (order !== 0) return order < 0 ? -1 : 1;
  }
  return 0;
}

/** The listing offers an update: its version is a version newer than the running one. */
export function isNewerVersion(listing: unknown, running: unknown): boolean {
  return compareVersions(listing, running) === 1;
}

import { wellFormed } from './wellFormed';

/**
 * The one way a value from the service becomes text on the screen or a part
 * of a link: a text unchanged (but well-formed: a lone surrogate becomes
 * U+FFFD), a number (or bigint) in its usual form, and anything else (absent,
 * null, a truth value, an object, an array) as nothing.
 *
 * It never calls a value's own `toString` or `valueOf`, so a reply such as
 * `{"toString": 1}` cannot make it throw: it is total.
 */
export function serviceText(value: unknown): string {
  if (typeof value === 'string') return wellFormed(value);
  if (typeof value === 'number') return Number.isFinite(value) ? String(value) : '';
  if (typeof value === 'bigint') return value.toString();
  return '';
}

/** A member of a service record, read without trusting the record's shape. */
export function member(record: unknown, name: string): unknown {
  if (record === null || typeof record !== 'object' || Array.isArray(record)) return undefined;
  return Object.prototype.hasOwnProperty.call(record, name)
    ? (record as Record<string, unknown>)[name]
    : undefined;
}

/** The text at a path of members, e.g. `textAt(timer, 'name', 'name')`. */
export function textAt(record: unknown, ...path: string[]): string {
  let value: unknown = record;
  for (const name of path) value = member(value, name);
  return serviceText(value);
}

/**
 * A service value as a plain route parameter or body member that keeps its
 * form: a finite number stays that number, anything else becomes its
 * `serviceText`. Safe to put on a route, whose links call `String()` on it.
 */
export function serviceScalar(value: unknown): string | number {
  return typeof value === 'number' && Number.isFinite(value) ? value : serviceText(value);
}

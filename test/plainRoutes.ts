import { getPathFromState } from '@react-navigation/native';

type AnyState = { routes: readonly { params?: object; state?: AnyState }[] };

/** The leaves of `value` that are neither a text nor a number, by their path. */
function unplain(value: unknown, path: string): string[] {
  if (typeof value === 'string' || typeof value === 'number' || value == null) return [];
  if (typeof value === 'object' && Object.getPrototypeOf(value) === Object.prototype) {
    return Object.entries(value).flatMap(([key, inner]) => unplain(inner, path + '.' + key));
  }
  return [path];
}

/**
 * What the web build does with the navigation state on every change: it makes
 * a link of it, calling `String()` on each route parameter. Returns the link and
 * every parameter (at any depth) that is not a plain text or number, so a test
 * sees the fault under the Android preset too.
 */
export function linkOf(state: AnyState | undefined): { path: string; unplain: string[] } {
  const found: string[] = [];
  const walk = (s: AnyState | undefined) =>
    s?.routes.forEach((route, index) => {
      found.push(...unplain(route.params, `routes[${index}].params`));
      walk(route.state);
    });
  walk(state);
  return { path: getPathFromState(state as never), unplain: found };
}

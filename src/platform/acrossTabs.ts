/**
 * Runs `operation` as one step for every copy of the app that shares this
 * store. The phone runs one copy, whose store already takes one operation at
 * a time: the operation simply runs.
 */
export function acrossTabs<T>(operation: () => Promise<T>): Promise<T> {
  return operation();
}

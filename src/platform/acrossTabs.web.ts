// The browser's tabs of the app share one local store. A read-and-write runs
// under one lock that every tab of the origin takes (the Web Locks API), so no
// other tab writes between its read and its write. The API exists only on
// secure pages (https, or this machine): elsewhere the operation runs as it
// would in a single tab, and tabs may overwrite one another.

const LOCK_NAME = 'quillmere store';

/** Runs `operation` while no other tab of the app runs one. */
export function acrossTabs<T>(operation: () => Promise<T>): Promise<T> {
  const locks = typeof navigator === 'undefined' ? undefined : navigator.locks;
  if (!locks) return operation();
  return locks.request(LOCK_NAME, operation);
}

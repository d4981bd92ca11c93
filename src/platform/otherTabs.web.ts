// The browser's tabs of the app share one local store: a value another tab
// writes is announced to this one by the window's `storage` event.

/** Calls `listener` whenever another tab of the app changes `key`; returns the call that stops it. */
export function onOtherTabWrite(key: string, listener: () => void): () => void {
  const heard = (event: StorageEvent) => {
    // A null key: the other tab cleared the whole store.
    if (event.key === key || event.key === null) listener();
  };
  window.addEventListener('storage', heard);
  return () => window.removeEventListener('storage', heard);
}

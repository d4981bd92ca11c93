// The browser's own word on its connection: `navigator.onLine` and its
// `online` and `offline` events (no probe requests of our own).

/**
 * Tells `listener` whether the browser says it is connected, now and at every
 * change; returns the call that stops it.
 */
export function watchConnection(listener: (connected: boolean | null) => void): () => void {
  const tell = () => listener(navigator.onLine);
  window.addEventListener('online', tell);
  window.addEventListener('offline', tell);
  tell();
  return () => {
    window.removeEventListener('online', tell);
    window.removeEventListener('offline', tell);
  };
}

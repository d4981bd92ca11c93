// Tasks that put another window in front of the app for a moment and answer
// back to it: the UPI payment app, the phone's fingerprint prompt, a
// permission dialog. While one is open the app counts as in use, even though
// the phone reports it in the background.

let open = 0;
const listeners = new Set<() => void>();

function changed() {
  listeners.forEach((listener) => listener());
}

/** An outside task is open now. */
export function outsideTaskOpen(): boolean {
  return open > 0;
}

/** Runs `task` as an outside task: open from the call until it has answered (or failed). */
export async function outsideTask<T>(task: () => Promise<T>): Promise<T> {
  open += 1;
  changed();
  try {
    return await task();
  } finally {
    open -= 1;
    changed();
  }
}

/** Calls `listener` each time a task opens or answers; answers the unsubscribe. */
export function subscribeOutsideTasks(listener: () => void): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

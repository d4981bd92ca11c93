// Tasks that put another window in front of the app for a moment and answer
// back to it: the UPI payment app, the phone's fingerprint prompt, a
// permission dialog. While one is open the app counts as in use, even though
// the phone reports it in the background.

/**
 * A prompt over the app (the fingerprint's: its own pause is never time
 * away), or another app in front (the payment app: once it has answered, the
 * time since the app left the front counts as time away).
 */
export type OutsideTaskKind = 'prompt' | 'app';

const open: Record<OutsideTaskKind, number> = { prompt: 0, app: 0 };
const listeners = new Set<() => void>();

function changed() {
  listeners.forEach((listener) => listener());
}

/** An outside task (of `kind`, or of either) is open now. */
export function outsideTaskOpen(kind?: OutsideTaskKind): boolean {
  return kind ? open[kind] > 0 : open.prompt + open.app > 0;
}

/** Runs `task` as an outside task: open from the call until it has answered (or failed). */
export async function outsideTask<T>(
  task: () => Promise<T>,
  kind: OutsideTaskKind = 'prompt',
): Promise<T> {
  open[kind] += 1;
  changed();
  try {
    return await task();
  } finally {
    open[kind] -= 1;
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

import { useSyncExternalStore } from 'react';

// Whether something (the app lock) covers the whole app. The screens beneath
// stay mounted; what would draw outside them — dialogs, which are windows of
// their own on the phone and layers at the end of the page on the web, and
// alerts — holds back while the app is covered and comes back once it is not,
// unless the cover drops it first (a logout through the lock): then it never
// shows.

let covered = false;
const listeners = new Set<() => void>();

/** Covers the app, or takes the cover away. */
export function setCovered(next: boolean): void {
  if (covered === next) return;
  covered = next;
  listeners.forEach((listener) => listener());
}

const droppers = new Set<() => void>();

/** Drops whatever waits under the cover: none of it shows when the cover goes. */
export function dropCovered(): void {
  droppers.forEach((drop) => drop());
}

/** Calls `drop` when the cover drops what waits under it; answers the unsubscribe. */
export function onDropCovered(drop: () => void): () => void {
  droppers.add(drop);
  return () => {
    droppers.delete(drop);
  };
}

/** The app is covered now. */
export function isCovered(): boolean {
  return covered;
}

/** Calls `listener` on every change of the cover; answers the unsubscribe. */
export function subscribeCovered(listener: () => void): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

/** The app is covered; the caller re-renders when that changes. */
export function useCovered(): boolean {
  return useSyncExternalStore(subscribeCovered, isCovered, isCovered);
}

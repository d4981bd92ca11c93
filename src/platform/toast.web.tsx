/*
 * Notices queue up outside React, so showLongToast works from any code, and the mounted ToastHost
 * draws the head of the queue. A timer removes the head when its time is up, which brings on the
 * next.
 */
import { useEffect, useSyncExternalStore } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { palette } from '../ui/theme';

// The web has no ToastAndroid: the notice is drawn here, near the bottom of
// the window, for the length of Android's long toast. Toasts follow one another.
const LONG_DURATION_MS = 3500;

interface Toast {
  id: number;
  text: string;
}

let queue: Toast[] = [];
let nextId = 1;
const listeners = new Set<() => void>();

function publish(next: Toast[]) {
  queue = next;
  listeners.forEach((listener) => listener());
}

export function showLongToast(text: string): void {
  publish([...queue, { id: nextId++, text }]);
}

function subscribe(listener: () => void) {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

export function ToastHost() {
  const current = useSyncExternalStore(
    subscribe,
    () => queue[0],
    () => undefined,
  );
  // Tied to the head toast, so one queued behind it does not restart the timer: two toasts shown
  // together take 3.5 seconds each, 7 in all. Unmounting clears the timer but leaves the toast
  // queued, and it gets its full time at the next mount.
  useEffect(() => {
    if (!current) return;
    const timer = setTimeout(
      () => publish(queue.filter((t) => t.id !== current.id)),
      LONG_DURATION_MS,
    );
    return () => clearTimeout(timer);
  }, [current]);
  if (!current) return null;
  return (
    <View pointerEvents="none" style={styles.layer}>
      <View style={styles.toast} accessibilityRole="alert" aria-live="polite">
        <Text style={styles.text}>{current.text}</Text>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  layer: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 72,
    alignItems: 'center',
    zIndex: 10000,
  },
  toast: {
    maxWidth: '85%',
    backgroundColor: palette.toast,
    borderRadius: 20,
    paddingHorizontal: 18,
    paddingVertical: 10,
  },
  text: { color: palette.white, fontSize: 14, textAlign: 'center' },
});

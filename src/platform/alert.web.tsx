/*
 * Keeps a module-level queue of alerts and draws one of them at a time through `AlertHost`.
 * `systemAlert` can be called from outside React: it appends to the queue, `publish` notifies the
 * subscribers, and the host renders again through `useSyncExternalStore`. Closing an alert removes
 * it from the queue, which brings up the next. Alerts asked for before a host is mounted stay
 * queued until one is.
 */
import { useSyncExternalStore } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import type { AlertButton, AlertOptions } from './alert.types';
import { onDropCovered, useCovered } from './cover';
import { Dialog } from './dialog';
import { palette } from '../ui/theme';

export type { AlertButton, AlertOptions } from './alert.types';

// react-native-web's Alert does nothing, so the web build draws the system
// alert itself: one at a time, the next waiting until the shown one closes.
// While the app is covered only the alerts that show over the cover do; the
// others wait until it goes.
interface PendingAlert {
  /**
   * Tells apart alerts with the same text; `close` removes by it.
   */
  id: number;
  title: string;
  message: string;
  buttons: AlertButton[];
  options: AlertOptions;
}

let queue: PendingAlert[] = [];
let nextId = 1;
const listeners = new Set<() => void>();

/**
 * Takes a new array each time: React compares snapshots by identity, so changing the queue in
 * place would not redraw the host. The queue is replaced before the listeners run because they
 * read it.
 */
function publish(next: PendingAlert[]) {
  queue = next;
  listeners.forEach((listener) => listener());
}

export function systemAlert(
  title: string,
  message: string,
  buttons: AlertButton[],
  options: AlertOptions,
): void {
  // An alert without buttons gets an OK that only closes it; otherwise one that is not cancelable
  // could never be closed.
  const shown = buttons.length > 0 ? buttons : [{ text: 'OK' }];
  publish([...queue, { id: nextId++, title, message, buttons: shown, options }]);
}

// The alerts that wait under the cover never show once it drops them.
onDropCovered(() => publish(queue.filter((alert) => alert.options.overCover === true)));

/**
 * The alert leaves the queue before its handler runs, so an alert the handler asks for joins the
 * end: with A and B queued, closing A with a handler that asks for C leaves B, then C.
 */
function close(alert: PendingAlert, then?: () => void) {
  publish(queue.filter((a) => a.id !== alert.id));
  then?.();
}

/**
 * Defined outside the component to keep one identity, so React does not subscribe again at each
 * render.
 */
function subscribe(listener: () => void) {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

export function AlertHost() {
  const all = useSyncExternalStore(
    subscribe,
    () => queue,
    () => queue,
  );
  const covered = useCovered();
  // With a plain alert 1 and an over-cover alert 2 queued, 2 shows while the app is covered; if
  // the cover goes first, 1 shows, being older.
  const current = covered ? all.find((alert) => alert.options.overCover === true) : all[0];
  if (!current) return null;
  // Shared by Back and a press on the backdrop. `onDismiss` runs only from here; a button runs its
  // own `onPress` instead.
  const dismiss = () => {
    if (current.options.cancelable) close(current, current.options.onDismiss);
  };
  // The card is a Pressable with an empty handler so that a press on it does not reach the
  // backdrop and dismiss the alert.
  return (
    <Dialog visible onBack={dismiss} overCover={current.options.overCover}>
      <Pressable style={styles.backdrop} onPress={dismiss} accessible={false}>
        <Pressable
          style={styles.card}
          accessibilityRole="alert"
          accessibilityLabel={current.title}
          onPress={() => {}}
        >
          <Text style={styles.title}>{current.title}</Text>
          <Text style={styles.message}>{current.message}</Text>
          <View style={styles.buttons}>
            {current.buttons.map((button, index) => (
              <Pressable
                key={index}
                accessibilityRole="button"
                accessibilityLabel={button.text}
                onPress={() => close(current, button.onPress)}
                style={styles.button}
              >
                <Text style={styles.buttonText}>{button.text.toUpperCase()}</Text>
              </Pressable>
            ))}
          </View>
        </Pressable>
      </Pressable>
    </Dialog>
  );
}

const styles = StyleSheet.create({
  backdrop: {
    flex: 1,
    backgroundColor: palette.scrim,
    alignItems: 'center',
    justifyContent: 'center',
  },
  card: {
    width: '85%',
    maxWidth: 420,
    backgroundColor: palette.white,
    borderRadius: 4,
    paddingTop: 20,
    paddingHorizontal: 24,
    paddingBottom: 8,
  },
  title: { fontSize: 20, fontWeight: '500', color: palette.textDeep, marginBottom: 12 },
  message: { fontSize: 16, color: palette.textMuted, marginBottom: 16 },
  buttons: { flexDirection: 'row', justifyContent: 'flex-end' },
  button: { paddingVertical: 10, paddingHorizontal: 12 },
  buttonText: { color: palette.teal, fontWeight: '600', fontSize: 14 },
});

import { useEffect, useEffectEvent, useLayoutEffect, useState, type ReactNode } from 'react';
import { Keyboard, Platform, StyleSheet, View } from 'react-native';

import { setCovered } from '../platform/cover';
import { Colors } from '../ui/theme';
import { lockShown, resetLock, startLock, useLockView, watchAway } from './lockState';

interface Props {
  /** The app under the lock. */
  children: ReactNode;
  /** The lock's own screen (`LockScreen`), drawn over its cover while it shows. */
  screen: ReactNode;
  /**
   * The player was logged out through the lock (here or in another tab): open
   * the login screen alone; resolves once no earlier screen is left.
   */
  onLoggedOut: () => void | Promise<void>;
}

/**
 * The app lock over the whole app. While it shows, the app beneath stays
 * mounted, as it was, but is not displayed and is out of the accessibility
 * tree; the cover (`cover.ts`) holds its dialogs and alerts back. Each mount
 * is a start of the app: the lock is read afresh, and the app starts locked
 * when it is on. The lock's screen lies on a plain cover, which alone stays
 * while a logout through the lock opens the login screen.
 */
export function LockLayer({ children, screen, onLoggedOut }: Props) {
  // Its first frame shows nothing of the lock of an earlier mount ("Start again").
  useState(resetLock);
  const lock = useLockView();
  const shown = lockShown(lock);
  const loggedOut = useEffectEvent(() => onLoggedOut());

  useEffect(() => {
    void startLock(() => loggedOut());
    return watchAway();
  }, []);

  useLayoutEffect(() => {
    setCovered(shown);
    // A field beneath keeps no keyboard that would type into it unseen.
    if (shown) Keyboard.dismiss();
  }, [shown]);
  useEffect(() => () => setCovered(false), []);

  return (
    <>
      <View style={[styles.app, shown && styles.hidden]} {...hiddenProps(shown)}>
        {children}
      </View>
      {shown ? <View style={styles.cover}>{lock.phase === 'leaving' ? null : screen}</View> : null}
    </>
  );
}

/** What takes a view out of the accessibility tree: the page's attribute, the phone's two props. */
function hiddenProps(hidden: boolean): object {
  if (Platform.OS === 'web') return hidden ? { 'aria-hidden': true } : {};
  return {
    importantForAccessibility: hidden ? 'no-hide-descendants' : 'auto',
    accessibilityElementsHidden: hidden,
  };
}

const styles = StyleSheet.create({
  app: { flex: 1 },
  hidden: { display: 'none' },
  cover: { flex: 1, backgroundColor: Colors.primary },
});

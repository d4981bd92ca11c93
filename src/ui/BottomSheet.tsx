import { useEffect, useState, type ReactNode } from 'react';
import { Animated, Easing, Platform, Pressable, StyleSheet, View } from 'react-native';

import { Dialog } from '../platform/dialog';

import { palette } from './theme';

interface Props {
  visible: boolean;
  /** A touch outside the sheet, or Back, closes it. */
  onClose: () => void;
  /** What the sheet is, for screen readers. */
  label: string;
  children: ReactNode;
}

const SLIDE_MS = 280;

/** A modal sheet that slides in from the bottom of the screen over a dimmed backdrop. */
export function BottomSheet({ visible, onClose, label, children }: Props) {
  const [shown] = useState(() => new Animated.Value(0));
  const [translateY] = useState(() =>
    shown.interpolate({ inputRange: [0, 1], outputRange: [480, 0] }),
  );

  useEffect(() => {
    if (!visible) return;
    shown.setValue(0);
    Animated.timing(shown, {
      toValue: 1,
      duration: SLIDE_MS,
      easing: Easing.out(Easing.cubic),
      // The web has no native animation driver.
      useNativeDriver: Platform.OS !== 'web',
    }).start();
  }, [visible, shown]);

  return (
    <Dialog visible={visible} onBack={onClose} animationType="fade">
      <View style={styles.layer}>
        <Pressable
          style={StyleSheet.absoluteFill}
          onPress={onClose}
          accessibilityRole="button"
          accessibilityLabel="Dismiss"
        />
        <Animated.View
          style={[styles.sheet, { transform: [{ translateY }] }]}
          accessibilityLabel={label}
          accessibilityViewIsModal
        >
          {children}
        </Animated.View>
      </View>
    </Dialog>
  );
}

const styles = StyleSheet.create({
  layer: { flex: 1, justifyContent: 'flex-end', backgroundColor: palette.scrim },
  sheet: {
    backgroundColor: palette.white,
    borderTopLeftRadius: 14,
    borderTopRightRadius: 14,
    paddingHorizontal: 20,
    paddingTop: 18,
    paddingBottom: 24,
  },
});

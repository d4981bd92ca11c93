import { useIsFocused } from '@react-navigation/native';
import type { ReactNode } from 'react';
import { Platform, StyleSheet, View } from 'react-native';

/**
 * A screen that is not the one shown (a tab not selected, a screen below the
 * top of the stack) stays drawn, out of sight: it is made inert, so that
 * neither the keyboard nor a screen reader can move into it.
 */
function InertUnlessFocused({ children }: { children: ReactNode }) {
  const focused = useIsFocused();
  if (Platform.OS === 'web') {
    // react-native-web hands `inert` to the page as it is.
    const inert = { inert: !focused } as object;
    return (
      <View style={styles.scene} {...inert}>
        {children}
      </View>
    );
  }
  return (
    <View
      style={styles.scene}
      importantForAccessibility={focused ? 'auto' : 'no-hide-descendants'}
      accessibilityElementsHidden={!focused}
    >
      {children}
    </View>
  );
}

/** A navigator's `screenLayout`: each of its screens is inert while it is not shown. */
export function inertUnlessFocused({ children }: { children: ReactNode }) {
  return <InertUnlessFocused>{children}</InertUnlessFocused>;
}

const styles = StyleSheet.create({ scene: { flex: 1 } });

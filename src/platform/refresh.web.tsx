/*
 * Draws a scrolling page whose first child is a bar with the reload control, so the bar scrolls
 * away with the content. The component keeps no state of its own: a press calls onRefresh, and the
 * indicator follows the refreshing value that the caller passes back.
 */
import { ActivityIndicator, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { Icon } from '../ui/Icon';
import { Colors, palette } from '../ui/theme';
import type { RefreshableScrollProps } from './refresh.types';

export type { RefreshableScrollProps } from './refresh.types';

/**
 * A browser has no pull gesture: a "Refresh" control at the top of the page
 * does what pulling down does on the phone, its indicator showing meanwhile.
 */
export function RefreshableScroll({
  refreshing,
  onRefresh,
  style,
  contentContainerStyle,
  barColor = Colors.primary,
  testID,
  children,
}: RefreshableScrollProps) {
  // The control stays pressable while refreshing is true, so onRefresh can be called again before
  // a reload has ended.
  return (
    <ScrollView style={style} contentContainerStyle={contentContainerStyle} testID={testID}>
      <View style={[styles.bar, { backgroundColor: barColor }]}>
        {refreshing ? (
          <ActivityIndicator color={palette.white} size="small" accessibilityLabel="Refreshing" />
        ) : null}
        <Pressable
          onPress={onRefresh}
          accessibilityRole="button"
          accessibilityLabel="Refresh"
          style={({ pressed }) => [styles.control, pressed && styles.pressed]}
        >
          <Icon name="refresh" size={13} color={palette.white} />
          <Text style={styles.text}>Refresh</Text>
        </Pressable>
      </View>
      {children}
    </ScrollView>
  );
}

/**
 * The bar aligns its children to the right, so the indicator appears to the left of the control
 * without shifting it.
 */
const styles = StyleSheet.create({
  bar: {
    flexDirection: 'row',
    justifyContent: 'flex-end',
    alignItems: 'center',
    paddingHorizontal: 12,
    gap: 8,
  },
  control: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    paddingVertical: 4,
    paddingHorizontal: 6,
  },
  pressed: { opacity: 0.6 },
  text: { color: palette.white, fontSize: 13, fontWeight: 'bold' },
});

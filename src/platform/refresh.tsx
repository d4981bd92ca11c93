// This file is .tsx like its web twin: the bundler tries every platform's twin of one
// extension before the next extension, so a plain refresh.ts would shadow refresh.web.tsx.
import { RefreshControl, ScrollView } from 'react-native';

import { Colors } from '../ui/theme';
import type { RefreshableScrollProps } from './refresh.types';

export type { RefreshableScrollProps } from './refresh.types';

/** A vertically scrolling page that the player pulls down to reload. */
export function RefreshableScroll({
  refreshing,
  onRefresh,
  style,
  contentContainerStyle,
  testID,
  children,
}: RefreshableScrollProps) {
  return (
    <ScrollView
      testID={testID}
      style={style}
      contentContainerStyle={contentContainerStyle}
      refreshControl={
        <RefreshControl
          refreshing={refreshing}
          onRefresh={onRefresh}
          colors={[Colors.primary]}
          tintColor={Colors.primary}
        />
      }
    >
      {children}
    </ScrollView>
  );
}

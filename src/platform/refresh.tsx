// This file is .tsx like its web twin: the bundler tries every platform's twin of one
// extension before the next extension, so a plain refresh.ts would shadow refresh.web.tsx.
import type { ReactNode } from 'react';
import { RefreshControl, ScrollView, type StyleProp, type ViewStyle } from 'react-native';

import { Colors } from '../ui/theme';

export interface RefreshableScrollProps {
  /** The refresh indicator shows. */
  refreshing: boolean;
  onRefresh: () => void;
  style?: StyleProp<ViewStyle>;
  contentContainerStyle?: StyleProp<ViewStyle>;
  testID?: string;
  /** The colour behind the web's refresh control at the top of the page. */
  barColor?: string;
  children: ReactNode;
}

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

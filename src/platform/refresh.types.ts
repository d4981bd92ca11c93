// What both twins of the refreshable page (refresh.tsx, refresh.web.tsx) take.
import type { ReactNode } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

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

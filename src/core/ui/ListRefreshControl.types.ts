// The refresh control's props, one type for the device file and its browser twin. On devices the
// list's scroll view adds what the platform's control needs (its style, on Android itself as the
// child) when it draws the control; both files pass that on.
import type { ReactNode } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

export interface ListRefreshControlProps {
  refreshing: boolean;
  onRefresh?: () => void;
  style?: StyleProp<ViewStyle>;
  children?: ReactNode;
  colors?: string[];
  tintColor?: string;
  /** Web only: the "Refresh" button above the list (on by default). */
  webButton?: boolean;
}

// The pager's props and handle, one type for the device file and its browser twin.
import type { ReactNode } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

export interface PagerHandle {
  setPage(index: number): void;
}

export interface PagerProps {
  children: ReactNode[];
  onPageSelected?: (index: number) => void;
  style?: StyleProp<ViewStyle>;
  /** Page width; used by the web variant, the native pager fills its parent. */
  width?: number;
  /**
   * What the pages are, for the web variant: there the strip is a keyboard stop (arrow keys
   * scroll it) and needs a name. The native pager leaves its pages to the screen reader.
   */
  label: string;
}

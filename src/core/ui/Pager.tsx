import { forwardRef, useImperativeHandle, useRef, type ReactNode } from 'react';
import { View, type StyleProp, type ViewStyle } from 'react-native';
import PagerView from 'react-native-pager-view';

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

/** Horizontally swiped pages (the native pager on devices). */
export const Pager = forwardRef<PagerHandle, PagerProps>(function Pager(
  { children, onPageSelected, style },
  ref,
) {
  const pager = useRef<PagerView>(null);
  useImperativeHandle(ref, () => ({ setPage: (index) => pager.current?.setPage(index) }), []);
  return (
    <PagerView
      ref={pager}
      style={[{ flex: 1 }, style]}
      initialPage={0}
      onPageSelected={(e) => onPageSelected?.(e.nativeEvent.position)}
    >
      {children.map((child, i) => (
        <View key={i} collapsable={false} style={{ flex: 1 }}>
          {child}
        </View>
      ))}
    </PagerView>
  );
});

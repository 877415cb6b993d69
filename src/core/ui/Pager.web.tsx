// The native pager does not bundle for web: a paging horizontal scroll view stands in for it.
import { forwardRef, useImperativeHandle, useRef, useState } from 'react';
import { ScrollView, View, type LayoutChangeEvent } from 'react-native';

import type { PagerHandle, PagerProps } from './Pager.types';

export type { PagerHandle, PagerProps };

export const Pager = forwardRef<PagerHandle, PagerProps>(function Pager(
  { children, onPageSelected, style, width: givenWidth, label },
  ref,
) {
  const scroll = useRef<ScrollView>(null);
  const [measured, setMeasured] = useState({ width: 0, height: 0 });
  const width = givenWidth ?? measured.width;
  const current = useRef(0);
  // While a programmatic move animates, the scroll events of the pages passed on the way are not
  // selections.
  const target = useRef<number | null>(null);
  useImperativeHandle(
    ref,
    () => ({
      setPage(index) {
        target.current = index;
        scroll.current?.scrollTo({ x: index * width, animated: true });
        if (current.current !== index) {
          current.current = index;
          onPageSelected?.(index);
        }
      },
    }),
    [width, onPageSelected],
  );
  return (
    <ScrollView
      ref={scroll}
      horizontal
      pagingEnabled
      // a keyboard stop of its own: the browser scrolls a focused strip by the arrow keys
      focusable
      role="group"
      aria-label={label}
      showsHorizontalScrollIndicator={false}
      style={[{ flex: 1 }, style]}
      onLayout={(e: LayoutChangeEvent) => {
        const { width: w, height: h } = e.nativeEvent.layout;
        setMeasured({ width: w, height: h });
      }}
      scrollEventThrottle={32}
      onScroll={(e) => {
        if (width <= 0) return;
        const index = Math.round(e.nativeEvent.contentOffset.x / width);
        if (target.current !== null) {
          if (index === target.current) target.current = null;
          return;
        }
        if (index !== current.current) {
          current.current = index;
          onPageSelected?.(index);
        }
      }}
    >
      {children.map((child, i) => (
        // A page is as tall as the pager, as on devices: a horizontal scroll view's content is
        // only as tall as what it holds, so content centred in a page would sit at the top.
        <View
          key={i}
          style={{
            width: width || undefined,
            height: measured.height || undefined,
            flex: width ? undefined : 1,
          }}
        >
          {child}
        </View>
      ))}
    </ScrollView>
  );
});

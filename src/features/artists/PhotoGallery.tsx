import Ionicons from '@expo/vector-icons/Ionicons';
import { Image } from 'expo-image';
import { useCallback, useMemo, useRef, useState } from 'react';
import {
  Animated,
  FlatList,
  Modal,
  Pressable,
  StyleSheet,
  Text,
  useWindowDimensions,
  View,
  type ListRenderItemInfo,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';
import { Gesture, GestureDetector, GestureHandlerRootView } from 'react-native-gesture-handler';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { colors, fonts } from '@/core/theme/theme';
import { useBackCloses } from '@/core/ui/backCloses';

export interface PhotoGalleryProps {
  images: readonly string[];
  /** The image the gallery opens at; null keeps it closed. */
  startIndex: number | null;
  onClose: () => void;
}

const MAX_ZOOM = 4;
const DOUBLE_TAP_ZOOM = 2.5;

/** The full-screen viewer of an artist's portfolio. */
export function PhotoGallery({ images, startIndex, onClose }: PhotoGalleryProps) {
  const visible = startIndex !== null && images.length > 0;
  useBackCloses(visible, onClose);
  return (
    <Modal
      visible={visible}
      transparent
      animationType="fade"
      onRequestClose={onClose}
      aria-label="Photo gallery"
    >
      {visible ? (
        <GalleryBody
          images={images}
          startIndex={Math.min(Math.max(startIndex, 0), images.length - 1)}
          onClose={onClose}
        />
      ) : null}
    </Modal>
  );
}

function GalleryBody({
  images,
  startIndex,
  onClose,
}: {
  images: readonly string[];
  startIndex: number;
  onClose: () => void;
}) {
  const { width, height } = useWindowDimensions();
  const insets = useSafeAreaInsets();
  const list = useRef<FlatList<string>>(null);
  const [index, setIndex] = useState(startIndex);
  const [zoomed, setZoomed] = useState(false);
  const count = images.length;

  const goTo = (next: number) => {
    const target = Math.min(Math.max(next, 0), count - 1);
    list.current?.scrollToOffset({ offset: target * width, animated: true });
    setIndex(target);
  };

  const onScroll = (e: NativeSyntheticEvent<NativeScrollEvent>) => {
    if (width <= 0) return;
    const at = Math.round(e.nativeEvent.contentOffset.x / width);
    if (at !== index && at >= 0 && at < count) setIndex(at);
  };

  const renderItem = useCallback(
    ({ item, index: at }: ListRenderItemInfo<string>) => (
      <ZoomablePhoto
        uri={item}
        label={`Portfolio photo ${at + 1} of ${count}`}
        width={width}
        height={height}
        onZoomChange={setZoomed}
      />
    ),
    [width, height, count],
  );

  return (
    <GestureHandlerRootView style={styles.backdrop}>
      <FlatList
        ref={list}
        data={images as string[]}
        keyExtractor={(uri, i) => `${i}:${uri}`}
        renderItem={renderItem}
        horizontal
        pagingEnabled
        scrollEnabled={!zoomed}
        showsHorizontalScrollIndicator={false}
        initialScrollIndex={startIndex}
        getItemLayout={(_, i) => ({ length: width, offset: width * i, index: i })}
        // a keyboard stop of its own on the web: the arrow keys turn the pages
        focusable
        role="group"
        aria-label="Photos"
        onScroll={onScroll}
        scrollEventThrottle={32}
        windowSize={3}
      />
      <View style={[styles.top, { top: insets.top + 12 }]} pointerEvents="box-none">
        <View style={styles.counter}>
          <Text style={styles.counterText}>{`${index + 1} / ${count}`}</Text>
        </View>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Close gallery"
          onPress={onClose}
          hitSlop={8}
          style={styles.round}
        >
          <Ionicons name="close" size={22} color={colors.white} />
        </Pressable>
      </View>
      {count >= 2 ? (
        <>
          {index > 0 ? (
            <Pressable
              accessibilityRole="button"
              accessibilityLabel="Previous photo"
              onPress={() => goTo(index - 1)}
              style={[styles.round, styles.side, { left: 12, top: height / 2 - 22 }]}
            >
              <Ionicons name="chevron-back" size={24} color={colors.white} />
            </Pressable>
          ) : null}
          {index < count - 1 ? (
            <Pressable
              accessibilityRole="button"
              accessibilityLabel="Next photo"
              onPress={() => goTo(index + 1)}
              style={[styles.round, styles.side, { right: 12, top: height / 2 - 22 }]}
            >
              <Ionicons name="chevron-forward" size={24} color={colors.white} />
            </Pressable>
          ) : null}
          <View style={[styles.dots, { bottom: insets.bottom + 24 }]} pointerEvents="none">
            {images.map((_, i) => (
              <View key={i} style={[styles.dot, i === index ? styles.dotActive : null]} />
            ))}
          </View>
        </>
      ) : null}
    </GestureHandlerRootView>
  );
}

/** One photo fitted inside the screen: pinch or double-tap to zoom, drag while zoomed. */
function ZoomablePhoto({
  uri,
  label,
  width,
  height,
  onZoomChange,
}: {
  uri: string;
  label: string;
  width: number;
  height: number;
  onZoomChange: (zoomed: boolean) => void;
}) {
  const [failed, setFailed] = useState(false);
  const [zoomed, setZoomed] = useState(false);
  const [zoom] = useState(() => new ZoomTracker());

  const gesture = useMemo(() => {
    const changed = (isZoomed: boolean) => {
      setZoomed(isZoomed);
      onZoomChange(isZoomed);
    };
    const pinch = Gesture.Pinch()
      .runOnJS(true)
      .onStart(() => zoom.pinchStart())
      .onUpdate((e) => zoom.pinchTo(e.scale, changed))
      .onEnd(() => zoom.pinchEnd(changed));
    // Dragging only while zoomed, so that a swipe at normal size still turns the page.
    const pan = Gesture.Pan()
      .runOnJS(true)
      .enabled(zoomed)
      .onStart(() => zoom.panStart())
      .onUpdate((e) => zoom.panTo(e.translationX, e.translationY, width, height));
    const doubleTap = Gesture.Tap()
      .runOnJS(true)
      .numberOfTaps(2)
      .onEnd(() => zoom.toggle(changed));
    return Gesture.Simultaneous(pinch, doubleTap, pan);
  }, [zoom, width, height, onZoomChange, zoomed]);

  return (
    <View style={{ width, height, alignItems: 'center', justifyContent: 'center' }}>
      {failed ? (
        <Ionicons name="image-outline" size={56} color={colors.whiteFaded} />
      ) : (
        // In a browser the detector's view would otherwise take every touch ("none"), and the
        // photo strip behind it could only be turned with the arrows: at normal size the
        // browser keeps sideways swipes for the strip; zoomed, the photo's own drag needs them.
        <GestureDetector gesture={gesture} touchAction={zoomed ? 'none' : 'pan-x'}>
          <Animated.View
            style={{
              width,
              height,
              transform: zoom.transform,
            }}
          >
            <Image
              source={{ uri }}
              style={StyleSheet.absoluteFill}
              contentFit="contain"
              cachePolicy="memory-disk"
              accessibilityLabel={label}
              onError={() => setFailed(true)}
            />
          </Animated.View>
        </GestureDetector>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  backdrop: { flex: 1, backgroundColor: colors.galleryBackdrop },
  top: {
    position: 'absolute',
    left: 16,
    right: 16,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
  },
  counter: {
    backgroundColor: colors.darkGlass,
    borderRadius: 14,
    paddingHorizontal: 12,
    paddingVertical: 6,
  },
  counterText: { fontFamily: fonts.semiBold, fontSize: 13, color: colors.white },
  round: {
    width: 44,
    height: 44,
    borderRadius: 22,
    backgroundColor: colors.darkGlass,
    alignItems: 'center',
    justifyContent: 'center',
  },
  side: { position: 'absolute' },
  dots: {
    position: 'absolute',
    left: 0,
    right: 0,
    flexDirection: 'row',
    justifyContent: 'center',
    gap: 6,
  },
  dot: { width: 6, height: 6, borderRadius: 3, backgroundColor: colors.whiteDim },
  dotActive: { width: 18, backgroundColor: colors.white },
});

/** The running zoom and offset of one photo, driving its animated transform. */
class ZoomTracker {
  readonly scale = new Animated.Value(1);
  readonly x = new Animated.Value(0);
  readonly y = new Animated.Value(0);
  readonly transform = [{ translateX: this.x }, { translateY: this.y }, { scale: this.scale }];
  private current = { scale: 1, x: 0, y: 0 };
  private start = { scale: 1, x: 0, y: 0 };

  private apply(scale: number, x: number, y: number, changed?: (zoomed: boolean) => void) {
    const wasZoomed = this.current.scale > 1;
    this.current = { scale, x, y };
    this.scale.setValue(scale);
    this.x.setValue(x);
    this.y.setValue(y);
    if (changed && wasZoomed !== scale > 1) changed(scale > 1);
  }

  pinchStart() {
    this.start = { ...this.current };
  }

  pinchTo(factor: number, changed: (zoomed: boolean) => void) {
    const scale = Math.min(Math.max(this.start.scale * factor, 1), MAX_ZOOM);
    this.apply(scale, this.current.x, this.current.y, changed);
  }

  pinchEnd(changed: (zoomed: boolean) => void) {
    if (this.current.scale <= 1.05) this.apply(1, 0, 0, changed);
  }

  panStart() {
    this.start = { ...this.current };
  }

  /** Moves the zoomed photo, never past its own edges. */
  panTo(dx: number, dy: number, width: number, height: number) {
    const { scale } = this.current;
    if (scale <= 1) return;
    const limitX = ((scale - 1) * width) / 2;
    const limitY = ((scale - 1) * height) / 2;
    const clamp = (v: number, limit: number) => Math.min(Math.max(v, -limit), limit);
    this.apply(scale, clamp(this.start.x + dx, limitX), clamp(this.start.y + dy, limitY));
  }

  toggle(changed: (zoomed: boolean) => void) {
    if (this.current.scale > 1) this.apply(1, 0, 0, changed);
    else this.apply(DOUBLE_TAP_ZOOM, 0, 0, changed);
  }
}

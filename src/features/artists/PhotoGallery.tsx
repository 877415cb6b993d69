import Ionicons from '@expo/vector-icons/Ionicons';
import { Image } from 'expo-image';
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import {
  Animated,
  FlatList,
  Modal,
  PanResponder,
  Pressable,
  StyleSheet,
  Text,
  useWindowDimensions,
  View,
  type GestureResponderEvent,
  type ListRenderItemInfo,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  type ViewStyle,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { colors, fonts } from '@/core/theme/theme';
import { useBackCloses } from '@/core/ui/backCloses';

import { isZoomed, ZoomGesture, type Zoom } from './photoZoom';

export interface PhotoGalleryProps {
  images: readonly string[];
  /** The image the gallery opens at; null keeps it closed. */
  startIndex: number | null;
  onClose: () => void;
}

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
    <View style={styles.backdrop}>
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
    </View>
  );
}

/**
 * In a browser (devices ignore it): at fitted size the browser keeps sideways swipes for the photo
 * strip and leaves pinches to the photo; zoomed, the photo's own drag needs every touch.
 */
const browserTouch = (zoomed: boolean) => ({ touchAction: zoomed ? 'none' : 'pan-x' }) as ViewStyle;

const touchesOf = (e: GestureResponderEvent) => e.nativeEvent.touches;

/** The animated transform one photo is drawn with. */
class DrawnZoom {
  private readonly scale = new Animated.Value(1);
  private readonly x = new Animated.Value(0);
  private readonly y = new Animated.Value(0);
  private zoomed = false;
  readonly transform = [{ translateX: this.x }, { translateY: this.y }, { scale: this.scale }];

  /** Draws `zoom`; answers whether the photo went from fitted to zoomed or back. */
  draw(zoom: Zoom): boolean {
    this.scale.setValue(zoom.scale);
    this.x.setValue(zoom.x);
    this.y.setValue(zoom.y);
    const changed = this.zoomed !== isZoomed(zoom);
    this.zoomed = isZoomed(zoom);
    return changed;
  }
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
  const [gesture] = useState(() => new ZoomGesture({ width, height }));
  const [drawn] = useState(() => new DrawnZoom());

  const show = useCallback(
    (zoom: Zoom) => {
      if (!drawn.draw(zoom)) return;
      setZoomed(isZoomed(zoom));
      onZoomChange(isZoomed(zoom));
    },
    [drawn, onZoomChange],
  );

  // A turned or resized screen keeps the zoom and pulls the photo back within its new edges.
  useEffect(() => {
    gesture.resize({ width, height });
    drawn.draw(gesture.current);
  }, [gesture, drawn, width, height]);

  // React Native's responder system, present in every build: the photo takes a touch only for a
  // pinch, a drag while zoomed or a double tap's second tap, so a swipe at fitted size still turns
  // the page. Holding it keeps the strip (and, on devices, the native scroll view) out.
  const responder = useMemo(
    () =>
      PanResponder.create({
        onStartShouldSetPanResponder: (e) =>
          gesture.claimsStart(touchesOf(e), e.nativeEvent.timestamp),
        onMoveShouldSetPanResponder: (e) => gesture.claimsMove(touchesOf(e)),
        onPanResponderGrant: (e) => gesture.begin(touchesOf(e)),
        onPanResponderMove: (e) => show(gesture.move(touchesOf(e))),
        onPanResponderRelease: (e) => show(gesture.end(e.nativeEvent.timestamp)),
        onPanResponderTerminate: () => show(gesture.cancel()),
        onPanResponderTerminationRequest: () => false,
      }),
    [gesture, show],
  );

  return (
    <View style={{ width, height, alignItems: 'center', justifyContent: 'center' }}>
      {failed ? (
        <Ionicons name="image-outline" size={56} color={colors.whiteFaded} />
      ) : (
        <Animated.View
          testID="zoomable-photo"
          {...responder.panHandlers}
          style={[{ width, height, transform: drawn.transform }, browserTouch(zoomed)]}
        >
          {/* Touches go to the animated view: a browser would start dragging the picture out of
              the page on a mouse drag and end the photo's own drag. */}
          <View style={[StyleSheet.absoluteFill, styles.untouched]}>
            <Image
              source={{ uri }}
              style={StyleSheet.absoluteFill}
              contentFit="contain"
              cachePolicy="memory-disk"
              accessibilityLabel={label}
              onError={() => setFailed(true)}
            />
          </View>
        </Animated.View>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  // A double click would otherwise select text in a browser, and a drag that starts on a
  // selection drags it out of the page instead of moving the photo.
  backdrop: { flex: 1, backgroundColor: colors.galleryBackdrop, userSelect: 'none' },
  untouched: { pointerEvents: 'none' },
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

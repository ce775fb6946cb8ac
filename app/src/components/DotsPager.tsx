import React, { forwardRef, useCallback, useEffect, useRef } from 'react';
import {
  Animated,
  Platform,
  ScrollView,
  StyleSheet,
  View,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  type ScrollViewProps,
  type StyleProp,
  type ViewStyle,
} from 'react-native';
import { useColumnDimensions } from '../platform/deviceMetrics';
import { colors } from '../config/theme';

export type SwipeEvent = NativeSyntheticEvent<NativeScrollEvent>;

export interface DotsPagerProps extends Omit<ScrollViewProps, 'horizontal' | 'children'> {
  children?: React.ReactNode;
  /** What the pages are, for screen readers and keyboard users ("Pages" by default). */
  pagesLabel?: string;
  /** Draw page dots. */
  dots?: boolean;
  /** Distance of the dot row from the pager's bottom edge. */
  dotsBottom?: number;
  dotsColor?: string;
  dotsColorActive?: string;
  dotsStyle?: StyleProp<ViewStyle>;
  /** Follows the horizontal scroll offset; pagers given none share one value. */
  driver?: Animated.Value;
  /** Called with the scroll event and the page index when a swipe comes to rest. */
  onSwipe?: (event: SwipeEvent, index: number) => void;
}

/** The value pagers given no driver of their own share. */
export const sharedPagerDriver = new Animated.Value(0);

/** The page a scroll offset rests on. */
export function pageIndexOf(offset: number, pageWidth: number): number {
  if (pageWidth <= 0) return 0;
  return Math.max(0, Math.round(offset / pageWidth));
}

/** Opacity of the active dot of page i at a scroll offset: 1 on its page, 0 a page away. */
export function activeDotOpacity(offset: number, i: number, pageWidth: number): number {
  if (pageWidth <= 0) return i === 0 ? 1 : 0;
  return Math.max(0, 1 - Math.abs(offset / pageWidth - i));
}

const useNativeDriver = Platform.OS !== 'web';
/** Browsers report no end of a swipe: a pause in scrolling this long counts as one. */
const WEB_REST_MS = 120;

/** Pages side by side, each as wide as the window, snapping to whole pages. */
export const DotsPager = forwardRef<ScrollView, DotsPagerProps>(function DotsPager(
  {
    children,
    dots = false,
    dotsBottom = 100,
    dotsColor = colors.shade25,
    dotsColorActive = colors.black,
    dotsStyle,
    driver = sharedPagerDriver,
    onSwipe,
    style,
    pagesLabel = 'Pages',
    ...scrollProps
  },
  ref,
) {
  // As wide as the column, which follows the window (a browser's is resized); the browser's
  // snapping keeps the page that was shown.
  const { width } = useColumnDimensions();
  const pages = React.Children.toArray(children);
  const restTimer = useRef<ReturnType<typeof setTimeout> | null>(null);

  useEffect(
    () => () => {
      if (restTimer.current) clearTimeout(restTimer.current);
    },
    [],
  );

  const rested = useCallback(
    (event: SwipeEvent) => {
      onSwipe?.(event, pageIndexOf(event.nativeEvent.contentOffset.x, width));
    },
    [onSwipe, width],
  );

  const onScroll = Animated.event([{ nativeEvent: { contentOffset: { x: driver } } }], {
    useNativeDriver,
    listener:
      Platform.OS === 'web'
        ? (event: SwipeEvent) => {
            if (restTimer.current) clearTimeout(restTimer.current);
            restTimer.current = setTimeout(() => rested(event), WEB_REST_MS);
          }
        : undefined,
  });

  const dot = [styles.dot, dotsStyle];
  return (
    <View style={style}>
      <Animated.ScrollView
        ref={ref as React.Ref<ScrollView>}
        horizontal
        pagingEnabled
        showsHorizontalScrollIndicator={false}
        scrollEventThrottle={16}
        // Reachable with the keyboard, whose arrow keys then scroll the pages.
        focusable
        role="region"
        aria-label={pagesLabel}
        {...scrollProps}
        onScroll={onScroll}
        onMomentumScrollEnd={Platform.OS === 'web' ? undefined : rested}
      >
        {pages.map((page, i) => (
          <View key={i} style={{ width }}>
            {page}
          </View>
        ))}
      </Animated.ScrollView>
      {dots && pages.length > 0 ? (
        <>
          <View pointerEvents="none" style={[styles.row, { bottom: dotsBottom }]}>
            {pages.map((_, i) => (
              <View key={i} testID="pager-dot" style={[dot, { backgroundColor: dotsColor }]} />
            ))}
          </View>
          <View pointerEvents="none" style={[styles.row, { bottom: dotsBottom }]}>
            {pages.map((_, i) => (
              <Animated.View
                key={i}
                testID="pager-dot-active"
                style={[
                  dot,
                  {
                    backgroundColor: dotsColorActive,
                    opacity: driver.interpolate({
                      inputRange: [(i - 1) * width, i * width, (i + 1) * width],
                      outputRange: [0, 1, 0],
                      extrapolate: 'clamp',
                    }),
                  },
                ]}
              />
            ))}
          </View>
        </>
      ) : null}
    </View>
  );
});

const styles = StyleSheet.create({
  row: {
    position: 'absolute',
    left: 0,
    right: 0,
    flexDirection: 'row',
    justifyContent: 'center',
  },
  dot: { width: 8, height: 8, borderRadius: 4, marginHorizontal: 4 },
});

import React, { useCallback, useEffect, useRef, useState } from 'react';
import {
  Image,
  Platform,
  Pressable,
  ScrollView,
  StyleSheet,
  useWindowDimensions,
  View,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { Text } from '../../../components/Text';
import { colors, fonts } from '../../../config/theme';
import { AppModal } from '../../../components/AppModal';

/**
 * Pages on either side of the one on show whose pictures are drawn: the others stay empty
 * pages of the same size until paged near, so a category of hundreds of full-size pictures
 * fetches and holds a handful, not all of them.
 */
const NEAR_PAGES = 2;

export interface PictureViewerProps {
  visible: boolean;
  /** Picture addresses in the order of the grid. */
  images: readonly string[];
  /** The position the viewer opens at. */
  index: number;
  onClose: () => void;
}

/**
 * The full-screen viewer, drawn while it is open: one picture a page, whole and centred, paged by swiping (and by
 * the arrow keys in a browser, where Escape closes it). The ✕ at the top right and the
 * system's back request close it.
 */
export function PictureViewer({
  visible,
  images,
  index,
  onClose,
}: PictureViewerProps): React.JSX.Element {
  const { width, height } = useWindowDimensions();
  // Full screen, the viewer lies under the status bar too: its ✕ and count keep below it (and
  // below a notch or camera island).
  const { top } = useSafeAreaInsets();
  const below = { marginTop: Math.max(0, top + STATUS_BAR_GAP - CLOSE_TOP) };
  const scroller = useRef<ScrollView>(null);
  const [current, setCurrent] = useState(index);
  const last = Math.max(0, images.length - 1);

  const show = useCallback(
    (position: number, animated: boolean) => {
      const page = Math.max(0, Math.min(position, last));
      setCurrent(page);
      scroller.current?.scrollTo({ x: page * width, y: 0, animated });
    },
    [last, width],
  );

  // The viewer is drawn for one opening: it starts at the tapped picture once its pages are
  // laid out.
  const placed = useRef(false);
  const place = () => {
    if (placed.current || width <= 0) return;
    placed.current = true;
    show(index, false);
  };

  useEffect(() => {
    if (!visible || Platform.OS !== 'web' || typeof document === 'undefined') return;
    const onKey = (event: KeyboardEvent) => {
      if (event.key === 'Escape') onClose();
      else if (event.key === 'ArrowRight') show(current + 1, true);
      else if (event.key === 'ArrowLeft') show(current - 1, true);
      else return;
      event.preventDefault();
    };
    document.addEventListener('keydown', onKey);
    return () => document.removeEventListener('keydown', onKey);
  }, [visible, current, show, onClose]);

  const settled = (event: NativeSyntheticEvent<NativeScrollEvent>) => {
    const page = Math.round(event.nativeEvent.contentOffset.x / Math.max(1, width));
    setCurrent(Math.max(0, Math.min(page, last)));
  };

  return (
    <AppModal
      label="Picture"
      visible={visible}
      transparent={false}
      animationType="fade"
      onRequestClose={onClose}
      supportedOrientations={['portrait', 'landscape']}
    >
      <View style={styles.viewer} testID="progress-viewer">
        <ScrollView
          ref={scroller}
          horizontal
          pagingEnabled
          // Reachable with the keyboard, whose arrow keys then scroll the pictures.
          focusable
          role="region"
          aria-label="Pictures"
          showsHorizontalScrollIndicator={false}
          onContentSizeChange={place}
          onMomentumScrollEnd={settled}
          onScroll={Platform.OS === 'web' ? settled : undefined}
          scrollEventThrottle={32}
        >
          {images.map((uri, i) => (
            <View key={`${uri}-${i}`} style={{ width, height }} testID={`viewer-page-${i}`}>
              {Math.abs(i - current) <= NEAR_PAGES ? (
                <Image
                  source={{ uri }}
                  style={styles.picture}
                  resizeMode="contain"
                  accessibilityLabel={`Progress picture ${i + 1} of ${images.length}`}
                />
              ) : null}
            </View>
          ))}
        </ScrollView>
        {/* Told to screen readers at each page turn. */}
        <Text style={[styles.position, below]} testID="viewer-position" aria-live="polite">
          {images.length > 0 ? `${current + 1} / ${images.length}` : ''}
        </Text>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Close"
          testID="viewer-close"
          onPress={onClose}
          style={[styles.close, below]}
          hitSlop={8}
        >
          <Text style={styles.closeText}>✕</Text>
        </Pressable>
      </View>
    </AppModal>
  );
}

const CLOSE_TOP = 40;
/** Between the status bar and the ✕, at least. */
const STATUS_BAR_GAP = 8;

const styles = StyleSheet.create({
  viewer: { flex: 1, backgroundColor: colors.black },
  picture: { width: '100%', height: '100%' },
  close: {
    position: 'absolute',
    top: CLOSE_TOP,
    right: 16,
    width: 45,
    height: 45,
    borderRadius: 22.5,
    backgroundColor: colors.shade50,
    alignItems: 'center',
    justifyContent: 'center',
  },
  closeText: { color: colors.white, fontSize: 20, fontFamily: fonts.bold },
  position: {
    position: 'absolute',
    top: 52,
    left: 0,
    right: 0,
    textAlign: 'center',
    color: colors.white,
    fontFamily: fonts.bold,
    fontSize: 14,
  },
});

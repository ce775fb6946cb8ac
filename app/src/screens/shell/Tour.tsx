import React, { useEffect, useRef, useState } from 'react';
import {
  Image,
  Pressable,
  ScrollView,
  StyleSheet,
  View,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';
import { StoreKeys } from '../../config/storeKeys';
import { goTo } from '../../app/navigation';
import { colors, fonts } from '../../config/theme';
import { images } from '../../assets';
import { Text } from '../../components/Text';
import { keyValueStore } from '../../platform/keyValueStore';
import { log } from '../../platform/log';
import { motionReduced } from '../../platform/reducedMotion';
import { tourSlides } from './parts/tourPages';
import { useColumnDimensions } from '../../platform/deviceMetrics';

const DOT = colors.greyF1;

/** The guided tour, shown once on the first start. */
export function Tour(): React.JSX.Element {
  const { width, height } = useColumnDimensions();
  const [page, setPage] = useState(0);
  const pager = useRef<ScrollView>(null);
  const last = tourSlides.length - 1;

  useEffect(() => {
    // Stored as soon as the tour is shown, so it is shown once even if left half-way.
    keyValueStore
      .set(StoreKeys.seenTour, 'true')
      .catch((error: unknown) => log.error('The tour flag could not be stored', error));
  }, []);

  const onScroll = (event: NativeSyntheticEvent<NativeScrollEvent>) => {
    if (width <= 0) return;
    const index = Math.round(event.nativeEvent.contentOffset.x / width);
    setPage(Math.max(0, Math.min(last, index)));
  };

  const next = () => {
    if (page < last) {
      pager.current?.scrollTo({ x: (page + 1) * width, animated: !motionReduced() });
      setPage(page + 1);
    } else {
      // Finishing leaves the user on the last page; "Skip tour" is the way on.
      log.info('The tour was finished on its last page');
    }
  };

  return (
    <SafeAreaView style={styles.screen} testID="screen-Tour">
      {/* On a small phone the pages and their controls are taller than the window: the
          screen scrolls, so that NEXT and "Skip tour" can always be reached. */}
      <ScrollView contentContainerStyle={styles.content} testID="tour-scroll">
        <Image source={images.tourLogo} style={styles.logo} resizeMode="contain" />
        <ScrollView
          ref={pager}
          horizontal
          pagingEnabled
          showsHorizontalScrollIndicator={false}
          onScroll={onScroll}
          scrollEventThrottle={32}
          style={styles.pager}
          // Reachable with the keyboard, whose arrow keys then scroll the pages.
          focusable
          role="region"
          aria-label="Tour pages"
          testID="tour-pager"
        >
          {tourSlides.map((slide) => (
            <View key={slide.key} style={{ width }} testID={`tour-page-${slide.key}`}>
              <Image
                source={slide.image}
                style={{ width, height: height * 0.53 }}
                resizeMode="contain"
              />
              <Text style={styles.title}>{slide.title}</Text>
              <Text style={styles.text}>{slide.text}</Text>
            </View>
          ))}
        </ScrollView>
        <View style={styles.controls}>
          <View style={styles.dots}>
            {tourSlides.map((slide, index) => (
              <View
                key={slide.key}
                testID={index === page ? 'tour-dot-active' : 'tour-dot'}
                style={[styles.dot, index === page ? styles.dotActive : styles.dotOther]}
              />
            ))}
          </View>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={page < last ? 'Next' : 'Done'}
            testID="tour-next"
            onPress={next}
            style={styles.nextButton}
            hitSlop={8}
          >
            <Text style={styles.nextText}>{page < last ? 'NEXT' : 'DONE'}</Text>
          </Pressable>
        </View>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Skip tour"
          testID="tour-skip"
          onPress={() => goTo('Auth')}
          style={styles.skip}
          hitSlop={8}
        >
          <Text style={styles.skipText}>Skip tour</Text>
        </Pressable>
      </ScrollView>
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.white },
  content: { flexGrow: 1 },
  logo: { height: 50, width: '100%', marginTop: 20, marginBottom: 40, alignSelf: 'center' },
  pager: { flex: 1 },
  title: {
    fontFamily: fonts.bold,
    fontSize: 20,
    color: colors.textDark,
    textAlign: 'center',
    marginTop: 12,
    marginHorizontal: 20,
  },
  text: {
    fontFamily: fonts.regular,
    fontSize: 20,
    color: colors.textGrey,
    textAlign: 'center',
    marginTop: 8,
    marginHorizontal: 20,
  },
  controls: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 20,
    height: 40,
  },
  dots: { flexDirection: 'row', justifyContent: 'center', flex: 1, marginLeft: 60 },
  dot: { width: 8, height: 8, borderRadius: 4, marginHorizontal: 4 },
  // Borders in the dots' own colours look the same, and are what is left of them in a
  // browser's forced colours, which drop background colours but draw borders: rings, and the
  // current page's dot filled.
  dotActive: { backgroundColor: colors.primary, borderWidth: 4, borderColor: colors.primary },
  dotOther: { backgroundColor: DOT, borderWidth: 1, borderColor: DOT },
  // At least 24 units high (a browser has no hit slop), the word where it was.
  nextButton: { width: 60, alignItems: 'flex-end', paddingVertical: 4, marginVertical: -4 },
  nextText: {
    fontFamily: fonts.bold,
    fontSize: 14,
    color: colors.primary,
    letterSpacing: 1,
  },
  skip: { alignSelf: 'center', paddingVertical: 10, paddingHorizontal: 20 },
  skipText: { fontFamily: fonts.regular, fontSize: 16, color: colors.textGrey },
});

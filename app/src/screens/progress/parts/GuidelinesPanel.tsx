import React, { useState } from 'react';
import {
  Image,
  ScrollView,
  StyleSheet,
  useWindowDimensions,
  View,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';
import { images } from '../../../assets';
import { Button } from '../../../components/Button';
import { Text } from '../../../components/Text';
import { AppConfig } from '../../../config/AppConfig';
import { colors, fonts } from '../../../config/theme';
import { guidelinePicture } from '../../../lib/progressPictures';
import { AppModal } from '../../../components/AppModal';

/**
 * The pages and the dots are both mapped from this list, so a step added here gets its page and
 * its dot together. The headings serve as React keys and must differ from one another.
 */
export const GUIDELINE_STEPS = [
  {
    heading: 'STEP 01',
    text: 'Choose a well lit area, with the light source coming from behind the camera',
  },
  {
    heading: 'STEP 02',
    text: 'Try to wear a similar outfit and take your photo at the same time, and from the same angle every time.',
  },
  { heading: 'STEP 03', text: 'Take 3 angles of your progress - front, back and sides.' },
] as const;

/**
 * The box does not grow with its content, and the button is pinned to its bottom edge, so longer
 * step texts have to fit within this height.
 */
const BOX_HEIGHT = 470;
const BOX_MAX_WIDTH = 480;

/** How to take a good progress picture: a programme picture and three steps to swipe. */
export function GuidelinesPanel({
  visible,
  categoryId,
  onClose,
}: {
  visible: boolean;
  categoryId: number | string | undefined;
  onClose: () => void;
}): React.JSX.Element {
  return (
    <AppModal
      label="Guidelines"
      visible={visible}
      transparent
      animationType="fade"
      onRequestClose={onClose}
    >
      {/* A window lower than the box (a desktop window zoomed in, a phone on its side) scrolls
          it, so that its title and button stay within reach. */}
      <ScrollView style={styles.backdrop} contentContainerStyle={styles.backdropContent}>
        <GuidelinesBox categoryId={categoryId} onClose={onClose} />
      </ScrollView>
    </AppModal>
  );
}

/**
 * The panel's box. Drawn anew each time the panel opens, so it starts on the first page with
 * the first dot lit, whichever page it was closed on.
 */
function GuidelinesBox({
  categoryId,
  onClose,
}: {
  categoryId: number | string | undefined;
  onClose: () => void;
}): React.JSX.Element {
  const { width } = useWindowDimensions();
  const boxWidth = Math.min(width - 40, BOX_MAX_WIDTH);
  const [page, setPage] = useState(0);
  const picture = guidelinePicture(categoryId);

  const settled = (event: NativeSyntheticEvent<NativeScrollEvent>) =>
    setPage(Math.round(event.nativeEvent.contentOffset.x / Math.max(1, boxWidth)));

  return (
    <View style={[styles.box, { width: boxWidth }]} testID="guidelines-panel">
      <Text style={styles.title} role="heading" aria-level={2}>
        PHOTO GUIDELINES
      </Text>
      <Image
        source={images.workouts[picture]}
        style={styles.picture}
        resizeMode="cover"
        testID={`guidelines-picture-${picture}`}
        accessibilityLabel="Example of a progress picture"
      />
      <ScrollView
        horizontal
        pagingEnabled
        // Reachable with the keyboard, whose arrow keys then scroll the pages.
        focusable
        role="region"
        aria-label="Guidelines pages"
        showsHorizontalScrollIndicator={false}
        onMomentumScrollEnd={settled}
        onScroll={settled}
        scrollEventThrottle={32}
        style={[styles.pager, { width: boxWidth }]}
        testID="guidelines-pager"
      >
        {GUIDELINE_STEPS.map((step) => (
          <View key={step.heading} style={[styles.page, { width: boxWidth }]}>
            <Text style={styles.heading}>{step.heading}</Text>
            <Text style={styles.text}>{step.text}</Text>
          </View>
        ))}
      </ScrollView>
      <View style={styles.dots}>
        {GUIDELINE_STEPS.map((step, i) => (
          <View
            key={step.heading}
            style={[styles.dot, i === page ? styles.dotActive : null]}
            testID={i === page ? 'guidelines-dot-active' : 'guidelines-dot'}
          />
        ))}
      </View>
      <Button
        title="GOT IT, THANKS"
        accessibilityLabel="GOT IT, THANKS"
        testID="guidelines-done"
        onPress={onClose}
        color={AppConfig.primaryColor}
        style={styles.done}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  backdrop: { flex: 1, backgroundColor: colors.shade60 },
  backdropContent: {
    flexGrow: 1,
    alignItems: 'center',
    justifyContent: 'center',
    paddingVertical: 20,
  },
  box: {
    height: BOX_HEIGHT,
    backgroundColor: colors.white,
    borderRadius: 8,
    alignItems: 'center',
    paddingTop: 20,
    overflow: 'hidden',
  },
  title: {
    color: AppConfig.primaryColor,
    fontFamily: fonts.bold,
    fontSize: 20,
    letterSpacing: 1.5,
    textAlign: 'center',
    marginBottom: 14,
  },
  picture: { width: '90%', height: 200, borderRadius: 4 },
  pager: { flexGrow: 0, marginTop: 14 },
  page: { paddingHorizontal: 24, alignItems: 'center' },
  heading: { fontFamily: fonts.bold, fontSize: 16, color: colors.textDark, textAlign: 'center' },
  text: {
    fontFamily: fonts.regular,
    fontSize: 14,
    lineHeight: 20,
    color: colors.textGrey,
    textAlign: 'center',
    marginTop: 6,
  },
  dots: { flexDirection: 'row', justifyContent: 'center', marginTop: 10 },
  dot: {
    width: 8,
    height: 8,
    borderRadius: 4,
    marginHorizontal: 4,
    backgroundColor: colors.greyD8,
    // Borders in the dots' own colours look the same, and are what is left of them in a
    // browser's forced colours, which drop background colours but draw borders: rings, and the
    // current step's dot filled.
    borderWidth: 1,
    borderColor: colors.greyD8,
  },
  dotActive: {
    backgroundColor: AppConfig.primaryColor,
    borderWidth: 4,
    borderColor: AppConfig.primaryColor,
  },
  done: { position: 'absolute', bottom: 20, left: 24, right: 24 },
});

import React, { useState } from 'react';
import {
  Image,
  Pressable,
  ScrollView,
  StyleSheet,
  View,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';
import { images } from '../../../assets';
import { colors, fonts } from '../../../config/theme';
import { Text } from '../../../components/Text';
import { wellbeingColors } from './look';
import { article, CAROUSEL_CARDS, podcast } from './sampleContent';
import { useColumnDimensions } from '../../../platform/deviceMetrics';

/** Cards and pictures are sized from the window width, up to a phone's width. */
export const MAX_REFERENCE_WIDTH = 560;
const CARD_MARGIN = 20;
const DOT = 10;
const DOT_GAP = 8;

/** The card a scroll offset rests on: nearest by its left edge, within the cards. */
export function slideAt(offset: number, cardWidth: number, cards: number): number {
  if (cardWidth <= 0 || cards <= 0) return 0;
  return Math.min(cards - 1, Math.max(0, Math.round(offset / cardWidth)));
}

export interface CarouselProps {
  kind: 'podcast' | 'article';
  /** A tap on any card. */
  onCardPress: () => void;
  testID: string;
}

/**
 * A horizontal strip of three sample cards that snaps each card to the left edge, with a row
 * of dots beneath showing the card it rests on.
 */
export function Carousel({ kind, onCardPress, testID }: CarouselProps): React.JSX.Element {
  const window = useColumnDimensions();
  const reference = Math.min(window.width, MAX_REFERENCE_WIDTH);
  const cardWidth = reference * 0.45;
  const [activeSlide, setActiveSlide] = useState(0);
  const heading = kind === 'podcast' ? podcast.title : article.title;
  const second = kind === 'podcast' ? podcast.duration : `Added ${article.added}`;

  const onScroll = (event: NativeSyntheticEvent<NativeScrollEvent>) => {
    const slide = slideAt(event.nativeEvent.contentOffset.x, cardWidth, CAROUSEL_CARDS);
    setActiveSlide((current) => (current === slide ? current : slide));
  };

  return (
    <View testID={testID}>
      <ScrollView
        horizontal
        showsHorizontalScrollIndicator={false}
        snapToInterval={cardWidth}
        snapToAlignment="start"
        decelerationRate="fast"
        scrollEventThrottle={16}
        onScroll={onScroll}
        style={{ width: '100%', height: reference * 0.85 }}
        // Room after the last card, so that every card can come to rest at the left edge.
        contentContainerStyle={{ paddingRight: Math.max(0, window.width - cardWidth) }}
      >
        {Array.from({ length: CAROUSEL_CARDS }, (_, index) => (
          <Pressable
            key={index}
            accessibilityRole="button"
            accessibilityLabel={`${heading} ${second}`}
            testID={`${testID}-card-${index}`}
            onPress={onCardPress}
            style={[styles.card, { width: cardWidth }]}
          >
            <Image
              source={images.workouts.fitness}
              resizeMode="cover"
              style={{ width: reference * 0.4, height: reference * 0.5 }}
            />
            {/* One text, so that what is read out is what is shown. */}
            <Text style={styles.heading}>
              {heading}
              {'\n'}
              <Text style={styles.second}>{second}</Text>
            </Text>
          </Pressable>
        ))}
      </ScrollView>
      <View style={styles.dots} testID={`${testID}-dots`}>
        {Array.from({ length: CAROUSEL_CARDS }, (_, index) => {
          const active = index === activeSlide;
          return (
            <View
              key={index}
              testID={active ? `${testID}-dot-active` : `${testID}-dot`}
              style={[styles.dot, active ? null : styles.dotInactive]}
            />
          );
        })}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  card: { alignItems: 'center', paddingTop: CARD_MARGIN, paddingHorizontal: 4 },
  heading: {
    marginTop: 10,
    fontFamily: fonts.bold,
    fontSize: 16,
    lineHeight: 22,
    textAlign: 'center',
    color: colors.textDark,
  },
  second: {
    fontFamily: fonts.regular,
    fontSize: 13,
    textAlign: 'center',
    color: wellbeingColors.greyText,
  },
  dots: {
    flexDirection: 'row',
    justifyContent: 'center',
    alignItems: 'center',
    paddingVertical: 12,
  },
  dot: {
    width: DOT,
    height: DOT,
    borderRadius: DOT / 2,
    marginHorizontal: DOT_GAP / 2,
    backgroundColor: colors.primary,
    // A border in the dot's own colour that fills it: the same look, and what is left of it in
    // a browser's forced colours, which drop background colours but draw borders.
    borderWidth: DOT / 2,
    borderColor: colors.primary,
  },
  dotInactive: { opacity: 0.4, transform: [{ scale: 0.6 }] },
});

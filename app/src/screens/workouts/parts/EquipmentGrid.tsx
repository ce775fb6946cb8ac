/*
 * Lays out the day's equipment as square picture tiles under a heading, in one scrolling list. The
 * column width fixes the tile size, the tile size fixes the room for a name, and each name then
 * gets a font size of its own, so one long word shrinks only its own tile's text.
 */
import React from 'react';
import { Image, ScrollView, StyleSheet, View } from 'react-native';
import type { EquipmentItem } from '@zuvo/contract';
import { fileAddress } from '../../../api/publicRead';
import { colors, fonts } from '../../../config/theme';
import { Text } from '../../../components/Text';
import { useColumnDimensions } from '../../../platform/deviceMetrics';
import { textWidth } from '../../../platform/textWidth';
import { fittedLabelSize } from '../../../lib/tiles';

/**
 * Used twice: taken off the row width before it is halved, and as each tile's bottom margin, so
 * the gaps between columns and rows match.
 */
const GAP = 10;
const SIDE = 20;
const NAME_SIZE = 20;
const NAME_PADDING = 8;
/** Kept clear on each side of the name's longest word when it has to shrink. */
const NAME_MARGIN = 4;

/**
 * Has to measure in the same font as the name style, or the fitted size would not suit the text
 * drawn.
 */
const nameWidthAt100 = (word: string) => textWidth(word, fonts.bold, 100);

/** What the day needs, as square picture tiles, two per row. */
export function EquipmentGrid({ items }: { items: EquipmentItem[] }) {
  // At a width of 390 this is (390 - 40 - 10) / 2 = 170. Two tiles fill 340 of the 350 between the
  // side paddings, and space-between turns the remaining 10 into the gap.
  const size = (useColumnDimensions().width - 2 * SIDE - GAP) / 2;
  return (
    <ScrollView
      style={styles.fill}
      contentContainerStyle={styles.content}
      // Nothing in it takes the focus: reachable with the keyboard, whose arrow keys scroll it.
      focusable
      role="region"
      aria-label="Equipment needed"
      testID="equipment-grid"
    >
      <Text style={styles.heading}>To complete this workout, you&apos;ll need:</Text>
      <View style={styles.tiles}>
        {items.map((item, i) => {
          // Capitals are made before measuring, because they are what is drawn and are usually
          // wider. A missing name becomes an empty string, which leaves no words; the line limit
          // below is then still 1.
          const name = (item.Name ?? '').toUpperCase();
          // A name wraps between its words; a word too long for the tile shrinks the name.
          const words = name.split(/\s+/).filter(Boolean);
          // Padding and margin come off both sides: a tile of 170 leaves 170 - 2 * (8 + 4) = 146.
          const room = size - 2 * (NAME_PADDING + NAME_MARGIN);
          const fontSize = fittedLabelSize(words, room, NAME_SIZE, nameWidthAt100);
          return (
            <View
              key={`${i}-${item.Name}`}
              style={[styles.tile, { width: size, height: size }]}
              testID={`equipment-${i + 1}`}
            >
              {item.Image ? (
                <Image
                  source={{ uri: fileAddress(item.Image) }}
                  style={StyleSheet.absoluteFill}
                  resizeMode="cover"
                />
              ) : null}
              <Text
                style={[styles.name, { fontSize }]}
                numberOfLines={Math.max(1, words.length)}
                adjustsFontSizeToFit
                testID={`equipment-${i + 1}-name`}
              >
                {name}
              </Text>
            </View>
          );
        })}
      </View>
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1, backgroundColor: colors.white },
  content: { paddingHorizontal: SIDE, paddingBottom: 20 },
  heading: {
    fontFamily: fonts.bold,
    fontSize: 17,
    color: colors.textDark,
    textAlign: 'center',
    paddingVertical: 18,
  },
  tiles: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'space-between' },
  tile: {
    backgroundColor: colors.greyAD,
    marginBottom: GAP,
    alignItems: 'center',
    justifyContent: 'center',
    overflow: 'hidden',
  },
  name: {
    fontFamily: fonts.bold,
    fontSize: NAME_SIZE,
    color: colors.white,
    textAlign: 'center',
    paddingHorizontal: NAME_PADDING,
    textShadowColor: colors.shade35,
    textShadowRadius: 3,
  },
});

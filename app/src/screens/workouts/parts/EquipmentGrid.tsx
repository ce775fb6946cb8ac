/*
 * Shows the equipment of the day as a scrolling grid of square tiles. The tile size is worked out
 * from the window width on each draw, using the same two spacing constants as the styles, so that
 * two tiles and the gap between them fill a row exactly.
 */
import React from 'react';
import { Image, ScrollView, StyleSheet, View } from 'react-native';
import type { EquipmentItem } from '@zuvo/contract';
import { fileAddress } from '../../../api/publicRead';
import { colors, fonts } from '../../../config/theme';
import { Text } from '../../../components/Text';
import { DeviceMetrics } from '../../../platform/deviceMetrics';

/**
 * Used for the margin below a tile and, through the size calculation, for the space between two
 * tiles in a row.
 */
const GAP = 10;
const SIDE = 20;

/** What the day needs, as square picture tiles, two per row. */
export function EquipmentGrid({ items }: { items: EquipmentItem[] }) {
  // A window 390 wide gives (390 - 40 - 10) / 2 = 170. Two tiles take 340 of the 350 inside the
  // padding, and space-between turns the remaining 10 into the gap. An odd last tile stands at the
  // left.
  const size = (DeviceMetrics.window.width - 2 * SIDE - GAP) / 2;
  return (
    <ScrollView style={styles.fill} contentContainerStyle={styles.content} testID="equipment-grid">
      <Text style={styles.heading}>To complete this workout, you&apos;ll need:</Text>
      <View style={styles.tiles}>
        {items.map((item, i) => (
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
            <Text style={styles.name}>{(item.Name ?? '').toUpperCase()}</Text>
          </View>
        ))}
      </View>
    </ScrollView>
  );
}

/**
 * The content padding must stay equal to SIDE; with more padding, two tiles might no longer fit in
 * a row and would wrap.
 */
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
    fontSize: 20,
    color: colors.white,
    textAlign: 'center',
    paddingHorizontal: 8,
    textShadowColor: colors.shade35,
    textShadowRadius: 3,
  },
});

import React, { useState } from 'react';
import {
  Image,
  Pressable,
  StyleSheet,
  View,
  type DimensionValue,
  type ImageSourcePropType,
} from 'react-native';
import { fileAddress } from '../api/publicRead';
import { linkTo } from '../app/links';
import type { AppRouteName } from '../app/routes';
import { colors, fonts } from '../config/theme';
import { fittedLabelSize, tileLabels, tileLayout, tileTap, type TileTapSource } from '../lib/tiles';
import { textWidth } from '../platform/textWidth';
import { Text } from './Text';

/** One tile of the grid. Server records may carry further members; they are ignored. */
export interface TileItem extends TileTapSource<AppRouteName> {
  /** The label; also handed on as `phaseName`. */
  Name: string;
  /** When present, one label per text instead of `Name`. */
  Names?: string[] | null;
  /** The background when `ImageFileId` is absent. */
  Image?: ImageSourcePropType;
}

export interface TileGridProps {
  items: readonly TileItem[];
  /** Replaces every item's own `link`. */
  link?: AppRouteName;
  /** Used for items that have `OnlyChildId`. */
  jumpLink?: AppRouteName;
  /** A tap hands the banner picture's address on as `image`. */
  imagePassOn?: boolean;
  /** Font size of the tile labels. */
  labelSize?: number;
  testID?: string;
}

const LABEL_COLOR = colors.iconSelected;
const DISABLED_LABEL_COLOR = colors.grey98;
const GRID_BACKGROUND = colors.grey22;
/** The thin white line along a tile's top (and, between two tiles, left) edge. */
const EDGE_LINE = 0.5;
const LABEL_PADDING = 10;
const LABEL_SPACING = 1;
/** Kept clear on each side of a label's box when it has to shrink. */
const LABEL_MARGIN = 6;

/** A label's width at size 100 in the labels' font. */
const labelWidthAt100 = (label: string) => textWidth(label, fonts.bold, 100);

const percent = (share: number): DimensionValue => `${share * 100}%` as DimensionValue;

/** A full-screen grid of picture tiles: rows of two, a full-width first tile for odd counts. */
export function TileGrid({
  items,
  link,
  jumpLink,
  imagePassOn,
  labelSize = 15,
  testID = 'tile-grid',
}: TileGridProps): React.JSX.Element {
  const layout = tileLayout(items.length);
  // Labels shrink, where they must, to stay on one line within their tile.
  const [gridWidth, setGridWidth] = useState(0);
  return (
    <View
      style={styles.grid}
      testID={testID}
      onLayout={(event) => setGridWidth(event.nativeEvent.layout.width)}
    >
      {items.map((item, index) => {
        const place = layout[index];
        const labels = tileLabels({ Name: item.Name, Names: item.Names ?? undefined });
        const room = gridWidth * (place.fullWidth ? 1 : 0.5) - 2 * (LABEL_PADDING + LABEL_MARGIN);
        const fontSize = fittedLabelSize(labels, room, labelSize, labelWidthAt100, {
          spacing: LABEL_SPACING,
        });
        const source: ImageSourcePropType | undefined =
          item.ImageFileId !== null && item.ImageFileId !== undefined && item.ImageFileId !== ''
            ? { uri: fileAddress(item.ImageFileId) }
            : item.Image;
        const tap = tileTap(item, { link, jumpLink, imagePassOn }, fileAddress);
        const tileStyle = [
          styles.tile,
          {
            width: percent(place.fullWidth ? 1 : 0.5),
            height: percent(place.heightShare),
            borderTopWidth: place.topLine ? EDGE_LINE : 0,
            borderLeftWidth: place.leftLine ? EDGE_LINE : 0,
          },
        ];
        const tileID = `tile-${index}`;
        const content = (
          <>
            {source ? <Image source={source} style={styles.picture} resizeMode="cover" /> : null}
            {item.disabled ? <View style={styles.greyedOut} testID={`${tileID}-disabled`} /> : null}
            <View style={styles.labels} pointerEvents="none">
              {labels.map((label, line) => (
                <View
                  key={`${line}-${label}`}
                  style={[
                    styles.labelBox,
                    { backgroundColor: item.disabled ? DISABLED_LABEL_COLOR : LABEL_COLOR },
                  ]}
                >
                  <Text style={[styles.label, { fontSize }]} numberOfLines={1} adjustsFontSizeToFit>
                    {/* A space between the lines, so the tile's text reads as its label does. */}
                    {line < labels.length - 1 ? `${label} ` : label}
                  </Text>
                </View>
              ))}
            </View>
          </>
        );
        const key = `${index}-${item.Id ?? item.Name}`;
        const a11yLabel = labels.join(' ');
        if (item.disabled) {
          // A disabled tile ignores taps and shows no press feedback.
          return (
            <View
              key={key}
              style={tileStyle}
              testID={tileID}
              accessibilityRole="button"
              accessibilityLabel={a11yLabel}
              accessibilityState={{ disabled: true }}
              // The web build reads the state only from the aria form.
              aria-disabled
            >
              {content}
            </View>
          );
        }
        return (
          <Pressable
            key={key}
            style={({ pressed }) => [tileStyle, pressed ? styles.pressed : null]}
            testID={tileID}
            {...(tap
              ? linkTo(tap.route, tap.params as never)
              : { accessibilityRole: 'button' as const, onPress: () => undefined })}
            accessibilityLabel={a11yLabel}
          >
            {content}
          </Pressable>
        );
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  grid: {
    flex: 1,
    flexDirection: 'row',
    flexWrap: 'wrap',
    alignContent: 'flex-start',
    backgroundColor: GRID_BACKGROUND,
  },
  tile: {
    overflow: 'hidden',
    borderColor: colors.white,
    justifyContent: 'flex-end',
    alignItems: 'center',
  },
  pressed: { opacity: 0.85 },
  greyedOut: {
    position: 'absolute',
    top: 0,
    left: 0,
    width: '100%',
    height: '100%',
    backgroundColor: colors.tileDisabledVeil,
  },
  // Explicit size: a bundled picture otherwise keeps its own size on the web.
  picture: { position: 'absolute', top: 0, left: 0, width: '100%', height: '100%' },
  labels: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 20,
    alignItems: 'center',
  },
  labelBox: {
    maxWidth: '100%',
    paddingHorizontal: LABEL_PADDING,
    paddingVertical: 4,
    marginTop: 4,
  },
  label: {
    color: colors.white,
    fontFamily: fonts.bold,
    letterSpacing: LABEL_SPACING,
    textAlign: 'center',
  },
});

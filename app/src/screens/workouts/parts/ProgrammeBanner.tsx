import React from 'react';
import { Image, StyleSheet, View } from 'react-native';
import { colors } from '../../../config/theme';

/** Height of the programme picture at the top of the week, day and overview screens. */
export const BANNER_HEIGHT = 60;

/** The programme picture the tile grid handed on, across the width. */
export function ProgrammeBanner({
  image,
  children,
}: {
  image?: string | null;
  children?: React.ReactNode;
}): React.JSX.Element {
  return (
    <View style={styles.banner} testID="programme-banner">
      {image ? (
        <Image source={{ uri: image }} style={StyleSheet.absoluteFill} resizeMode="cover" />
      ) : null}
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  banner: {
    height: BANNER_HEIGHT,
    width: '100%',
    overflow: 'hidden',
    // Shown when the tile handed on no picture.
    backgroundColor: colors.secondary,
  },
});

import React from 'react';
import { Image, StyleSheet, View } from 'react-native';
import { images } from '../../../assets';
import { wellbeingColors } from './look';

/** The podcast's picture over the whole of its box, under a shade that white text reads on. */
export function PodcastBackdrop(): React.JSX.Element {
  return (
    <>
      <Image source={images.workouts.fitness} resizeMode="cover" style={styles.fill} />
      <View style={[styles.fill, styles.shade]} />
    </>
  );
}

const styles = StyleSheet.create({
  fill: { position: 'absolute', top: 0, left: 0, width: '100%', height: '100%' },
  shade: { backgroundColor: wellbeingColors.shade },
});

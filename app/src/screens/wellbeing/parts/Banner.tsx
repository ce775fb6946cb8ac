import React from 'react';
import { Image, StyleSheet } from 'react-native';
import { images } from '../../../assets';

/** The bar under the header of the two list screens, filled with the sample picture. */
export function Banner(): React.JSX.Element {
  return (
    <Image
      source={images.workouts.fitness}
      resizeMode="cover"
      style={styles.banner}
      testID="wellbeing-banner"
    />
  );
}

const styles = StyleSheet.create({ banner: { width: '100%', height: 60 } });

import React from 'react';
import { ActivityIndicator, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import { colors } from '../config/theme';

export interface SpinnerProps {
  /** The spinner's own testID. */
  testID?: string;
  color?: string;
  /** The box it is centred in: by default it takes the space left (flex 1). */
  style?: StyleProp<ViewStyle>;
  /** The box's testID (a whole screen that waits: `screen-<route>`). */
  boxTestID?: string;
}

/** Waiting for an answer: a large spinner, named for screen readers, centred in its box. */
export function Spinner({
  testID,
  color = colors.primary,
  style,
  boxTestID,
}: SpinnerProps): React.JSX.Element {
  return (
    <View style={[styles.box, style]} testID={boxTestID}>
      <ActivityIndicator accessibilityLabel="Loading" size="large" color={color} testID={testID} />
    </View>
  );
}

/** A whole screen that waits for its answer: white, the spinner in the middle. */
export function LoadingScreen({
  testID,
  spinnerTestID,
}: {
  testID: string;
  spinnerTestID?: string;
}): React.JSX.Element {
  return <Spinner boxTestID={testID} testID={spinnerTestID} style={styles.screen} />;
}

const styles = StyleSheet.create({
  box: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  screen: { backgroundColor: colors.white },
});

import React from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';
import { colors } from '../../../config/theme';

/** A screen that is waiting for its answer: a spinner in the middle. */
export function ScreenSpinner({ testID }: { testID: string }): React.JSX.Element {
  return (
    <View style={styles.screen} testID={testID}>
      <ActivityIndicator
        accessibilityLabel="Loading"
        size="large"
        color={colors.primary}
        testID="wellbeing-spinner"
      />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.white,
  },
});

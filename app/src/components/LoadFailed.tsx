import React from 'react';
import { StyleSheet, View } from 'react-native';
import { AppConfig } from '../config/AppConfig';
import { colors, fonts } from '../config/theme';
import { Button } from './Button';
import { Text } from './Text';

/**
 * In place of what a screen could not load (the server failed, or its answer could not be
 * read): what is missing, and TRY AGAIN, which loads it again.
 */
export function LoadFailed({
  text,
  onRetry,
  testID,
}: {
  text: string;
  onRetry: () => void;
  /** The box's testID (a whole screen: `screen-<route>`). */
  testID?: string;
}): React.JSX.Element {
  return (
    <View style={styles.box} testID={testID}>
      <Text style={styles.text} role="alert">
        {text}
      </Text>
      <Button
        title="TRY AGAIN"
        accessibilityLabel="TRY AGAIN"
        testID="load-retry"
        color={AppConfig.primaryColor}
        onPress={onRetry}
        style={styles.retry}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  box: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    padding: 30,
    backgroundColor: colors.white,
  },
  text: { fontFamily: fonts.regular, fontSize: 16, color: colors.textGrey, textAlign: 'center' },
  retry: { marginTop: 20, paddingHorizontal: 28 },
});

/*
 * Wraps the shared `Button` with a fixed color and width, and uses the title as the accessibility
 * label too.
 */
import React from 'react';
import { StyleSheet } from 'react-native';
import { colors } from '../../../config/theme';
import { Button } from '../../../components/Button';

/** The community's coral button, three quarters of the width. */
export function PillButton({
  title,
  onPress,
  testID,
}: {
  title: string;
  onPress: () => void;
  testID: string;
}): React.JSX.Element {
  return (
    <Button
      title={title}
      accessibilityLabel={title}
      onPress={onPress}
      color={colors.primary}
      style={styles.button}
      testID={testID}
    />
  );
}

/**
 * The percentage is of the parent's inner width: with 300 available, the button is 225 wide.
 */
const styles = StyleSheet.create({
  button: { width: '75%', alignSelf: 'center' },
});

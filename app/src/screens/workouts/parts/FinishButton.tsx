import React from 'react';
import { StyleSheet } from 'react-native';
import { Button } from '../../../components/Button';
import { colors } from '../../../config/theme';

/** A button of the finish screens: across the width, rounded, translucent white. */
export function FinishButton({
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
      testID={testID}
      onPress={onPress}
      color={colors.veilWhite}
      style={styles.button}
      textStyle={styles.text}
    />
  );
}

const styles = StyleSheet.create({
  button: { alignSelf: 'stretch' },
  text: { letterSpacing: 1.5 },
});

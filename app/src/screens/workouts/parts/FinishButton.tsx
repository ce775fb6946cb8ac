import React from 'react';
import { StyleSheet } from 'react-native';
import { Button } from '../../../components/Button';
import { colors, fonts } from '../../../config/theme';

/** The texts of the finish screens and the place of their buttons. */
export const finishStyles = StyleSheet.create({
  wellDone: {
    color: colors.white,
    fontFamily: fonts.bold,
    fontSize: 40,
    marginBottom: 12,
    // On a narrow phone it takes two lines, each centred.
    textAlign: 'center',
  },
  line: { color: colors.white, fontFamily: fonts.bold, fontSize: 18, textAlign: 'center' },
  buttons: { alignSelf: 'stretch', marginTop: 36 },
});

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

import React from 'react';
import { Pressable, StyleSheet } from 'react-native';
import { fonts } from '../../../config/theme';
import { Text } from '../../../components/Text';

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
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={title}
      testID={testID}
      onPress={onPress}
      style={({ pressed }) => [styles.button, pressed ? styles.pressed : null]}
    >
      <Text style={styles.text}>{title}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: {
    alignSelf: 'stretch',
    height: 50,
    borderRadius: 25,
    backgroundColor: '#ffffff7f',
    alignItems: 'center',
    justifyContent: 'center',
    marginVertical: 8,
    paddingHorizontal: 16,
  },
  pressed: { opacity: 0.75 },
  text: { color: '#fff', fontFamily: fonts.bold, fontSize: 15, letterSpacing: 1.5 },
});

/*
 * Draws a round play or pause button. It holds no playing state: the caller passes `playing` and
 * must change it in response to `onPress`.
 */
import React from 'react';
import { Pressable, StyleSheet } from 'react-native';
import { colors } from '../../../config/theme';
import { PauseIcon, PlayIcon } from './WellbeingIcons';

/** The round button with a thin white ring: play, or pause while playing. */
export function PlayButton({
  playing = false,
  onPress,
  testID,
}: {
  playing?: boolean;
  onPress: () => void;
  testID: string;
}): React.JSX.Element {
  // The label and the icon both name what a press will do, not the current state, so they have to
  // switch together.
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={playing ? 'Pause' : 'Play'}
      testID={testID}
      onPress={onPress}
      style={({ pressed }) => [styles.button, pressed ? styles.pressed : null]}
    >
      {playing ? <PauseIcon color={colors.white} /> : <PlayIcon color={colors.white} />}
    </Pressable>
  );
}

/**
 * The radius is half of the 60 by 60 box, which makes it a circle; change all three together.
 */
const styles = StyleSheet.create({
  button: {
    width: 60,
    height: 60,
    borderRadius: 30,
    borderWidth: 1.5,
    borderColor: colors.white,
    alignItems: 'center',
    justifyContent: 'center',
  },
  pressed: { opacity: 0.7 },
});

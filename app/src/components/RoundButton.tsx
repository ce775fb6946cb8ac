/*
 * Renders a pill-shaped button whose look is built from layered styles: the base shape, the fill
 * colour, the pressed or disabled fade, then the caller's own style. Later layers win, so a caller
 * can override any of them. It holds no state beyond the press state that `Pressable` reports.
 */
import React from 'react';
import {
  Pressable,
  StyleSheet,
  type StyleProp,
  type TextStyle,
  type ViewStyle,
} from 'react-native';
import { colors, fonts } from '../config/theme';
import { Text } from './Text';

export interface RoundButtonProps {
  /**
   * Serves as both the caption and the label read by screen readers.
   */
  title: string;
  onPress: () => void;
  testID?: string;
  /** Fill colour; the sign-in screens use half-transparent white. */
  color?: string;
  textColor?: string;
  /**
   * Drops the `onPress` handler, halves the opacity and suppresses the pressed fade.
   */
  disabled?: boolean;
  style?: StyleProp<ViewStyle>;
  textStyle?: StyleProp<TextStyle>;
}

/** A full-width rounded button with a bold, letter-spaced caption. */
export function RoundButton({
  title,
  onPress,
  testID,
  color = 'rgba(255,255,255,0.3)',
  textColor = colors.white,
  disabled = false,
  style,
  textStyle,
}: RoundButtonProps): React.JSX.Element {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={title}
      accessibilityState={{ disabled }}
      testID={testID}
      onPress={disabled ? undefined : onPress}
      style={({ pressed }) => [
        styles.button,
        { backgroundColor: color },
        pressed && !disabled ? styles.pressed : null,
        disabled ? styles.disabled : null,
        style,
      ]}
    >
      <Text style={[styles.caption, { color: textColor }, textStyle]}>{title}</Text>
    </Pressable>
  );
}

/**
 * The radius is half the height (25 of 50), which gives the round ends; change them together.
 */
const styles = StyleSheet.create({
  button: {
    height: 50,
    borderRadius: 25,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 16,
    marginVertical: 8,
  },
  pressed: { opacity: 0.75 },
  disabled: { opacity: 0.5 },
  caption: { fontFamily: fonts.bold, fontSize: 15, letterSpacing: 2 },
});

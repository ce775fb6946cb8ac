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

export interface ButtonProps {
  title: string;
  /** What a screen reader announces; every button names itself. */
  accessibilityLabel: string;
  onPress: () => void;
  testID?: string;
  /** Fill colour: half-transparent white unless given. */
  color?: string;
  textColor?: string;
  disabled?: boolean;
  /** Opacity while held down. */
  pressedOpacity?: number;
  style?: StyleProp<ViewStyle>;
  textStyle?: StyleProp<TextStyle>;
  /** Shown before the caption (an icon). */
  children?: React.ReactNode;
}

/** The app's pill button: rounded ends, a bold letter-spaced caption, dimmed while held. */
export function Button({
  title,
  accessibilityLabel,
  onPress,
  testID,
  color = colors.glassWhite,
  textColor = colors.white,
  disabled = false,
  pressedOpacity = 0.75,
  style,
  textStyle,
  children,
}: ButtonProps): React.JSX.Element {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel}
      accessibilityState={{ disabled }}
      // The web build tells screen readers of the state from this one.
      disabled={disabled}
      testID={testID}
      onPress={disabled ? undefined : onPress}
      style={({ pressed }) => [
        styles.button,
        { backgroundColor: color },
        pressed && !disabled ? { opacity: pressedOpacity } : null,
        disabled ? styles.disabled : null,
        style,
      ]}
    >
      {children}
      <Text style={[styles.caption, { color: textColor }, textStyle]}>{title}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: {
    height: 50,
    borderRadius: 25,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 16,
    marginVertical: 8,
  },
  disabled: { opacity: 0.5 },
  // Centred line by line when a narrow window wraps it.
  caption: { fontFamily: fonts.bold, fontSize: 15, letterSpacing: 2, textAlign: 'center' },
});

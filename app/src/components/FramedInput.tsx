import React from 'react';
import { StyleSheet, type StyleProp, type TextInputProps, type TextStyle } from 'react-native';
import { fonts } from '../config/theme';
import { TextInput, type TextInputHandle } from './Text';

export interface FramedInputProps extends Omit<TextInputProps, 'style' | 'ref'> {
  /** Colour of the text and placeholder. */
  color: string;
  /** Colour of the thin frame. */
  frameColor?: string;
  /** The text field itself, for moving the focus to it. */
  ref?: React.Ref<TextInputHandle>;
  style?: StyleProp<TextStyle>;
}

/** A text field in a thin frame; the placeholder names the field. */
export function FramedInput({
  color,
  frameColor,
  style,
  placeholder,
  ...input
}: FramedInputProps): React.JSX.Element {
  return (
    <TextInput
      placeholder={placeholder}
      accessibilityLabel={input.accessibilityLabel ?? placeholder}
      placeholderTextColor={color}
      {...input}
      style={[styles.input, { color, borderColor: frameColor ?? color }, style]}
    />
  );
}

const styles = StyleSheet.create({
  input: {
    borderWidth: 1,
    borderRadius: 4,
    height: 46,
    paddingHorizontal: 12,
    marginVertical: 6,
    fontFamily: fonts.regular,
    fontSize: 15,
  },
});

import React, { useState } from 'react';
import {
  StyleSheet,
  View,
  type StyleProp,
  type TextInputProps,
  type ViewStyle,
} from 'react-native';
import { colors, fonts } from '../config/theme';
import { Text, TextInput, type TextInputHandle } from './Text';

export interface FloatingFieldProps extends Omit<TextInputProps, 'style' | 'ref' | 'placeholder'> {
  /** The label: inside the field while it is empty and not focused, above it otherwise. */
  label: string;
  placeholder?: string;
  /** Colour of the frame, label and text. */
  color?: string;
  /** Frame colour when it differs from the text colour (a red frame, say). */
  frameColor?: string;
  /** The text field itself, for moving the focus to it. */
  ref?: React.Ref<TextInputHandle>;
  style?: StyleProp<ViewStyle>;
}

/** A framed text field with a floating label. */
export function FloatingField({
  label,
  placeholder,
  color = colors.white,
  frameColor,
  style,
  value,
  onFocus,
  onBlur,
  ...input
}: FloatingFieldProps): React.JSX.Element {
  const [focused, setFocused] = useState(false);
  const floating = focused || (value ?? '').length > 0;
  // A long label (the profile's password hint) is set smaller so that it fits the field.
  const long = label.length > 28;
  return (
    <View style={[styles.frame, { borderColor: frameColor ?? color }, style]}>
      <Text
        style={[
          styles.label,
          { color },
          floating ? styles.labelUp : styles.labelIn,
          long && styles.labelLong,
        ]}
        numberOfLines={1}
        pointerEvents="none"
      >
        {label}
      </Text>
      <TextInput
        {...input}
        value={value}
        accessibilityLabel={input.accessibilityLabel ?? label}
        placeholder={floating ? placeholder : undefined}
        placeholderTextColor={color}
        style={[styles.input, { color }]}
        onFocus={(event) => {
          setFocused(true);
          onFocus?.(event);
        }}
        onBlur={(event) => {
          setFocused(false);
          onBlur?.(event);
        }}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  frame: {
    borderWidth: 1,
    borderRadius: 4,
    height: 56,
    justifyContent: 'flex-end',
    paddingHorizontal: 12,
    marginVertical: 8,
  },
  label: { position: 'absolute', left: 12, right: 12, fontFamily: fonts.bold, letterSpacing: 1 },
  labelIn: { top: 19, fontSize: 14 },
  labelUp: { top: 6, fontSize: 10 },
  labelLong: { letterSpacing: 0 },
  input: {
    fontFamily: fonts.regular,
    fontSize: 16,
    height: 32,
    paddingVertical: 4,
    marginBottom: 2,
  },
});

import React, { useState } from 'react';
import {
  StyleSheet,
  View,
  type StyleProp,
  type TextInputProps,
  type ViewStyle,
} from 'react-native';
import { colors, fonts } from '../config/theme';
import { fittedLabelSize } from '../lib/tiles';
import { textWidth } from '../platform/textWidth';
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
  const [width, setWidth] = useState(0);
  const floating = focused || (value ?? '').length > 0;
  // A long label (the profile's password hint) is set without letter spacing so that it fits.
  const long = label.length > 28;
  const place = floating ? styles.labelUp : styles.labelIn;
  // ... and, in a field too narrow for it even so (a small phone), as small as it must be to
  // stay whole on its one line.
  const fontSize = fittedLabelSize(
    [label],
    width - 2 * LABEL_INSET - 2,
    place.fontSize,
    labelWidthAt100,
    { spacing: long ? 0 : LABEL_SPACING },
  );
  return (
    <View
      style={[styles.frame, { borderColor: frameColor ?? color }, style]}
      onLayout={(event) => setWidth(event.nativeEvent.layout.width)}
    >
      <Text
        style={[styles.label, { color }, place, long && styles.labelLong, { fontSize }]}
        numberOfLines={1}
        adjustsFontSizeToFit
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

const LABEL_INSET = 12;
const LABEL_SPACING = 1;
const labelWidthAt100 = (label: string) => textWidth(label, fonts.bold, 100);

const styles = StyleSheet.create({
  frame: {
    borderWidth: 1,
    borderRadius: 4,
    height: 56,
    justifyContent: 'flex-end',
    paddingHorizontal: LABEL_INSET,
    marginVertical: 8,
  },
  label: {
    position: 'absolute',
    left: LABEL_INSET,
    right: LABEL_INSET,
    fontFamily: fonts.bold,
    letterSpacing: LABEL_SPACING,
  },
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

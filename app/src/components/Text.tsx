import React from 'react';
// eslint-disable-next-line no-restricted-imports
import { Text as NativeText, TextInput as NativeTextInput } from 'react-native';

/**
 * The app's texts ignore the phone's font-size setting. Screens import Text and TextInput from
 * here, never from react-native (the lint configuration enforces it).
 */
export function Text(props: React.ComponentProps<typeof NativeText>): React.JSX.Element {
  return <NativeText allowFontScaling={false} {...props} />;
}

export const TextInput = React.forwardRef<
  NativeTextInput,
  React.ComponentProps<typeof NativeTextInput>
>(function TextInput(props, ref) {
  return <NativeTextInput ref={ref} allowFontScaling={false} {...props} />;
});
export type TextInputHandle = NativeTextInput;

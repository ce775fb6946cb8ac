import React from 'react';
import {
  Keyboard,
  KeyboardAvoidingView,
  Platform,
  Pressable,
  ScrollView,
  StyleSheet,
  type StyleProp,
  type ViewStyle,
} from 'react-native';
import { GradientScreen } from './GradientScreen';
import { useKeyboardOffset } from './useKeyboardOffset';

export interface KeyboardScreenProps {
  testID: string;
  children: React.ReactNode;
  /** The content's layout (without `scrolls`: the view that makes room for the keyboard). */
  style?: StyleProp<ViewStyle>;
  /**
   * A form taller than some phones: the content scrolls, taps on a control count while the
   * keyboard is up, and a tap outside any field hides the keyboard (phones only).
   */
  scrolls?: boolean;
}

/** A signed-out form on the gradient that keeps its fields above the keyboard (iOS). */
export function KeyboardScreen({
  testID,
  children,
  style,
  scrolls = false,
}: KeyboardScreenProps): React.JSX.Element {
  const behavior = Platform.OS === 'ios' ? 'padding' : undefined;
  const offset = useKeyboardOffset();
  return (
    <GradientScreen testID={testID}>
      {scrolls ? (
        <KeyboardAvoidingView
          style={styles.fill}
          behavior={behavior}
          keyboardVerticalOffset={offset}
        >
          <ScrollView keyboardShouldPersistTaps="handled" contentContainerStyle={style}>
            {Platform.OS === 'web' ? (
              children
            ) : (
              <Pressable accessible={false} onPress={Keyboard.dismiss}>
                {children}
              </Pressable>
            )}
          </ScrollView>
        </KeyboardAvoidingView>
      ) : (
        <KeyboardAvoidingView style={style} behavior={behavior} keyboardVerticalOffset={offset}>
          {children}
        </KeyboardAvoidingView>
      )}
    </GradientScreen>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });

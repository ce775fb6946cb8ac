/*
 * Fills the space its parent gives it with a gradient between two theme colours and draws the
 * children over it; the caller's style comes last, so it can override the fill.
 */
import React from 'react';
import { StyleSheet, type StyleProp, type ViewStyle } from 'react-native';
import { LinearGradient } from '../platform/linearGradient';
import { colors } from '../config/theme';

/** The signed-out screens' full-screen vertical gradient. */
export function GradientScreen({
  children,
  style,
  testID,
}: {
  children?: React.ReactNode;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}): React.JSX.Element {
  return (
    <LinearGradient
      colors={[colors.gradientTop, colors.gradientBottom]}
      style={[styles.fill, style]}
      testID={testID}
    >
      {children}
    </LinearGradient>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });

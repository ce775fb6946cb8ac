/*
 * Draws one line of bold, spaced text, used as a title above a block of content.
 */
import React from 'react';
import { StyleSheet } from 'react-native';
import { colors, fonts } from '../../../config/theme';
import { Text } from '../../../components/Text';

/** A section heading of the podcast and article screens. */
export function Heading({ children }: { children: string }): React.JSX.Element {
  // The header role lets screen reader users jump between sections. `children` must be a single
  // string.
  return (
    <Text style={styles.heading} accessibilityRole="header">
      {children}
    </Text>
  );
}

const styles = StyleSheet.create({
  heading: {
    marginTop: 24,
    marginHorizontal: 20,
    fontFamily: fonts.bold,
    fontSize: 16,
    letterSpacing: 2,
    color: colors.textDark,
  },
});

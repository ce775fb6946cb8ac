import React from 'react';
import { StyleSheet, View } from 'react-native';
import { flagOf } from '../lib/country';
import { Text } from './Text';
import { colors } from '../config/theme';

let supported: boolean | null = null;

/**
 * Whether this browser draws a pair of regional-indicator symbols as one flag. Where it does
 * not (no emoji font, or a system that shows the letters), the pair measures as two glyphs.
 */
function flagsSupported(): boolean {
  if (supported !== null) return supported;
  try {
    const context = document.createElement('canvas').getContext('2d');
    if (!context) return (supported = false);
    context.font = '32px sans-serif';
    const pair = context.measureText(flagOf('ZA')).width;
    const single = context.measureText(String.fromCodePoint(0x1f1ff)).width;
    supported = pair > 0 && pair < single * 1.5;
  } catch {
    supported = false;
  }
  return supported;
}

/** A country's flag: the emoji where the browser draws it, else a badge with the letters. */
export function CountryFlag({ cca2, size }: { cca2: string; size: number }): React.JSX.Element {
  const flag = flagOf(cca2);
  if (flag && flagsSupported()) {
    return (
      <Text style={{ fontSize: size, lineHeight: size * 1.25 }} testID={`flag-${cca2}`}>
        {flag}
      </Text>
    );
  }
  return (
    <View
      style={[styles.badge, { width: size * 1.4, height: size, borderRadius: size * 0.18 }]}
      testID={`flag-${cca2}`}
    >
      <Text style={[styles.letters, { fontSize: size * 0.5 }]}>{cca2.toUpperCase()}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  badge: {
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.white,
    borderWidth: 1,
    borderColor: colors.greyD9,
  },
  letters: { fontWeight: '700', color: colors.grey55, letterSpacing: 1 },
});

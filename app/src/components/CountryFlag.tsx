import React from 'react';
import { flagOf } from '../lib/country';
import { Text } from './Text';

/** A country's flag, drawn from its two letters as regional-indicator symbols. */
export function CountryFlag({ cca2, size }: { cca2: string; size: number }): React.JSX.Element {
  return (
    <Text style={{ fontSize: size, lineHeight: size * 1.25 }} testID={`flag-${cca2}`}>
      {flagOf(cca2) || cca2}
    </Text>
  );
}

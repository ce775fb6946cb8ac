import React from 'react';
import type { StyleProp, TextStyle } from 'react-native';
import { iconChar, iconFontFamily, type IconName } from '../assets';
import { Text } from './Text';

export interface CustomIconProps {
  /** A glyph name of the "custom_icons" font. */
  name: IconName;
  /** Size in layout units. */
  size: number;
  color?: string;
  /** Further display settings (such as margins) apply to the drawn glyph. */
  style?: StyleProp<TextStyle>;
  testID?: string;
}

/** One glyph of the app's own icon font. */
export function CustomIcon({
  name,
  size,
  color,
  style,
  testID,
}: CustomIconProps): React.JSX.Element {
  return (
    <Text
      testID={testID}
      accessible={false}
      importantForAccessibility="no"
      // A browser would read the glyph's private code point: the icon is hidden there too.
      aria-hidden
      style={[
        {
          fontFamily: iconFontFamily,
          fontSize: size,
          lineHeight: size,
          color,
          fontWeight: 'normal',
          fontStyle: 'normal',
        },
        style,
      ]}
    >
      {iconChar(name)}
    </Text>
  );
}

import React from 'react';
import { View } from 'react-native';
import { isIconName } from '../assets';
import { CustomIcon } from './CustomIcon';

/**
 * A recipe tag's symbol from the icon font by its glyph name; a tag whose glyph the font lacks
 * shows a neutral dot of the same size.
 */
export function TagGlyph({
  code,
  size,
  color,
  testID,
}: {
  code: string;
  size: number;
  color: string;
  testID?: string;
}): React.JSX.Element {
  if (isIconName(code)) return <CustomIcon name={code} size={size} color={color} testID={testID} />;
  const dot = Math.round(size * 0.4);
  return (
    <View
      testID={testID}
      style={{ width: size, height: size, alignItems: 'center', justifyContent: 'center' }}
    >
      <View
        style={{
          width: dot,
          height: dot,
          borderRadius: dot / 2,
          backgroundColor: color,
          opacity: 0.6,
        }}
      />
    </View>
  );
}

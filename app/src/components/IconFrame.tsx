import React from 'react';
import Svg from 'react-native-svg';

/** What a drawn icon takes: its edge in layout units (each icon has its own default), its colour. */
export interface IconProps {
  size?: number;
  color: string;
}

/** The square an icon is drawn in: `size` units on screen over a drawing `box` units wide. */
export function IconFrame({
  size,
  box = 24,
  accessibilityLabel,
  children,
}: {
  size: number;
  box?: number;
  accessibilityLabel?: string;
  children: React.ReactNode;
}): React.JSX.Element {
  return (
    <Svg
      width={size}
      height={size}
      viewBox={`0 0 ${box} ${box}`}
      accessibilityLabel={accessibilityLabel}
    >
      {children}
    </Svg>
  );
}

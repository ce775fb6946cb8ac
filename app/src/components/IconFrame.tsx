import React from 'react';
import { Platform, View } from 'react-native';
import Svg from 'react-native-svg';

/** What a drawn icon takes: its edge in layout units (each icon has its own default), its colour. */
export interface IconProps {
  size?: number;
  color: string;
}

/**
 * Gives a drawing whose lines and shapes are painted `currentColor` its colour. In a browser the
 * colour is set on a box around the drawing rather than on the drawing itself: in forced colours
 * (Windows' contrast themes) the browser replaces the box's colour with the theme's, which the
 * drawing then takes, where it keeps a colour set on the drawing itself (a black tick on the
 * theme's black).
 */
export function IconPaint({
  color,
  width,
  height,
  children,
}: {
  color: string;
  width: number;
  height: number;
  /** The drawing, an `Svg` without a colour of its own. */
  children: React.ReactElement<{ color?: string }>;
}): React.JSX.Element {
  if (Platform.OS !== 'web') return React.cloneElement(children, { color });
  // A web-only style: react-native-web sets any CSS property given.
  const paint = { color } as object;
  return <View style={[{ width, height }, paint]}>{children}</View>;
}

/** The square an icon is drawn in: `size` units on screen over a drawing `box` units wide. */
export function IconFrame({
  size,
  color,
  box = 24,
  accessibilityLabel,
  children,
}: {
  size: number;
  color: string;
  box?: number;
  accessibilityLabel?: string;
  children: React.ReactNode;
}): React.JSX.Element {
  return (
    <IconPaint color={color} width={size} height={size}>
      <Svg
        width={size}
        height={size}
        viewBox={`0 0 ${box} ${box}`}
        accessibilityLabel={accessibilityLabel}
      >
        {children}
      </Svg>
    </IconPaint>
  );
}

import React from 'react';
import { Path, Rect } from 'react-native-svg';
import { IconFrame, type IconProps } from '../../../components/IconFrame';

/** A play triangle: the countdown is not running. */
export function PlayIcon({ size = 26, color }: IconProps): React.JSX.Element {
  return (
    <IconFrame size={size} color={color}>
      <Path d="M7 4.5v15l12.5-7.5z" fill="currentColor" strokeLinejoin="round" />
    </IconFrame>
  );
}

/** A square: the countdown runs and a tap stops it. */
export function StopIcon({ size = 26, color }: IconProps): React.JSX.Element {
  return (
    <IconFrame size={size} color={color}>
      <Rect x={5.5} y={5.5} width={13} height={13} rx={1.5} fill="currentColor" />
    </IconFrame>
  );
}

/** A backward arrow for PREVIOUS. */
export function BackArrowIcon({ size = 18, color }: IconProps): React.JSX.Element {
  return (
    <IconFrame size={size} color={color}>
      <Path
        d="M21 12H4M10.5 5l-7 7 7 7"
        stroke="currentColor"
        strokeWidth={2.4}
        strokeLinecap="round"
        strokeLinejoin="round"
        fill="none"
      />
    </IconFrame>
  );
}

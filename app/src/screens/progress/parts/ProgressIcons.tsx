/*
 * Draws the progress screens' icons as stroked vector shapes. Each icon passes its size and colour
 * to the shared frame, and its shapes paint with currentColor, so a caller tints a whole icon
 * through one prop.
 */
import React from 'react';
import { Circle, Path, Rect } from 'react-native-svg';
import { IconFrame, type IconProps } from '../../../components/IconFrame';

/** Two stacked pictures: choosing from the photo library. */
export function PicturesIcon({ size = 20, color }: IconProps): React.JSX.Element {
  // The back picture is an open path showing just its left and bottom edges, at x 3 and y 21. The
  // front one spans x 6 to 21 and y 3 to 16 and has no fill, so a closed outline behind it would
  // show through.
  return (
    <IconFrame size={size} color={color}>
      <Rect
        x={6}
        y={3}
        width={15}
        height={13}
        rx={2}
        fill="none"
        stroke="currentColor"
        strokeWidth={2}
      />
      <Path d="M3 7 V19 a2 2 0 0 0 2 2 H17" fill="none" stroke="currentColor" strokeWidth={2} />
      <Path
        d="M8 14 L12 10 L15 13 L17 11 L21 15"
        fill="none"
        stroke="currentColor"
        strokeWidth={1.6}
      />
      <Circle cx={16.5} cy={7} r={1.5} fill="currentColor" />
    </IconFrame>
  );
}

/** A camera: taking a picture. */
export function CameraIcon({ size = 20, color }: IconProps): React.JSX.Element {
  // The body spans x 3 to 21 and y 6 to 20, which puts its middle at 12, 13: the lens centre. Move
  // both together.
  return (
    <IconFrame size={size} color={color}>
      <Path
        d="M3 8 a2 2 0 0 1 2 -2 h2.5 l1.5 -2 h6 l1.5 2 H19 a2 2 0 0 1 2 2 v10 a2 2 0 0 1 -2 2 H5 a2 2 0 0 1 -2 -2 Z"
        fill="none"
        stroke="currentColor"
        strokeWidth={2}
        strokeLinejoin="round"
      />
      <Circle cx={12} cy={13} r={4} fill="none" stroke="currentColor" strokeWidth={2} />
    </IconFrame>
  );
}

/** A cloud with an arrow up: uploading. */
export function CloudUploadIcon({ size = 22, color }: IconProps): React.JSX.Element {
  // The cloud's outline stays open at the bottom between x 7 and 17, leaving a gap for the arrow's
  // shaft at x 12.
  return (
    <IconFrame size={size} color={color}>
      <Path
        d="M7 18 H6 a4 4 0 0 1 -0.5 -7.97 A6 6 0 0 1 17.3 8.5 A4.5 4.5 0 0 1 17.5 18 H17"
        fill="none"
        stroke="currentColor"
        strokeWidth={2}
        strokeLinecap="round"
      />
      <Path
        d="M12 21 V12 M8.5 15 L12 11.5 L15.5 15"
        fill="none"
        stroke="currentColor"
        strokeWidth={2}
        strokeLinecap="round"
        strokeLinejoin="round"
      />
    </IconFrame>
  );
}

/** The empty gallery: a large camera in grey outline. */
export function CameraOutline({ size = 300, color }: IconProps): React.JSX.Element {
  // These coordinates reach 86, so they need the box of 100 passed here; the other icons stay
  // within 24 and pass none.
  return (
    <IconFrame size={size} color={color} box={100}>
      <Path
        d="M14 32 a5 5 0 0 1 5 -5 h13 l5 -8 h26 l5 8 h13 a5 5 0 0 1 5 5 v42 a5 5 0 0 1 -5 5 H19 a5 5 0 0 1 -5 -5 Z"
        fill="none"
        stroke="currentColor"
        strokeWidth={2}
        strokeLinejoin="round"
      />
      <Circle cx={50} cy={52} r={16} fill="none" stroke="currentColor" strokeWidth={2} />
      <Circle cx={50} cy={52} r={10} fill="none" stroke="currentColor" strokeWidth={1.2} />
      <Rect
        x={72}
        y={33}
        width={8}
        height={5}
        rx={1}
        fill="none"
        stroke="currentColor"
        strokeWidth={1.5}
      />
    </IconFrame>
  );
}

/*
 * Draws small line icons as react-native-svg shapes, each inside an IconFrame that is given the
 * size and colour. Shape coordinates are in the units of the frame's box, not in pixels, so a new
 * size needs no new points. Strokes use currentColor, which takes the colour inherited from the
 * enclosing element. The components hold no state.
 */
import React from 'react';
import { Circle, Line, Path, Polyline } from 'react-native-svg';
import { IconFrame, type IconProps } from './IconFrame';

/**
 * The middle point of each entry is the tip, and all four lie centred on 8,8 of the 16-unit box,
 * so changing direction doesn't shift the icon.
 */
const anglePoints = {
  up: '3,11 8,5 13,11',
  down: '3,5 8,11 13,5',
  left: '11,3 5,8 11,13',
  right: '5,3 11,8 5,13',
} as const;

/** An angle (chevron): the state of a collapsible panel, or a step back or forward. */
export function AngleIcon({
  size = 16,
  color,
  direction,
}: IconProps & { direction: keyof typeof anglePoints }): React.JSX.Element {
  const points = anglePoints[direction];
  return (
    <IconFrame size={size} color={color} box={16}>
      <Polyline
        points={points}
        fill="none"
        stroke="currentColor"
        strokeWidth={2}
        strokeLinecap="round"
        strokeLinejoin="round"
      />
    </IconFrame>
  );
}

/** A forward arrow: a row that leads on. */
export function ForwardIcon({ size = 18, color }: IconProps): React.JSX.Element {
  // The shaft ends at 13,8, the head's tip, so the two must move together.
  return (
    <IconFrame size={size} color={color} box={16}>
      <Line
        x1={2}
        y1={8}
        x2={13}
        y2={8}
        stroke="currentColor"
        strokeWidth={2}
        strokeLinecap="round"
      />
      <Polyline
        points="8,3 13,8 8,13"
        fill="none"
        stroke="currentColor"
        strokeWidth={2}
        strokeLinecap="round"
        strokeLinejoin="round"
      />
    </IconFrame>
  );
}

/** A magnifying glass. */
export function SearchIcon({ size = 20, color }: IconProps): React.JSX.Element {
  // The ring's stroke reaches 7 from its centre, about 13.45 on the diagonal, so a handle starting
  // at 13 joins it without a gap.
  return (
    <IconFrame size={size} color={color} box={20}>
      <Circle cx={8.5} cy={8.5} r={6} fill="none" stroke="currentColor" strokeWidth={2} />
      <Line
        x1={13}
        y1={13}
        x2={18}
        y2={18}
        stroke="currentColor"
        strokeWidth={2.4}
        strokeLinecap="round"
      />
    </IconFrame>
  );
}

/** A tick mark. */
export function TickIcon({ size = 14, color }: IconProps): React.JSX.Element {
  // Round caps add 1.1 beyond the end points: the right end at 12 reaches 13.1, still inside 14.
  return (
    <IconFrame size={size} color={color} box={14}>
      <Path
        d="M2 7.5 L5.5 11 L12 3.5"
        fill="none"
        stroke="currentColor"
        strokeWidth={2.2}
        strokeLinecap="round"
        strokeLinejoin="round"
      />
    </IconFrame>
  );
}

/** A cross: close a form, take a filter off. */
export function CrossIcon({
  size = 22,
  color,
  weight = 2.4,
}: IconProps & { weight?: number }): React.JSX.Element {
  // No box is passed, so the frame's default applies; the arms cross at 12,12, the middle of a
  // 24-unit box.
  return (
    <IconFrame size={size} color={color}>
      <Line
        x1={5}
        y1={5}
        x2={19}
        y2={19}
        stroke="currentColor"
        strokeWidth={weight}
        strokeLinecap="round"
      />
      <Line
        x1={19}
        y1={5}
        x2={5}
        y2={19}
        stroke="currentColor"
        strokeWidth={weight}
        strokeLinecap="round"
      />
    </IconFrame>
  );
}

/*
 * Small vector icons for the nutrition screens, drawn as strokes or filled paths inside the shared
 * IconFrame. Size and colour go to the frame, and the shapes paint with currentColor, so one icon
 * serves several backgrounds and sizes. The icons keep no state; the variants with a flag choose
 * their shape from that prop on each render.
 */
import React from 'react';
import { Line, Path, Polyline, Rect } from 'react-native-svg';
import { IconFrame, type IconProps } from '../../../components/IconFrame';

/**
 * Shared by the filled and the outline heart, so a change here alters both shapes.
 */
const HEART =
  'M12 21s-7.5-4.6-9.6-9.3C1 8.4 3 5 6.4 5c2 0 3.4 1.1 4.1 2.3h3C14.2 6.1 15.6 5 17.6 5 21 5 23 8.4 21.6 11.7 19.5 16.4 12 21 12 21z';

/**
 * The filled heart; without a size it is drawn at 18.
 */
export function HeartIcon({ size = 18, color }: IconProps) {
  return (
    <IconFrame size={size} color={color}>
      <Path d={HEART} fill="currentColor" />
    </IconFrame>
  );
}

/** The large outline heart of the empty favourites view. */
export function HeartOutline({ size = 140, color }: IconProps) {
  // The same path as the filled heart, with fill "none" so that just the thin line shows.
  return (
    <IconFrame size={size} color={color}>
      <Path d={HEART} fill="none" stroke="currentColor" strokeWidth={0.8} strokeLinejoin="round" />
    </IconFrame>
  );
}

/** A chevron pointing down, or up when `up`. */
export function Chevron({ up = false, size = 18, color }: IconProps & { up?: boolean }) {
  // In SVG y grows downwards. The "up" points have their tip at y 8 above ends at 15; the "down"
  // points have it at 16 below ends at 9.
  return (
    <IconFrame size={size} color={color}>
      <Polyline
        points={up ? '5,15 12,8 19,15' : '5,9 12,16 19,9'}
        fill="none"
        stroke="currentColor"
        strokeWidth={2.4}
        strokeLinecap="round"
        strokeLinejoin="round"
      />
    </IconFrame>
  );
}

/**
 * Points right: the tip is at x 16 and both ends are at x 8.
 */
export function ForwardArrow({ size = 16, color }: IconProps) {
  return (
    <IconFrame size={size} color={color}>
      <Polyline
        points="8,4 16,12 8,20"
        fill="none"
        stroke="currentColor"
        strokeWidth={2.6}
        strokeLinecap="round"
        strokeLinejoin="round"
      />
    </IconFrame>
  );
}

/** A plus sign, or a minus sign when `minus`. */
export function PlusMinus({ minus = false, size = 12, color }: IconProps & { minus?: boolean }) {
  // The horizontal bar is drawn in both forms and the vertical one is left out for a minus. Both
  // run from 4 to 20 and cross at 12,12, so switching the sign does not shift it.
  return (
    <IconFrame size={size} color={color}>
      <Line
        x1={4}
        y1={12}
        x2={20}
        y2={12}
        stroke="currentColor"
        strokeWidth={3.5}
        strokeLinecap="round"
      />
      {minus ? null : (
        <Line
          x1={12}
          y1={4}
          x2={12}
          y2={20}
          stroke="currentColor"
          strokeWidth={3.5}
          strokeLinecap="round"
        />
      )}
    </IconFrame>
  );
}

/** A small calendar: the meal plan action. */
export function CalendarIcon({ size = 16, color }: IconProps) {
  // The outline comes first, then the line under the header at y 10, then two rings from y 3 to 7
  // that straddle the top edge at y 5.
  return (
    <IconFrame size={size} color={color}>
      <Rect
        x={3}
        y={5}
        width={18}
        height={16}
        rx={2}
        fill="none"
        stroke="currentColor"
        strokeWidth={2.2}
      />
      <Line x1={3} y1={10} x2={21} y2={10} stroke="currentColor" strokeWidth={2.2} />
      <Line
        x1={8}
        y1={3}
        x2={8}
        y2={7}
        stroke="currentColor"
        strokeWidth={2.2}
        strokeLinecap="round"
      />
      <Line
        x1={16}
        y1={3}
        x2={16}
        y2={7}
        stroke="currentColor"
        strokeWidth={2.2}
        strokeLinecap="round"
      />
    </IconFrame>
  );
}

import React from 'react';
import { Circle, Line, Path, Rect } from 'react-native-svg';
import { IconFrame, type IconProps } from '../../../components/IconFrame';

/** A play triangle, a little right of centre so that it looks centred in a ring. */
export function PlayIcon({ size = 24, color }: IconProps): React.JSX.Element {
  return (
    <IconFrame size={size} color={color}>
      <Path d="M8 4.8v14.4l11.4-7.2z" fill="currentColor" strokeLinejoin="round" />
    </IconFrame>
  );
}

/** Two bars: the playback runs and a tap pauses it. */
export function PauseIcon({ size = 24, color }: IconProps): React.JSX.Element {
  return (
    <IconFrame size={size} color={color}>
      <Rect x={6} y={5} width={4} height={14} rx={1} fill="currentColor" />
      <Rect x={14} y={5} width={4} height={14} rx={1} fill="currentColor" />
    </IconFrame>
  );
}

/** A bar and a triangle pointing back: the previous episode. */
export function PreviousIcon({ size = 24, color }: IconProps): React.JSX.Element {
  return (
    <IconFrame size={size} color={color}>
      <Rect x={5} y={5} width={2.6} height={14} rx={1} fill="currentColor" />
      <Path d="M19 5.5v13L9 12z" fill="currentColor" strokeLinejoin="round" />
    </IconFrame>
  );
}

/** A triangle and a bar pointing on: the next episode. */
export function NextIcon({ size = 24, color }: IconProps): React.JSX.Element {
  return (
    <IconFrame size={size} color={color}>
      <Path d="M5 5.5v13L15 12z" fill="currentColor" strokeLinejoin="round" />
      <Rect x={16.4} y={5} width={2.6} height={14} rx={1} fill="currentColor" />
    </IconFrame>
  );
}

/** An outlined heart. */
export function HeartIcon({ size = 18, color }: IconProps): React.JSX.Element {
  return (
    <IconFrame size={size} color={color}>
      <Path
        d="M12 20.5C6.5 16.4 3 13.3 3 9.2 3 6.6 5 4.6 7.5 4.6c1.8 0 3.4 1 4.5 2.6 1.1-1.6 2.7-2.6 4.5-2.6 2.5 0 4.5 2 4.5 4.6 0 4.1-3.5 7.2-9 11.3z"
        fill="none"
        stroke="currentColor"
        strokeWidth={2}
        strokeLinejoin="round"
      />
    </IconFrame>
  );
}

/** A curved arrow pointing back: answer a message. */
export function ReplyIcon({ size = 16, color }: IconProps): React.JSX.Element {
  return (
    <IconFrame size={size} color={color}>
      <Path
        d="M10 6L4 11.5 10 17M4.5 11.5H14c3.6 0 6 2.4 6 6.5"
        fill="none"
        stroke="currentColor"
        strokeWidth={2.2}
        strokeLinecap="round"
        strokeLinejoin="round"
      />
    </IconFrame>
  );
}

/** A circle struck through: report a message. */
export function BlockIcon({ size = 16, color }: IconProps): React.JSX.Element {
  return (
    <IconFrame size={size} color={color}>
      <Circle cx={12} cy={12} r={8.5} fill="none" stroke="currentColor" strokeWidth={2.2} />
      <Line x1={6} y1={18} x2={18} y2={6} stroke="currentColor" strokeWidth={2.2} />
    </IconFrame>
  );
}

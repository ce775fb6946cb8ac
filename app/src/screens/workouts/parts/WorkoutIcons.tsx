import React from 'react';
import { Circle, Path } from 'react-native-svg';
import { IconFrame, type IconProps } from '../../../components/IconFrame';

/** A checkmark: a row that is done. */
export function CheckIcon({ size = 22, color }: IconProps): React.JSX.Element {
  return (
    <IconFrame size={size} color={color} accessibilityLabel="Completed">
      <Path
        d="M4 12.5l5 5L20 6.5"
        stroke="currentColor"
        strokeWidth={2.6}
        strokeLinecap="round"
        strokeLinejoin="round"
        fill="none"
      />
    </IconFrame>
  );
}

/** A forward arrow: a row that leads on, or a start button. */
export function ArrowIcon({ size = 20, color }: IconProps): React.JSX.Element {
  return (
    <IconFrame size={size} color={color}>
      <Path
        d="M3 12h17M13.5 5l7 7-7 7"
        stroke="currentColor"
        strokeWidth={2.4}
        strokeLinecap="round"
        strokeLinejoin="round"
        fill="none"
      />
    </IconFrame>
  );
}

/** A circled exclamation mark: nothing to show. */
export function AlertIcon({ size = 48, color }: IconProps): React.JSX.Element {
  return (
    <IconFrame size={size} color={color}>
      <Circle cx={12} cy={12} r={10} stroke="currentColor" strokeWidth={1.8} fill="none" />
      <Path d="M12 6.5v7" stroke="currentColor" strokeWidth={2.2} strokeLinecap="round" />
      <Circle cx={12} cy={17.2} r={1.3} fill="currentColor" />
    </IconFrame>
  );
}

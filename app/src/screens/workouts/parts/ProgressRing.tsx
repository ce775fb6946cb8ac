import React, { useEffect, useRef, useState } from 'react';
import { Animated, Easing, View } from 'react-native';
import Svg, { Circle } from 'react-native-svg';

export interface ProgressRingProps {
  /** Outer diameter. */
  size: number;
  /** Width of the ring. */
  width: number;
  /** Filled fraction, 0 to 1. */
  fill: number;
  color: string;
  trackColor: string;
  /** Milliseconds each change of `fill` takes. */
  duration?: number;
  /** Drawn over the ring's middle; kept outside the progress bar itself, whose content is read as one. */
  children?: React.ReactNode;
  /** What the ring measures, for screen readers. */
  accessibilityLabel: string;
  testID?: string;
}

/** A ring filled clockwise from the top, with round ends; a change of fill animates. */
export function ProgressRing({
  size,
  width,
  fill,
  color,
  trackColor,
  duration = 800,
  children,
  accessibilityLabel,
  testID,
}: ProgressRingProps): React.JSX.Element {
  const target = Math.min(1, Math.max(0, Number.isFinite(fill) ? fill : 0));
  const value = useRef(new Animated.Value(target)).current;
  const [shown, setShown] = useState(target);

  useEffect(() => {
    const id = value.addListener(({ value: v }) => setShown(v));
    return () => value.removeListener(id);
  }, [value]);

  useEffect(() => {
    const animation = Animated.timing(value, {
      toValue: target,
      duration,
      easing: Easing.out(Easing.quad),
      useNativeDriver: false,
    });
    animation.start();
    return () => animation.stop();
  }, [target, duration, value]);

  const radius = (size - width) / 2;
  const circumference = 2 * Math.PI * radius;
  const centre = size / 2;
  return (
    <View style={{ width: size, height: size, alignItems: 'center', justifyContent: 'center' }}>
      <View
        style={{ position: 'absolute', top: 0, left: 0, width: size, height: size }}
        testID={testID}
        accessibilityRole="progressbar"
        accessibilityLabel={accessibilityLabel}
        accessibilityValue={{ min: 0, max: 100, now: Math.round(target * 100) }}
        // The web build reads the value only from the aria form.
        aria-valuemin={0}
        aria-valuemax={100}
        aria-valuenow={Math.round(target * 100)}
      >
        <Svg width={size} height={size}>
          <Circle
            cx={centre}
            cy={centre}
            r={radius}
            stroke={trackColor}
            strokeWidth={width}
            fill="none"
          />
          {shown > 0.0005 ? (
            <Circle
              cx={centre}
              cy={centre}
              r={radius}
              stroke={color}
              strokeWidth={width}
              strokeLinecap="round"
              fill="none"
              strokeDasharray={`${circumference} ${circumference}`}
              strokeDashoffset={circumference * (1 - shown)}
              transform={`rotate(-90 ${centre} ${centre})`}
            />
          ) : null}
        </Svg>
      </View>
      {children}
    </View>
  );
}

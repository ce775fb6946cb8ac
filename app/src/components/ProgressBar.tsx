import React, { useEffect, useRef } from 'react';
import { Animated, Easing, View, type StyleProp, type ViewStyle } from 'react-native';
import { colors } from '../config/theme';

export interface ProgressBarProps {
  /** The filled fraction; below 0 draws empty, above 1 full. */
  progress: number;
  height?: number;
  borderColor?: string;
  borderWidth?: number;
  borderRadius?: number;
  barColor?: string;
  fillColor?: string;
  /** Milliseconds a change of `progress` takes. */
  duration?: number;
  animate?: boolean;
  style?: StyleProp<ViewStyle>;
  /** What the bar shows, for screen readers. */
  accessibilityLabel?: string;
  testID?: string;
}

/** The filled fraction, clamped to 0..1; anything that is not a number draws empty. */
export function clampProgress(progress: number): number {
  if (!Number.isFinite(progress)) return progress === Infinity ? 1 : 0;
  return Math.min(1, Math.max(0, progress));
}

/** The look every caller in the app uses. */
export const appProgressBarLook = {
  height: 6,
  borderColor: colors.greyDD,
  fillColor: colors.primary,
  barColor: colors.white,
  borderRadius: 3,
  borderWidth: 0,
} as const;

/** A horizontal bar filled from the left edge. */
export function ProgressBar({
  progress,
  height = 10,
  borderColor = colors.black,
  borderWidth = 1,
  borderRadius = 0,
  barColor = colors.white,
  fillColor = colors.shade50,
  duration = 100,
  animate = true,
  style,
  accessibilityLabel,
  testID,
}: ProgressBarProps): React.JSX.Element {
  const target = clampProgress(progress);
  // The first value is drawn at once.
  const width = useRef(new Animated.Value(target)).current;

  useEffect(() => {
    if (!animate) {
      width.stopAnimation();
      width.setValue(target);
      return;
    }
    const animation = Animated.timing(width, {
      toValue: target,
      duration,
      easing: Easing.inOut(Easing.ease),
      useNativeDriver: false,
    });
    animation.start();
    return () => animation.stop();
  }, [target, animate, duration, width]);

  return (
    <View
      testID={testID}
      accessibilityRole="progressbar"
      accessibilityLabel={accessibilityLabel}
      accessibilityValue={{ min: 0, max: 100, now: Math.round(target * 100) }}
      // The web build reads the value only from the aria form.
      aria-valuemin={0}
      aria-valuemax={100}
      aria-valuenow={Math.round(target * 100)}
      style={[
        {
          height,
          borderColor,
          borderWidth,
          borderRadius,
          backgroundColor: fillColor,
          overflow: 'hidden',
        },
        style,
      ]}
    >
      <Animated.View
        testID={testID ? `${testID}-fill` : undefined}
        style={{
          height: '100%',
          backgroundColor: barColor,
          width: width.interpolate({ inputRange: [0, 1], outputRange: ['0%', '100%'] }),
        }}
      />
    </View>
  );
}

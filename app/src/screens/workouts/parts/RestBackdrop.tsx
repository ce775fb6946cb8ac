/* eslint-disable no-restricted-syntax -- a drawing: these colours are the picture itself */
import React from 'react';
import { StyleSheet, View } from 'react-native';
import Svg, { Circle, Defs, LinearGradient, Path, Rect, Stop } from 'react-native-svg';

/** The veil of the primary colour at two-thirds opacity over the rest picture. */
const VEIL = '#f1a287aa';

/**
 * The full-screen background of the rest and finish screens: our own drawing of a warm studio
 * wall with soft light and a floor line, under the coral veil. Children are drawn on top.
 */
export function RestBackdrop({
  children,
  testID,
}: {
  children?: React.ReactNode;
  testID?: string;
}): React.JSX.Element {
  return (
    <View style={styles.fill} testID={testID}>
      <Svg
        style={StyleSheet.absoluteFill}
        width="100%"
        height="100%"
        viewBox="0 0 400 800"
        preserveAspectRatio="xMidYMid slice"
      >
        <Defs>
          <LinearGradient id="wall" x1="0" y1="0" x2="0" y2="1">
            <Stop offset="0" stopColor="#5a3a33" />
            <Stop offset="0.62" stopColor="#8a5a4c" />
            <Stop offset="1" stopColor="#3d2824" />
          </LinearGradient>
        </Defs>
        <Rect x={0} y={0} width={400} height={800} fill="url(#wall)" />
        <Circle cx={300} cy={170} r={150} fill="#f7cbba" opacity={0.18} />
        <Circle cx={90} cy={420} r={110} fill="#ffffff" opacity={0.08} />
        <Path d="M0 560 L400 520 L400 800 L0 800 Z" fill="#2e1f1c" opacity={0.55} />
        <Path
          d="M40 600 h150 a14 14 0 0 1 0 28 h-150 a14 14 0 0 1 0 -28z"
          fill="#ef8b73"
          opacity={0.35}
        />
        <Circle cx={290} cy={640} r={26} fill="#1f1513" opacity={0.6} />
        <Circle cx={350} cy={640} r={26} fill="#1f1513" opacity={0.6} />
        <Rect x={290} y={634} width={60} height={12} fill="#1f1513" opacity={0.6} />
      </Svg>
      <View style={[StyleSheet.absoluteFill, { backgroundColor: VEIL }]} />
      {children}
    </View>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1, overflow: 'hidden' } });

import React from 'react';
import { Platform, StyleSheet, View, type ViewStyle } from 'react-native';
import { colors } from '../config/theme';

/**
 * A light frosted cover over its parent: white veil, with a real blur of what is behind where
 * the platform draws one (the web build). It takes the taps meant for what it covers.
 */
export function BlurCover({
  children,
  testID,
}: {
  children?: React.ReactNode;
  testID?: string;
}): React.JSX.Element {
  return (
    <View testID={testID} style={[StyleSheet.absoluteFill, styles.cover, webBlur]}>
      {children}
    </View>
  );
}

// react-native-web passes the backdrop filter on to the page's CSS.
const webBlur =
  Platform.OS === 'web'
    ? ({ backdropFilter: 'blur(6px)', WebkitBackdropFilter: 'blur(6px)' } as unknown as ViewStyle)
    : null;

const styles = StyleSheet.create({
  cover: {
    backgroundColor: colors.frost,
    alignItems: 'center',
    justifyContent: 'center',
  },
});

import React from 'react';
import {
  Image,
  Pressable,
  StyleSheet,
  type ImageSourcePropType,
  type StyleProp,
  type ViewStyle,
} from 'react-native';
import { colors } from '../config/theme';

/**
 * The user's picture in its white-ringed circle, a button that changes it. With no `source`
 * (not known yet) the circle stays empty.
 */
export function ProfilePicture({
  source,
  onPress,
  testID,
  style,
}: {
  source: ImageSourcePropType | null;
  onPress: () => void;
  testID: string;
  style?: StyleProp<ViewStyle>;
}): React.JSX.Element {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel="Profile picture"
      testID={testID}
      onPress={onPress}
      style={[styles.frame, style]}
    >
      {source ? <Image source={source} style={styles.picture} /> : null}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  frame: {
    width: 150,
    height: 150,
    borderRadius: 75,
    borderWidth: 2,
    borderColor: colors.white,
    overflow: 'hidden',
  },
  picture: { width: '100%', height: '100%' },
});

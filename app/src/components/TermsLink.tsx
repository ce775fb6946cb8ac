import React from 'react';
import { Pressable, StyleSheet, type StyleProp, type ViewStyle } from 'react-native';
import { linkTo } from '../app/links';
import { colors, fonts } from '../config/theme';
import { Text } from './Text';

const TITLE = 'TERMS OF USE / PRIVACY POLICY';

/** The underlined "TERMS OF USE / PRIVACY POLICY" link under the signed-out forms, to the terms. */
export function TermsLink({
  testID,
  style,
}: {
  testID: string;
  /** Room around the link (its padding differs from screen to screen). */
  style?: StyleProp<ViewStyle>;
}): React.JSX.Element {
  return (
    <Pressable
      {...linkTo('TnC')}
      accessibilityLabel={TITLE}
      testID={testID}
      style={[styles.link, style]}
    >
      <Text style={styles.text}>{TITLE}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  link: { alignSelf: 'center', paddingVertical: 14, paddingHorizontal: 10 },
  text: {
    color: colors.white,
    fontFamily: fonts.regular,
    fontSize: 13,
    textDecorationLine: 'underline',
    letterSpacing: 1,
    // Where the link takes two lines (a narrow form), both are centred under the form.
    textAlign: 'center',
  },
});

/*
 * Fills the page with the bold, centred name of the route it was opened for and repeats that name
 * in the test id, so a route called Days is found as screen-Days.
 */
import React from 'react';
import { StyleSheet, View } from 'react-native';
import { Text } from '../components/Text';
import { colors, fonts } from '../config/theme';

/** A route whose screen comes with later work shows its route name. */
export function RoutePlaceholder({ route }: { route: { name: string } }): React.JSX.Element {
  return (
    <View style={styles.screen} testID={`screen-${route.name}`}>
      <Text style={styles.text}>{route.name}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.white,
  },
  text: { fontFamily: fonts.bold, fontSize: 18, color: colors.textDark },
});

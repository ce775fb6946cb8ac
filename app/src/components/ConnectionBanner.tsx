import React, { useSyncExternalStore } from 'react';
import { StyleSheet, View } from 'react-native';
import { connection } from '../api/connection';
import { colors, fonts } from '../config/theme';
import { Text } from './Text';

/** A slim strip at the top while the last server request failed for lack of a connection. */
export function ConnectionBanner(): React.JSX.Element | null {
  const lost = useSyncExternalStore(connection.subscribe, connection.isLost);
  if (!lost) return null;
  return (
    <View style={styles.banner} testID="no-connection" accessibilityRole="alert">
      <Text style={styles.text}>No connection</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  banner: {
    backgroundColor: colors.textDark,
    paddingVertical: 4,
    alignItems: 'center',
    justifyContent: 'center',
  },
  text: { color: colors.white, fontFamily: fonts.bold, fontSize: 13, letterSpacing: 0.5 },
});

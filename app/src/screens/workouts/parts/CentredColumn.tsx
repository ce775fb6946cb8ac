import React from 'react';
import { ScrollView, StyleSheet, type StyleProp, type ViewStyle } from 'react-native';

/**
 * The centred column of the rest and finish screens: centred from top to bottom when it fits,
 * scrolled from its top where the window is too low for it (a phone on its side), so that no
 * heading or button is cut off.
 */
export function CentredColumn({
  children,
  style,
}: {
  children: React.ReactNode;
  style?: StyleProp<ViewStyle>;
}): React.JSX.Element {
  return (
    <ScrollView style={styles.fill} contentContainerStyle={[styles.column, style]}>
      {children}
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  column: { flexGrow: 1, alignItems: 'center', justifyContent: 'center' },
});

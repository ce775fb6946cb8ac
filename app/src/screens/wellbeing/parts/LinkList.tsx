/*
 * Draws the rows it is given as pressable lines and leaves the navigation to the caller, through
 * each row's `onPress`. It keeps no state of its own, and an empty array gives an empty white
 * list.
 */
import React from 'react';
import { Pressable, ScrollView, StyleSheet } from 'react-native';
import { colors, fonts } from '../../../config/theme';
import { ForwardIcon } from '../../../components/ShellIcons';
import { Text } from '../../../components/Text';
import { wellbeingColors } from './look';

export interface LinkRow {
  label: string;
  onPress: () => void;
  /**
   * Doubles as the React key of the row, so it must be unique within one list.
   */
  testID: string;
}

/** A scrolling list of rows, each a bold text with a forward arrow, each leading on. */
export function LinkList({ rows }: { rows: readonly LinkRow[] }): React.JSX.Element {
  // The style is a function so that the row is tinted while a finger is on it. The arrow is not
  // part of the spoken name, which is the label alone.
  return (
    <ScrollView style={styles.list}>
      {rows.map((row) => (
        <Pressable
          key={row.testID}
          accessibilityRole="button"
          accessibilityLabel={row.label}
          testID={row.testID}
          onPress={row.onPress}
          style={({ pressed }) => [styles.row, pressed ? styles.pressed : null]}
        >
          <Text style={styles.label}>{row.label}</Text>
          <ForwardIcon color={colors.primary} />
        </Pressable>
      ))}
    </ScrollView>
  );
}

/**
 * The label's `flex: 1` pushes the arrow to the right edge and makes long labels wrap before they
 * reach it.
 */
const styles = StyleSheet.create({
  list: { flex: 1, backgroundColor: colors.white },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: 20,
    paddingVertical: 22,
    borderBottomWidth: 1,
    borderBottomColor: wellbeingColors.frame,
  },
  pressed: { backgroundColor: wellbeingColors.block },
  label: {
    flex: 1,
    fontFamily: fonts.bold,
    fontSize: 16,
    letterSpacing: 1,
    color: colors.textDark,
  },
});

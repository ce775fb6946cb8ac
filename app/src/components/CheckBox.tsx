import React from 'react';
import { Pressable, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import { colors, fonts } from '../config/theme';
import { spaceBarPresses } from '../platform/spaceKey';
import { TickIcon } from './ShellIcons';
import { Text } from './Text';

export interface CheckBoxProps {
  checked: boolean;
  onToggle: () => void;
  label: string;
  /** Colour of the frame, the tick and the label. */
  color?: string;
  /** When true a tap anywhere on the row toggles; otherwise only the box does. */
  wholeRow?: boolean;
  testID?: string;
  style?: StyleProp<ViewStyle>;
}

/** A square check box with its label on the right. */
export function CheckBox({
  checked,
  onToggle,
  label,
  color = colors.white,
  wholeRow = false,
  testID,
  style,
}: CheckBoxProps): React.JSX.Element {
  const box = (
    <View style={[styles.box, { borderColor: color }]}>
      {checked ? <TickIcon color={color} /> : null}
    </View>
  );
  const a11y = {
    accessibilityRole: 'checkbox' as const,
    accessibilityLabel: label,
    accessibilityState: { checked },
    // The web build reads the state only from the aria form.
    'aria-checked': checked,
    testID,
    onPress: onToggle,
    ...spaceBarPresses(onToggle),
  };
  if (wholeRow) {
    return (
      <Pressable {...a11y} style={[styles.row, style]} hitSlop={4}>
        {box}
        <Text style={[styles.label, { color }]}>{label}</Text>
      </Pressable>
    );
  }
  return (
    <View style={[styles.row, style]}>
      <Pressable {...a11y} hitSlop={8} style={styles.boxTarget}>
        {box}
      </Pressable>
      <Text style={[styles.label, { color }]}>{label}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', paddingVertical: 8 },
  box: {
    width: 22,
    height: 22,
    borderWidth: 1.5,
    borderRadius: 3,
    alignItems: 'center',
    justifyContent: 'center',
  },
  // A browser has no hit slop: the box's target is a little larger than the box drawn, where
  // it lies, so that it is at least 24 units square.
  boxTarget: { padding: 1, margin: -1 },
  label: { marginLeft: 10, fontFamily: fonts.regular, fontSize: 14, flexShrink: 1 },
});

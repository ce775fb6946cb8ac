/*
 * Lists the cardio options of a stage and hands the chosen one, as the whole RoutineSet, to the
 * caller. It keeps no state and does not navigate, so what a choice leads to is up to onChoose.
 */
import React from 'react';
import { FlatList, Pressable, StyleSheet, View } from 'react-native';
import type { RoutineSet, RoutineStage } from '@zuvo/contract';
import { colors, fonts } from '../../../config/theme';
import { Text } from '../../../components/Text';
import { ArrowIcon } from './WorkoutIcons';

/** The name of a cardio option: its first interval's first exercise. */
export function cardioOptionName(option: RoutineSet): string {
  // Any step of the path may be missing; the name is then an empty string, and the row is still
  // drawn and can be pressed.
  return option.ExerciseSets?.[0]?.Exercises?.[0]?.Name ?? '';
}

/** The cardio options of the day, one row each. */
export function CardioOptionList({
  stage,
  onChoose,
}: {
  /**
   * While the stage is undefined the list is simply empty.
   */
  stage: RoutineStage | undefined;
  onChoose: (option: RoutineSet) => void;
}) {
  // The position serves as key, so options with equal or empty names do not collide. Test ids
  // count from 1: the first row is cardio-option-1.
  return (
    <View style={styles.fill} testID="cardio-options">
      <FlatList
        data={stage?.Sets ?? []}
        keyExtractor={(_, index) => String(index)}
        renderItem={({ item, index }) => (
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={cardioOptionName(item)}
            testID={`cardio-option-${index + 1}`}
            onPress={() => onChoose(item)}
            style={({ pressed }) => [styles.row, pressed ? styles.pressed : null]}
          >
            <Text style={styles.name}>{cardioOptionName(item)}</Text>
            <ArrowIcon color={colors.primary} />
          </Pressable>
        )}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1, backgroundColor: colors.white },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: 20,
    paddingVertical: 20,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colors.greyDD,
  },
  pressed: { backgroundColor: colors.greyF6 },
  name: { flex: 1, fontFamily: fonts.bold, fontSize: 17, color: colors.textDark, paddingRight: 12 },
});

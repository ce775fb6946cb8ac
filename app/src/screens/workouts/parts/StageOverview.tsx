/*
 * Draws one tab of the day's overview: a heading, the stage's blocks with a picture tile per
 * exercise slot, and a start button. The stage comes in as a prop and is only read; the one piece
 * of state is which kind of block is being explained. A block's question mark sets that state,
 * which opens the dialog with the matching text, and confirming clears it again. The start button
 * stands outside the scrolled part, so it stays in view however long the list is, and pressing it
 * hands control to the caller through onStart.
 */
import React, { useState } from 'react';
import { Image, Pressable, ScrollView, StyleSheet, View } from 'react-native';
import type { RoutineStage } from '@zuvo/contract';
import { fileAddress } from '../../../api/publicRead';
import { colors, fonts } from '../../../config/theme';
import { Text } from '../../../components/Text';
import { WorkoutDialog } from './WorkoutDialog';
import { ArrowIcon } from './WorkoutIcons';
import { BlockHelp, blockKindOf, blockLabel, type BlockKind } from '../../../lib/blockKind';
import { useColumnDimensions } from '../../../platform/deviceMetrics';
import { stageHeading, startLabel } from '../../../lib/workoutRules';

const HELP_COLOR = colors.gradientBottom;
const EVEN_BLOCK = colors.greyF4;

export interface StageOverviewProps {
  /**
   * May be undefined: the tab then shows an empty heading and the line about having no exercises,
   * with neither blocks nor a start button.
   */
  stage: RoutineStage | undefined;
  /** The tab's start action; absent when the stage cannot be started. */
  onStart: () => void;
  /** Tag for the test identifiers of this tab ("warm-up", "workout", "cool-down"). */
  tag: string;
}

/** Tile sizes of the exercise pictures, from the window's width. */
export function exerciseTileSize(windowWidth: number): { width: number; height: number } {
  // The 60 is the block's padding of 20 on each side plus 20 between two tiles. A width of 390
  // gives 165 by 110, a picture of 3 to 2; two tiles take 330 of the 350 inside the padding, and
  // space-between leaves the other 20 in the middle. A change to the block's horizontal padding
  // has to be made here too.
  return { width: (windowWidth - 60) / 2, height: (windowWidth - 60) / 3 };
}

/** One stage of the day: its blocks with their exercise pictures, and the start button. */
export function StageOverview({ stage, onStart, tag }: StageOverviewProps) {
  // Null means the dialog is closed. One dialog serves all blocks, so this holds the kind to
  // explain and not the block that was pressed.
  const [help, setHelp] = useState<BlockKind | null>(null);
  const tile = exerciseTileSize(useColumnDimensions().width);
  // A missing stage and a stage without sets both become an empty list, so the code below needs no
  // further checks for them.
  const blocks = stage?.Sets ?? [];
  // The first block alone decides whether the stage can be started; the length check comes first
  // because blocks[0] does not exist in an empty list. When this is false the notice appears and
  // the button does not, while any blocks there are still get drawn.
  const startable = blocks.length > 0 && (blocks[0].ExerciseSets?.length ?? 0) > 0;

  return (
    <View style={styles.fill} testID={`stage-${tag}`}>
      <ScrollView style={styles.fill} contentContainerStyle={styles.content}>
        <Text style={styles.heading} testID={`stage-${tag}-heading`}>
          {stage ? stageHeading(stage) : ''}
        </Text>
        {!startable ? (
          <Text style={styles.none}>There are no exercises in this part of the workout.</Text>
        ) : null}
        {blocks.map((block, b) => {
          // Counted from 1 for the label, the test identifiers and the striping: blocks 2, 4 and
          // so on get the grey background, the others keep the white of the block style.
          const n = b + 1;
          return (
            <View
              key={b}
              style={[styles.block, n % 2 === 0 ? { backgroundColor: EVEN_BLOCK } : null]}
              testID={`${tag}-block-${n}`}
            >
              <View style={styles.labelRow}>
                <Text style={styles.label} testID={`${tag}-block-${n}-label`}>
                  {blockLabel(block, n)}
                </Text>
                <Pressable
                  accessibilityRole="button"
                  accessibilityLabel={`What is a ${blockKindOf(block)}?`}
                  testID={`${tag}-block-${n}-help`}
                  onPress={() => setHelp(blockKindOf(block))}
                  style={styles.helpTarget}
                  hitSlop={8}
                >
                  <View style={styles.help}>
                    <Text style={styles.helpText}>?</Text>
                  </View>
                </Pressable>
              </View>
              <View style={styles.tiles}>
                {(block.ExerciseSets ?? []).map((slot, k) => {
                  // Only the first exercise of a slot is pictured and named. A slot without one
                  // still takes its place in the row, as a grey box with its number and an empty
                  // name, so the numbers of the slots after it do not shift.
                  const exercise = slot.Exercises?.[0];
                  return (
                    <View key={k} style={[styles.tile, { width: tile.width }]}>
                      {exercise?.ImageFileId ? (
                        <Image
                          source={{ uri: fileAddress(exercise.ImageFileId) }}
                          style={{ width: tile.width, height: tile.height }}
                          resizeMode="cover"
                        />
                      ) : (
                        <View
                          style={[styles.noPicture, { width: tile.width, height: tile.height }]}
                        />
                      )}
                      <Text style={styles.exerciseNumber}>{`EXERCISE 0${k + 1}`}</Text>
                      <Text style={styles.exerciseName}>
                        {(exercise?.Name ?? '').toUpperCase()}
                      </Text>
                    </View>
                  );
                })}
              </View>
            </View>
          );
        })}
      </ScrollView>
      {stage && startable ? (
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={startLabel(stage)}
          testID={`start-${tag}`}
          onPress={onStart}
          style={({ pressed }) => [styles.start, pressed ? styles.pressed : null]}
        >
          <Text style={styles.startText}>{`${startLabel(stage)}   `}</Text>
          <ArrowIcon color={colors.white} size={18} />
        </Pressable>
      ) : null}
      <WorkoutDialog
        visible={help !== null}
        confirm="Got it!"
        onConfirm={() => setHelp(null)}
        backCloses
        testID="block-help"
        confirmTestID="block-help-close"
      >
        {help ? BlockHelp[help] : ''}
      </WorkoutDialog>
    </View>
  );
}

/**
 * Two measures here are tied to code above: the horizontal padding of block is part of the 60 in
 * exerciseTileSize, and the space-between of tiles makes the gap that the tile width leaves free.
 * The negative margin of helpTarget takes back its padding above, below and on the right, so the
 * larger target does not make the label row taller.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  content: { paddingBottom: 20 },
  heading: {
    fontFamily: fonts.bold,
    fontSize: 20,
    color: colors.primary,
    textAlign: 'center',
    paddingTop: 18,
    paddingBottom: 6,
    letterSpacing: 1,
  },
  none: {
    fontFamily: fonts.regular,
    fontSize: 15,
    color: colors.grey87,
    textAlign: 'center',
    padding: 20,
  },
  block: { paddingHorizontal: 20, paddingVertical: 14, backgroundColor: colors.white },
  labelRow: { flexDirection: 'row', alignItems: 'center', marginBottom: 10 },
  label: { fontFamily: fonts.condensedBold, fontSize: 26, color: colors.black },
  // A browser has no hit slop: the target reaches beyond the circle drawn, where it lies.
  helpTarget: { padding: 4, margin: -4, marginLeft: 2 },
  help: {
    width: 22,
    height: 22,
    borderRadius: 11,
    backgroundColor: HELP_COLOR,
    alignItems: 'center',
    justifyContent: 'center',
  },
  helpText: { fontFamily: fonts.bold, fontSize: 14, color: colors.white, lineHeight: 16 },
  tiles: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'space-between' },
  tile: { marginBottom: 14 },
  noPicture: { backgroundColor: colors.greyE6 },
  exerciseNumber: {
    fontFamily: fonts.regular,
    fontSize: 11,
    color: colors.grey87,
    marginTop: 6,
    letterSpacing: 1,
  },
  exerciseName: { fontFamily: fonts.bold, fontSize: 14, color: colors.textDark, marginTop: 2 },
  start: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.primary,
    paddingVertical: 18,
  },
  pressed: { opacity: 0.85 },
  startText: { fontFamily: fonts.bold, fontSize: 16, color: colors.white, letterSpacing: 1 },
});

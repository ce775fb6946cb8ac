import React from 'react';
import { Image, StyleSheet, View } from 'react-native';
import { images } from '../../../assets';
import { colors, fonts } from '../../../config/theme';
import { ForwardIcon } from '../../../components/ShellIcons';
import { Text } from '../../../components/Text';
import { wellbeingColors } from './look';
import { LIST_ROWS, type ListRowSample } from './sampleContent';

/** The small line of a row: its length and the day it was added. */
export function rowLine(row: ListRowSample): string {
  return `${row.duration} | Added ${row.added}`;
}

export interface SampleListProps {
  row: ListRowSample;
  /** The label "LOADING MORE ..." after the rows. */
  loadingMore: boolean;
  testID: string;
}

/**
 * A column of alike sample rows. The rows lead nowhere, so they are plain views, not buttons;
 * the label after them never changes.
 */
export function SampleList({ row, loadingMore, testID }: SampleListProps): React.JSX.Element {
  return (
    <View testID={testID}>
      {Array.from({ length: LIST_ROWS }, (_, index) => (
        <View key={index} style={styles.row} testID={`${testID}-row-${index}`}>
          <Image source={images.workouts.fitness} resizeMode="cover" style={styles.picture} />
          <View style={styles.texts}>
            <Text style={styles.title}>{row.title}</Text>
            <Text style={styles.line}>{rowLine(row)}</Text>
            {row.description ? <Text style={styles.description}>{row.description}</Text> : null}
          </View>
          <ForwardIcon color={colors.primary} />
        </View>
      ))}
      {loadingMore ? <Text style={styles.loadingMore}>LOADING MORE ...</Text> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 20,
    paddingVertical: 12,
  },
  picture: { width: 80, height: 80 },
  texts: { flex: 1, marginHorizontal: 12 },
  title: { fontFamily: fonts.bold, fontSize: 15, color: colors.textDark },
  line: { marginTop: 4, fontFamily: fonts.regular, fontSize: 11, color: wellbeingColors.greyText },
  description: { marginTop: 4, fontFamily: fonts.regular, fontSize: 13, color: colors.textGrey },
  loadingMore: {
    textAlign: 'center',
    marginVertical: 20,
    fontFamily: fonts.bold,
    fontSize: 13,
    letterSpacing: 1,
    color: wellbeingColors.lightGreyText,
  },
});

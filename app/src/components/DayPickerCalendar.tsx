import React, { useMemo } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { Calendar, type DateData } from 'react-native-calendars';
import { colors, fonts } from '../config/theme';
import { AngleIcon } from './ShellIcons';
import { Text } from './Text';

export interface DayPickerCalendarProps {
  /** The first day that can be chosen, "YYYY-MM-DD"; the calendar opens on its month. */
  firstDay: string;
  /** The last day that can be chosen. */
  lastDay: string;
  /** A day of the month to open on (the first day's month when absent or earlier). */
  openOn?: string;
  /** The marked days, drawn as selected. */
  marked: readonly string[];
  onDayPress: (day: string) => void;
  onDayLongPress?: (day: string) => void;
  testID?: string;
}

const theme = {
  todayTextColor: colors.secondary,
  arrowColor: 'grey',
  selectedDayBackgroundColor: colors.primary,
  selectedDayTextColor: colors.white,
  textDayFontFamily: fonts.regular,
  textMonthFontFamily: fonts.bold,
  textDayHeaderFontFamily: fonts.regular,
  textDisabledColor: colors.greyCC,
};

const DAY_NAMES = ['Sun', 'Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat'];

interface HeaderProps {
  month?: { toString: (format: string) => string };
  addMonth?: (count: number) => void;
  testID?: string;
}

/**
 * The month line: named arrows either side of the month as a heading, and the day names (the
 * library's own header is one unnamed slider on the web, its arrows unlabelled).
 */
function MonthHeader({ month, addMonth, testID }: HeaderProps): React.JSX.Element {
  const title = month?.toString('MMMM yyyy') ?? '';
  return (
    <View testID={testID}>
      <View style={styles.monthRow}>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Previous month"
          testID={`${testID}.leftArrow`}
          onPress={() => addMonth?.(-1)}
          hitSlop={12}
          style={styles.arrow}
        >
          <AngleIcon direction="left" color="grey" size={18} />
        </Pressable>
        <Text style={styles.month} role="heading" aria-level={2} testID={`${testID}.title`}>
          {title}
        </Text>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Next month"
          testID={`${testID}.rightArrow`}
          onPress={() => addMonth?.(1)}
          hitSlop={12}
          style={styles.arrow}
        >
          <AngleIcon direction="right" color="grey" size={18} />
        </Pressable>
      </View>
      <View style={styles.dayNames} importantForAccessibility="no-hide-descendants">
        {DAY_NAMES.map((name) => (
          <Text key={name} style={styles.dayName}>
            {name}
          </Text>
        ))}
      </View>
    </View>
  );
}

/**
 * A month calendar for choosing days: days from `firstDay` to `lastDay` can be pressed (the
 * others cannot), the neighbouring months' days show at the edges, today's number is in the
 * secondary colour and the marked days are selected in the primary colour.
 */
export function DayPickerCalendar({
  firstDay,
  lastDay,
  openOn,
  marked,
  onDayPress,
  onDayLongPress,
  testID = 'calendar',
}: DayPickerCalendarProps): React.JSX.Element {
  const markedDates = useMemo(
    () =>
      Object.fromEntries(
        marked.map((day) => [day, { selected: true, selectedColor: colors.primary }]),
      ),
    [marked],
  );
  return (
    <Calendar
      testID={testID}
      current={openOn && openOn > firstDay && openOn <= lastDay ? openOn : firstDay}
      minDate={firstDay}
      maxDate={lastDay}
      hideExtraDays={false}
      disableAllTouchEventsForDisabledDays
      markedDates={markedDates}
      onDayPress={(day: DateData) => onDayPress(day.dateString)}
      onDayLongPress={
        onDayLongPress ? (day: DateData) => onDayLongPress(day.dateString) : undefined
      }
      theme={theme}
      customHeader={MonthHeader}
      style={styles.calendar}
    />
  );
}

const styles = StyleSheet.create({
  calendar: { paddingBottom: 6 },
  monthRow: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: 10,
    marginTop: 6,
  },
  arrow: { padding: 10 },
  month: { fontFamily: fonts.bold, fontSize: 16, color: colors.textDark },
  dayNames: { flexDirection: 'row', justifyContent: 'space-around', marginTop: 7 },
  dayName: {
    width: 32,
    textAlign: 'center',
    fontFamily: fonts.regular,
    fontSize: 13,
    color: colors.textGrey,
    marginBottom: 7,
  },
});

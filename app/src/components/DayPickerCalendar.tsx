import React, { useMemo } from 'react';
import { StyleSheet } from 'react-native';
import { Calendar, type DateData } from 'react-native-calendars';
import { colors, fonts } from '../config/theme';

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
      style={styles.calendar}
    />
  );
}

const styles = StyleSheet.create({ calendar: { paddingBottom: 6 } });

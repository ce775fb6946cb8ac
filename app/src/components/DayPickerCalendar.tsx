import React, { useState } from 'react';
import { Platform, Pressable, StyleSheet, View } from 'react-native';
import { colors, fonts } from '../config/theme';
import {
  addMonths,
  localDayText,
  monthGrid,
  monthOf,
  monthTitle,
  parseDayText,
} from '../lib/dayText';
import { useDayGrid } from './dayGrid';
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

const DAY_NAMES = ['Sun', 'Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat'];

interface HeaderProps {
  title: string;
  addMonth: (count: number) => void;
  testID: string;
}

/** The month line: named arrows either side of the month as a heading, and the day names. */
function MonthHeader({ title, addMonth, testID }: HeaderProps): React.JSX.Element {
  return (
    <View testID={testID}>
      <View style={styles.monthRow}>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Previous month"
          testID={`${testID}.leftArrow`}
          onPress={() => addMonth(-1)}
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
          onPress={() => addMonth(1)}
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
 * others cannot), the neighbouring months' days show greyed at the edges, today's number is in
 * the secondary colour and the marked days are selected in the primary colour. In a browser the
 * month is one keyboard stop, its days reached with the arrow keys.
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
  const [month, setMonth] = useState(() =>
    monthOf(openOn && openOn > firstDay && openOn <= lastDay ? openOn : firstDay),
  );
  // The day the keyboard last moved to.
  const [keyDay, setKeyDay] = useState<string | null>(null);
  const today = localDayText();
  const inRange = (day: string) => day >= firstDay && day <= lastDay;
  // Days of the neighbouring months are shown but cannot be pressed; today always can.
  const pressable = (day: string) => day === today || (inRange(day) && monthOf(day) === month);
  const press = (day: string, handler?: (day: string) => void) => {
    if (!inRange(day)) return;
    if (monthOf(day) !== month) setMonth(monthOf(day));
    handler?.(day);
  };

  // The Tab stop: the day the keyboard was on, else a marked day, else today, else the month's
  // first day that can be chosen, whichever the month shows.
  const shown = (day: string | null | undefined): day is string =>
    !!day && monthOf(day) === month && inRange(day);
  const monthStart = `${month}-01`;
  const tabStop =
    [keyDay, ...marked, today].find(shown) ?? (shown(firstDay) ? firstDay : monthStart);
  const keys = useDayGrid({
    tabStop,
    onMove: (day) => {
      setKeyDay(day);
      setMonth(monthOf(day));
    },
    onChoose: (day) => {
      if (pressable(day)) press(day, onDayPress);
    },
    months: true,
    firstDay,
    lastDay,
  });

  return (
    <View testID={`${testID}.container`}>
      <View style={[styles.calendar]} testID={testID}>
        <MonthHeader
          title={monthTitle(monthStart)}
          addMonth={(count) => setMonth(monthOf(addMonths(monthStart, count)))}
          testID={`${testID}.header`}
        />
        <View style={styles.monthView} {...keys.grid(monthTitle(monthStart))}>
          {monthGrid(monthStart).map((week) => (
            <View style={styles.week} key={week[0]} {...keys.row}>
              {week.map((day) => {
                const selected = marked.includes(day);
                const disabled = !pressable(day);
                const isToday = day === today;
                const number = parseDayText(day)?.day ?? 0;
                return (
                  <View style={styles.dayContainer} key={day}>
                    <Pressable
                      testID={`${testID}.day_${day}`}
                      disabled={disabled}
                      onPress={() => press(day, onDayPress)}
                      // Without a handler a long press still only shows the day's month.
                      onLongPress={() => press(day, onDayLongPress)}
                      accessibilityRole={Platform.OS === 'web' || disabled ? undefined : 'button'}
                      accessibilityLabel={`${number} ${monthTitle(day)}${isToday ? ', today' : ''}`}
                      accessibilityState={Platform.OS === 'web' ? undefined : { selected }}
                      {...keys.cell(day, { selected })}
                      style={({ pressed }) => [
                        styles.day,
                        selected ? styles.selectedDay : null,
                        pressed ? styles.pressed : null,
                      ]}
                    >
                      <Text
                        style={[
                          styles.dayText,
                          selected
                            ? styles.selectedText
                            : disabled
                              ? styles.disabledText
                              : isToday
                                ? styles.todayText
                                : null,
                        ]}
                        testID={`${testID}.day_${day}.text`}
                      >
                        {String(number)}
                      </Text>
                      <View style={styles.dot} />
                    </Pressable>
                  </View>
                );
              })}
            </View>
          ))}
        </View>
      </View>
    </View>
  );
}

const DAY_TEXT_TOP = Platform.OS === 'android' ? 4 : 6;
const SELECTED_BORDER = 2;

const styles = StyleSheet.create({
  calendar: {
    paddingLeft: 5,
    paddingRight: 5,
    paddingBottom: 6,
    backgroundColor: colors.white,
  },
  monthView: { backgroundColor: colors.white },
  week: { marginVertical: 7, flexDirection: 'row', justifyContent: 'space-around' },
  dayContainer: { flex: 1, alignItems: 'center' },
  day: { width: 32, height: 32, alignItems: 'center' },
  // The border in the circle's own colour looks the same, and is what is left of the mark in a
  // browser's forced colours, which drop background colours but draw borders.
  selectedDay: {
    backgroundColor: colors.primary,
    borderRadius: 16,
    borderWidth: SELECTED_BORDER,
    borderColor: colors.primary,
  },
  // As much as a touched button fades.
  pressed: { opacity: 0.2 },
  dayText: {
    fontSize: 16,
    fontFamily: fonts.regular,
    fontWeight: '300',
    color: colors.calendarDay,
    backgroundColor: 'transparent',
    marginTop: DAY_TEXT_TOP,
  },
  todayText: { color: colors.secondary },
  // Where the text of the other days stands, inside the selected day's border.
  selectedText: { color: colors.white, marginTop: DAY_TEXT_TOP - SELECTED_BORDER },
  disabledText: { color: colors.greyCC },
  // Keeps the days' height where a marking dot would go.
  dot: { width: 4, height: 4, marginTop: 1, marginHorizontal: 1, borderRadius: 2, opacity: 0 },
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

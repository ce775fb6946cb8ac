import React, { useEffect, useState } from 'react';
import { Platform, Pressable, StyleSheet, View } from 'react-native';
import { colors, fonts } from '../../../config/theme';
import { Text } from '../../../components/Text';
import { useDayGrid } from '../../../components/dayGrid';
import {
  addDays,
  addMonths,
  longDate,
  monthGrid,
  monthOf,
  monthTitle,
  parseDayText,
  weekOf,
} from '../../../lib/dayText';

/**
 * Headings are matched to columns by position alone, so the weeks from weekOf and monthGrid have
 * to start on Sunday too. The names also serve as React keys and must stay distinct.
 */
const DAY_NAMES = ['Sun', 'Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat'];

export interface AgendaCalendarProps {
  today: string;
  /** The day the agenda stands on; its month (or week, folded) is shown. */
  selectedDay: string;
  /** Folded: one week strip instead of the month. */
  folded: boolean;
  onToggleFold: () => void;
  onDayPress: (day: string) => void;
  /** Days with planned meals get a dot. */
  plannedDays: ReadonlySet<string>;
  /**
   * Told the months ("YYYY-MM") whose days the calendar shows, with those of the neighbouring
   * months at the edges, whenever they change: their days' dots need them loaded.
   */
  onShowMonths?: (months: readonly string[]) => void;
  /** A small indicator beside the title while the agenda reloads. */
  refreshing: boolean;
  onRefresh: () => void;
}

/**
 * The agenda's calendar: a month grid that folds into the week strip of the selected day, with
 * month (or week) arrows, today in the secondary colour and the selected day in the primary
 * colour.
 */
export function AgendaCalendar({
  today,
  selectedDay,
  folded,
  onToggleFold,
  onDayPress,
  plannedDays,
  onShowMonths,
  refreshing,
  onRefresh,
}: AgendaCalendarProps): React.JSX.Element {
  // The day the keyboard stands on while it looks through other days; a newly chosen day
  // (pressed, or stepped to with the arrows) ends the look, and so does leaving with Tab: the
  // calendar shows the chosen day's month again, that of the days listed below.
  const [browsing, setBrowsing] = useState<{ from: string; day: string } | null>(null);
  const focusDay = browsing?.from === selectedDay ? browsing.day : selectedDay;
  const weeks = folded ? [weekOf(focusDay)] : monthGrid(focusDay);
  const shownMonth = monthOf(focusDay);
  const shownMonths = [...new Set(weeks.flat().map(monthOf))].join(' ');
  useEffect(() => onShowMonths?.(shownMonths.split(' ')), [shownMonths, onShowMonths]);
  const keys = useDayGrid({
    tabStop: focusDay,
    onMove: (day) => setBrowsing({ from: selectedDay, day }),
    onChoose: onDayPress,
    onLeave: () => setBrowsing(null),
    months: !folded,
  });
  const step = (direction: 1 | -1) => {
    if (folded) {
      onDayPress(addDays(selectedDay, 7 * direction));
      return;
    }
    const first = addMonths(selectedDay, direction);
    // Moving into the current month lands on today, as the agenda opened.
    onDayPress(monthOf(first) === monthOf(today) ? today : first);
  };

  return (
    <View style={styles.calendar} testID="agenda-calendar">
      <View style={styles.header}>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={folded ? 'Previous week' : 'Previous month'}
          testID="calendar-previous"
          onPress={() => step(-1)}
          hitSlop={10}
          style={styles.arrow}
        >
          <Text style={styles.arrowText}>‹</Text>
        </Pressable>
        <View style={styles.titleRow}>
          <Text style={styles.title} testID="calendar-title" role="heading" aria-level={2}>
            {monthTitle(focusDay)}
          </Text>
        </View>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={folded ? 'Next week' : 'Next month'}
          testID="calendar-next"
          onPress={() => step(1)}
          hitSlop={10}
          style={styles.arrow}
        >
          <Text style={styles.arrowText}>›</Text>
        </Pressable>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Refresh"
          aria-busy={refreshing}
          testID="calendar-refresh"
          onPress={onRefresh}
          hitSlop={10}
          style={styles.refresh}
        >
          <Text style={[styles.refreshText, refreshing ? styles.refreshing : null]}>↻</Text>
        </Pressable>
      </View>
      <View style={styles.week}>
        {DAY_NAMES.map((name) => (
          <Text key={name} style={styles.dayName}>
            {name}
          </Text>
        ))}
      </View>
      <View {...keys.grid(monthTitle(focusDay))}>
        {weeks.map((week) => (
          <View style={styles.week} key={week[0]} {...keys.row}>
            {week.map((day) => {
              const selected = day === selectedDay;
              const outside = !folded && monthOf(day) !== shownMonth;
              const number = parseDayText(day)?.day ?? 0;
              return (
                <Pressable
                  key={day}
                  // A button on a phone; a cell of the month's grid in a browser.
                  accessibilityRole={Platform.OS === 'web' ? undefined : 'button'}
                  // Starts with the number shown; today and the planned days (a dot, drawn
                  // for the neighbouring months' days too) say so.
                  accessibilityLabel={`${number} ${longDate(day).replace(/^\d+ /, '')}${
                    day === today ? ', today' : ''
                  }${plannedDays.has(day) ? ', meals planned' : ''}`}
                  // The chosen day, selected for screen readers.
                  accessibilityState={Platform.OS === 'web' ? undefined : { selected }}
                  {...keys.cell(day, { selected })}
                  testID={`agenda-day-${day}`}
                  onPress={() => onDayPress(day)}
                  style={styles.dayCell}
                >
                  <View style={[styles.dayCircle, selected ? styles.selected : null]}>
                    <Text
                      style={[
                        styles.dayText,
                        outside ? styles.outside : null,
                        day === today ? styles.today : null,
                        selected ? styles.selectedText : null,
                      ]}
                    >
                      {number}
                    </Text>
                  </View>
                  <View
                    style={[styles.dot, plannedDays.has(day) ? styles.dotOn : null]}
                    testID={plannedDays.has(day) ? `agenda-mark-${day}` : undefined}
                  />
                </Pressable>
              );
            })}
          </View>
        ))}
      </View>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={folded ? 'Show the whole month' : 'Fold the calendar to a week'}
        aria-expanded={!folded}
        testID="calendar-knob"
        onPress={onToggleFold}
        style={styles.knobArea}
        hitSlop={8}
      >
        <View style={styles.knob} />
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  calendar: {
    backgroundColor: colors.white,
    paddingHorizontal: 8,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colors.greyDD,
  },
  header: { flexDirection: 'row', alignItems: 'center', paddingVertical: 8 },
  arrow: { width: 40, height: 32, alignItems: 'center', justifyContent: 'center' },
  arrowText: { fontSize: 26, color: 'grey', lineHeight: 28 },
  titleRow: { flex: 1, alignItems: 'center' },
  title: { fontFamily: fonts.bold, fontSize: 17, color: colors.textDark },
  refresh: { width: 36, height: 32, alignItems: 'center', justifyContent: 'center' },
  refreshText: { fontSize: 20, color: 'grey' },
  refreshing: { color: colors.primary },
  week: { flexDirection: 'row' },
  dayName: {
    flex: 1,
    textAlign: 'center',
    fontFamily: fonts.regular,
    fontSize: 12,
    color: colors.grey99,
    paddingBottom: 4,
  },
  dayCell: { flex: 1, alignItems: 'center', paddingVertical: 2 },
  dayCircle: {
    width: 32,
    height: 32,
    borderRadius: 16,
    alignItems: 'center',
    justifyContent: 'center',
  },
  // Each mark also has a border in its own colour: the same look, and what is left of it in a
  // browser's forced colours, which drop background colours but draw borders.
  selected: { backgroundColor: colors.primary, borderWidth: 2, borderColor: colors.primary },
  dayText: { fontFamily: fonts.regular, fontSize: 15, color: colors.calendarDay },
  outside: { color: colors.greyC4 },
  today: { color: colors.secondary, fontFamily: fonts.bold },
  selectedText: { color: colors.white },
  dot: { width: 5, height: 5, borderRadius: 2.5, marginTop: 1 },
  dotOn: { backgroundColor: colors.primary, borderWidth: 2.5, borderColor: colors.primary },
  // At least 24 units high (a browser has no hit slop), the knob where it was.
  knobArea: { alignItems: 'center', paddingVertical: 10, marginVertical: -2 },
  knob: { width: 40, height: 5, borderRadius: 3, backgroundColor: colors.secondary },
});

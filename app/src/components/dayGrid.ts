import { useEffect, useRef } from 'react';
import { Platform } from 'react-native';
import { dayForKey } from '../lib/dayText';

export interface DayGridOptions {
  /** The day that holds the calendar's one Tab stop; it must be among the days drawn. */
  tabStop: string;
  /** The keyboard moved to a day: show it (its month or week) and make it the Tab stop. */
  onMove: (day: string) => void;
  /** The space bar on a day: choose it, as a press does (Enter presses the day itself). */
  onChoose: (day: string) => void;
  /** Page Up and Page Down move a month: only where the calendar shows a month. */
  months: boolean;
  /** Tab takes the keyboard out of the calendar. */
  onLeave?: () => void;
  /** The days the keyboard may reach; it stops at these ends. */
  firstDay?: string;
  lastDay?: string;
}

type Props = Record<string, unknown>;

export interface DayGridProps {
  /** For the view around the weeks: a grid named by what it shows. */
  grid: (label: string) => Props;
  /** For each week's row. */
  row: Props;
  /** For a day's pressable (which says itself whether it is disabled). */
  cell: (day: string, state: { selected: boolean }) => Props;
}

const none: DayGridProps = { grid: () => ({}), row: {}, cell: () => ({}) };

/**
 * A month (or week) of days as one keyboard stop, in a browser: a grid whose rows are the weeks,
 * where Tab reaches only the `tabStop` day, the arrows, Home, End and the page keys move the
 * focus from day to day (the calendar shows the day's month as the focus leaves the one shown),
 * and Enter or the space bar choose. The chosen days are selected for screen readers. On a
 * phone the days stay plain buttons: nothing to add.
 */
export function useDayGrid(options: DayGridOptions): DayGridProps {
  const latest = useRef(options);
  const cells = useRef(new Map<string, HTMLElement>());
  // The day the keyboard moved to, focused once the calendar has drawn it.
  const pending = useRef<string | null>(null);
  useEffect(() => {
    latest.current = options;
    const day = pending.current;
    const cell = day ? cells.current.get(day) : undefined;
    if (cell) {
      pending.current = null;
      cell.focus();
    }
  });
  if (Platform.OS !== 'web') return none;

  const onKeyDown = (day: string) => (event: KeyboardEvent) => {
    const { onMove, onChoose, onLeave, months, firstDay, lastDay } = latest.current;
    if (event.key === 'Tab') {
      onLeave?.();
      return;
    }
    if (event.altKey || event.ctrlKey || event.metaKey) return;
    if (event.key === ' ' || event.key === 'Spacebar') {
      // Not the page scrolling as well.
      event.preventDefault();
      if (!event.repeat) onChoose(day);
      return;
    }
    let next = dayForKey(event.key, day, months);
    if (next === null) return;
    event.preventDefault();
    if (firstDay && next < firstDay) next = firstDay;
    if (lastDay && next > lastDay) next = lastDay;
    if (next === day) return;
    pending.current = next;
    onMove(next);
  };

  return {
    grid: (label) => ({ role: 'grid', 'aria-label': label }),
    row: { role: 'row' },
    cell: (day, { selected }) => ({
      role: 'gridcell',
      tabIndex: day === options.tabStop ? 0 : -1,
      'aria-selected': selected,
      onKeyDown: onKeyDown(day),
      ref: (element: HTMLElement | null) => {
        if (element) cells.current.set(day, element);
        else cells.current.delete(day);
      },
    }),
  };
}

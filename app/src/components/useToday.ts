import { useEffect, useState } from 'react';
import { AppState } from 'react-native';
import { localDayText, msUntilNextDay } from '../lib/dayText';

/** The longest wait between two looks at the clock. */
const LONGEST_LOOK_MS = 60_000;

/**
 * Today as the user's local calendar day, "YYYY-MM-DD", that follows the clock: a screen left
 * open past midnight, or found again in the morning, shows the new day. The clock is read at
 * the next midnight, at least once a minute (timers of a sleeping laptop or of a phone in the
 * background come late, and the clock or the time zone may be changed meanwhile), and each
 * time the app comes to the foreground.
 */
export function useToday(): string {
  const [today, setToday] = useState(localDayText);
  useEffect(() => {
    let timer: ReturnType<typeof setTimeout> | null = null;
    const look = () => setToday(localDayText());
    const schedule = () => {
      timer = setTimeout(
        () => {
          look();
          schedule();
        },
        Math.min(msUntilNextDay() + 1, LONGEST_LOOK_MS),
      );
    };
    schedule();
    const shown = AppState.addEventListener('change', (state) => {
      if (state === 'active') look();
    });
    return () => {
      if (timer !== null) clearTimeout(timer);
      shown.remove();
    };
  }, []);
  return today;
}

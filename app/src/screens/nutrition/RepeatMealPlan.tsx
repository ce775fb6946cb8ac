/*
 * Lets the user pick a target day in a calendar and asks the server to copy the meals of the
 * source day to it. The source day comes from the route and the target is held in `marked`, which
 * taps and long presses on the calendar change. The button sends both days through `send`, whose
 * `busy` flag disables it meanwhile; a toast then confirms the copy.
 */
import React, { useCallback, useMemo, useState } from 'react';
import { MealPlanApi } from '@zuvo/contract';
import { goBack, param, type AppScreenProps } from '../../app/navigation';
import { Button } from '../../components/Button';
import { DayPickerCalendar } from '../../components/DayPickerCalendar';
import { colors } from '../../config/theme';
import { longDate } from '../../lib/dayText';
import { copiedToast, longPressCopyDay, NO_COPY_DATE, pressCopyDay } from '../../lib/mealPlan';
import { alert } from '../../platform/alert';
import { toast } from '../../platform/toast';
import { FormFrame, formStyles, useChoosableDays } from './parts/FormFrame';
import { useOneAtATime } from './parts/oneAtATime';

/** Copies every meal of one planned day to another day. */
export function RepeatMealPlan({ route }: AppScreenProps<'RepeatMealPlan'>): React.JSX.Element {
  // Passed on whole to the server, the heading and the toast; only the calendar cuts it to its
  // first ten characters.
  const sourceDay = String(param(route, 'Date', ''));
  const days = useChoosableDays();
  // Null means that no target is chosen. Both press handlers work out the next value from the
  // current one and the day pressed.
  const [marked, setMarked] = useState<string | null>(null);
  const { busy, send } = useOneAtATime('The day could not be copied');
  // Keeps the same array from render to render until the marked day changes.
  const markedDates = useMemo(() => (marked ? [marked] : []), [marked]);

  const onCopyPress = useCallback(() => {
    // Without a target nothing is sent; the user gets the alert and stays on the form.
    if (marked === null) {
      alert(NO_COPY_DATE);
      return;
    }
    send(
      MealPlanApi.CopyMealPlanDay.path,
      { OriginalDate: sourceDay, DestinationDate: marked },
      (open) => {
        toast.show(copiedToast(sourceDay, marked), { duration: 3000 });
        // The toast above shows either way, but going back when the form is no longer open would
        // close some other screen.
        if (open) goBack();
      },
    );
  }, [marked, sourceDay, send]);

  return (
    <FormFrame
      testID="screen-RepeatMealPlan"
      lead="You are copying meals from"
      heading={longDate(sourceDay)}
      onClose={() => goBack()}
    >
      <DayPickerCalendar
        firstDay={days.firstDay}
        lastDay={days.lastDay}
        openOn={sourceDay.slice(0, 10)}
        marked={markedDates}
        onDayPress={(day) => setMarked((current) => pressCopyDay(current, day))}
        onDayLongPress={(day) => setMarked((current) => longPressCopyDay(current, day))}
      />
      <Button
        title="COPY MEAL PLAN"
        accessibilityLabel="COPY MEAL PLAN"
        testID="copy-meal-plan"
        onPress={onCopyPress}
        disabled={busy}
        color={colors.primary}
        style={formStyles.button}
      />
    </FormFrame>
  );
}

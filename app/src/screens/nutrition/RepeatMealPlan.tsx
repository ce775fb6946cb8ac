import React, { useCallback, useMemo, useRef, useState } from 'react';
import { MealPlanApi } from '@zuvo/contract';
import { postJson } from '../../api/dataCall';
import { goBack, param, type AppScreenProps } from '../../app/navigation';
import { Button } from '../../components/Button';
import { DayPickerCalendar } from '../../components/DayPickerCalendar';
import { useMounted } from '../../components/useMounted';
import { colors } from '../../config/theme';
import { lastChoosableDay, localDayText, longDate } from '../../lib/dayText';
import { copiedToast, longPressCopyDay, NO_COPY_DATE, pressCopyDay } from '../../lib/mealPlan';
import { alert } from '../../platform/alert';
import { log } from '../../platform/log';
import { toast } from '../../platform/toast';
import { FormFrame, formStyles } from './parts/FormFrame';

/** Copies every meal of one planned day to another day. */
export function RepeatMealPlan({ route }: AppScreenProps<'RepeatMealPlan'>): React.JSX.Element {
  const sourceDay = String(param(route, 'Date', ''));
  const [todayDateString] = useState(localDayText);
  const lastDay = useMemo(() => lastChoosableDay(todayDateString), [todayDateString]);
  const [marked, setMarked] = useState<string | null>(null);
  const [busy, setBusy] = useState(false);
  const busyRef = useRef(false);
  const mounted = useMounted();
  const markedDates = useMemo(() => (marked ? [marked] : []), [marked]);

  const onCopyPress = useCallback(() => {
    if (marked === null) {
      alert(NO_COPY_DATE);
      return;
    }
    if (busyRef.current) return;
    busyRef.current = true;
    setBusy(true);
    const done = () => {
      busyRef.current = false;
      if (mounted.current) setBusy(false);
    };
    postJson(MealPlanApi.CopyMealPlanDay.path, {
      OriginalDate: sourceDay,
      DestinationDate: marked,
    })
      .then((answer) => {
        done();
        if (!mounted.current) return;
        if (answer?.Success !== true) {
          if (answer?.Message) toast.show(answer.Message);
          return;
        }
        toast.show(copiedToast(sourceDay, marked), { duration: 3000 });
        goBack();
      })
      .catch((error: unknown) => {
        done();
        log.error('The day could not be copied', error);
      });
  }, [marked, sourceDay, mounted]);

  return (
    <FormFrame
      testID="screen-RepeatMealPlan"
      lead="You are copying meals from"
      heading={longDate(sourceDay)}
      onClose={() => goBack()}
    >
      <DayPickerCalendar
        firstDay={todayDateString}
        lastDay={lastDay}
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

/*
 * Shows a form that loads the meal times, narrows them to the limit the route brought, and posts
 * one recipe with the marked days and one meal time. The route's parameters feed both the request
 * and the starting choices. Until the meal times have arrived, `mealPlanTypes` is null and a
 * spinner or a retry notice stands in the form's place. After that the calendar and the picker
 * each change their own piece of state, which `onAddPress` reads when the button is pressed. The
 * screen is left only after the request has been accepted.
 */
import React, { useCallback, useEffect, useState } from 'react';
import { Pressable, StyleSheet } from 'react-native';
import { MealPlanApi, RecipeRoutes, type MealPlanTypeOption } from '@zuvo/contract';
import { answerData } from '../../api/answers';
import { postJsonWithStatus } from '../../api/dataCall';
import { goBack, leaveFor, param, type AppScreenProps } from '../../app/navigation';
import { Button } from '../../components/Button';
import { DayPickerCalendar } from '../../components/DayPickerCalendar';
import { Spinner } from '../../components/Spinner';
import { LoadFailed } from '../../components/LoadFailed';
import { Text } from '../../components/Text';
import { useMounted } from '../../components/useMounted';
import { useReloadOnReturn } from '../../components/useReloadOnReturn';
import { colors } from '../../config/theme';
import { parseDayText } from '../../lib/dayText';
import { isServerFailure } from '../../lib/serverFailure';
import {
  addedToast,
  narrowMealTypes,
  NO_DATE_OR_MEAL_TIME,
  preselectedMealTypes,
  toggleMarkedDay,
  type MealTypeLimit,
} from '../../lib/mealPlan';
import { alert } from '../../platform/alert';
import { log } from '../../platform/log';
import { toast } from '../../platform/toast';
import { FormFrame, formStyles, useChoosableDays } from './parts/FormFrame';
import { MealTimePicker } from './parts/MealTimePicker';
import { useOneAtATime } from './parts/oneAtATime';

/** Puts one recipe on one or more days under one meal time. */
export function RecipeAddToMealPlan({
  route,
  navigation,
}: AppScreenProps<'RecipeAddToMealPlan'>): React.JSX.Element {
  const recipeId = param(route, 'recipeId', '0');
  const recipeName = param(route, 'recipeName', '0');
  const startDay = param(route, 'Date', null);
  // The cast checks nothing at run time. RecipeDetail passes either one meal time or the recipe's
  // own list of allowed ones here.
  const limit = param(route, 'MealPlanTypeId', null) as MealTypeLimit;
  const days = useChoosableDays();
  const [markedDates, setMarkedDates] = useState<string[]>([]);
  // Held as a list for the picker, though only its first entry is sent.
  const [selectedItems, setSelectedItems] = useState<number[]>([]);
  // Null means not loaded yet; even an empty list counts as loaded and brings up the form.
  const [mealPlanTypes, setMealPlanTypes] = useState<MealPlanTypeOption[] | null>(null);
  const { busy, send } = useOneAtATime('The recipe could not be added to the meal plan');
  const mounted = useMounted();
  const { reloads, failed, loadFailed, retry } = useReloadOnReturn();
  // The limit as it came; a list from the route is a new array on every render.
  const limitKey = JSON.stringify(limit ?? null);

  // Runs again when `reloads` changes. A later successful run puts the preselection back in place
  // of the chosen meal time, but keeps the days already marked.
  useEffect(() => {
    // Read back from the key so that the effect depends on text, which compares by value. A
    // missing limit became null beforehand, because JSON.stringify(undefined) gives no text to
    // parse.
    const given = JSON.parse(limitKey) as MealTypeLimit;
    postJsonWithStatus<MealPlanTypeOption[]>(MealPlanApi.GetMealPlanTypeList.path)
      .then(({ status, answer }) => {
        const types =
          answer?.Success === true
            ? answerData(MealPlanApi.GetMealPlanTypeList, answer)
            : undefined;
        if (!mounted.current) return;
        if (!types) {
          // The server's own failure says so, as a proxy's error page does.
          if (isServerFailure(status)) failed(answer);
          return;
        }
        const kept = narrowMealTypes(types, given);
        setMealPlanTypes(kept);
        setSelectedItems(preselectedMealTypes(kept, given));
        // The parameter may be absent or not a string, so it is checked before it is cut. A text
        // such as "YYYY-MM-DDT00:00:00" that parseDayText accepts is marked by its first ten
        // characters, "YYYY-MM-DD".
        if (typeof startDay === 'string' && parseDayText(startDay)) {
          const day = startDay.slice(0, 10);
          // Another run must not mark the start day twice; returning the same array also leaves
          // the state unchanged.
          setMarkedDates((marked) => (marked.includes(day) ? marked : [...marked, day]));
        }
      })
      .catch((error: unknown) => {
        log.error('The meal times could not be loaded', error);
        failed(error);
      });
  }, [limitKey, startDay, mounted, reloads, failed]);

  const onDayPress = useCallback((day: string) => {
    setMarkedDates((marked) => toggleMarkedDay(marked, day));
  }, []);

  const onAddPress = useCallback(() => {
    const mealType = selectedItems[0];
    // Compared with undefined rather than tested for truth, so a meal time whose id is 0 would
    // still count as chosen.
    if (markedDates.length === 0 || mealType === undefined) {
      alert(NO_DATE_OR_MEAL_TIME);
      return;
    }
    // All marked days go out in a single request, under the one meal time.
    send(
      RecipeRoutes.AddMealPlan.path,
      { RecipeId: recipeId, Dates: markedDates, MealPlanTypeId: mealType },
      (open) => {
        toast.show(addedToast(String(recipeName)), { duration: 3000 });
        // The toast appears either way, but navigation happens only when `open` is true.
        if (!open) return;
        // Any limit, even 0 or an empty list, leads to the meal plan; without one the user returns
        // to the previous screen.
        if (limit !== null && limit !== undefined) leaveFor('MealPlan');
        else goBack();
      },
    );
  }, [markedDates, selectedItems, recipeId, recipeName, limit, send]);

  // Shared by the waiting form and the complete one, so heading and close control stay the same
  // when the meal times arrive.
  const frame = {
    testID: 'screen-RecipeAddToMealPlan',
    lead: 'You are adding the',
    heading: String(recipeName),
    onClose: () => goBack(),
  };
  // The form has no header: while it waits for the meal times, or could not load them, its
  // close control is still the way back (an app opened from the home screen has no other).
  if (mealPlanTypes === null) {
    return (
      <FormFrame {...frame}>
        {loadFailed ? (
          <LoadFailed text="The meal times could not be loaded." onRetry={retry} />
        ) : (
          <Spinner testID="spinner" style={styles.waiting} />
        )}
      </FormFrame>
    );
  }

  return (
    <FormFrame {...frame}>
      <DayPickerCalendar
        firstDay={days.firstDay}
        lastDay={days.lastDay}
        marked={markedDates}
        onDayPress={onDayPress}
      />
      <MealTimePicker
        options={mealPlanTypes}
        selected={selectedItems}
        onSelectedItemsChange={setSelectedItems}
        navigation={navigation}
      />
      <Button
        title="ADD TO MY MEAL PLAN"
        accessibilityLabel="ADD TO MY MEAL PLAN"
        testID="add-to-meal-plan"
        onPress={onAddPress}
        disabled={busy}
        color={colors.primary}
        style={formStyles.button}
      />
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="I don't want to add this to my meal plan"
        testID="add-cancel"
        onPress={() => goBack()}
        style={formStyles.textButton}
      >
        <Text style={formStyles.textButtonText}>I don&apos;t want to add this to my meal plan</Text>
      </Pressable>
    </FormFrame>
  );
}

const styles = StyleSheet.create({ waiting: { paddingVertical: 60 } });

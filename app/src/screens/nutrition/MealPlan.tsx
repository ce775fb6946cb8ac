import React, { useCallback, useDeferredValue, useEffect, useMemo, useRef, useState } from 'react';
import {
  ActivityIndicator,
  Platform,
  Pressable,
  RefreshControl,
  ScrollView,
  StyleSheet,
  View,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';
import { MealPlanApi, type MealPlanDayRecord } from '@zuvo/contract';
import { answerData } from '../../api/answers';
import { failureText, postJson } from '../../api/dataCall';
import { goTo, useFocusEvents, type AppScreenProps } from '../../app/navigation';
import { linkTo } from '../../app/links';
import { Text } from '../../components/Text';
import { useMounted } from '../../components/useMounted';
import { useReloadOnReturn } from '../../components/useReloadOnReturn';
import { useToday } from '../../components/useToday';
import { colors, fonts } from '../../config/theme';
import { longDate, monthOf, monthTitle, parseDayText, weekdayShort } from '../../lib/dayText';
import {
  mergeMonth,
  removeQuestion,
  shouldLoadMonth,
  sortedDays,
  type MealPlanMeal,
  type MealPlanTypeEntry,
} from '../../lib/mealPlan';
import { confirm } from '../../platform/alert';
import { log } from '../../platform/log';
import { motionReduced } from '../../platform/reducedMotion';
import { toast } from '../../platform/toast';
import { AgendaCalendar } from './parts/AgendaCalendar';

type Items = Record<string, readonly MealPlanTypeEntry[]>;

/**
 * The meal plan as an agenda: a month calendar that folds into a week strip, over the planned
 * days of its month, each with its meal times and their recipes.
 */
export function MealPlan({ navigation }: AppScreenProps<'MealPlan'>): React.JSX.Element {
  const today = useToday();
  const [items, setItems] = useState<Items>({});
  const [isReady, setReady] = useState(false);
  const [currentMonth, setCurrentMonth] = useState(today);
  const [folded, setFolded] = useState(false);
  // Months ("YYYY-MM") loaded at least once, or whose loads have all failed so far: only a
  // loaded month may say that nothing is planned in it.
  const [monthLoads, setMonthLoads] = useState<Record<string, 'loaded' | 'failed'>>({});
  const mounted = useMounted();
  const reconnect = useReloadOnReturn();
  const noteFailure = reconnect.failed;
  const current = useRef(today);
  const selectedMonth = useRef<string | null>(null);
  const tickets = useRef(new Map<string, number>());
  const scroller = useRef<ScrollView>(null);
  const rowTops = useRef(new Map<string, number>());
  const ignoreScrollUntil = useRef(0);
  // The calendar's marks on the days of the months beside the agenda's: each such month is
  // asked for once a round, and a new round starts with every return to the screen and
  // refresh, as the agenda's own month is loaded again then.
  const [marksRound, setMarksRound] = useState(0);
  const marksAsked = useRef(new Map<string, number>());
  const focusings = useRef(0);

  /** Asks for the month of `day`; only the answer of its latest request counts. */
  const loadMonth = useCallback(
    (day: string, { forMarks }: { forMarks: boolean }) => {
      const month = monthOf(day);
      const ticket = (tickets.current.get(month) ?? 0) + 1;
      tickets.current.set(month, ticket);
      if (forMarks) {
        // Only the marks: the agenda's refresh indicator and failure texts are not its.
        postJson<MealPlanDayRecord[]>(MealPlanApi.GetMealPlanForDate.path, { Date: day })
          .then((answer) => {
            if (!mounted.current || tickets.current.get(month) !== ticket) return;
            const days = answerData(MealPlanApi.GetMealPlanForDate, answer);
            if (days) setItems((previous) => mergeMonth(previous, day, days));
          })
          .catch((error: unknown) => {
            log.error('The meal plan marks could not be loaded', error);
            // Asked for again in the next round.
            marksAsked.current.delete(month);
          });
        return;
      }
      // Another try of a month that failed: no failure text while it is under way.
      setMonthLoads((loads) => {
        if (loads[month] !== 'failed') return loads;
        const rest = { ...loads };
        delete rest[month];
        return rest;
      });
      const failed = (error: unknown) => {
        log.error('The meal plan could not be loaded', error);
        if (!mounted.current || tickets.current.get(month) !== ticket) return;
        noteFailure(error);
        // Keep what is shown; let the next look at this month ask again.
        if (selectedMonth.current === day) selectedMonth.current = null;
        setMonthLoads((loads) =>
          loads[month] === 'loaded' ? loads : { ...loads, [month]: 'failed' },
        );
        setReady(true);
      };
      postJson<MealPlanDayRecord[]>(MealPlanApi.GetMealPlanForDate.path, {
        Date: day,
      })
        .then((answer) => {
          if (!mounted.current || tickets.current.get(month) !== ticket) return;
          const days = answerData(MealPlanApi.GetMealPlanForDate, answer);
          if (!days) {
            failed(new Error(answer?.Message || 'The answer holds no days'));
            return;
          }
          setItems((previous) => mergeMonth(previous, day, days));
          setMonthLoads((loads) =>
            loads[month] === 'loaded' ? loads : { ...loads, [month]: 'loaded' },
          );
          setReady(true);
        })
        .catch(failed);
    },
    [mounted, noteFailure],
  );

  /** Loads the month of `day` unless it is the month loaded last (or `force`). */
  const fetchData = useCallback(
    (day: string, force: boolean) => {
      if (!shouldLoadMonth(selectedMonth.current, day, force)) return;
      selectedMonth.current = day;
      loadMonth(day, { forMarks: false });
    },
    [loadMonth],
  );

  /** The calendar shows days of these months: those not asked for in this round are loaded. */
  const loadMarks = useCallback(
    (months: readonly string[]) => {
      for (const month of months) {
        if (month === monthOf(current.current)) {
          marksAsked.current.set(month, marksRound);
          continue;
        }
        if (marksAsked.current.get(month) === marksRound) continue;
        marksAsked.current.set(month, marksRound);
        loadMonth(`${month}-01`, { forMarks: true });
      }
    },
    [loadMonth, marksRound],
  );

  // Every showing, the first and each return from another screen, reloads the current month.
  useFocusEvents(navigation, {
    willFocus: () => {
      focusings.current += 1;
      if (focusings.current > 1) setMarksRound((round) => round + 1);
      setReady(false);
      fetchData(current.current, true);
    },
  });

  // The calendar follows a tap at once; the list of the month's days (a month of a few meals a
  // day is hundreds of cards) is drawn after it, when the tap has been answered.
  const listMonth = useDeferredValue(currentMonth);
  const days = useMemo(
    () => sortedDays(items).filter((day) => monthOf(day) === monthOf(listMonth)),
    [items, listMonth],
  );
  const plannedDays = useMemo(() => new Set(sortedDays(items)), [items]);

  const scrollToDay = useCallback((day: string, list: readonly string[]) => {
    const target = list.find((d) => d >= day);
    const y = target === undefined ? undefined : rowTops.current.get(target);
    ignoreScrollUntil.current = Date.now() + 600;
    scroller.current?.scrollTo({ y: y ?? 0, animated: !motionReduced() });
  }, []);

  /** The calendar's day was pressed, or its arrows moved to another month or week. */
  const onDayPress = useCallback(
    (day: string) => {
      current.current = day;
      setCurrentMonth(day);
      fetchData(day, false);
      scrollToDay(day, days);
    },
    [fetchData, scrollToDay, days],
  );

  /** The list was scrolled to another day. */
  const onDayChange = useCallback(
    (day: string) => {
      if (day === current.current) return;
      current.current = day;
      setCurrentMonth(day);
      fetchData(day, false);
    },
    [fetchData],
  );

  // Past midnight the agenda marks the new day as today; one still on the day that was today
  // (nothing else chosen since) moves on to it, as it opens on today.
  const shownToday = useRef(today);
  useEffect(() => {
    const before = shownToday.current;
    shownToday.current = today;
    if (before !== today && current.current === before) onDayPress(today);
    // Only a new day moves the agenda.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [today]);

  const onScroll = useCallback(
    (event: NativeSyntheticEvent<NativeScrollEvent>) => {
      if (Date.now() < ignoreScrollUntil.current) return;
      // The list still shows the month before the one the calendar moved to: its days must
      // not move the calendar back.
      if (monthOf(listMonth) !== monthOf(currentMonth)) return;
      const offset = event.nativeEvent.contentOffset.y;
      let top: string | undefined;
      for (const day of days) {
        const y = rowTops.current.get(day);
        if (y !== undefined && y <= offset + 8) top = day;
      }
      if (top) onDayChange(top);
    },
    [days, onDayChange, listMonth, currentMonth],
  );

  const onRefresh = useCallback(() => {
    setMarksRound((round) => round + 1);
    setReady(false);
    fetchData(current.current, true);
  }, [fetchData]);

  // A removal that got no answer may have been made all the same: the plan is asked for again.
  const removalUnanswered = useRef(false);

  // Back online, a month that could not be loaded is asked for again, as a refresh would, and
  // so is the plan after a removal that got no answer.
  useEffect(() => {
    if (reconnect.reloads === 0) return;
    const unsure = removalUnanswered.current;
    removalUnanswered.current = false;
    if (unsure || monthLoads[monthOf(current.current)] === 'failed') onRefresh();
    // Only a return of the connection asks for this load.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [reconnect.reloads]);

  // Meals whose removal is under way: on a slow line the meal shows until the reload, and a
  // second "x" would only be told that the meal is not on the plan.
  const removing = useRef(new Set<MealPlanMeal['UserMealPlanId']>());
  const noteRowTop = useCallback((day: string, y: number) => rowTops.current.set(day, y), []);

  const removeFromMealPlan = useCallback(
    (entry: MealPlanTypeEntry, meal: MealPlanMeal) => {
      if (removing.current.has(meal.UserMealPlanId)) return;
      confirm('Remove Recipe', removeQuestion(meal.RecipeName), [
        { text: 'No', style: 'cancel' },
        {
          text: 'Yes',
          onPress: () => {
            if (removing.current.has(meal.UserMealPlanId)) return;
            removing.current.add(meal.UserMealPlanId);
            setReady(false);
            postJson(MealPlanApi.RemoveMealPlan.path, {
              userMealPlanId: meal.UserMealPlanId,
            })
              .finally(() => removing.current.delete(meal.UserMealPlanId))
              .then((answer) => {
                if (!mounted.current) return;
                if (answer?.Message) toast.show(answer.Message);
                // The removed meal's own month, which the agenda may have scrolled away from.
                fetchData(entry.Date, true);
              })
              .catch((error: unknown) => {
                log.error('The meal could not be removed', error);
                if (!mounted.current) return;
                setReady(true);
                const text = failureText(error);
                if (text) toast.show(text);
                // Shown as the server has it: now if it answers, else once the line is back.
                removalUnanswered.current = true;
                fetchData(entry.Date, true);
              });
          },
        },
      ]);
    },
    [fetchData, mounted],
  );

  const shownMonth = monthLoads[monthOf(listMonth)];
  const web = Platform.OS === 'web';
  return (
    <View style={styles.screen} testID="screen-MealPlan">
      <AgendaCalendar
        today={today}
        selectedDay={currentMonth}
        folded={folded}
        onToggleFold={() => setFolded((f) => !f)}
        onDayPress={onDayPress}
        plannedDays={plannedDays}
        onShowMonths={loadMarks}
        refreshing={!isReady}
        onRefresh={onRefresh}
      />
      {web && !isReady ? (
        <View style={styles.refreshStrip} testID="meal-plan-refreshing">
          <ActivityIndicator accessibilityLabel="Loading" color={colors.primary} />
        </View>
      ) : null}
      <ScrollView
        ref={scroller}
        style={styles.list}
        contentContainerStyle={styles.listContent}
        onScroll={onScroll}
        scrollEventThrottle={64}
        refreshControl={
          web ? undefined : (
            <RefreshControl
              refreshing={!isReady}
              onRefresh={onRefresh}
              tintColor={colors.primary}
              colors={[colors.primary]}
            />
          )
        }
        testID="meal-plan-days"
      >
        {days.length === 0 && isReady && shownMonth === 'loaded' ? (
          <Text style={styles.nothing} testID="meal-plan-empty">
            {`No meals planned in ${monthTitle(listMonth)}.`}
          </Text>
        ) : null}
        {days.length === 0 && shownMonth === 'failed' ? (
          <Text style={styles.nothing} testID="meal-plan-failed" role="alert">
            {`The meal plan for ${monthTitle(listMonth)} could not be loaded. Refresh to try again.`}
          </Text>
        ) : null}
        {days.map((day) => (
          <PlannedDay
            key={day}
            day={day}
            entries={items[day]}
            onRemove={removeFromMealPlan}
            onTop={noteRowTop}
          />
        ))}
      </ScrollView>
    </View>
  );
}

function renderItem(
  entry: MealPlanTypeEntry,
  firstItemInDay: boolean,
  onRemove: (entry: MealPlanTypeEntry, meal: MealPlanMeal) => void,
): React.JSX.Element {
  return (
    <View
      key={`${entry.Date}-${entry.MealPlanTypeId}`}
      style={[styles.card, firstItemInDay ? styles.firstCard : null]}
      testID={`meal-type-${entry.Date}-${entry.MealPlanTypeId}`}
    >
      {firstItemInDay ? (
        <View style={styles.copyStrip}>
          <Text style={styles.copyText}>COPY MEAL PLAN</Text>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={`Copy the meal plan of ${longDate(entry.Date)}`}
            testID={`copy-day-${entry.Date}`}
            onPress={() => goTo('RepeatMealPlan', { Date: entry.Date })}
            style={styles.copyButton}
            hitSlop={8}
          >
            <Text style={styles.copyPlus}>+</Text>
          </Pressable>
        </View>
      ) : null}
      <View style={styles.band}>
        <Text style={styles.bandText}>{entry.MealPlanTypeName}</Text>
      </View>
      {entry.Meals.map((meal) => (
        <View style={styles.mealRow} key={String(meal.UserMealPlanId)}>
          <Pressable
            {...linkTo('RecipeDetail', { recipeId: meal.RecipeId })}
            accessibilityLabel={meal.RecipeName}
            testID={`meal-${meal.UserMealPlanId}`}
            style={styles.mealName}
          >
            <Text style={styles.mealText}>{meal.RecipeName}</Text>
          </Pressable>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={`Remove ${meal.RecipeName}`}
            testID={`remove-${meal.UserMealPlanId}`}
            onPress={() => onRemove(entry, meal)}
            hitSlop={10}
            style={styles.remove}
          >
            <Text style={styles.removeText}>x</Text>
          </Pressable>
        </View>
      ))}
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={`Add Recipe to ${entry.MealPlanTypeName} on ${longDate(entry.Date)}`}
        testID={`add-recipe-${entry.Date}-${entry.MealPlanTypeId}`}
        onPress={() =>
          goTo('Recipes', {
            MealPlanTypeId: Number(entry.MealPlanTypeId),
            Date: entry.Date,
          })
        }
        style={styles.addRow}
      >
        <Text style={styles.addText}>+ Add Recipe</Text>
      </Pressable>
    </View>
  );
}

function renderDay(day: string): React.JSX.Element {
  return (
    <View style={styles.dateColumn}>
      <Text style={styles.dateNumber}>{parseDayText(day)?.day ?? ''}</Text>
      <Text style={styles.dateWeekday}>{weekdayShort(day)}</Text>
    </View>
  );
}

/**
 * One planned day of the list: its date column beside its meal types. Drawn again only when
 * its own entries change, so moving through the month (which changes the current day at every
 * few rows scrolled) does not redraw every card of the month.
 */
const PlannedDay = React.memo(function PlannedDay({
  day,
  entries = [],
  onRemove,
  onTop,
}: {
  day: string;
  entries: readonly MealPlanTypeEntry[] | undefined;
  onRemove: (entry: MealPlanTypeEntry, meal: MealPlanMeal) => void;
  onTop: (day: string, y: number) => void;
}) {
  return (
    <View
      style={styles.dayRow}
      testID={`day-${day}`}
      onLayout={(event) => onTop(day, event.nativeEvent.layout.y)}
    >
      {renderDay(day)}
      <View style={styles.entries}>
        {entries.length === 0 ? (
          <View style={styles.emptyDate}>
            <Text style={styles.emptyDateText}>This is empty date!</Text>
          </View>
        ) : (
          entries.map((entry, index) => renderItem(entry, index === 0, onRemove))
        )}
      </View>
    </View>
  );
});

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.greyF4 },
  refreshStrip: { paddingVertical: 6, alignItems: 'center' },
  list: { flex: 1 },
  listContent: {
    paddingBottom: 40,
    paddingRight: 12,
    width: '100%',
    maxWidth: 760,
    alignSelf: 'center',
  },
  nothing: {
    textAlign: 'center',
    marginTop: 40,
    // The list's own right padding makes up the rest, so the text sits in the middle.
    marginLeft: 24,
    marginRight: 12,
    fontFamily: fonts.regular,
    fontSize: 15,
    color: colors.textGrey,
  },
  dayRow: { flexDirection: 'row' },
  dateColumn: { width: 64, alignItems: 'center', paddingTop: 26 },
  dateNumber: { fontFamily: fonts.bold, fontSize: 28, color: colors.primary },
  dateWeekday: { fontFamily: fonts.regular, fontSize: 14, color: colors.primary },
  entries: { flex: 1 },
  card: {
    backgroundColor: colors.white,
    borderRadius: 8,
    marginTop: 10,
    overflow: 'hidden',
  },
  firstCard: { marginTop: 24 },
  copyStrip: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    backgroundColor: colors.greyEE,
    paddingHorizontal: 12,
    paddingVertical: 6,
  },
  copyText: { fontFamily: fonts.bold, fontSize: 13, color: colors.grey88, letterSpacing: 1 },
  copyButton: {
    width: 26,
    height: 26,
    borderRadius: 13,
    backgroundColor: colors.primary,
    alignItems: 'center',
    justifyContent: 'center',
  },
  copyPlus: { color: colors.white, fontFamily: fonts.bold, fontSize: 18, lineHeight: 20 },
  band: { backgroundColor: colors.primary, paddingHorizontal: 12, paddingVertical: 8 },
  bandText: { color: colors.white, fontFamily: fonts.bold, fontSize: 15, letterSpacing: 1 },
  mealRow: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 12,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colors.greyEE,
  },
  mealName: { flex: 1, paddingVertical: 12 },
  mealText: { fontFamily: fonts.regular, fontSize: 15, color: colors.textDark },
  // At least 24 units wide (a browser has no hit slop), the cross where it was.
  remove: { paddingHorizontal: 8, marginHorizontal: -2, paddingVertical: 8 },
  removeText: { fontFamily: fonts.bold, fontSize: 14, color: colors.grey99 },
  addRow: { alignItems: 'flex-end', paddingHorizontal: 12, paddingVertical: 10 },
  addText: { fontFamily: fonts.bold, fontSize: 14, color: colors.primary },
  emptyDate: { paddingVertical: 26, paddingLeft: 10 },
  emptyDateText: { fontFamily: fonts.regular, color: colors.greyAA },
});

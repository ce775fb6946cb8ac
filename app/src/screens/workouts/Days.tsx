/*
 * Lists the days of a phase's week and opens the Workout screen for the one tapped. The list is
 * fetched for the phase and week in the route, then passed through markCompletedDay, which
 * combines it with a completion noted in WorkoutSession. That marking happens both when an answer
 * arrives and when the screen regains focus, so the order of the two does not matter. The screen
 * also resets session state that the workout screens use: the cool-down flag when it is created,
 * and the chosen tab on each focus.
 */
import React, { useCallback, useEffect, useRef, useState } from 'react';
import { FlatList, Pressable, StyleSheet, View } from 'react-native';
import { Routes, WorkoutApi, type PhaseDay } from '@zuvo/contract';
import { answerData, namesNothingKnown } from '../../api/answers';
import { postJsonWithStatus } from '../../api/dataCall';
import {
  param,
  useAddressRefusal,
  useFocusEvents,
  type AppScreenProps,
} from '../../app/navigation';
import { linkTo } from '../../app/links';
import { colors, fonts } from '../../config/theme';
import { ProgrammeBanner } from './parts/ProgrammeBanner';
import { Text } from '../../components/Text';
import { ArrowIcon, CheckIcon } from './parts/WorkoutIcons';
import { dayLabel, markCompletedDay } from '../../lib/workoutRules';
import { WorkoutSession } from '../../services/workoutSession';
import { log } from '../../platform/log';
import { LoadFailed } from '../../components/LoadFailed';
import { Spinner } from '../../components/Spinner';
import { useReloadOnReturn } from '../../components/useReloadOnReturn';

const SPINNER_COLOR = colors.listSpinner;

/** The days of one week. A day completed meanwhile is marked when the screen is shown again. */
export function Days({ navigation, route }: AppScreenProps<'Days'>) {
  // The route may come from a typed address as well as from Weeks, so each parameter has a
  // fallback.
  const week = param(route, 'week', 'NO-ID');
  const phaseId = param(route, 'phaseId', 'NO-ID');
  const image = param(route, 'image', '');
  // A ref rather than an effect: the reset below has to happen during the first render, and later
  // renders must not repeat it, or they would clear a cool-down started since.
  const created = useRef(false);
  if (!created.current) {
    // Before the first drawing: no cool-down is under way.
    created.current = true;
    WorkoutSession.CoolDown = false;
  }
  // Null means no list has arrived yet; an empty array means the week was loaded and has no days.
  const [days, setDaysState] = useState<PhaseDay[] | null>(null);
  // Mirrors the state so that the focus handler can read the newest list without being rebuilt for
  // each one.
  const daysRef = useRef<PhaseDay[] | null>(null);
  const { reloads, failed, loadFailed, retry } = useReloadOnReturn();
  const namesNothing = useAddressRefusal(route);
  // Keeps ref and state in step; changing the list by setDaysState alone would leave the focus
  // handler working on an old one. The empty dependency list keeps its identity fixed, so it does
  // not set off the fetch below again.
  const setDays = useCallback((list: PhaseDay[]) => {
    daysRef.current = list;
    setDaysState(list);
  }, []);

  useFocusEvents(navigation, {
    willFocus: () => {
      // A day opened from here starts on its first tab, not on the one last used in another day.
      WorkoutSession.WorkoutScreenTab = 0;
      // The list is drawn again on every return: a completion waiting in the session shows.
      const list = daysRef.current;
      // Before the first answer there is nothing to mark; the fetch does the marking when it
      // arrives.
      if (list) {
        const marked = markCompletedDay(list, WorkoutSession);
        // Compared by identity: state is set only when markCompletedDay hands back a different
        // array, which spares a redraw when nothing changed.
        if (marked !== list) setDays(marked);
      }
    },
  });

  // Runs again when the phase, the week or the reload counter changes. The functions among the
  // dependencies must keep their identity between renders, or each render would send another
  // request.
  useEffect(() => {
    let open = true;
    postJsonWithStatus<unknown>(Routes.GetPhaseWeekDayList, { PhaseId: phaseId, Week: week })
      .then(({ status, answer }) => {
        // An answer that arrives after the week changed or the screen closed must not replace the
        // newer list.
        if (!open) return;
        const read = answerData(WorkoutApi.GetPhaseWeekDayList, answer);
        // Data counts only when Success is exactly true; otherwise the list is undefined, even if
        // something could be read from the answer.
        const list = answer?.Success === true ? read : undefined;
        // Two cases part here. A missing list is a failed load, offered for retry, unless the
        // status says the address names nothing known; that one goes on to the refusal check
        // below.
        if (!list && !namesNothingKnown(status)) {
          log.warn('The days could not be loaded', answer?.Message);
          failed(answer);
          return;
        }
        // A week beyond the phase's last has no days: the server answers with an empty list.
        if ((!list || list.length === 0) && namesNothing()) return;
        // Reached with a real list, or with none when namesNothing did not take over, which is
        // then shown as an empty week. A completion that was noted while the request was under way
        // is marked here.
        setDays(markCompletedDay(list ?? [], WorkoutSession));
      })
      .catch((error: unknown) => {
        log.error('The days could not be loaded', error);
        failed(error);
      });
    return () => {
      open = false;
    };
  }, [navigation, phaseId, week, setDays, reloads, failed, namesNothing]);

  // The parameter is not certain to be a string, while the banner and the link to Workout are both
  // given one.
  const bannerImage = typeof image === 'string' ? image : '';
  // Failure and spinner appear only while there is no list at all, so a reload that fails leaves
  // the days already shown in place.
  return (
    <View style={styles.screen} testID="screen-Days">
      <ProgrammeBanner image={bannerImage} />
      {days === null && loadFailed ? (
        <LoadFailed text="The days could not be loaded." onRetry={retry} />
      ) : days === null ? (
        <Spinner testID="spinner" color={SPINNER_COLOR} />
      ) : (
        <FlatList
          data={days}
          keyExtractor={(item, index) => `${index}-${item.Day}`}
          renderItem={({ item, index }) => (
            <Pressable
              {...linkTo('Workout', { day: item.Day, week, phaseId, image: bannerImage })}
              accessibilityLabel={`${dayLabel(item.Day)} ${item.Name}${
                item.UserCompleted ? ', completed' : ''
              }`}
              testID={`day-${index + 1}`}
              style={({ pressed }) => [styles.row, pressed ? styles.pressed : null]}
            >
              <View style={styles.texts}>
                {/* The space keeps the two lines apart in what the row reads as text. */}
                <Text style={styles.day}>{`${dayLabel(item.Day)} `}</Text>
                <Text style={styles.name}>{item.Name}</Text>
              </View>
              {item.UserCompleted ? (
                <View testID={`day-${index + 1}-done`}>
                  <CheckIcon color={colors.done} />
                </View>
              ) : (
                <ArrowIcon color={colors.primary} />
              )}
            </Pressable>
          )}
        />
      )}
    </View>
  );
}

/**
 * The texts take the free width of a row, which keeps the tick or arrow at the right edge however
 * long the name is.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.white },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: 20,
    paddingVertical: 16,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colors.greyDD,
    backgroundColor: colors.white,
  },
  pressed: { backgroundColor: colors.greyF6 },
  texts: { flex: 1, paddingRight: 12 },
  day: { fontFamily: fonts.regular, fontSize: 12, color: colors.grey87, letterSpacing: 1 },
  name: { fontFamily: fonts.bold, fontSize: 17, color: colors.textDark, marginTop: 3 },
});

/*
 * Shows a programme day as a row of tabs and starts the stage, or the cardio option, chosen there.
 * The routine is fetched for the day in the route; its id, day and cardio fact are copied into
 * WorkoutSession, which later screens such as CardioFinish read. The chosen tab lives twice: in
 * state for drawing and in the session, so that other screens can decide which tab is open on
 * return. The day can also be reported as done from the banner, which leads back to the Days list.
 */
import React, { useCallback, useEffect, useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import {
  Routes,
  WorkoutApi,
  type EquipmentItem,
  type GetWorkoutRoutineRequest,
  type RoutineSet,
  type RoutineStage,
  type WorkoutRoutine,
} from '@zuvo/contract';
import { answerData, namesNothingKnown } from '../../api/answers';
import { postJsonWithStatus } from '../../api/dataCall';
import { StoreKeys } from '../../config/storeKeys';
import {
  goTo,
  param,
  useAddressRefusal,
  useFocusEvents,
  type AppScreenProps,
} from '../../app/navigation';
import { colors, fonts } from '../../config/theme';
import { CustomIcon } from '../../components/CustomIcon';
import { LoadFailed } from '../../components/LoadFailed';
import { ProgrammeBanner } from './parts/ProgrammeBanner';
import { Text } from '../../components/Text';
import { completeWorkout } from '../../services/completions';
import {
  equipmentList,
  hasCardioStage,
  stageOf,
  validTab,
  workoutTabs,
  type WorkoutTab,
} from '../../lib/workoutRules';
import { routineFactsStored, WorkoutSession } from '../../services/workoutSession';
import { useKeepAwake } from '../../platform/keepAwake';
import { keyValueStore } from '../../platform/keyValueStore';
import { log } from '../../platform/log';
import { spaceBarPresses } from '../../platform/spaceKey';
import { CardioOptionList } from './parts/CardioOptionList';
import { EquipmentGrid } from './parts/EquipmentGrid';
import { OverviewHint } from './parts/OverviewHint';
import { StageOverview } from './parts/StageOverview';
import { LoadingScreen } from '../../components/Spinner';
import { useReloadOnReturn } from '../../components/useReloadOnReturn';

const TAB_COLOR = colors.workoutTab;

/** One programme day: warm-up, workout, optional cardio, cool-down and equipment tabs. */
export function Workout({ navigation, route }: AppScreenProps<'Workout'>) {
  // Values taken from an address may be strings, which is why the day is converted before it goes
  // into the session further down.
  const day = param(route, 'day', 0);
  const week = param(route, 'week', 0);
  const phaseId = param(route, 'phaseId', 0);
  const image = param(route, 'image', '');
  useKeepAwake();

  // Stays null until the first routine arrives, and decides between the loading or failure screen
  // and the tabs.
  const [routine, setRoutine] = useState<WorkoutRoutine | null>(null);
  const [equipment, setEquipment] = useState<EquipmentItem[]>([]);
  // An index into the tabs of the loaded routine. It can be set before the routine is there, so it
  // is checked only when drawing.
  const [tab, setTab] = useState(0);
  const [hintDue, setHintDue] = useState(false);
  const { reloads, failed, loadFailed, retry } = useReloadOnReturn();
  const namesNothing = useAddressRefusal(route);

  // The session is the authority on focus: Days resets the index to 0, and CardioFinish sets it to
  // 3 to open the cool-down.
  useFocusEvents(navigation, { willFocus: () => setTab(WorkoutSession.WorkoutScreenTab) });

  useEffect(() => {
    let open = true;
    keyValueStore
      .get(StoreKeys.firstTimeWorkoutOverview)
      .then((value) => {
        // The hint is due unless exactly 'true' is stored, so a first visit with no value shows
        // it. When reading fails, it stays hidden.
        if (open && value !== 'true') setHintDue(true);
      })
      .catch((error: unknown) => log.error('The overview hint flag could not be read', error));
    return () => {
      open = false;
    };
  }, []);

  // Loads again when the day's address or the reload counter changes. An already loaded routine
  // stays on screen meanwhile. The callbacks listed must be stable, or each render would fetch.
  useEffect(() => {
    let open = true;

    // The param defaults cover missing values; these cover an explicit null, so the request
    // carries no null.
    const body: GetWorkoutRoutineRequest = {
      PhaseId: phaseId ?? 0,
      Week: week ?? 0,
      Day: day ?? 0,
    };
    postJsonWithStatus<unknown>(Routes.GetWorkoutRoutine, body)
      .then(({ status, answer }) => {
        // A late answer must not write another day's facts into the shared session, so this check
        // comes before all of the assignments below.
        if (!open) return;
        const loaded = answerData(WorkoutApi.GetWorkoutRoutine, answer);
        // Without a routine there are two outcomes: an address that names nothing known is
        // refused, and everything else becomes a failed load with a retry. The session keeps its
        // earlier facts in both.
        if (!loaded) {
          log.error('The server sent no routine for this day', answer?.Message);
          if (namesNothingKnown(status)) namesNothing();
          else failed(answer);
          return;
        }
        // Taken from the answer rather than the route, so the session describes the routine that
        // was actually loaded.
        WorkoutSession.RoutineId = loaded.RoutineId;
        WorkoutSession.Day = loaded.Day;
        WorkoutSession.HasCardio = hasCardioStage(loaded);
        // Called only after all three facts are in place, so that nothing reacting to it can find
        // half of them.
        routineFactsStored();
        // Set ahead of the routine, so that no drawing pairs the new routine with the previous
        // equipment.
        setEquipment(equipmentList(loaded));
        setRoutine(loaded);
      })
      .catch((error: unknown) => {
        log.error('The routine could not be loaded', error);
        failed(error);
      });
    return () => {
      open = false;
    };
  }, [navigation, phaseId, week, day, reloads, failed, namesNothing]);

  // Both places are written: state redraws now, and the session value is what the next focus
  // copies back. With state alone, returning from the player would jump to an older tab.
  const chooseTab = useCallback((index: number) => {
    WorkoutSession.WorkoutScreenTab = index;
    setTab(index);
  }, []);

  // Hides the hint first and stores afterwards; if storing fails, the hint merely shows again when
  // the screen is next created.
  const closeHint = useCallback(() => {
    setHintDue(false);
    keyValueStore
      .set(StoreKeys.firstTimeWorkoutOverview, 'true')
      .catch((error: unknown) => log.error('The overview hint could not be remembered', error));
  }, []);

  // Takes the same path as the completion on CardioFinish: start the completion, raise the flag,
  // then go to Days, which marks the day on focus.
  const alreadyCompleted = useCallback(() => {
    if (!routine) return;
    // The id comes from the routine on screen, so this does not depend on what the session holds
    // by now.
    void completeWorkout(routine.RoutineId);
    WorkoutSession.TmpDayComplete = true;
    // Tells Days which day to mark. A day of "3" from an address becomes 3.
    WorkoutSession.Day = Number(day);
    goTo('Days');
  }, [routine, day]);

  // Opens the player with the stage itself, so the player does not fetch it again. The rounds are
  // those of the first set, or 0 for a stage without sets.
  const start = useCallback((stage: RoutineStage, warmUp: boolean, coolDown: boolean) => {
    // Only ever raised here; the Days screen lowers it when it is created. It is set before goTo,
    // so the player opens with the flag in place.
    if (coolDown) WorkoutSession.CoolDown = true;
    goTo('WorkoutDetail', {
      stage,
      rounds: stage.Sets?.[0]?.Rounds ?? 0,
      WarmUp: warmUp,
    });
  }, []);

  const chooseCardio = useCallback(
    // The cardio screens are handed the option's intervals, in order.
    (option: RoutineSet) => goTo('CardioLanding', { set: option.ExerciseSets }),
    [],
  );

  // Must come before the spinner test, as routine is null in both cases. Once a routine is loaded,
  // a later failure does not replace it.
  if (!routine && loadFailed) {
    return (
      <LoadFailed testID="screen-Workout" text="The workout could not be loaded." onRetry={retry} />
    );
  }
  if (!routine) {
    return <LoadingScreen testID="screen-Workout" spinnerTestID="spinner" />;
  }

  const tabs = workoutTabs(routine);
  // The wanted index may have been set for a routine with a different number of tabs, for example
  // 3 for a day with cardio. It goes through validTab before it is used to pick a tab.
  const selected = validTab(tab, tabs.length);
  const current = tabs[selected];
  return (
    <View style={styles.screen} testID="screen-Workout">
      <ProgrammeBanner image={typeof image === 'string' ? image : ''}>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="ALREADY COMPLETED THIS WORKOUT? TAP HERE"
          testID="already-completed"
          onPress={alreadyCompleted}
          style={styles.veil}
        >
          <Text style={styles.bannerText}>ALREADY COMPLETED THIS WORKOUT? TAP HERE</Text>
        </Pressable>
      </ProgrammeBanner>
      <View style={styles.tabs} accessibilityRole="tablist">
        {tabs.map((t, index) => (
          <Pressable
            key={t.kind}
            accessibilityRole="tab"
            accessibilityLabel={t.kind}
            accessibilityState={{ selected: index === selected }}
            // In a browser only the aria form reaches screen readers.
            aria-selected={index === selected}
            testID={`tab-${t.kind}`}
            onPress={() => chooseTab(index)}
            {...spaceBarPresses(() => chooseTab(index))}
            style={[
              styles.tab,
              index === selected ? styles.tabSelected : { backgroundColor: TAB_COLOR },
            ]}
          >
            <CustomIcon name={t.glyph} size={24} color={colors.white} />
          </Pressable>
        ))}
      </View>
      <View style={styles.fill}>{renderTab(current)}</View>
      <OverviewHint visible={hintDue} onDone={closeHint} />
    </View>
  );

  // A function declaration is hoisted, so the return above can call it. For the same reason
  // TypeScript does not carry over the earlier null check, and routine is tested again.
  function renderTab(t: WorkoutTab) {
    if (!routine) return null;
    // Answered first, because the equipment comes from its own state and needs no stage.
    if (t.kind === 'equipment') return <EquipmentGrid items={equipment} />;
    // May be undefined, when the tab has no stage id or the routine lacks that stage; the views
    // below are handed it as it is.
    const stage = t.stageId === null ? undefined : stageOf(routine, t.stageId);
    if (t.kind === 'cardio') return <CardioOptionList stage={stage} onChoose={chooseCardio} />;
    // The key gives warm-up, workout and cool-down a view each, so switching between them starts
    // afresh instead of carrying over state such as a scroll position.
    return (
      <StageOverview
        key={t.kind}
        stage={stage}
        tag={t.kind}
        onStart={() => {
          // Without a stage the press does nothing. The flags follow from the kind: the warm-up
          // gives true and false, the cool-down false and true, the workout tab false twice.
          if (stage) start(stage, t.kind === 'warm-up', t.kind === 'cool-down');
        }}
      />
    );
  }
}

/**
 * The veil covers the whole banner, which makes all of it the target for the tap and dims the
 * picture behind the words.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.white },
  fill: { flex: 1 },
  veil: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    backgroundColor: colors.shade30,
    alignItems: 'center',
    justifyContent: 'center',
  },
  bannerText: {
    color: colors.white,
    fontFamily: fonts.bold,
    fontSize: 12,
    textDecorationLine: 'underline',
    letterSpacing: 0.5,
    // On a narrow phone it takes two lines, centred and clear of the edges.
    textAlign: 'center',
    paddingHorizontal: 16,
  },
  tabs: { flexDirection: 'row' },
  tab: { flex: 1, height: 50, alignItems: 'center', justifyContent: 'center' },
  // Lines above and below in the tab's own colour look the same, and are what marks the chosen
  // tab in a browser's forced colours, which drop background colours but draw borders. (Not at
  // its sides, which would make it wider than the others.)
  tabSelected: {
    backgroundColor: colors.iconSelected,
    borderTopWidth: 3,
    borderBottomWidth: 3,
    borderColor: colors.iconSelected,
  },
});

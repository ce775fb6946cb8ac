/*
 * Closes a cardio workout with two ways out, both of which hand their choice over through the
 * shared WorkoutSession before navigating. One sets the tab index that the Workout screen reads
 * when it gains focus. The other starts the completion of the day and leaves a flag for the Days
 * list. Neither button is drawn until the routine is known; a spinner holds their place.
 */
import React from 'react';
import { StyleSheet, View } from 'react-native';
import { goTo, type AppScreenProps } from '../../app/navigation';
import { colors } from '../../config/theme';
import { Text } from '../../components/Text';
import { completeWorkout } from '../../services/completions';
import { WorkoutSession } from '../../services/workoutSession';
import { useKeepAwake } from '../../platform/keepAwake';
import { finishStyles, FinishButton } from './parts/FinishButton';
import { CentredColumn } from './parts/CentredColumn';
import { useRoutineKnown } from './parts/useRoutineKnown';
import { Spinner } from '../../components/Spinner';

/** The cool-down tab of a day with cardio. */
const COOL_DOWN_TAB_WITH_CARDIO = 3;

/** After a cardio option: the cool-down or the day's completion. */
export function CardioFinish(_props: AppScreenProps<'CardioFinish'>) {
  useKeepAwake();
  // The completion below takes RoutineId from the session, so the buttons wait for this to turn
  // true.
  const routineKnown = useRoutineKnown();
  return (
    <View style={styles.screen} testID="screen-CardioFinish">
      <CentredColumn style={styles.content}>
        <Text style={finishStyles.wellDone}>WELL DONE!</Text>
        <Text style={finishStyles.line}>YOU HAVE COMPLETED YOUR WORKOUT!</Text>
        <View style={finishStyles.buttons}>
          {routineKnown ? (
            <>
              <FinishButton
                title="I WANT TO COOL-DOWN"
                testID="cardio-finish-cool-down"
                onPress={() => {
                  // Written before goTo, because Workout copies this index into its own tab state
                  // on gaining focus.
                  WorkoutSession.WorkoutScreenTab = COOL_DOWN_TAB_WITH_CARDIO;
                  goTo('Workout');
                }}
              />
              <FinishButton
                title="COMPLETE WORKOUT"
                testID="cardio-finish-complete"
                onPress={() => {
                  // Not awaited: the move to Days does not wait for the outcome.
                  void completeWorkout(WorkoutSession.RoutineId);
                  // Set before navigating, so the flag is already there when Days gains focus and
                  // looks for a waiting completion.
                  WorkoutSession.TmpDayComplete = true;
                  goTo('Days');
                }}
              />
            </>
          ) : (
            <Spinner testID="finish-waiting" color={colors.white} />
          )}
        </View>
      </CentredColumn>
    </View>
  );
}

/**
 * Only the page's frame is styled here; the texts and the button row use finishStyles.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.iconSelected },
  content: { paddingHorizontal: 30, paddingVertical: 16 },
});

/*
 * Draws the end of a warm-up, main workout or cool-down and turns each button press into a change
 * of the shared workout session followed by a navigation. The session is read while drawing, so
 * the variant, the cardio button and the tab numbers follow what it holds at that moment. Buttons
 * that need the day's routine wait until it is known. Session fields are written before goTo, so
 * the screen that opens finds them already set.
 */
import React from 'react';
import { StyleSheet, View } from 'react-native';
import { goBack, goTo, param, type AppScreenProps } from '../../app/navigation';
import { colors, fonts } from '../../config/theme';
import { Text } from '../../components/Text';
import { completeWorkout } from '../../services/completions';
import { WorkoutSession } from '../../services/workoutSession';
import { useKeepAwake } from '../../platform/keepAwake';
import { finishStyles, FinishButton } from './parts/FinishButton';
import { CentredColumn } from './parts/CentredColumn';
import { RestBackdrop } from './parts/RestBackdrop';
import { useRoutineKnown } from './parts/useRoutineKnown';
import { Spinner } from '../../components/Spinner';

type Variant = 'warm-up' | 'cool-down' | 'workout';

/**
 * After the last slot of a stage: congratulates and offers what comes next. The variant is
 * chosen each time the screen is drawn.
 */
export function WorkoutFinish({ route }: AppScreenProps<'WorkoutFinish'>) {
  useKeepAwake();
  const warmUp = param(route, 'WarmUp', false) === true;
  const routineKnown = useRoutineKnown();
  // The warm-up parameter wins over the session: with WarmUp true and CoolDown also true the
  // result is 'warm-up'. Without the parameter, CoolDown decides between the other two.
  const variant: Variant = warmUp ? 'warm-up' : WorkoutSession.CoolDown ? 'cool-down' : 'workout';

  // The tab numbers depend on the day: 1 for the main workout, 2 for cardio, and the cool-down
  // comes last, at 3 with cardio and at 2 without.
  const backToWorkout = (tab: number) => {
    WorkoutSession.WorkoutScreenTab = tab;
    goTo('Workout');
  };
  // The sending is not awaited, so the day is marked and the days screen opens without waiting for
  // its result. RoutineId is read at the press, which is why the buttons calling this are drawn
  // only once the routine is known.
  const complete = () => {
    void completeWorkout(WorkoutSession.RoutineId);
    WorkoutSession.TmpDayComplete = true;
    goTo('Days');
  };

  // The warm-up skips the wait because its one button only picks tab 1. The other variants need
  // the routine: completing sends its id, and the cool-down tab depends on HasCardio.
  return (
    <RestBackdrop testID="screen-WorkoutFinish">
      <CentredColumn style={styles.content}>
        <Text style={finishStyles.wellDone}>WELL DONE!</Text>
        {variant === 'workout' ? (
          <Text style={finishStyles.line} testID="finish-title">
            YOU HAVE COMPLETED YOUR WORKOUT!
          </Text>
        ) : (
          <>
            <Text style={finishStyles.line}>YOU HAVE COMPLETED YOUR</Text>
            <Text style={styles.stage} testID="finish-title">
              {variant === 'warm-up' ? 'WARM-UP' : 'COOL-DOWN'}
            </Text>
          </>
        )}
        <View style={finishStyles.buttons}>
          {variant !== 'warm-up' && !routineKnown ? (
            <>
              <Spinner testID="finish-waiting" color={colors.white} />
              {/* No header here: while the day does not come (its server away, no connection),
                  this is the way back that a browser's Back would be, to the player and its
                  header (an app opened from the home screen has no browser Back). */}
              <FinishButton title="GO BACK" testID="finish-back" onPress={() => goBack()} />
            </>
          ) : null}
          {variant === 'warm-up' ? (
            <FinishButton
              title="START WORKOUT"
              testID="finish-start-workout"
              onPress={() => backToWorkout(1)}
            />
          ) : null}
          {variant === 'cool-down' && routineKnown ? (
            <FinishButton
              title="COMPLETE WORKOUT"
              testID="finish-complete"
              onPress={() => {
                // CoolDown is cleared here because it would otherwise make the next finish screen
                // without WarmUp a cool-down again. The main workout's own COMPLETE WORKOUT calls
                // complete directly and so leaves the tab as it was.
                WorkoutSession.CoolDown = false;
                WorkoutSession.WorkoutScreenTab = 0;
                complete();
              }}
            />
          ) : null}
          {variant === 'workout' && routineKnown ? (
            <>
              {WorkoutSession.HasCardio ? (
                <FinishButton
                  title="I WANT TO DO CARDIO"
                  testID="finish-cardio"
                  onPress={() => backToWorkout(2)}
                />
              ) : null}
              <FinishButton
                title="I WANT TO COOL-DOWN"
                testID="finish-cool-down"
                onPress={() => backToWorkout(WorkoutSession.HasCardio ? 3 : 2)}
              />
              <FinishButton
                title="TAKE A SWEATY SELFIE"
                testID="finish-selfie"
                onPress={() =>
                  goTo('TakePicture', { progressPic: true, profilePic: false, type: 1 })
                }
              />
              <FinishButton title="COMPLETE WORKOUT" testID="finish-complete" onPress={complete} />
            </>
          ) : null}
        </View>
      </CentredColumn>
    </RestBackdrop>
  );
}

const styles = StyleSheet.create({
  content: { paddingHorizontal: 30, paddingVertical: 16 },
  stage: {
    color: colors.white,
    fontFamily: fonts.bold,
    fontSize: 30,
    marginTop: 4,
    textAlign: 'center',
  },
});

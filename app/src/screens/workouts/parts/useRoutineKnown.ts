import { useSyncExternalStore } from 'react';
import {
  routineFactsVersion,
  subscribeRoutineFacts,
  WorkoutSession,
} from '../../../services/workoutSession';

/**
 * Whether the session holds the day's routine, drawing the screen again once it does. It holds
 * none only after a reload in a browser, until the `Workout` screen below has loaded it: a
 * finish screen then waits rather than offer cardio the day may not have, or a completion that
 * would mark the day with nothing sent.
 */
export function useRoutineKnown(): boolean {
  useSyncExternalStore(subscribeRoutineFacts, routineFactsVersion);
  return WorkoutSession.RoutineId !== null && WorkoutSession.RoutineId !== undefined;
}

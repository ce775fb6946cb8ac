import type { WorkoutRoutine } from '@zuvo/contract';

/**
 * What the workout screens tell each other about the day being done. One record for the whole
 * process, created with these values at start-up, never stored and never reset at sign-out.
 * Screens read it when they are shown or drawn; nothing is notified of changes.
 */
export interface WorkoutSessionRecord {
  /** Tab index the `Workout` screen selects each time it gains focus. */
  WorkoutScreenTab: number;
  /** True while the cool-down is being done (chooses the finish screen's variant). */
  CoolDown: boolean;
  /** The loaded day's routine identifier, exactly as the server sent it. */
  RoutineId: WorkoutRoutine['RoutineId'] | null;
  /** Position of the day in the week's list, counted from 1. */
  Day: number | null;
  /** Set by every completion just before returning to `Days`, which consumes it. */
  TmpDayComplete: boolean;
  /** Whether the loaded routine has a cardio stage. */
  HasCardio: boolean;
}

export function initialWorkoutSession(): WorkoutSessionRecord {
  return {
    WorkoutScreenTab: 0,
    CoolDown: false,
    RoutineId: null,
    Day: null,
    TmpDayComplete: false,
    HasCardio: true,
  };
}

export const WorkoutSession: WorkoutSessionRecord = initialWorkoutSession();

/*
 * After a reload in a browser every screen of the workout is made anew at once, so the screens
 * above `Workout` are drawn before its routine has arrived and the record holds no routine yet.
 * Those screens listen here to be drawn again once `Workout` has put the routine's facts in.
 */
let routineFacts = 0;
const routineListeners = new Set<() => void>();

/** Called by `Workout` once it has stored a loaded routine's facts in the record. */
export function routineFactsStored(): void {
  routineFacts += 1;
  for (const listener of [...routineListeners]) listener();
}

/** How many times routine facts were stored: changes each time they are. */
export function routineFactsVersion(): number {
  return routineFacts;
}

export function subscribeRoutineFacts(listener: () => void): () => void {
  routineListeners.add(listener);
  return () => routineListeners.delete(listener);
}

/** Puts the record back to its start-up values (for tests). */
export function resetWorkoutSession(): void {
  Object.assign(WorkoutSession, initialWorkoutSession());
}

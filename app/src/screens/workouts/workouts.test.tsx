/*
 * Mounts the app's RootSwitch with four real screens and plays a user's path through them: the
 * weeks of a phase, the days of a week, the overview of one day, and the download offer after
 * registration. fakeFetch plays the server and answers from dayList, withCardio and routineData,
 * so a test sets these before it opens the screen that asks. Results are read from the rendered
 * rows, the recorded requests, the key-value store and the shared WorkoutSession, which beforeEach
 * resets along with the stores.
 */
import React from 'react';
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { NavigationContainer } from '@react-navigation/native';
import type { PhaseDay, RoutineStage, WorkoutRoutine } from '@zuvo/contract';
import { goTo, navigationRef } from '../../app/navigation';
import type { TileParams } from '../../app/routes';
import { RootSwitch } from '../../app/RootSwitch';
import { keyValueStore } from '../../platform/keyValueStore';
import { clearStores, fakeFetch, json, type SeenRequest } from '../../../test/fakes';
import { resetWorkoutSession, WorkoutSession } from '../../services/workoutSession';

// Jest hoists this call above the imports, so the factory loads the screens itself with
// requireActual instead of using names from the top of the module.
jest.mock('../../app/routeTable', () => {
  const { Days } = jest.requireActual('./Days');
  const { Workout } = jest.requireActual('./Workout');
  const { Weeks } = jest.requireActual('./Weeks');
  const { DownloadAssetsInitial } = jest.requireActual('./DownloadAssetsInitial');
  return require('../../../test/routes').routeTableWith({
    Days,
    Workout,
    Weeks,
    DownloadAssetsInitial,
  });
});

const slot = (name: string) => ({
  Duration: 30,
  Reps: null,
  Notes: null,
  Exercises: [
    {
      Name: name,
      ImageFileId: `i-${name}`,
      VideoFileId: `v-${name}`,
      Instructions: [],
      Equipment: [],
    },
  ],
});
const block = (...names: string[]) => ({ Rounds: 2, ExerciseSets: names.map(slot) });
/**
 * Each stage carries the same blocks of two, three and four slots. The slot count decides the
 * label, so block 2 is a TRISET and block 3 a CIRCUIT on whichever stage tab is open.
 */
const stage = (RoutineStageId: RoutineStage['RoutineStageId'], Name: string): RoutineStage => ({
  RoutineStageId,
  Name,
  Sets: [block('squat', 'lunge'), block('plank', 'bridge', 'crunch'), block('a', 'b', 'c', 'd')],
});

/**
 * Day is 3 whichever day was asked for. Cardio goes in before Cool-down, which moves Cool-down
 * from index 2 to index 3.
 */
function routine(withCardio: boolean): WorkoutRoutine {
  const stages = [stage(1, 'Warm-up'), stage(2, 'Workout')];
  if (withCardio) stages.push(stage(3, 'Cardio'));
  stages.push(stage(4, 'Cool-down'));
  return { RoutineId: 501, Day: 3, Stages: stages };
}

/**
 * The numbers need not start at 1: daysNumbered(11, 12) makes Session 11 and Session 12, whose
 * rows are still found as day-1 and day-2. The tests use that gap to tell a row's position from
 * its day number.
 */
const daysNumbered = (...numbers: number[]): PhaseDay[] =>
  numbers.map((Day) => ({ Day, Name: `Session ${Day}`, UserCompleted: false }));
let dayList = daysNumbered(1, 2, 3, 4);

// Taken once: a spy set up in an earlier test must not hand on to itself.
const consoleError = console.error;

let withCardio = false;
/** Replaces the routine answer's Data when set. */
let routineData: unknown;
let seen: SeenRequest[] = [];
const requestsTo = (route: string) => seen.filter((r) => r.url.endsWith(route));

/**
 * Waits 20 ms of real time inside act, so that store reads, faked answers and the renders they
 * cause are done before the next assertion. Under Jest's fake timers the promise would not resolve
 * by itself.
 */
async function settle() {
  await act(async () => {
    await new Promise((resolve) => setTimeout(resolve, 20));
  });
}

async function openDays() {
  render(
    <NavigationContainer ref={navigationRef}>
      <RootSwitch />
    </NavigationContainer>,
  );
  // The container must be mounted before goTo can navigate. Week 2 and phase 7 then turn up in the
  // request bodies that the tests compare.
  await settle();
  await act(async () => goTo('Days', { week: 2, phaseId: 7, image: '' }));
  await settle();
}

beforeEach(async () => {
  await clearStores();
  // Set after clearStores, which would otherwise wipe it.
  await keyValueStore.set('access_token', 'A1');
  // WorkoutSession outlives a test. A RoutineId of 501 left by an earlier one would break the
  // check that a malformed routine records nothing.
  resetWorkoutSession();
  withCardio = false;
  routineData = undefined;
  dayList = daysNumbered(1, 2, 3, 4);
  // Drops React's act warnings and passes the rest on to the real console.error. The spy records
  // the dropped calls too, and the malformed-routine test searches those records.
  jest.spyOn(console, 'error').mockImplementation((...parts: unknown[]) => {
    if (!String(parts[0]).includes('not wrapped in act')) consoleError(...parts);
  });
  jest.spyOn(console, 'warn').mockImplementation(() => undefined);
  seen = fakeFetch((r) => {
    if (r.url.endsWith('Workout/GetPhaseWeekDayList'))
      return json(200, { Success: true, Message: '', Data: dayList });
    // routineData replaces the sound routine when it is set; undefined and null both fall back to
    // routine(withCardio).
    if (r.url.endsWith('Workout/GetWorkoutRoutine'))
      return json(200, { Success: true, Message: '', Data: routineData ?? routine(withCardio) });
    if (r.url.endsWith('Workout/CompleteWorkout'))
      return json(200, { Success: true, Message: '', Data: null });
    return json(404, { Success: false, Message: 'no', Data: null });
  });
});

describe('a day of a week', () => {
  it('asks for the day list of the week and phase and lists DAY 11 to DAY 14', async () => {
    dayList = daysNumbered(11, 12, 13, 14);
    await openDays();
    expect(JSON.parse(requestsTo('Workout/GetPhaseWeekDayList')[0].body)).toEqual({
      PhaseId: 7,
      Week: 2,
    });
    expect(within(screen.getByTestId('day-1')).getByText('DAY 11')).toBeTruthy();
    expect(screen.getByText('Session 14')).toBeTruthy();
  });

  it('checks the day after "ALREADY COMPLETED" at once, without asking again', async () => {
    await openDays();
    fireEvent.press(screen.getByTestId('day-3'));
    await settle();
    expect(JSON.parse(requestsTo('Workout/GetWorkoutRoutine')[0].body)).toEqual({
      PhaseId: 7,
      Week: 2,
      Day: 3,
    });
    fireEvent.press(screen.getByTestId('overview-hint-close'));
    fireEvent.press(screen.getByTestId('already-completed'));
    await settle();

    expect(screen.getByTestId('screen-Days')).toBeTruthy();
    expect(screen.getByTestId('day-3-done')).toBeTruthy();
    expect(screen.queryByTestId('day-2-done')).toBeNull();
    expect(JSON.parse(requestsTo('Workout/CompleteWorkout')[0].body)).toEqual({ RoutineId: 501 });
    // Still the one request from opening the screen: the tick comes from the phone's own state,
    // not from a second day list.
    expect(requestsTo('Workout/GetPhaseWeekDayList')).toHaveLength(1);
  });

  it('marks the third row when a finish screen returns with the session at day 3', async () => {
    // No day here is numbered 3, so the session's Day = 3 can mark day-3 only as a position: the
    // third row, which holds day 17.
    dayList = daysNumbered(4, 9, 17, 20);
    await openDays();
    fireEvent.press(screen.getByTestId('day-3'));
    await settle();
    // Plays the part of a finish screen: both fields are set before goTo, so that Days finds them
    // when it is shown again.
    await act(async () => {
      WorkoutSession.TmpDayComplete = true;
      WorkoutSession.Day = 3;
      goTo('Days');
    });
    await settle();
    expect(screen.getByTestId('day-3-done')).toBeTruthy();
    expect(screen.queryByTestId('day-1-done')).toBeNull();
    // The flag is used up by the marking; left true, it could mark a row again on a later return
    // to Days.
    expect(WorkoutSession.TmpDayComplete).toBe(false);
    expect(requestsTo('Workout/GetPhaseWeekDayList')).toHaveLength(1);
  });

  it('marks no day opened later when a completion found no row at its position', async () => {
    const doneRows = () =>
      screen.queryAllByTestId(/^day-\d-done$/).map((row) => row.props.testID as string);
    dayList = daysNumbered(11, 12, 13, 14);
    await keyValueStore.set('first_time_workout_overview', 'true');
    await openDays();
    fireEvent.press(screen.getByTestId('day-2'));
    await settle();
    // The banner hands on the row's own number, 12, which is no position of this list.
    fireEvent.press(screen.getByTestId('already-completed'));
    await settle();
    expect(doneRows()).toEqual([]);
    // A day opened and left without completing it (the routine says day 3) stays open.
    fireEvent.press(screen.getByTestId('day-3'));
    await settle();
    await act(async () => goTo('Days'));
    await settle();
    expect(doneRows()).toEqual([]);
  });
});

describe('the day overview', () => {
  async function openWorkout() {
    await openDays();
    fireEvent.press(screen.getByTestId('day-2'));
    await settle();
  }

  // The equipment tab has no stage in the routine, yet it comes last in both cases; the other tabs
  // follow the order of Stages.
  it.each([
    [false, ['warm-up', 'workout', 'cool-down', 'equipment']],
    [true, ['warm-up', 'workout', 'cardio', 'cool-down', 'equipment']],
  ])('with cardio %s shows the tabs %j and records the routine', async (cardio, kinds) => {
    withCardio = cardio;
    await openWorkout();
    const tabs = screen.getAllByRole('tab').map((t) => t.props.testID);
    expect(tabs).toEqual(kinds.map((k) => `tab-${k}`));
    // Day 3 is taken from the routine's answer, since the row pressed was day 2.
    expect(WorkoutSession).toMatchObject({ RoutineId: 501, Day: 3, HasCardio: cardio });
  });

  // Each case breaks the answer at a different depth: Stages, Sets or Exercises is absent, or
  // RoutineId is null. They all arrive with status 200 and Success true, so it takes a check of
  // the shape to refuse them.
  it.each([
    ['no stages', { RoutineId: 501, Day: 3 }],
    [
      'a stage without blocks',
      { RoutineId: 501, Day: 3, Stages: [{ RoutineStageId: 1, Name: 'W' }] },
    ],
    [
      'a slot without exercises',
      {
        ...routine(false),
        Stages: [
          {
            ...stage(1, 'W'),
            Sets: [{ Rounds: 1, ExerciseSets: [{ Duration: 30, Reps: null, Notes: null }] }],
          },
        ],
      },
    ],
    ['no routine identifier', { ...routine(false), RoutineId: null }],
  ])('offers to try again and records nothing for a routine with %s', async (_case, data) => {
    routineData = data;
    await openWorkout();
    expect(screen.getByTestId('load-retry')).toBeTruthy();
    expect(screen.queryAllByRole('tab')).toHaveLength(0);
    // Three of the four broken routines do carry 501, so the shape has to be checked before the
    // session is written.
    expect(WorkoutSession.RoutineId).not.toBe(501);
    const logged = jest.mocked(console.error).mock.calls.flat().map(String).join(' ');
    expect(logged).toMatch(/Workout\/GetWorkoutRoutine does not have the expected shape/);
  });

  it('shows the hint once; after "Got it, thanks" it never returns', async () => {
    await openWorkout();
    expect(screen.getByTestId('overview-hint')).toBeTruthy();
    fireEvent.press(screen.getByTestId('overview-hint-close'));
    await settle();
    expect(await keyValueStore.get('first_time_workout_overview')).toBe('true');
    await act(async () => goTo('Days'));
    await settle();
    fireEvent.press(screen.getByTestId('day-1'));
    await settle();
    expect(screen.getByTestId('screen-Workout')).toBeTruthy();
    expect(screen.queryByTestId('overview-hint')).toBeNull();
  });

  it('explains the kind of the block whose help is tapped, on every stage tab', async () => {
    await keyValueStore.set('first_time_workout_overview', 'true');
    await openWorkout();
    // Compared with its spaces: the label ends in one, and the circuit label below has two before
    // its number.
    expect(screen.getByTestId('warm-up-block-2-label').props.children).toBe('TRISET 02 ');
    fireEvent.press(screen.getByTestId('warm-up-block-2-help'));
    expect(within(screen.getByTestId('block-help')).getByText(/^A Triset/)).toBeTruthy();
    fireEvent.press(screen.getByTestId('block-help-close'));
    fireEvent.press(screen.getByTestId('tab-cool-down'));
    expect(screen.getByTestId('cool-down-block-3-label').props.children).toBe('CIRCUIT  03 ');
    fireEvent.press(screen.getByTestId('cool-down-block-3-help'));
    expect(within(screen.getByTestId('block-help')).getByText(/^A Circuit/)).toBeTruthy();
    // Counts from 0 over the tabs shown: warm-up 0, workout 1, cool-down 2.
    expect(WorkoutSession.WorkoutScreenTab).toBe(2);
  });

  it('selects the tab the session names when it is shown again', async () => {
    await keyValueStore.set('first_time_workout_overview', 'true');
    await openWorkout();
    expect(screen.getByTestId('stage-warm-up')).toBeTruthy();
    await act(async () => goTo('Weeks'));
    await settle();
    await act(async () => {
      WorkoutSession.WorkoutScreenTab = 1;
      goTo('Workout');
    });
    await settle();
    expect(screen.getByTestId('stage-workout')).toBeTruthy();
    expect(screen.getByText("LET'S GET ZUVOING!   ")).toBeTruthy();
  });
});

describe('the welcome notice of a phase', () => {
  async function openWeeks(params: TileParams) {
    await act(async () => goTo('Weeks', params));
    await settle();
  }

  // Runs after the outer beforeEach and replaces its server. Every route now answers with a week
  // list, the day list asked for by openDays included; these tests look at no day rows.
  beforeEach(() => {
    seen = fakeFetch(() =>
      json(200, { Success: true, Message: '', Data: [{ Week: 1, UserCompleted: true }] }),
    );
  });

  it('comes back after the terms until "I UNDERSTAND", then stays away for all post-partum phases', async () => {
    await openDays();
    await openWeeks({ phaseId: 5, phaseName: 'Early weeks', pregnancyPhaseTypeId: 2 });
    expect(screen.getByTestId('welcome-notice-text').props.children).toMatch(/^Hey Mama, \n\n/);
    expect(screen.getByTestId('week-1-done')).toBeTruthy();

    // Going to the terms closes the notice without acknowledging it, so the next visit to Weeks
    // shows it again.
    fireEvent.press(screen.getByTestId('notice-terms'));
    await settle();
    expect(screen.queryByTestId('welcome-notice')).toBeNull();
    await act(async () => goTo('Weeks'));
    await settle();
    expect(screen.getByTestId('welcome-notice')).toBeTruthy();

    fireEvent.press(screen.getByTestId('notice-understand'));
    await settle();
    expect(screen.queryByTestId('welcome-notice')).toBeNull();
    expect(await keyValueStore.get('seen_post')).toBe('true');

    await act(async () => goTo('Days'));
    // Another phase id and another type, but the notice stays away because types 2 and 3 share the
    // flag seen_post.
    await openWeeks({ phaseId: 6, phaseName: 'Later weeks', pregnancyPhaseTypeId: 3 });
    expect(screen.queryByTestId('welcome-notice')).toBeNull();
  });

  it('is acknowledged phase by phase for phases without a type', async () => {
    // Without a type the phase's own name is the key: Trimester 1 is stored as seen, Trimester 2
    // is not and still gets its notice.
    await keyValueStore.set('Trimester 1', 'true');
    await openDays();
    await openWeeks({ phaseId: 1, phaseName: 'Trimester 1', pregnancyPhaseTypeId: undefined });
    expect(screen.queryByTestId('welcome-notice')).toBeNull();
    await act(async () => goTo('Days'));
    await openWeeks({ phaseId: 2, phaseName: 'Trimester 2', pregnancyPhaseTypeId: undefined });
    expect(screen.getByTestId('welcome-notice-text').props.children).toMatch(/^Hey Mama-to-be,/);
  });
});

describe('the download offer after registration', () => {
  it('remembers SKIP before it switches to the signed-in screens', async () => {
    render(
      <NavigationContainer ref={navigationRef}>
        <RootSwitch />
      </NavigationContainer>,
    );
    await settle();
    await act(async () => goTo('DownloadAssetsInitial'));
    await settle();
    expect(screen.getByText('The size of this download is 420Mb')).toBeTruthy();
    fireEvent.press(screen.getByTestId('download-skip'));
    await settle();
    // SKIP stores the same flag that keeps the offer answered, and the last check makes sure that
    // no file was asked for on the way.
    expect(await keyValueStore.get('has_assets')).toBe('true');
    expect(navigationRef.getRootState()?.routes[0]?.name).toBe('App');
    expect(seen.filter((r) => r.url.includes('GetFile'))).toHaveLength(0);
  });
});

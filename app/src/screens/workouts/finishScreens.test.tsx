/*
 * Checks which title and buttons the finish screens draw for a given session, and what a press
 * writes, sends and opens. The session is the real shared object, which the screens read while
 * drawing, so each test fills it before rendering. Sending and goTo are mocked and judged by their
 * recorded calls. The last group starts without a routine and stores one later, to see the waiting
 * screens fill in.
 */
import React from 'react';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import type { AppScreenProps } from '../../app/navigation';
import type { AppRouteName } from '../../app/routes';
import { completeWorkout } from '../../services/completions';
import {
  resetWorkoutSession,
  routineFactsStored,
  WorkoutSession,
} from '../../services/workoutSession';
import { CardioFinish } from './CardioFinish';
import { WorkoutFinish } from './WorkoutFinish';

// Jest lifts this call above the imports, so the screens get the mock. It returns a resolved
// promise, as an async function would, and nothing is sent.
jest.mock('../../services/completions', () => ({
  completeWorkout: jest.fn(async () => undefined),
}));
// Only goTo is replaced. The rest stays real because the screens read their parameters through the
// same module, WarmUp among them.
jest.mock('../../app/navigation', () => ({
  ...jest.requireActual('../../app/navigation'),
  goTo: jest.fn(),
}));
const { goTo } = jest.requireMock('../../app/navigation') as { goTo: jest.Mock };

/**
 * Builds just the few fields these tests need; the cast through unknown is what lets such a
 * partial object pass as full screen props.
 */
function props<R extends AppRouteName>(name: R, params: object): AppScreenProps<R> {
  return {
    navigation: { isFocused: () => true },
    route: { key: `${name}-1`, name, params },
  } as unknown as AppScreenProps<R>;
}

type Session = Partial<typeof WorkoutSession>;

// The reset comes first, so routine 77 and day 2 are laid over a fresh session and nothing leaks
// from the test before. mockClear forgets the recorded calls but keeps the mocked behaviour.
beforeEach(() => {
  resetWorkoutSession();
  Object.assign(WorkoutSession, { RoutineId: 77, Day: 2 });
  goTo.mockClear();
  jest.mocked(completeWorkout).mockClear();
});

/**
 * The query form gives an empty list where the get form would throw, which the cardio finish needs
 * while it waits without buttons. The labels come in drawing order, so the comparisons check the
 * order too.
 */
const buttons = () =>
  screen.queryAllByRole('button').map((b) => String(b.props.accessibilityLabel));

describe('the finish screen', () => {
  // The warm-up row sets CoolDown as well, which proves that the route parameter wins over the
  // session.
  it.each<[string, boolean, Session, string, string[]]>([
    ['warm-up', true, { CoolDown: true }, 'WARM-UP', ['START WORKOUT']],
    ['cool-down', false, { CoolDown: true }, 'COOL-DOWN', ['COMPLETE WORKOUT']],
    [
      'main workout with cardio',
      false,
      { HasCardio: true },
      'YOU HAVE COMPLETED YOUR WORKOUT!',
      ['I WANT TO DO CARDIO', 'I WANT TO COOL-DOWN', 'TAKE A SWEATY SELFIE', 'COMPLETE WORKOUT'],
    ],
    [
      'main workout without cardio',
      false,
      { HasCardio: false },
      'YOU HAVE COMPLETED YOUR WORKOUT!',
      ['I WANT TO COOL-DOWN', 'TAKE A SWEATY SELFIE', 'COMPLETE WORKOUT'],
    ],
  ])('the %s variant', (_name, warmUp, session, title, labels) => {
    Object.assign(WorkoutSession, session);
    render(<WorkoutFinish {...props('WorkoutFinish', { WarmUp: warmUp })} />);
    expect(screen.getByTestId('finish-title').props.children).toBe(title);
    expect(buttons()).toEqual(labels);
  });

  // Each row gives the button's test id, the WarmUp parameter, the session before, the fields
  // expected after and the arguments of goTo. The two completing rows differ on purpose: the main
  // workout leaves tab 1 alone, while the cool-down takes tab 3 back to 0.
  it.each<[string, string, boolean, Session, Session, [string, object?]]>([
    [
      'START WORKOUT: the workout tab',
      'finish-start-workout',
      true,
      {},
      { WorkoutScreenTab: 1 },
      ['Workout'],
    ],
    [
      'cardio: the cardio tab',
      'finish-cardio',
      false,
      { HasCardio: true },
      { WorkoutScreenTab: 2 },
      ['Workout'],
    ],
    [
      'cool-down with cardio: tab 3',
      'finish-cool-down',
      false,
      { HasCardio: true },
      { WorkoutScreenTab: 3 },
      ['Workout'],
    ],
    [
      'cool-down without cardio: tab 2',
      'finish-cool-down',
      false,
      { HasCardio: false },
      { WorkoutScreenTab: 2 },
      ['Workout'],
    ],
    [
      'the selfie opens the progress picture, nothing completed',
      'finish-selfie',
      false,
      {},
      { WorkoutScreenTab: 0, TmpDayComplete: false },
      ['TakePicture', { progressPic: true, profilePic: false, type: 1 }],
    ],
    [
      'completing the main workout marks the day',
      'finish-complete',
      false,
      { WorkoutScreenTab: 1 },
      { TmpDayComplete: true, WorkoutScreenTab: 1 },
      ['Days'],
    ],
    [
      'completing the cool-down also ends it and resets the tab',
      'finish-complete',
      false,
      { CoolDown: true, WorkoutScreenTab: 3 },
      { TmpDayComplete: true, CoolDown: false, WorkoutScreenTab: 0 },
      ['Days'],
    ],
  ])('%s', (_name, id, warmUp, before, after, to) => {
    Object.assign(WorkoutSession, before);
    render(<WorkoutFinish {...props('WorkoutFinish', { WarmUp: warmUp })} />);
    fireEvent.press(screen.getByTestId(id));
    // Compares only the fields named in the row; the rest of the session may hold anything.
    expect(WorkoutSession).toMatchObject(after);
    expect(goTo).toHaveBeenCalledTimes(1);
    expect(goTo.mock.calls[0]).toEqual(to);
    // For all other buttons the expected list is empty, so this also fails if a mere change of tab
    // sends a completion.
    const completes = id === 'finish-complete';
    expect(jest.mocked(completeWorkout).mock.calls.map((c) => c[0])).toEqual(completes ? [77] : []);
  });
});

describe('the cardio finish screen', () => {
  // Sets no HasCardio of its own: tab 3 is expected from the session just as the reset leaves it.
  it('"I WANT TO COOL-DOWN" returns to the cool-down tab of a day with cardio', () => {
    render(<CardioFinish {...props('CardioFinish', {})} />);
    fireEvent.press(screen.getByTestId('cardio-finish-cool-down'));
    expect(WorkoutSession.WorkoutScreenTab).toBe(3);
    expect(goTo.mock.calls[0]).toEqual(['Workout']);
    expect(completeWorkout).not.toHaveBeenCalled();
  });

  // Routine 77 comes from the setup before each test, so the id must have been taken from the
  // session.
  it('"COMPLETE WORKOUT" sends the routine and marks the day on the open Days', () => {
    render(<CardioFinish {...props('CardioFinish', {})} />);
    fireEvent.press(screen.getByTestId('cardio-finish-complete'));
    expect(WorkoutSession.TmpDayComplete).toBe(true);
    expect(jest.mocked(completeWorkout).mock.calls[0][0]).toBe(77);
    expect(goTo.mock.calls[0]).toEqual(['Days']);
  });
});

// After a reload in a browser the finish screens are drawn anew before the Workout screen below
// them has loaded the day's routine: the session holds no routine and assumes cardio. Meanwhile
// a finish screen without a header offers its way back, and nothing that needs the day.
describe("a finish screen drawn before the day's routine has arrived", () => {
  // The elements are created while the table is built, but the screens read the session only when
  // a test renders them, so the setup inside the test still counts. The two label lists are the
  // buttons before and after the routine arrives.
  it.each<[string, React.JSX.Element, Session, string[], string[]]>([
    [
      'the main workout finish, for a day without cardio',
      <WorkoutFinish key="w" {...props('WorkoutFinish', { WarmUp: false })} />,
      { HasCardio: false },
      ['GO BACK'],
      ['I WANT TO COOL-DOWN', 'TAKE A SWEATY SELFIE', 'COMPLETE WORKOUT'],
    ],
    [
      'the cool-down finish',
      <WorkoutFinish key="c" {...props('WorkoutFinish', { WarmUp: false })} />,
      { HasCardio: false, CoolDown: true },
      ['GO BACK'],
      ['COMPLETE WORKOUT'],
    ],
    [
      'the cardio finish',
      <CardioFinish key="f" {...props('CardioFinish', {})} />,
      {},
      [],
      ['I WANT TO COOL-DOWN', 'COMPLETE WORKOUT'],
    ],
  ])(
    '%s waits, offering only its way back, then offers what the day has',
    (_name, element, facts, waiting, labels) => {
      // Takes away the 77 given by the common setup, which puts the screen into its waiting state.
      WorkoutSession.RoutineId = null;
      // Set before the first drawing, so the cool-down row waits as a cool-down and does not
      // change variant when the facts come.
      if (facts.CoolDown) WorkoutSession.CoolDown = true;
      render(element);
      expect(screen.getByTestId('finish-waiting')).toBeTruthy();
      expect(buttons()).toEqual(waiting);

      // The row's facts are merged last, so HasCardio false in a row overrides the true before it.
      // The announcement follows the assignment, so the redraw finds the new values, and act lets
      // that redraw finish before the checks.
      act(() => {
        Object.assign(WorkoutSession, { RoutineId: 12, HasCardio: true }, facts);
        routineFactsStored();
      });
      expect(screen.queryByTestId('finish-waiting')).toBeNull();
      expect(buttons()).toEqual(labels);
      // Expects 12, the routine that arrived late: an id remembered from the first drawing would
      // have been null.
      fireEvent.press(screen.getByText('COMPLETE WORKOUT'));
      expect(jest.mocked(completeWorkout).mock.calls[0][0]).toBe(12);
    },
  );
});

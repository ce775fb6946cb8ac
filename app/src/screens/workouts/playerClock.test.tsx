/*
 * Runs the player, the rest screen and cardio on fake timers and checks that their countdowns
 * follow the clock and not the number of ticks. Two helpers move time: advance lets timers fire,
 * while stall moves only the clock, as a busy thread or a spell in the background would. A stall
 * therefore shows on screen only after a following advance has let a tick through. The chime and
 * navigation are mocks whose calls are counted, which shows that an ending passed during a stall
 * is acted on once.
 */
import React from 'react';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import type { ExerciseSet, RoutineStage } from '@zuvo/contract';
import type { AppScreenProps } from '../../app/navigation';
import type { AppRouteName } from '../../app/routes';
import { playChime } from '../../platform/chime';
import { Cardio } from './Cardio';
import { WorkoutDetail } from './WorkoutDetail';
import { WorkoutDetailInBetween } from './WorkoutDetailInBetween';

// Jest hoists these mocks above the imports, so the screens imported above already get the
// replacements.
jest.mock('../../platform/chime', () => ({ playChime: jest.fn() }));
jest.mock('../../platform/vibrate', () => ({ vibrate: jest.fn() }));
jest.mock('../../components/CachedVideo', () => ({ CachedVideo: () => null }));
// Everything else in the navigation module stays real; only the two functions that would leave the
// screen are replaced.
jest.mock('../../app/navigation', () => ({
  ...jest.requireActual('../../app/navigation'),
  goTo: jest.fn(),
  goBack: jest.fn(),
}));
const { goBack } = jest.requireMock('../../app/navigation') as { goBack: jest.Mock };

function props<R extends AppRouteName>(name: R, params: object): AppScreenProps<R> {
  const navigation = {
    isFocused: () => true,
    // Returns an unsubscribe function that does nothing, so a screen can call it when it cleans
    // up.
    addListener: () => () => undefined,
    setParams: () => undefined,
  };
  return {
    navigation,
    route: { key: `${name}-1`, name, params },
  } as unknown as AppScreenProps<R>;
}

/** The main thread is busy for a while: no timer runs, the clock moves on. */
function stall(ms: number) {
  act(() => {
    // Setting the system time fires no timers, even those whose moment has passed by the new
    // clock.
    jest.setSystemTime(Date.now() + ms);
  });
}
function advance(ms: number) {
  act(() => {
    jest.advanceTimersByTime(ms);
  });
}

/**
 * From the tap, runs to `seconds` elapsed with ticks arriving late: every 2 s of running is
 * followed by a stall of 1.5 s. The last stall is followed by more than a second of running,
 * so that the tick held up by it has come.
 */
function runWithStalls(seconds: number) {
  let at = 0;
  // Another round of 3.5 s is added only if at least a second is left after it. For 14 seconds the
  // rounds end at 3.5, 7 and 10.5 s; a fourth would end at 14 s and leave nothing, so the loop
  // stops at 10.5.
  while (at + 3500 + 1000 <= seconds * 1000) {
    advance(2000);
    stall(1500);
    at += 3500;
  }
  // Runs the rest and 200 ms more, so that the tick of the last second has come: for 14 seconds
  // that is 14,000 - 10,500 + 200 = 3,700 ms.
  advance(seconds * 1000 - at + 200);
}

/**
 * Expects the element to hold a single piece of text; several children would be joined with
 * commas.
 */
const text = (testID: string) => String(screen.getByTestId(testID).props.children);

// The mocks are shared by all tests, so their calls are cleared for each test to count from zero.
beforeEach(() => {
  jest.useFakeTimers();
  jest.mocked(playChime).mockClear();
  goBack.mockClear();
});
afterEach(() => {
  jest.useRealTimers();
});

const slot = (Duration: number): ExerciseSet => ({
  Duration,
  Reps: null,
  Notes: null,
  Exercises: [
    { Name: 'Squat', ImageFileId: 'i', VideoFileId: 'v', Instructions: [], Equipment: [] },
  ],
});
const stage: RoutineStage = {
  RoutineStageId: 2,
  Name: 'Workout',
  Sets: [{ Rounds: 1, ExerciseSets: [slot(12), slot(10)] }],
};

describe('countdowns whose ticks arrive late show the elapsed seconds', () => {
  it('the player', () => {
    render(<WorkoutDetail {...props('WorkoutDetail', { stage, rounds: 1 })} />);
    fireEvent.press(screen.getByTestId('timer-toggle'));
    // With the start at second 6, second 14 is 8 seconds into the slot, and 12 - 8 leaves the 4
    // expected below.
    runWithStalls(14);
    // Second 14 of a 12-second slot: 00:04 on amber.
    expect([text('timer-time'), text('timer-words')]).toEqual(['00:04', 'ALMOST THERE!']);
    expect(playChime).toHaveBeenCalledTimes(1); // the start, at second 6

    // Thirty seconds in the background: the exercise ended on the way, one chime for it.
    stall(30_000);
    // The clock stands past second 44 and the slot ended at second 18; this second lets the late
    // tick find that out.
    advance(1000);
    expect([text('timer-time'), text('timer-words')]).toEqual(['00:00', 'DONE!']);
    expect(playChime).toHaveBeenCalledTimes(2);
    // Further ticks after the end must not sound the chime again.
    advance(5000);
    expect(playChime).toHaveBeenCalledTimes(2);
  });

  it('the rest screen', () => {
    render(
      <WorkoutDetailInBetween
        {...props('WorkoutDetailInBetween', {
          stage,
          rest: true,
          type: 'SET  ',
          superset: 0,
          totalSupersets: 1,
          nextSet: 1,
          totalSets: 3,
        })}
      />,
    );
    expect(text('rest-time')).toBe('00:30');
    // The rest runs from the first render, without a tap: 30 - 12 leaves 18.
    runWithStalls(12);
    expect(text('rest-time')).toBe('00:18');
    expect(goBack).not.toHaveBeenCalled();
    stall(30_000);
    // About 43 seconds have passed in all, so the rest of 30 is over, and the late tick has to go
    // back exactly once.
    advance(1000);
    expect(goBack).toHaveBeenCalledTimes(1);
  });

  it('cardio', () => {
    const sets: ExerciseSet[] = [
      {
        ...slot(20),
        RestDuration: 6,
        TreadmillGradient: 2,
        TreadmillSpeed: 8,
        NumberOfSets: 2,
        FirstIntervalSeconds: 8,
        FirstIntervalMessage: 'PUSH ON',
        SecondIntervalSeconds: 3,
        SecondIntervalMessage: 'LAST PUSH',
      },
      { ...slot(12), RestDuration: null, TreadmillGradient: 4, TreadmillSpeed: 9.5 },
    ];
    render(<Cardio {...props('Cardio', { set: sets })} />);
    expect(text('cardio-words')).toBe('TAP TO START');
    fireEvent.press(screen.getByTestId('cardio-ring-toggle'));
    runWithStalls(20);
    // Second 20 of the worked example: nine seconds of work counted.
    expect([text('cardio-words'), text('cardio-total')]).toEqual(['KEEP IT UP!', '00:09']);
    expect(playChime).toHaveBeenCalledTimes(1);

    // Back after thirty seconds away: the rest and the second interval passed, the option ended
    // at second 50; one chime for all of it.
    stall(30_000);
    advance(1000);
    expect([text('cardio-words'), text('cardio-total')]).toEqual(['Squat DONE', '00:38']);
    expect(playChime).toHaveBeenCalledTimes(2);
    // The gradient is already that of the second entry, although NEXT has not been pressed.
    expect(text('cardio-gradient')).toBe('4%');
    expect(screen.getByTestId('cardio-button').props.accessibilityLabel).toBe('NEXT');
  });
});

describe('the player', () => {
  it('NEXT during a countdown cancels it: no chime follows, the next slot is at rest', () => {
    render(<WorkoutDetail {...props('WorkoutDetail', { stage, rounds: 1 })} />);
    expect(screen.queryByTestId('player-previous')).toBeNull();
    fireEvent.press(screen.getByTestId('timer-toggle'));
    // Past the start at second 6 and 1.2 s into the slot, so the start chime has sounded and the
    // one for the end is still due.
    advance(7200);
    expect(playChime).toHaveBeenCalledTimes(1);
    fireEvent.press(screen.getByTestId('player-next'));
    // Long enough to pass second 18, where the cancelled countdown would have ended and sounded
    // its chime.
    advance(20_000);
    expect(playChime).toHaveBeenCalledTimes(1);
    expect([text('timer-time'), text('timer-words'), text('exercise-number')]).toEqual([
      '00:10',
      '',
      'EXERCISE 2',
    ]);
    expect(screen.getByTestId('timer-bar')).toHaveStyle({ backgroundColor: '#eab9a8' });
    expect(screen.getByTestId('player-previous')).toBeTruthy();
  });

  it('keeps what its countdown showed, and a reload finds one that ended while away at DONE!', () => {
    const kept = props('WorkoutDetail', { stage, rounds: 1 });
    const setParams = jest.fn();
    kept.navigation.setParams = setParams;
    const { unmount } = render(<WorkoutDetail {...kept} />);
    fireEvent.press(screen.getByTestId('timer-toggle'));
    const startedAt = Date.now();
    // The fake clock stands still between the press and the reading of startedAt, so the two times
    // are equal to the millisecond.
    expect(setParams).toHaveBeenLastCalledWith({ countdown: startedAt });
    // The countdown ends at 6 + 12 = 18 seconds, so at 19.2 the start time has been replaced by
    // 'done'.
    advance(19_200);
    expect(setParams).toHaveBeenLastCalledWith({ countdown: 'done' });
    unmount();
    jest.mocked(playChime).mockClear();

    // The page dropped in the background while it ran, loaded again a minute later.
    stall(60_000);
    // Given the start time and not 'done', as if the page had gone before the end was stored. That
    // start is now 79.2 s old, so the screen must work out by itself that the slot is over, and do
    // so without a chime.
    render(
      <WorkoutDetail {...props('WorkoutDetail', { stage, rounds: 1, countdown: startedAt })} />,
    );
    expect([text('timer-time'), text('timer-words')]).toEqual(['00:00', 'DONE!']);
    advance(5000);
    expect(playChime).not.toHaveBeenCalled();
  });

  it('a slot without duration shows no bar and reads its repetitions', () => {
    const reps: RoutineStage = {
      ...stage,
      Sets: [{ Rounds: 2, ExerciseSets: [{ ...slot(0), Duration: null, Reps: 12 }] }],
    };
    // The null duration overrides the one from the helper, which leaves the repetitions as the
    // slot's only measure.
    render(<WorkoutDetail {...props('WorkoutDetail', { stage: reps, rounds: 2 })} />);
    expect(screen.queryByTestId('timer-bar')).toBeNull();
    expect(text('slot-reading-0')).toBe('12 REPS');
  });
});

/*
 * Checks the rest screen's texts and count after NEXT, its second-by-second countdown, and a
 * countdown rebuilt from its start time. The first group runs a small made-up stage through kindAt
 * and nextMove and hands the resulting params to the display helpers, so it covers both modules
 * together. The other two work directly on rest states.
 */
import type { RoutineSet, RoutineStage } from '@zuvo/contract';
import { kindAt, nextMove, type PlayerPosition } from './player';
import {
  restClock,
  restSince,
  restCount,
  restHeading,
  restProgress,
  restSentence,
  skipRest,
  startRest,
  tickRest,
  tickRestFor,
} from './rest';

/**
 * Rounds are a number on the block, not repeated entries: block(2, 3) has two ExerciseSets, not
 * six.
 */
function block(slots: number, rounds: number): RoutineSet {
  return {
    Rounds: rounds,
    ExerciseSets: Array.from({ length: slots }, () => ({
      Duration: null,
      Reps: 10,
      Notes: null,
      Exercises: [],
    })),
  };
}
function stageOf(...blocks: RoutineSet[]): RoutineStage {
  return { RoutineStageId: 2, Name: 'Workout', Sets: blocks };
}

/** What the rest screen shows after NEXT from a position. */
function restAfter(stage: RoutineStage, from: PlayerPosition) {
  const move = nextMove(stage, from, kindAt(stage, from));
  if (move.opens !== 'rest') throw new Error('expected the rest screen');
  const { params } = move;
  const count = restCount(params);
  return {
    rest: params.rest,
    heading: restHeading(params.type),
    count: `${count.done} OF ${count.of}`,
    bar: restProgress(count),
    sentence: restSentence(params.type),
  };
}

describe('the rest screen after NEXT', () => {
  // Round index 2 is the last of 3 and slot 1 the last of 2, so the block is done and superset 0
  // counts as 0 + 1 = 1. The heading's double space arises because the type text itself ends in a
  // space.
  it('after the last round of the first of three supersets counts blocks: 1 OF 3', () => {
    const stage = stageOf(block(2, 3), block(2, 3), block(1, 2));
    expect(restAfter(stage, { superset: 0, set: 2, exercise: 1 })).toEqual({
      rest: true,
      heading: 'SUPERSET  COMPLETE',
      count: '1 OF 3',
      bar: 1 / 3,
      sentence: 'REST 30 SECONDS BEFORE STARTING YOUR NEXT SUPERSET ',
    });
  });

  it.each([
    ['round 1 of a superset of 3 rounds', block(2, 3), 1, 'SET   COMPLETE', '1 OF 3'],
    ['round 2 of a triset of 3 rounds', block(3, 3), 2, 'SET   COMPLETE', '2 OF 3'],
    ['round 1 of a circuit of 2 rounds', block(5, 2), 1, 'CIRCUIT   COMPLETE', '1 OF 2'],
  ])('after %s', (_name, first, roundsDone, heading, count) => {
    const stage = stageOf(first, block(2, 1));
    const lastSlot = first.ExerciseSets.length - 1;
    // The position's set is a round index from 0, hence one less than the rounds done; the last
    // slot makes NEXT finish that round.
    const shown = restAfter(stage, { superset: 0, set: roundsDone - 1, exercise: lastSlot });
    expect([shown.heading, shown.count]).toEqual([heading, count]);
  });

  it('a circuit that ends its block reads 0 OF its rounds with an empty bar', () => {
    const stage = stageOf(block(5, 2), block(2, 1));
    const shown = restAfter(stage, { superset: 0, set: 1, exercise: 4 });
    expect([shown.heading, shown.count, shown.bar]).toEqual(['CIRCUIT   COMPLETE', '0 OF 2', 0]);
  });

  it('NEXT within a round opens the short form', () => {
    const stage = stageOf(block(2, 3));
    expect(restAfter(stage, { superset: 0, set: 0, exercise: 0 }).rest).toBe(false);
  });
});

describe('the rest countdown', () => {
  it('counts 30 down to 0 and closes one second after showing 00:00', () => {
    let state = startRest(true);
    const shown = [restClock(state.restTime)];
    let seconds = 0;
    while (!state.closed) {
      state = tickRest(state);
      seconds += 1;
      // The closing tick leaves restTime at 0, so pushing it too would list 00:00 twice.
      if (!state.closed) shown.push(restClock(state.restTime));
    }
    expect(seconds).toBe(31);
    expect(shown[0]).toBe('00:30');
    expect(shown[1]).toBe('00:29');
    expect(shown[30]).toBe('00:00');
    expect(shown).toHaveLength(31);
  });

  it('the short form closes at its first tick', () => {
    expect(tickRest(startRest(false)).closed).toBe(true);
  });

  it('SKIP closes it at once; late ticks catch up to the elapsed seconds', () => {
    expect(skipRest(startRest(true)).closed).toBe(true);
    expect(tickRestFor(startRest(true), 12).restTime).toBe(18);
    // The loop stops at the 31st tick, which closes the rest, so the remaining 14 seconds are
    // ignored.
    expect(tickRestFor(startRest(true), 45).closed).toBe(true);
  });
});

describe('a rest rebuilt by a reload from when it began', () => {
  const began = 1_000_000;
  it.each([
    ['12.9 s on', true, 12_900, { restTime: 18, closed: false }],
    ['past its end', true, 31_000, { restTime: 0, closed: true }],
    ['with the clock set back', true, -5_000, { restTime: 30, closed: false }],
    ['the short form, a second on', false, 1_000, { restTime: 30, closed: true }],
  ])('%s', (_case, rest, later, expected) => {
    // Only the difference between the two times matters: 12,900 ms floors to 12 ticks, leaving 18,
    // and -5,000 ms is raised to 0 ticks. The short form closes without counting down, so its
    // restTime stays 30.
    expect(restSince(rest, began, began + later)).toEqual({ rest, ...expected });
  });
});

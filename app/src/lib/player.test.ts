/*
 * Checks the player's rules for the countdown, the moves between slots, the values kept for a
 * reload and the progress circles. Time never really passes here: a second is one call of a tick
 * function, and the wall clock is a plain number handed in. The countdown tests thread one state
 * through the calls, since each call returns the state that the next one needs. The tests of moves
 * build small stages from slot and round counts and compare whole positions, all counted from
 * zero.
 */
import type { ExerciseSet, RoutineSet, RoutineStage } from '@zuvo/contract';
import { KindText } from './blockKind';
import {
  barTime,
  canGoBack,
  enterCountdown,
  countdownToKeep,
  keptCountdown,
  keptPosition,
  kindAt,
  nextMove,
  previousPosition,
  progressCircles,
  slotReading,
  tickCountdown,
  tickCountdownFor,
  TimerColors,
  toggleCountdown,
  type CountdownState,
  type PlayerPosition,
} from './player';

const rest = TimerColors.resting;
const green = TimerColors.exercise;
const amber = TimerColors.almostThere;

type Reading = [bar: string, words: string, colour: string, chime: boolean];

/**
 * The chime comes in separately because a tick returns it beside the state, not in it; checks that
 * look at the state alone pass false.
 */
function read(state: CountdownState, chime: boolean): Reading {
  return [barTime(state.timerTime), state.timerWords, state.timerColor, chime];
}

/** Taps the glyph at second 0 and lets it tick; one reading per second from the tap. */
function runFromTap(duration: number, seconds: number): Reading[] {
  // The tap itself is reading 0, so a reading's index equals the seconds since the tap and the
  // list holds `seconds` + 1 entries.
  let state = toggleCountdown(enterCountdown(duration));
  const readings = [read(state, false)];
  for (let s = 1; s <= seconds; s += 1) {
    const step = tickCountdown(state);
    state = step.state;
    readings.push(read(state, step.chime));
  }
  return readings;
}

describe('the countdown of a timed slot', () => {
  it('runs a 12-second slot second by second', () => {
    // Five ticks bring the lead-in to 00:00, and the sixth chimes and loads the 12 seconds. Words
    // are chosen from the time before a tick lowers it: KEEP GOING! at 12 - 7 = 5 elapsed, so it
    // first appears beside 00:06, and ALMOST THERE! at 5 left, so beside 00:04.
    const expected: Reading[] = [
      ['00:05', 'GET READY...', rest, false], // 0: the tap
      ['00:04', 'GET READY...', rest, false],
      ['00:03', 'GET READY...', rest, false],
      ['00:02', 'GET READY...', rest, false],
      ['00:01', 'GET READY...', rest, false],
      ['00:00', 'GET READY...', rest, false], // 5
      ['00:12', 'START', green, true], // 6
      ['00:11', 'START', green, false],
      ['00:10', 'START', green, false],
      ['00:09', 'START', green, false],
      ['00:08', 'START', green, false],
      ['00:07', 'START', green, false], // 11
      ['00:06', 'KEEP GOING!', green, false], // 12
      ['00:05', 'KEEP GOING!', green, false], // 13
      ['00:04', 'ALMOST THERE!', amber, false], // 14
      ['00:03', 'ALMOST THERE!', amber, false],
      ['00:02', 'ALMOST THERE!', amber, false],
      ['00:01', 'ALMOST THERE!', amber, false],
      ['00:00', 'ALMOST THERE!', amber, false], // 18
      ['00:00', 'DONE!', rest, true], // 19
    ];
    expect(runFromTap(12, 19)).toEqual(expected);
  });

  it('stops ticking after DONE! and shows the play glyph again', () => {
    let state = toggleCountdown(enterCountdown(12));
    // 19 ticks are the 5 of the lead-in, the 12 of the slot, and one extra at the end of each.
    for (let s = 0; s < 19; s += 1) state = tickCountdown(state).state;
    expect(state).toMatchObject({ timerStarted: false, ticking: false, timerWords: 'DONE!' });
    const after = tickCountdown(state);
    expect(after.chime).toBe(false);
    // `toBe` asks for the very same object: a tick that is not due hands back its argument rather
    // than a copy.
    expect(after.state).toBe(state);
  });

  it('turns a 10-second slot amber as the count goes from 5 to 4, never saying KEEP GOING!', () => {
    const readings = runFromTap(10, 17);
    // With 10 seconds, 5 elapsed and 5 left fall on the same tick; the amber rule is applied
    // second and overwrites the words.
    expect(readings.map((r) => r[1])).not.toContain('KEEP GOING!');
    const amberFrom = readings.findIndex((r) => r[2] === amber);
    expect(readings[amberFrom - 1][0]).toBe('00:05');
    expect(readings[amberFrom].slice(0, 3)).toEqual(['00:04', 'ALMOST THERE!', amber]);
    expect(readings[17]).toEqual(['00:00', 'DONE!', rest, true]);
  });

  it('stops during the exercise: 00:05 and GET READY... at once, chime and DONE! a second later', () => {
    let state = toggleCountdown(enterCountdown(12));
    for (let s = 0; s < 9; s += 1) state = tickCountdown(state).state; // 00:09 on green
    state = toggleCountdown(state);
    // A stop resets time and words but leaves the colour and the pending tick alone, so the bar is
    // still green here.
    expect(read(state, false)).toEqual(['00:05', 'GET READY...', green, false]);
    expect(state.timerStarted).toBe(false);
    const step = tickCountdown(state);
    // The tick after a stop takes nothing off the time, hence DONE! beside 00:05 and not 00:00.
    expect(read(step.state, step.chime)).toEqual(['00:05', 'DONE!', rest, true]);
    expect(step.state.ticking).toBe(false);
  });

  it('a new start before the pending tick cancels it and begins a new lead-in', () => {
    let state = toggleCountdown(enterCountdown(12));
    for (let s = 0; s < 8; s += 1) state = tickCountdown(state).state;
    const stopped = toggleCountdown(state);
    const restarted = toggleCountdown(stopped);
    // Only a start raises `run`; the stop in between leaves it as it was.
    expect(restarted.run).toBe(stopped.run + 1);
    expect(restarted).toMatchObject({ timerStarted: true, timerLead: true, timerTime: 5 });
    const step = tickCountdown(restarted);
    expect(step.chime).toBe(false);
    // The tick counts down the new lead-in instead of saying DONE!, because `timerStarted` is true
    // again. The green is left from the interrupted exercise, as a start does not reset the
    // colour.
    expect(read(step.state, false)).toEqual(['00:04', 'GET READY...', green, false]);
  });

  it('catching up late seconds applies each second and chimes once', () => {
    const tapped = toggleCountdown(enterCountdown(12));
    // 7 seconds late: the lead-in ended (chime) on the way.
    const late = tickCountdownFor(tapped, 7);
    // The same 7 seconds, ticked one by one, serve as the reference for the catch-up.
    let single = tapped;
    for (let s = 0; s < 7; s += 1) single = tickCountdown(single).state;
    expect(late.state).toEqual(single);
    expect(late.chime).toBe(true);
    // 30 seconds late: lead-in end and DONE! both chimed, asked for once; the rest is ignored.
    const long = tickCountdownFor(tapped, 30);
    // The loop ends at tick 19, when `ticking` turns false, so the other 11 seconds change
    // nothing.
    expect(long.chime).toBe(true);
    expect(read(long.state, false)).toEqual(['00:00', 'DONE!', rest, false]);
    expect(long.state.ticking).toBe(false);
  });

  it('formats the bar without forming minutes', () => {
    expect([barTime(45), barTime(5), barTime(120)]).toEqual(['00:45', '00:05', '00:120']);
  });

  it.each([
    [{ Reps: 12, Duration: null }, '12 REPS'],
    [{ Reps: 0, Duration: null }, '0 REPS'],
    [{ Reps: null, Duration: 5 }, '00:5'],
    [{ Reps: null, Duration: null }, '00:0'],
    [{ Reps: null, Duration: 45 }, '00:45'],
  ])('reads a slot of %j as %s', (slot, reading) => {
    // The duration is not padded here, so 5 reads 00:5 where `barTime` gives 00:05. Zero
    // repetitions still count as a repetition slot, since only null or undefined falls through to
    // the duration.
    expect(slotReading({ Notes: null, Exercises: [], ...slot } as ExerciseSet)).toBe(reading);
  });
});

function slot(): ExerciseSet {
  return { Duration: 30, Reps: null, Notes: null, Exercises: [] };
}
function block(slots: number, rounds: number): RoutineSet {
  return { Rounds: rounds, ExerciseSets: Array.from({ length: slots }, slot) };
}
function stageOf(...blocks: RoutineSet[]): RoutineStage {
  return { RoutineStageId: 2, Name: 'Workout', Sets: blocks };
}
/**
 * Indexes start at zero: at(0, 2, 1) is the second slot in the third round of the first block.
 */
const at = (superset: number, set: number, exercise: number): PlayerPosition => ({
  superset,
  set,
  exercise,
});

describe('NEXT through a stage', () => {
  // Two supersets of two slots and three rounds, a triset of three rounds, a circuit of five
  // slots and two rounds.
  const stage = stageOf(block(2, 3), block(2, 3), block(3, 3), block(5, 2));

  it.each([
    // from, to, rest, type, count params
    [at(0, 0, 0), at(0, 0, 1), false, 'SUPERSET ', 0],
    [at(0, 0, 1), at(0, 1, 0), true, 'SET  ', 1],
    [at(0, 1, 1), at(0, 2, 0), true, 'SET  ', 2],
    [at(0, 2, 1), at(1, 0, 0), true, 'SUPERSET ', 0],
    [at(2, 0, 1), at(2, 0, 2), false, 'TRISET ', 0],
    [at(2, 1, 2), at(2, 2, 0), true, 'SET  ', 2],
    [at(2, 2, 2), at(3, 0, 0), true, 'TRISET ', 0],
    [at(3, 0, 3), at(3, 0, 4), false, 'CIRCUIT  ', 0],
    [at(3, 0, 4), at(3, 1, 0), true, 'CIRCUIT  ', 1],
  ])('from %j goes to %j (rest %s, type %j, next round %i)', (from, to, isRest, type, nextSet) => {
    // The kind is that of the block being left, so at(2, 2, 2) still reports TRISET although a
    // circuit follows.
    const move = nextMove(stage, from, kindAt(stage, from));
    expect(move.opens).toBe('rest');
    expect(move.to).toEqual(to);
    // The expectation above has already failed for any other value; this return narrows the union
    // so that `params` can be read.
    if (move.opens !== 'rest') return;
    // The parameters carry the position left, not the one reached; of the target only the round
    // index appears, as `nextSet`.
    expect(move.params).toEqual({
      ...from,
      totalSupersets: 4,
      end: false,
      rest: isRest,
      type,
      totalSets: stage.Sets[from.superset].Rounds,
      nextSet,
    });
  });

  it('the last slot of the last round of the last block opens the finish screen', () => {
    // Slot 5 of 5, round 2 of 2 and block 4 of 4 overflow in turn; the block is then set back to
    // the last one, with round and slot at 0.
    const move = nextMove(stage, at(3, 1, 4), KindText.circuit);
    expect(move).toEqual({ to: at(3, 0, 0), opens: 'finish' });
  });

  it('a one-slot, one-round stage finishes at its first NEXT', () => {
    const single = stageOf(block(1, 1));
    expect(nextMove(single, at(0, 0, 0), KindText.superset).opens).toBe('finish');
  });
});

describe('PREVIOUS within a block', () => {
  const stage = stageOf(block(2, 3), block(5, 2));

  // Stepping back over a round lands on the block's last slot: from at(1, 1, 0) in a five-slot
  // block, that is slot 4 of round 0.
  it.each([
    [at(0, 0, 1), at(0, 0, 0)],
    [at(0, 1, 0), at(0, 0, 1)],
    [at(0, 2, 0), at(0, 1, 1)],
    [at(1, 1, 0), at(1, 0, 4)],
    [at(1, 0, 3), at(1, 0, 2)],
  ])('from %j goes back to %j', (from, to) => {
    expect(canGoBack(from)).toBe(true);
    expect(previousPosition(stage, from)).toEqual(to);
  });

  it('is not offered on the first slot of a first round', () => {
    expect(canGoBack(at(0, 0, 0))).toBe(false);
    expect(canGoBack(at(1, 0, 0))).toBe(false);
    // Blocks are not crossed backwards: the position comes back unchanged even though another
    // block precedes it.
    expect(previousPosition(stage, at(1, 0, 0))).toEqual(at(1, 0, 0));
  });
});

describe('the slot kept for a reload', () => {
  const stage = stageOf(block(2, 3), block(5, 2));

  it.each([
    ['a slot of the stage', at(1, 1, 4), at(1, 1, 4)],
    ['nothing kept', undefined, at(0, 0, 0)],
    ['a block beyond the stage', at(2, 0, 0), at(0, 0, 0)],
    ['a round beyond its block', at(1, 2, 0), at(0, 0, 0)],
    ['a slot beyond its block', at(0, 0, 2), at(0, 0, 0)],
    ['a negative index', at(0, -1, 0), at(0, 0, 0)],
    ['numbers that are not whole', { superset: 0.5, set: 0, exercise: 0 }, at(0, 0, 0)],
    ['texts', { superset: '1', set: '0', exercise: '0' }, at(0, 0, 0)],
  ])('%s: %j', (_case, kept, expected) => {
    // Limits are those of the block named: slot 4 is valid in the five-slot block, while slot 2 is
    // already too far in the first. One bad index discards all three.
    expect(keptPosition(stage, kept)).toEqual(expected);
  });
});

describe('the countdown kept for a reload', () => {
  const now = 1_000_000;
  const entry = ['00:12', '', rest, false];
  const done = ['00:00', 'DONE!', rest, false];
  // A 12-second slot ends 19 seconds after the tap (5 s lead-in, its 12 s, one tick each side).
  it.each([
    ['one that said DONE!', 12, 'done', done],
    ['ended while away', 12, now - 60_000, done],
    ['ended at that very second', 12, now - 19_000, done],
    ['a second before its end', 12, now - 18_999, entry],
    ['still in its lead-in', 12, now - 2000, entry],
    ['nothing kept', 12, undefined, entry],
    ['a text', 12, String(now - 60_000), entry],
    ['a start in the future (a clock set back)', 12, now + 60_000, entry],
    ['an untimed slot', null, 'done', ['00:00', '', rest, false]],
  ])('%s', (_case, duration, startedAt, expected) => {
    // Elapsed time is cut to whole seconds: 18,999 ms gives 18 ticks, one short of the end, so the
    // entry values return. A text or a future start counts as no time passed, and a slot without a
    // duration returns before the kept value is looked at.
    const state = keptCountdown(duration, startedAt, now);
    expect(read(state, false)).toEqual(expected);
    // Shown with the play glyph, and nothing left to tick: no chime follows.
    expect([state.timerStarted, state.ticking]).toEqual([false, false]);
  });

  it('keeps the start while it runs, "done" once it said DONE!, nothing otherwise', () => {
    let state = enterCountdown(12);
    expect(countdownToKeep(state, now)).toBeUndefined();
    state = toggleCountdown(state);
    // While the countdown runs, the function returns the `now` it is given, so it yields the start
    // time only when asked at the tap.
    expect(countdownToKeep(state, now)).toBe(now);
    state = tickCountdownFor(state, 19).state;
    expect(countdownToKeep(state, now)).toBe('done');
    // Stopped: nothing until the tick that says DONE!.
    state = toggleCountdown(toggleCountdown(state));
    // From DONE!, the two taps start and stop again, leaving GET READY... with a tick pending,
    // which is neither running nor done.
    expect(countdownToKeep(state, now)).toBeUndefined();
    expect(countdownToKeep(tickCountdown(state).state, now)).toBe('done');
  });
});

describe('the progress row', () => {
  it('draws block and round circles, a circuit without block circles', () => {
    const stage = stageOf(block(2, 3), block(3, 2), block(5, 2));
    expect(progressCircles(stage, at(1, 1, 0), 3)).toEqual({
      blocks: ['done', 'current', 'later'],
      rounds: ['done', 'current', 'later'],
    });
    // Five slots exceed the three up to which block circles are drawn. The number of round circles
    // comes from the last argument, so three appear for a two-round block.
    expect(progressCircles(stage, at(2, 0, 0), 3)).toEqual({
      blocks: null,
      rounds: ['current', 'later', 'later'],
    });
  });

  it('keeps the round circles of the first block; the third stays faded in a two-round block', () => {
    const stage = stageOf(block(2, 3), block(2, 2));
    expect(progressCircles(stage, at(1, 1, 1), 3).rounds).toEqual(['done', 'current', 'later']);
  });
});

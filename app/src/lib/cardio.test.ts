/*
 * Plays cardio options second by second and checks what the screen would show and ask for. No
 * timer or clock runs: a tap is a call of toggleCardio, a second is one tick, and the wall-clock
 * times of a reload are passed in as numbers. Each call returns the state to hand to the next one.
 * Many expectations share one example of two intervals, in which the eleventh tick after the tap
 * starts the work and the fiftieth ends the option.
 */
import type { ExerciseSet } from '@zuvo/contract';
import {
  cardioButtonLabel,
  minutesSeconds,
  notesLine,
  resumedCardio,
  ringProgress,
  speedText,
  startCardio,
  tickCardio,
  tickCardioFor,
  toggleCardio,
  totalProgress,
  type CardioState,
} from './cardio';

/**
 * An interval with rest, messages and treadmill settings switched off, so that a test names just
 * the fields it is about. The spread comes last and therefore wins. The gradient matters even
 * where a test ignores it: left null, the lead-in counts down from its first tick.
 */
function interval(fields: Partial<ExerciseSet>): ExerciseSet {
  return {
    Duration: 20,
    Reps: null,
    Notes: null,
    Exercises: [
      {
        Name: 'TREADMILL INTERVALS',
        ImageFileId: '',
        VideoFileId: '',
        Instructions: [],
        Equipment: [],
      },
    ],
    RestDuration: null,
    TreadmillSpeed: null,
    TreadmillGradient: null,
    NumberOfSets: null,
    FirstIntervalSeconds: null,
    FirstIntervalMessage: null,
    SecondIntervalSeconds: null,
    SecondIntervalMessage: null,
    FirstRestIntervalSeconds: null,
    FirstRestIntervalMessage: null,
    SecondRestIntervalSeconds: null,
    SecondRestIntervalMessage: null,
    ...fields,
  };
}

/** The two intervals of the worked example: 20 s work, 6 s rest, then 12 s work. */
const example: ExerciseSet[] = [
  interval({
    Duration: 20,
    RestDuration: 6,
    TreadmillGradient: 2,
    TreadmillSpeed: 8,
    NumberOfSets: 2,
    Notes: 'Steady pace',
    FirstIntervalSeconds: 8,
    FirstIntervalMessage: 'PUSH ON',
    SecondIntervalSeconds: 3,
    SecondIntervalMessage: 'LAST PUSH',
  }),
  interval({
    Duration: 12,
    RestDuration: null,
    TreadmillGradient: 4,
    TreadmillSpeed: 9.5,
    Notes: 'Sprint',
  }),
];

/**
 * What the screen shows and asks for at one second. A reading's index in its list is the number of
 * ticks since the tap.
 */
interface Second {
  words: string;
  line: string;
  total: string;
  chime: boolean;
  attention: boolean;
  button: string;
}

function reading(state: CardioState, effects = { chime: false, attention: false }): Second {
  return {
    words: state.timerWords,
    line: notesLine(state),
    total: minutesSeconds(state.totalElapsedTime),
    chime: effects.chime,
    attention: effects.attention,
    button: cardioButtonLabel(state),
  };
}

/** Taps the ring at second 0; one reading per second from the tap. */
function run(sets: ExerciseSet[], seconds: number): Second[] {
  // The tap uses no second: reading 0 holds its words and reading s the result of tick s, so the
  // list has seconds + 1 entries.
  let state = toggleCardio(startCardio(sets), sets, false);
  const readings = [reading(state)];
  for (let s = 1; s <= seconds; s += 1) {
    const step = tickCardio(state, sets);
    state = step.state;
    readings.push(reading(state, step.effects));
  }
  return readings;
}

describe('a cardio option of two intervals, second by second', () => {
  // Computed once and only read by the tests below. The total reaches 38 at tick 49 and the next
  // tick announces the end; running on to 52 shows that the words then stay.
  const readings = run(example, 52);
  const words = readings.map((r) => r.words);

  // The rounds line shows because NumberOfSets is above 1. The button reads PAUSE though nothing
  // runs, since its label depends on `paused` and `complete`, not on `timerStarted`.
  it('shows the rounds before the start', () => {
    const before = startCardio(example);
    expect(before.timerWords).toBe('TAP TO START');
    expect(notesLine(before)).toBe("2 ROUNDS: LET'S GO!");
    expect(cardioButtonLabel(before)).toBe('PAUSE');
  });

  it('says the words of the worked example', () => {
    const setUp = 'SET GRADIENT TO 2 & SPEED TO 8';
    // In the first work period tick s handles f = s - 11 and shows 20 - f: second 12 reads 00:19.
    // The quarter message needs 3 < f < 7, seconds 15 to 17, and the halfway one 8 < f < 15,
    // seconds 20 to 25. PUSH ON is due with 8 to 4 seconds left, f = 12 to 16, but halfway is
    // tested first and leaves it 26 and 27. In the second interval f = s - 37.
    const expected: [from: number, to: number, text: string][] = [
      [0, 0, 'GET READY...'],
      [1, 6, setUp],
      [7, 7, 'GET READY...\n00:04'],
      [8, 8, 'GET READY...\n00:03'],
      [9, 9, 'GET READY...\n00:02'],
      [10, 10, 'GET READY...\n00:01'],
      [11, 11, 'START!'],
      [12, 12, '00:19'],
      [13, 13, '00:18'],
      [14, 14, '00:17'],
      [15, 17, "YOU'RE DOING GREAT"],
      [18, 18, '00:13'],
      [19, 19, '00:12'],
      [20, 25, 'KEEP IT UP!'],
      [26, 27, 'PUSH ON'],
      [28, 31, 'LAST PUSH'], // at 31 the rest begins and the words stay
      [32, 32, '00:05'],
      [33, 33, '00:04'],
      [34, 34, '00:03'],
      [35, 35, '00:02'],
      [36, 37, '00:01'], // at 37 the second interval begins and the words stay
      [38, 38, '00:11'],
      [39, 41, "YOU'RE DOING GREAT"],
      [42, 47, 'KEEP IT UP!'],
      [48, 49, '00:01'], // at 49 nothing changes
      [50, 52, 'TREADMILL INTERVALS DONE'],
    ];
    // One [second, text] pair per second, so that a gap in the ranges fails the comparison and a
    // mismatch names its second.
    const table = expected.flatMap(([from, to, text]) =>
      Array.from({ length: to - from + 1 }, (_v, i) => [from + i, text]),
    );
    expect(words.map((w, s) => [s, w])).toEqual(table);
  });

  it('chimes at the start, at the rest and at the second interval only', () => {
    // Work starts at 11, the rest 20 seconds later and the second interval after 6 more. Attention
    // belongs to a change of interval, so neither the first start nor the rest asks for it.
    expect(readings.flatMap((r, s) => (r.chime ? [s] : []))).toEqual([11, 31, 37]);
    expect(readings.flatMap((r, s) => (r.attention ? [s] : []))).toEqual([37]);
  });

  it('shows the notes, then the rest, on the line above the ring', () => {
    // The lead-in's ticks hide the line and START! leaves it hidden. Reading 0 is left out because
    // the rounds line is still up at the tap.
    expect(readings.slice(1, 12).every((r) => r.line === '')).toBe(true);
    expect(readings[12].line).toBe('Steady pace');
    expect(readings[31].line).toBe('REST: 6 SECONDS');
    expect(readings[36].line).toBe('REST: 6 SECONDS');
    expect(readings[38].line).toBe('Sprint');
    expect(readings[50].line).toBe('');
  });

  it('counts only work and rest in the total time', () => {
    expect(readings.slice(0, 12).every((r) => r.total === '00:00')).toBe(true);
    // The tick that starts the work counts nothing, so second s reads s - 11, up to 20 + 6 + 12 =
    // 38.
    expect([readings[12].total, readings[31].total, readings[50].total]).toEqual([
      '00:01',
      '00:20',
      '00:38',
    ]);
  });

  it('ends with NEXT, a full ring and a full bar, and ignores further taps', () => {
    let state = toggleCardio(startCardio(example), example, false);
    // Sixty is more than needed, as tickCardioFor stops at the end. The last tick sets the elapsed
    // seconds to the period's length, which fills the ring exactly.
    state = tickCardioFor(state, example, 60).state;
    expect(state.complete).toBe(true);
    expect(cardioButtonLabel(state)).toBe('NEXT');
    expect(ringProgress(state)).toBe(1);
    expect(totalProgress(state)).toBe(1);
    expect(toggleCardio(state, example, true)).toBe(state);
  });

  it('takes the second interval’s treadmill settings when it begins', () => {
    let state = toggleCardio(startCardio(example), example, false);
    state = tickCardioFor(state, example, 36).state;
    expect([state.gradient, speedText(state.speed)]).toEqual([2, '8.0']);
    state = tickCardio(state, example).state;
    expect([state.gradient, speedText(state.speed)]).toEqual([4, '9.5']);
  });
});

describe('pausing and continuing', () => {
  it('PAUSE before the first start starts the option, with PAUSED until the first tick', () => {
    // The words depend on which control was tapped, not on whether the option now runs. `paused`
    // is set only when the button stops a running option, so here it stays false.
    const state = toggleCardio(startCardio(example), example, true);
    expect(state.timerStarted).toBe(true);
    expect(state.timerWords).toBe('PAUSED');
    expect(cardioButtonLabel(state)).toBe('PAUSE');
    expect(tickCardio(state, example).state.timerWords).toBe('SET GRADIENT TO 2 & SPEED TO 8');
  });

  it('pausing during a rest resumes it where it stopped; the rest lasts its seconds in all', () => {
    let state = toggleCardio(startCardio(example), example, false);
    state = tickCardioFor(state, example, 33).state; // two seconds into the rest: 00:04
    expect(state.timerWords).toBe('00:04');
    state = toggleCardio(state, example, true);
    expect([state.timerStarted, state.paused, state.timerWords]).toEqual([false, true, 'PAUSED']);
    expect(cardioButtonLabel(state)).toBe('CONTINUE');
    expect(tickCardio(state, example).state).toBe(state); // no tick runs while paused
    state = toggleCardio(state, example, true);
    expect(cardioButtonLabel(state)).toBe('PAUSE');
    const after: string[] = [];
    let chimedAt = -1;
    // Tick 33 left elapsedTime at 3 and the two taps keep it, so these ticks show 6 - 3, 6 - 4 and
    // 6 - 5 before the fourth finds the rest full.
    for (let s = 1; s <= 5; s += 1) {
      const step = tickCardio(state, example);
      state = step.state;
      after.push(state.timerWords);
      if (step.effects.chime) chimedAt = s;
    }
    // 00:03, 00:02, 00:01, then the second interval at the fourth second: six in all.
    expect(after.slice(0, 3)).toEqual(['00:03', '00:02', '00:01']);
    expect(chimedAt).toBe(4);
    expect(state.setNumber).toBe(1);
  });

  it('a tap on the ring while running stops it with GET READY... and the button still reads PAUSE', () => {
    let state = toggleCardio(startCardio(example), example, false);
    state = tickCardioFor(state, example, 14).state;
    state = toggleCardio(state, example, false);
    expect([state.timerStarted, state.paused, state.timerWords]).toEqual([
      false,
      false,
      'GET READY...',
    ]);
    expect(cardioButtonLabel(state)).toBe('PAUSE');
    // Until the next tick the ring measures against ten seconds.
    expect(ringProgress(state)).toBeCloseTo(4 / 10);
  });

  it('continuing shows the elapsed seconds over 10 until the next tick, then over the period', () => {
    let state = toggleCardio(startCardio(example), example, false);
    state = tickCardioFor(state, example, 13).state;
    state = toggleCardio(state, example, true);
    state = toggleCardio(state, example, true);
    // Eleven ticks up to START! and two of work: elapsedTime already names the next second to
    // handle, hence 3 and not 2.
    expect([state.timerStarted, state.elapsedTime]).toEqual([true, 3]);
    expect(ringProgress(state)).toBeCloseTo(3 / 10);
    state = tickCardioFor(state, example, 1).state;
    expect(ringProgress(state)).toBeCloseTo(4 / 20);
  });
});

describe('intervals of other shapes', () => {
  it('an interval without rest goes straight to the next with one chime', () => {
    const sets = [interval({ Duration: 4, RestDuration: 0 }), interval({ Duration: 4 })];
    const readings = run(sets, 21);
    // A rest of 0 counts as none, so the tick that finds the 4 seconds full moves straight on to
    // the next interval.
    expect(readings.flatMap((r, s) => (r.chime ? [s] : []))).toEqual([11, 15]);
    const at15 = tickCardioFor(toggleCardio(startCardio(sets), sets, false), sets, 15).state;
    expect([at15.setNumber, at15.restPeriod, at15.totalElapsedTime]).toEqual([1, false, 4]);
    expect(readings[20].words).toBe('TREADMILL INTERVALS DONE');
  });

  it('without gradient the lead-in counts down from 00:10 from the first tick', () => {
    const sets = [interval({ Duration: 30 })];
    const words = run(sets, 11).map((r) => r.words);
    // A null gradient skips the settings text that otherwise fills the first six ticks; the number
    // shown is 10 - f, with f from 0 to 9.
    expect(words.slice(1, 11)).toEqual(
      ['10', '09', '08', '07', '06', '05', '04', '03', '02', '01'].map(
        (s) => `GET READY...\n00:${s}`,
      ),
    );
    expect(words[11]).toBe('START!');
  });

  it('a 90-second work period reads 01:29 one second after it starts and 00:59 thirty-one after', () => {
    const sets = [interval({ Duration: 90 })];
    const words = run(sets, 42).map((r) => r.words);
    expect(words[11]).toBe('START!');
    expect(words[12]).toBe('01:29');
    // Second 42 is f = 31, between the message windows 20.5 < f < 24.5 and 43 < f < 50, so the
    // clock is showing.
    expect(words[42]).toBe('00:59');
  });

  it('a work period over 300 seconds says HALFWAY THERE and vibrates at each tick of its window', () => {
    const sets = [interval({ Duration: 320 })];
    let state = toggleCardio(startCardio(sets), sets, false);
    const vibrated: number[] = [];
    const said: string[] = [];
    // Starting at -10 lines f up with the work seconds: the eleventh tick, the one that says
    // START!, is f = 0.
    for (let f = -10; f <= 320; f += 1) {
      const step = tickCardio(state, sets);
      state = step.state;
      if (step.effects.vibrate) vibrated.push(f);
      if (state.timerWords === 'HALFWAY THERE') said.push(String(f));
    }
    // f counts the work seconds at each tick: the window is 158 < f < 165.
    expect(vibrated).toEqual([159, 160, 161, 162, 163, 164]);
    expect(said).toHaveLength(6);
  });

  it('a work period of 300 seconds says KEEP IT UP! without vibrating', () => {
    const sets = [interval({ Duration: 300 })];
    const state = toggleCardio(startCardio(sets), sets, false);
    // The last tick handles f = 150, the middle of the period. Effects are merged over the whole
    // run, so a false below rules out a vibration at the earlier ticks too.
    const step = tickCardioFor(state, sets, 11 + 150);
    expect(step.state.timerWords).toBe('KEEP IT UP!');
    expect(step.effects.vibrate).toBe(false);
  });

  it('catching up late seconds applies every rule in turn and chimes once', () => {
    const start = toggleCardio(startCardio(example), example, false);
    let single = start;
    for (let s = 0; s < 40; s += 1) single = tickCardio(single, example).state;
    // The chimes of seconds 11, 31 and 37 all fall within these ticks and come back as one flag.
    const late = tickCardioFor(start, example, 40);
    expect(late.state).toEqual(single);
    expect(late.effects.chime).toBe(true);
    expect(late.state.totalElapsedTime).toBe(40 - 11);
  });

  it('an option whose periods have no length still ends', () => {
    // START! leaves elapsedTime at 1, already past the first length of 0, so tick 12 moves on.
    // That tick counts too: the total reaches 2 at tick 13 and tick 14 ends the option.
    const sets = [interval({ Duration: 0 }), interval({ Duration: 2 })];
    const state = tickCardioFor(toggleCardio(startCardio(sets), sets, false), sets, 30).state;
    expect(state.complete).toBe(true);
  });
});

describe('an option rebuilt by a reload from what it kept', () => {
  const at = 1_000_000;
  const started = toggleCardio(startCardio(example), example, false);
  const paused = toggleCardio(tickCardioFor(started, example, 20).state, example, true);
  const read = (state: CardioState | null) =>
    state && [state.timerWords, minutesSeconds(state.totalElapsedTime), cardioButtonLabel(state)];

  // Whole seconds count: 20,900 ms are 20 ticks, 11 up to START! and 9 of work. States that are
  // not running come back untouched, however long ago they were kept.
  it.each([
    // The wall clock took it to second 20 of the worked example: nine seconds of work.
    ['running, 20 s ago: moved on and stopped', started, 20_900, ['PAUSED', '00:09', 'CONTINUE']],
    ['running, long ago: ended', started, 600_000, ['TREADMILL INTERVALS DONE', '00:38', 'NEXT']],
    ['paused: as it was', paused, 600_000, ['PAUSED', '00:09', 'CONTINUE']],
    ['not started: as it was', startCardio(example), 600_000, ['TAP TO START', '00:00', 'PAUSE']],
  ])('%s', (_case, state, later, expected) => {
    expect(read(resumedCardio(example, { state, at }, at + later))).toEqual(expected);
  });

  it('continues from where the clock took it', () => {
    const resumed = resumedCardio(example, { state: started, at }, at + 20_900)!;
    // The 20 seconds caught up and 10 more make 30 ticks, and 30 - 11 = 19. The tap is needed
    // because the option comes back stopped.
    const going = tickCardioFor(toggleCardio(resumed, example, true), example, 10).state;
    expect(minutesSeconds(going.totalElapsedTime)).toBe('00:19');
  });

  // Another option is told by its total, 12 seconds against 38. Index 2 is one past the last of
  // two intervals, and a flag must be a real boolean.
  it.each([
    ['nothing', undefined],
    ['no time', { state: started }],
    ['another option', { state: startCardio([example[1]]), at }],
    ['an interval beyond the option', { state: { ...started, setNumber: 2 }, at }],
    ['a state of the wrong shape', { state: { ...started, paused: 'yes' }, at }],
  ])('a kept value that is %s gives none', (_case, kept) => {
    expect(resumedCardio(example, kept, at)).toBeNull();
  });
});

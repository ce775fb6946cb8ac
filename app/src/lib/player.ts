import type { ExerciseSet, RoutineStage } from '@zuvo/contract';
import { KindText, kindTextOf, type KindTextValue } from './blockKind';
import { pad } from './pad';

/** Colours of the player's countdown bar. */
export const TimerColors = {
  resting: '#eab9a8',
  exercise: '#3BA48D',
  almostThere: '#F9C27F',
} as const;

export const TimerWords = {
  getReady: 'GET READY...',
  start: 'START',
  keepGoing: 'KEEP GOING!',
  almostThere: 'ALMOST THERE!',
  done: 'DONE!',
} as const;

/** Length of the lead-in before a timed exercise, in seconds. */
export const LEAD_IN_SECONDS = 5;

/**
 * The countdown of one timed slot. Its conditions: idle (not started for this slot), lead-in,
 * exercise, and done; after a stop one tick is still pending, which ends it with the chime.
 */
export interface CountdownState {
  /** Whether the countdown runs (lead-in or exercise): the bar shows the stop glyph. */
  timerStarted: boolean;
  /** Whether the countdown is in its lead-in. */
  timerLead: boolean;
  /** The slot's duration. */
  timerSeconds: number;
  /** The seconds shown in the bar. */
  timerTime: number;
  timerWords: string;
  timerColor: string;
  /** Whether a one-second tick is due (while running, and once more after a stop). */
  ticking: boolean;
  /** Counts the starts, so that a new start also starts a new tick schedule. */
  run: number;
}

export interface CountdownStep {
  state: CountdownState;
  chime: boolean;
}

/** The countdown as it is when a slot is entered. */
export function enterCountdown(duration: number | null | undefined, run = 0): CountdownState {
  const seconds = duration ?? 0;
  return {
    timerStarted: false,
    timerLead: true,
    timerSeconds: seconds,
    timerTime: seconds,
    timerWords: '',
    timerColor: TimerColors.resting,
    ticking: false,
    run,
  };
}

/**
 * A tap on the bar's glyph. While the countdown does not run it starts a new lead-in (also
 * cancelling the tick still pending after a stop); while it runs it stops it, and the tick
 * already due ends it.
 */
export function toggleCountdown(state: CountdownState): CountdownState {
  if (!state.timerStarted) {
    return {
      ...state,
      timerStarted: true,
      timerLead: true,
      timerTime: LEAD_IN_SECONDS,
      timerWords: TimerWords.getReady,
      ticking: true,
      run: state.run + 1,
    };
  }
  return {
    ...state,
    timerStarted: false,
    timerLead: true,
    timerTime: LEAD_IN_SECONDS,
    timerWords: TimerWords.getReady,
  };
}

/** One second of the countdown. */
export function tickCountdown(state: CountdownState): CountdownStep {
  if (!state.ticking) return { state, chime: false };
  if (!state.timerStarted) {
    // The tick after a stop.
    return {
      state: {
        ...state,
        timerWords: TimerWords.done,
        timerColor: TimerColors.resting,
        ticking: false,
      },
      chime: true,
    };
  }
  if (state.timerLead) {
    if (state.timerTime > 0)
      return { state: { ...state, timerTime: state.timerTime - 1 }, chime: false };
    return {
      state: {
        ...state,
        timerLead: false,
        timerTime: state.timerSeconds,
        timerWords: TimerWords.start,
        timerColor: TimerColors.exercise,
      },
      chime: true,
    };
  }
  if (state.timerTime > 0) {
    let { timerWords, timerColor } = state;
    if (state.timerSeconds - state.timerTime === 5) timerWords = TimerWords.keepGoing;
    if (state.timerTime === 5) {
      timerWords = TimerWords.almostThere;
      timerColor = TimerColors.almostThere;
    }
    return {
      state: { ...state, timerWords, timerColor, timerTime: state.timerTime - 1 },
      chime: false,
    };
  }
  return {
    state: {
      ...state,
      timerWords: TimerWords.done,
      timerStarted: false,
      timerColor: TimerColors.resting,
      ticking: false,
    },
    chime: true,
  };
}

/**
 * Several seconds of the countdown at once, as when ticks came late: every second's rules
 * apply in turn, and the chime is asked for once however many seconds called for it.
 */
export function tickCountdownFor(state: CountdownState, seconds: number): CountdownStep {
  let current = state;
  let chime = false;
  for (let i = 0; i < seconds && current.ticking; i += 1) {
    const step = tickCountdown(current);
    current = step.state;
    chime = chime || step.chime;
  }
  return { state: current, chime };
}

/**
 * What the player keeps of its countdown for a reload in a browser (or a page the phone dropped
 * in the background): when it was started, while it runs; "done" once it has said "DONE!".
 */
export type KeptCountdown = number | 'done';

/** What is to be kept of a countdown now; undefined when nothing is worth keeping. */
export function countdownToKeep(state: CountdownState, now: number): KeptCountdown | undefined {
  if (state.timerStarted) return now;
  return !state.ticking && state.timerWords === TimerWords.done ? 'done' : undefined;
}

/**
 * The countdown of a slot as a reload finds it, from what was kept. One that said "DONE!", or
 * has ended since, as the wall clock says, shows "DONE!" (without the chime that fell due while
 * she was away). One still running, or none, is at the slot's entry values: the browser plays
 * no chime before the next tap, so a countdown carried on would end in silence (or in an
 * alert), and a tap starts it again.
 */
export function keptCountdown(
  duration: number | null | undefined,
  kept: unknown,
  now: number,
): CountdownState {
  const entry = enterCountdown(duration);
  if (entry.timerSeconds <= 0) return entry;
  const tapped = toggleCountdown(entry);
  const untilDone = LEAD_IN_SECONDS + entry.timerSeconds + 2;
  let passed = 0;
  if (kept === 'done') passed = untilDone;
  else if (typeof kept === 'number' && Number.isFinite(kept) && kept <= now) {
    passed = Math.floor((now - kept) / 1000);
  }
  const { state } = tickCountdownFor(tapped, passed);
  return state.ticking ? entry : state;
}

/** Where the player stands in its stage. */
export interface PlayerPosition {
  /** Block index in the stage's `Sets`. */
  superset: number;
  /** Round index within the block. */
  set: number;
  /** Slot index in the block's `ExerciseSets`. */
  exercise: number;
}

export const startPosition: PlayerPosition = { superset: 0, set: 0, exercise: 0 };

/**
 * The position a player kept in its route parameters, so that a reload in a browser comes back
 * to the slot it was on: used when it names a slot and round of the stage, else the stage's
 * start.
 */
export function keptPosition(stage: RoutineStage, kept: unknown): PlayerPosition {
  if (typeof kept !== 'object' || kept === null) return startPosition;
  const { superset, set, exercise } = kept as Partial<Record<keyof PlayerPosition, unknown>>;
  const block = stage.Sets?.[typeof superset === 'number' ? superset : -1];
  const within = (value: unknown, count: number): value is number =>
    typeof value === 'number' && Number.isInteger(value) && value >= 0 && value < count;
  if (
    !block ||
    !within(superset, stage.Sets.length) ||
    !within(set, Math.max(1, block.Rounds ?? 1)) ||
    !within(exercise, block.ExerciseSets?.length ?? 0)
  ) {
    return startPosition;
  }
  return { superset, set, exercise };
}

/** The slot at a position, or null when the stage has no such slot. */
export function slotAt(stage: RoutineStage, at: PlayerPosition): ExerciseSet | null {
  return stage.Sets?.[at.superset]?.ExerciseSets?.[at.exercise] ?? null;
}

/** The kind text of the block at a position ("SUPERSET ", "TRISET " or "CIRCUIT  "). */
export function kindAt(stage: RoutineStage, at: PlayerPosition): KindTextValue {
  return kindTextOf(stage.Sets?.[at.superset] ?? 0);
}

/** What the rest screen is given after a NEXT. */
export interface RestScreenParams {
  superset: number;
  set: number;
  exercise: number;
  totalSupersets: number;
  end: false;
  rest: boolean;
  type: string;
  totalSets: number;
  nextSet: number;
}

export type NextMove =
  | { to: PlayerPosition; opens: 'finish' }
  | { to: PlayerPosition; opens: 'rest'; params: RestScreenParams };

/**
 * NEXT from a position, called with the current block's kind text: the next slot, round or
 * block, and which screen opens. After the stage's last slot of its last round the player
 * stays on the first slot of the last block and opens the finish screen.
 */
export function nextMove(stage: RoutineStage, from: PlayerPosition, kind: string): NextMove {
  const blocks = stage.Sets ?? [];
  const B = blocks.length;
  const block = blocks[from.superset];
  const R = Math.max(1, block?.Rounds ?? 1);
  const S = block?.ExerciseSets?.length ?? 0;
  let s = from.exercise + 1;
  let r = from.set;
  let b = from.superset;
  let rest = false;
  let end = false;
  if (s >= S) {
    s = 0;
    r += 1;
    rest = true;
  }
  if (r >= R) {
    s = 0;
    r = 0;
    b += 1;
    rest = true;
  }
  if (b >= B) {
    s = 0;
    r = 0;
    b = Math.max(0, B - 1);
    rest = true;
    end = true;
  }
  const to = { superset: b, set: r, exercise: s };
  if (end) return { to, opens: 'finish' };
  let type = kind;
  if (rest && r !== 0) type = kind === KindText.circuit ? KindText.circuit : KindText.round;
  return {
    to,
    opens: 'rest',
    params: {
      superset: from.superset,
      set: from.set,
      exercise: from.exercise,
      totalSupersets: B,
      end: false,
      rest,
      type,
      totalSets: block?.Rounds ?? 0,
      nextSet: r,
    },
  };
}

/** Whether PREVIOUS is offered: not on the first slot of a block's first round. */
export function canGoBack(at: PlayerPosition): boolean {
  return at.exercise > 0 || at.set > 0;
}

/** PREVIOUS from a position: the slot before, within the same block. */
export function previousPosition(stage: RoutineStage, from: PlayerPosition): PlayerPosition {
  if (!canGoBack(from)) return from;
  const S = stage.Sets?.[from.superset]?.ExerciseSets?.length ?? 1;
  let s = from.exercise - 1;
  let r = from.set;
  if (s < 0) {
    s = S - 1;
    r -= 1;
  }
  return { superset: from.superset, set: r, exercise: s };
}

export type CircleLook = 'done' | 'current' | 'later';

function look(index: number, current: number): CircleLook {
  if (index < current) return 'done';
  return index === current ? 'current' : 'later';
}

/**
 * The progress row: one circle per block (not for a circuit) and one per round of the
 * stage's first block.
 */
export function progressCircles(
  stage: RoutineStage,
  at: PlayerPosition,
  totalSets: number,
): { blocks: CircleLook[] | null; rounds: CircleLook[] } {
  const slots = stage.Sets?.[at.superset]?.ExerciseSets?.length ?? 0;
  const blocks = slots <= 3 ? (stage.Sets ?? []).map((_block, i) => look(i, at.superset)) : null;
  const rounds = Array.from({ length: Math.max(0, totalSets) }, (_v, i) => look(i, at.set));
  return { blocks, rounds };
}

/** The bar's seconds: "00:" and the seconds in two digits or more (120 reads 00:120). */
export function barTime(seconds: number): string {
  return `00:${pad(seconds)}`;
}

/**
 * The page's reading on the right: the repetitions whenever the slot has a count (0 included),
 * or "00:" and the plain duration.
 */
export function slotReading(slot: ExerciseSet): string {
  if (slot.Reps !== null && slot.Reps !== undefined) return `${slot.Reps} REPS`;
  return `00:${slot.Duration !== null && slot.Duration > 0 ? slot.Duration : 0}`;
}

import type { ExerciseSet, RoutineSet } from '@zuvo/contract';
import { pad } from './pad';

/** Length of the lead-in before the first interval, in seconds. */
export const CARDIO_LEAD_IN_SECONDS = 10;

export const CardioWords = {
  tapToStart: 'TAP TO START',
  paused: 'PAUSED',
  getReady: 'GET READY...',
  start: 'START!',
  doingGreat: "YOU'RE DOING GREAT",
  keepItUp: 'KEEP IT UP!',
  halfway: 'HALFWAY THERE',
} as const;

/** Work periods longer than this say "HALFWAY THERE" (and vibrate) instead of "KEEP IT UP!". */
const LONG_WORK_SECONDS = 300;

export interface CardioState {
  /** Index of the current interval. */
  setNumber: number;
  /** Whether the tick runs. */
  timerStarted: boolean;
  /** Whether the lead-in is still to finish (once, before the first interval). */
  timerLead: boolean;
  /** Whether the current period is the interval's rest. */
  restPeriod: boolean;
  /** Seconds elapsed in the current period. */
  elapsedTime: number;
  /** Length of the current period, for the ring. */
  currentSetTime: number;
  /** Seconds of work and rest elapsed (the lead-in does not count). */
  totalElapsedTime: number;
  /** Work and rest seconds of all intervals. */
  totalSetTime: number;
  speed: number | null;
  gradient: number | null;
  timerWords: string;
  /** Text of the line above the ring. */
  notes: string | null;
  /** Whether that line shows `notes`. */
  showExerciseText: boolean;
  /** Whether the PAUSE button stopped the tick. */
  paused: boolean;
  complete: boolean;
}

/** What a tick asks of the screen besides showing the new state. */
export interface CardioEffects {
  chime: boolean;
  vibrate: boolean;
  /** The words pulse once. */
  pulse: boolean;
  /** A new interval began: the treadmill panel plays its attention animation. */
  attention: boolean;
}

export interface CardioStep {
  state: CardioState;
  effects: CardioEffects;
}

const noEffects: CardioEffects = { chime: false, vibrate: false, pulse: false, attention: false };

function seconds(value: number | null | undefined): number {
  return typeof value === 'number' && Number.isFinite(value) && value > 0 ? value : 0;
}

/** A threshold counts only when it is set (not null, not 0). */
function isSet(value: number | null | undefined): value is number {
  return typeof value === 'number' && value !== 0;
}

/** A message rule holds only when it has a threshold and a text to show. */
function hasMessage(text: string | null | undefined): text is string {
  return typeof text === 'string' && text.length > 0;
}

/** The intervals of a cardio option, given as its list of intervals or as the option's block. */
export function intervalsOf(option: ExerciseSet[] | RoutineSet | null | undefined): ExerciseSet[] {
  if (Array.isArray(option)) return option;
  return Array.isArray(option?.ExerciseSets) ? option.ExerciseSets : [];
}

/** The option's name: the first interval's first exercise. */
export function cardioName(sets: readonly ExerciseSet[]): string {
  return sets[0]?.Exercises?.[0]?.Name ?? '';
}

export function totalSetTimeOf(sets: readonly ExerciseSet[]): number {
  return sets.reduce((sum, s) => sum + seconds(s.Duration) + seconds(s.RestDuration), 0);
}

/** Minutes and seconds, two digits each: 90 reads 01:30. */
export function minutesSeconds(total: number): string {
  const whole = Math.max(0, Math.floor(total));
  return `${pad(Math.floor(whole / 60))}:${pad(whole % 60)}`;
}

/** The treadmill speed as shown on the panel, with one decimal. */
export function speedText(speed: number | null): string {
  return typeof speed === 'number' ? speed.toFixed(1) : '';
}

export function restNotes(restSeconds: number): string {
  return `REST: ${restSeconds} SECONDS`;
}

export function startCardio(sets: readonly ExerciseSet[]): CardioState {
  const first = sets[0];
  const rounds = first?.NumberOfSets ?? null;
  return {
    setNumber: 0,
    timerStarted: false,
    timerLead: true,
    restPeriod: false,
    elapsedTime: 0,
    currentSetTime: seconds(first?.Duration),
    totalElapsedTime: 0,
    totalSetTime: totalSetTimeOf(sets),
    speed: first?.TreadmillSpeed ?? null,
    gradient: first?.TreadmillGradient ?? null,
    timerWords: CardioWords.tapToStart,
    notes: `${rounds ?? 0} ROUNDS: LET'S GO!`,
    showExerciseText: (rounds ?? 0) > 1,
    paused: false,
    complete: false,
  };
}

/** Length of the current period: the lead-in, the interval's rest or its work. */
export function periodLength(state: CardioState, sets: readonly ExerciseSet[]): number {
  if (state.timerLead) return CARDIO_LEAD_IN_SECONDS;
  const interval = sets[state.setNumber];
  return state.restPeriod ? seconds(interval?.RestDuration) : seconds(interval?.Duration);
}

/**
 * A tap on the ring (`fromButton` false) or on PAUSE / CONTINUE (`fromButton` true). Both
 * start a stopped option and stop a running one; they differ in the words shown until the
 * next tick and in whether the button then reads "CONTINUE".
 */
export function toggleCardio(
  state: CardioState,
  sets: readonly ExerciseSet[],
  fromButton: boolean,
): CardioState {
  if (state.complete) return state;
  const wasRunning = state.timerStarted;
  return {
    ...state,
    timerStarted: !wasRunning,
    timerWords: fromButton ? CardioWords.paused : CardioWords.getReady,
    paused: fromButton && wasRunning,
    // Until the next tick the ring measures against the lead-in's ten seconds.
    currentSetTime: CARDIO_LEAD_IN_SECONDS,
  };
}

function workWords(
  state: CardioState,
  interval: ExerciseSet,
  f: number,
): { words: string; show: boolean; vibrate: boolean; pulse: boolean } {
  const D = seconds(interval.Duration);
  const r = D - f;
  const show = state.showExerciseText;
  if (0.25 * D - 2 < f && f < 0.25 * D + 2) {
    return { words: CardioWords.doingGreat, show, vibrate: false, pulse: false };
  }
  if (0.5 * D - 2 < f && f < 0.5 * D + 5) {
    return D <= LONG_WORK_SECONDS
      ? { words: CardioWords.keepItUp, show: true, vibrate: false, pulse: false }
      : { words: CardioWords.halfway, show: true, vibrate: true, pulse: false };
  }
  const second = interval.SecondIntervalSeconds;
  if (
    isSet(second) &&
    hasMessage(interval.SecondIntervalMessage) &&
    second - 3 <= r &&
    r <= second
  ) {
    return { words: interval.SecondIntervalMessage, show: true, vibrate: false, pulse: false };
  }
  const first = interval.FirstIntervalSeconds;
  if (isSet(first) && hasMessage(interval.FirstIntervalMessage) && first - 4 <= r && r <= first) {
    return { words: interval.FirstIntervalMessage, show: true, vibrate: false, pulse: false };
  }
  return { words: minutesSeconds(r), show: true, vibrate: false, pulse: true };
}

function restWords(interval: ExerciseSet, f: number): { words: string; pulse: boolean } {
  const r = seconds(interval.RestDuration) - f;
  const first = interval.FirstRestIntervalSeconds;
  if (
    isSet(first) &&
    hasMessage(interval.FirstRestIntervalMessage) &&
    r <= first &&
    r >= (interval.SecondIntervalSeconds ?? 0)
  ) {
    return { words: interval.FirstRestIntervalMessage, pulse: false };
  }
  const second = interval.SecondRestIntervalSeconds;
  if (isSet(second) && hasMessage(interval.SecondRestIntervalMessage) && 0 <= r && r <= second) {
    return { words: interval.SecondRestIntervalMessage, pulse: false };
  }
  return { words: minutesSeconds(r), pulse: true };
}

/** One second of a cardio option. */
export function tickCardio(state: CardioState, sets: readonly ExerciseSet[]): CardioStep {
  if (!state.timerStarted || state.complete) return { state, effects: noEffects };
  const effects: CardioEffects = { ...noEffects };
  let f = state.elapsedTime;
  let u = periodLength(state, sets);
  let { setNumber, timerLead, restPeriod, totalElapsedTime, speed, gradient, showExerciseText } =
    state;
  let words = state.timerWords;
  let timerStarted = true;
  let complete = false;

  // Also when a period of no length made the count overshoot: the option always ends.
  if (totalElapsedTime >= state.totalSetTime) {
    showExerciseText = false;
    words = `${cardioName(sets)} DONE`;
    timerStarted = false;
    complete = true;
    f = u;
  } else if (timerLead) {
    const interval = sets[setNumber];
    if (f >= CARDIO_LEAD_IN_SECONDS) {
      words = CardioWords.start;
      u = seconds(interval?.Duration);
      timerLead = false;
      f = 0;
      effects.chime = true;
    } else if (
      f <= 5 &&
      interval?.TreadmillGradient !== null &&
      interval?.TreadmillGradient !== undefined
    ) {
      showExerciseText = false;
      words = `SET GRADIENT TO ${interval.TreadmillGradient} & SPEED TO ${interval.TreadmillSpeed}`;
    } else {
      showExerciseText = false;
      words = `${CardioWords.getReady}\n00:${pad(CARDIO_LEAD_IN_SECONDS - f)}`;
    }
    f += 1;
  } else {
    const interval = sets[setNumber];
    if (f >= u) {
      if (interval && seconds(interval.RestDuration) > 0 && !restPeriod) {
        f = 0;
        u = seconds(interval.RestDuration);
        restPeriod = true;
        effects.chime = true;
      } else if (setNumber + 1 < sets.length) {
        restPeriod = false;
        setNumber += 1;
        const next = sets[setNumber];
        f = 0;
        effects.chime = true;
        speed = next.TreadmillSpeed ?? null;
        gradient = next.TreadmillGradient ?? null;
        u = seconds(next.Duration);
        effects.attention = true;
      }
    } else if (restPeriod && interval) {
      showExerciseText = true;
      const said = restWords(interval, f);
      words = said.words;
      effects.pulse = said.pulse;
    } else if (interval) {
      const said = workWords(state, interval, f);
      words = said.words;
      showExerciseText = said.show;
      effects.vibrate = said.vibrate;
      effects.pulse = said.pulse;
    }
    totalElapsedTime += 1;
    f += 1;
  }

  const current = sets[setNumber];
  return {
    state: {
      ...state,
      setNumber,
      timerStarted,
      timerLead,
      restPeriod,
      elapsedTime: f,
      currentSetTime: u,
      totalElapsedTime,
      speed,
      gradient,
      timerWords: words,
      notes: restPeriod ? restNotes(seconds(current?.RestDuration)) : (current?.Notes ?? null),
      showExerciseText,
      complete,
    },
    effects,
  };
}

/**
 * Several seconds at once, as when ticks came late: every second's rules apply in turn (no
 * message, rest or interval change is skipped), while the chime, the vibration, the pulse and
 * the attention animation are each asked for at most once.
 */
export function tickCardioFor(
  state: CardioState,
  sets: readonly ExerciseSet[],
  seconds: number,
): CardioStep {
  let current = state;
  const effects: CardioEffects = { ...noEffects };
  for (let i = 0; i < seconds && current.timerStarted && !current.complete; i += 1) {
    const step = tickCardio(current, sets);
    current = step.state;
    effects.chime = effects.chime || step.effects.chime;
    effects.vibrate = effects.vibrate || step.effects.vibrate;
    effects.pulse = effects.pulse || step.effects.pulse;
    effects.attention = effects.attention || step.effects.attention;
  }
  return { state: current, effects };
}

/** A cardio option's state as kept for a reload in a browser, with the time it was kept. */
export interface KeptCardio {
  state: CardioState;
  /** Wall-clock milliseconds. */
  at: number;
}

function isCount(value: unknown): value is number {
  return typeof value === 'number' && Number.isFinite(value) && value >= 0;
}

/** Whether a kept value is a state of this option (its intervals unchanged since). */
function isKeptCardio(kept: unknown, sets: readonly ExerciseSet[]): kept is KeptCardio {
  if (typeof kept !== 'object' || kept === null) return false;
  const { state, at } = kept as Partial<KeptCardio>;
  if (typeof state !== 'object' || state === null || !isCount(at)) return false;
  const flags = [
    state.timerStarted,
    state.timerLead,
    state.restPeriod,
    state.showExerciseText,
    state.paused,
    state.complete,
  ];
  return (
    flags.every((flag) => typeof flag === 'boolean') &&
    Number.isInteger(state.setNumber) &&
    state.setNumber >= 0 &&
    state.setNumber < sets.length &&
    isCount(state.elapsedTime) &&
    isCount(state.currentSetTime) &&
    isCount(state.totalElapsedTime) &&
    state.totalSetTime === totalSetTimeOf(sets) &&
    typeof state.timerWords === 'string'
  );
}

/**
 * The option as a reload finds it, from the state kept when it last started, stopped or ended:
 * a stopped or finished option as it was; a running one moved on by the seconds that have
 * passed since it started, as the wall clock says, and then stopped as by PAUSE, since the
 * browser plays no chime before the next tap on the page. Null when nothing proper was kept.
 */
export function resumedCardio(
  sets: readonly ExerciseSet[],
  kept: unknown,
  now: number,
): CardioState | null {
  if (!isKeptCardio(kept, sets)) return null;
  const { state, at } = kept;
  if (!state.timerStarted || state.complete) return state;
  const passed = Math.max(0, Math.floor((now - at) / 1000));
  const caughtUp = tickCardioFor(state, sets, passed).state;
  return caughtUp.complete ? caughtUp : toggleCardio(caughtUp, sets, true);
}

/** The ring's fill, 0 to 1. */
export function ringProgress(state: CardioState): number {
  if (state.currentSetTime <= 0) return state.complete ? 1 : 0;
  return Math.min(1, Math.max(0, state.elapsedTime / state.currentSetTime));
}

/** The total bar's fill, 0 to 1. */
export function totalProgress(state: CardioState): number {
  if (state.totalSetTime <= 0) return state.complete ? 1 : 0;
  return Math.min(1, Math.max(0, state.totalElapsedTime / state.totalSetTime));
}

/** The label of the button under the bar. */
export function cardioButtonLabel(state: CardioState): 'NEXT' | 'CONTINUE' | 'PAUSE' {
  if (state.complete) return 'NEXT';
  return state.paused ? 'CONTINUE' : 'PAUSE';
}

/** The line above the ring: the notes while they are to be shown, else blank. */
export function notesLine(state: CardioState): string {
  return state.notes !== null && state.showExerciseText ? state.notes : '';
}

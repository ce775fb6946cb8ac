import { KindText } from './blockKind';
import { pad } from './pad';

/** The player's rest always lasts this long, whatever the routine says. */
export const REST_SECONDS = 30;

export interface RestState {
  /** Whether this is a rest (else the one-second "loading" form). */
  rest: boolean;
  /** Seconds of rest left. */
  restTime: number;
  /** Set when the screen is to close. */
  closed: boolean;
}

export function startRest(rest: boolean): RestState {
  return { rest, restTime: REST_SECONDS, closed: false };
}

/**
 * One second of the rest screen: a rest counts down to 0 and closes one second after showing
 * 00:00; the short form closes at its first tick.
 */
export function tickRest(state: RestState): RestState {
  if (state.closed) return state;
  if (state.rest && state.restTime > 0) return { ...state, restTime: state.restTime - 1 };
  return { ...state, closed: true };
}

/** Several seconds at once, as when ticks came late. */
export function tickRestFor(state: RestState, seconds: number): RestState {
  let current = state;
  for (let i = 0; i < seconds && !current.closed; i += 1) current = tickRest(current);
  return current;
}

/**
 * The rest screen as it is at `now` when it began at `startedAt` (kept for a reload in a
 * browser): a rest counted down by the seconds passed since, as the wall clock says, or closed.
 */
export function restSince(rest: boolean, startedAt: number, now: number): RestState {
  return tickRestFor(startRest(rest), Math.max(0, Math.floor((now - startedAt) / 1000)));
}

/** SKIP, or the screen closed in any other way. */
export function skipRest(state: RestState): RestState {
  return { ...state, closed: true };
}

export interface RestCountParams {
  type: string;
  superset: number;
  totalSupersets: number;
  nextSet: number | undefined;
  totalSets: number | undefined;
}

/**
 * The count under the heading, k OF n: the rounds done of the block after a round or a circuit,
 * the blocks done of the stage after the end of any other block. A circuit that ends its block
 * has its round index back at 0, so it reads 0 OF its rounds with an empty bar.
 */
export function restCount(p: RestCountParams): { done: number; of: number } {
  const roundsCounted = p.type === KindText.round || p.type === KindText.circuit;
  if (roundsCounted) return { done: p.nextSet ?? 0, of: p.totalSets ?? 0 };
  return { done: p.superset + 1, of: p.totalSupersets };
}

/** The bar's fill for a count (an empty bar when nothing is counted). */
export function restProgress(count: { done: number; of: number }): number {
  return count.of > 0 ? count.done / count.of : 0;
}

export function restHeading(type: string): string {
  return `${type} COMPLETE`;
}

export function restSentence(type: string): string {
  return `REST ${REST_SECONDS} SECONDS BEFORE STARTING YOUR NEXT ${type}`;
}

export function restClock(restTime: number): string {
  return `00:${pad(restTime)}`;
}

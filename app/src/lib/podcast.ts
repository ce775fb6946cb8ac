/** The simulated playback of the podcast player lasts this long. */
export const PODCAST_SECONDS = 120;

export interface PodcastState {
  /** Length of the playback, in seconds. */
  time: number;
  /** Seconds played so far, 0..time. */
  counter: number;
  paused: boolean;
}

/** The player as it opens: at the start, playing. */
export function startPodcast(time: number = PODCAST_SECONDS): PodcastState {
  return { time: Math.max(0, Math.floor(time)), counter: 0, paused: false };
}

/** One second of the player: playing moves the counter on until it is full; paused waits. */
export function tickPodcast(state: PodcastState): PodcastState {
  if (state.paused || state.counter >= state.time) return state;
  return { ...state, counter: state.counter + 1 };
}

/** Several seconds at once, as when ticks came late. */
export function tickPodcastFor(state: PodcastState, seconds: number): PodcastState {
  if (state.paused) return state;
  const steps = Math.max(0, Math.floor(seconds));
  return { ...state, counter: Math.min(state.time, state.counter + steps) };
}

/** The play/pause button: the counter stays where it is either way. */
export function togglePodcast(state: PodcastState): PodcastState {
  return { ...state, paused: !state.paused };
}

/** Whether another second can still move the counter. */
export function podcastRunning(state: PodcastState): boolean {
  return !state.paused && state.counter < state.time;
}

/** The filled share of the bar, 0..1. */
export function podcastProgress(state: PodcastState): number {
  return state.time > 0 ? state.counter / state.time : 1;
}

/*
 * Checks the simulated playback by replaying short scripts of ticks, button presses and late
 * catch-ups against a state, then reading the counter, the pause flag and the derived values. The
 * functions are pure, so each action must receive the state the previous one returned; `run` does
 * that chaining. No real time passes.
 */
import {
  PODCAST_SECONDS,
  podcastProgress,
  podcastRunning,
  startPodcast,
  tickPodcast,
  tickPodcastFor,
  togglePodcast,
  type PodcastState,
} from './podcast';

type Action = 'tick' | 'toggle' | { late: number };

/**
 * Folds the actions from left to right, starting with a fresh, playing podcast unless another
 * state is given.
 */
function run(actions: Action[], state: PodcastState = startPodcast()): PodcastState {
  return actions.reduce<PodcastState>((current, action) => {
    if (action === 'tick') return tickPodcast(current);
    if (action === 'toggle') return togglePodcast(current);
    return tickPodcastFor(current, action.late);
  }, state);
}

const ticks = (n: number): Action[] => Array.from({ length: n }, () => 'tick' as const);

describe('podcast player', () => {
  it('opens at the start of two minutes, playing', () => {
    expect(startPodcast()).toEqual({ time: PODCAST_SECONDS, counter: 0, paused: false });
    expect(PODCAST_SECONDS).toBe(120);
    expect(podcastProgress(startPodcast())).toBe(0);
  });

  // Each row gives the script, the seconds played and whether it ends paused. A late catch-up is
  // clamped at both ends: 118 + 5 stops at 120, and -3 counts as 0. The button still flips the
  // pause flag when the bar is full.
  it.each<[string, Action[], number, boolean]>([
    ['one tick plays one second', ['tick'], 1, false],
    ['ten ticks play ten seconds', ticks(10), 10, false],
    ['ticks while paused are ignored', [...ticks(3), 'toggle', ...ticks(5)], 3, true],
    [
      'playing again goes on from the same second',
      [...ticks(3), 'toggle', ...ticks(5), 'toggle', ...ticks(2)],
      5,
      false,
    ],
    ['pausing twice in a row plays on', ['toggle', 'toggle', ...ticks(4)], 4, false],
    ['120 ticks fill the bar', ticks(120), 120, false],
    ['ticks after the end leave it full', ticks(125), 120, false],
    ['late ticks are caught up at once', [{ late: 7 }], 7, false],
    ['late ticks stop at the end', [...ticks(118), { late: 5 }], 120, false],
    ['late ticks while paused are ignored', ['toggle', { late: 30 }], 0, true],
    ['no seconds passed changes nothing', [{ late: 0 }], 0, false],
    ['a negative catch-up changes nothing', [{ late: -3 }], 0, false],
    ['pausing at the end keeps it full', [...ticks(120), 'toggle', 'tick'], 120, true],
  ])('%s', (_name, actions, counter, paused) => {
    const state = run(actions);
    expect(state.counter).toBe(counter);
    expect(state.paused).toBe(paused);
    expect(state.time).toBe(PODCAST_SECONDS);
  });

  it('catching up late ticks ends where single ticks would', () => {
    // 120 lands exactly on the end and 200 runs past it, where both ways must stop at 120.
    for (const seconds of [1, 2, 59, 120, 200]) {
      expect(tickPodcastFor(startPodcast(), seconds)).toEqual(run(ticks(seconds)));
    }
  });

  // These shares are exact in binary floating point, so `toBe` can compare them without a
  // tolerance.
  it.each<[number, number]>([
    [0, 0],
    [30, 0.25],
    [60, 0.5],
    [120, 1],
  ])('after %i seconds the bar is %f full', (seconds, share) => {
    expect(podcastProgress(run(ticks(seconds)))).toBe(share);
  });

  it('runs only while playing and not yet full', () => {
    expect(podcastRunning(startPodcast())).toBe(true);
    expect(podcastRunning(run(['toggle']))).toBe(false);
    // The boundary: at 119 one second is left to play, at 120 none.
    expect(podcastRunning(run(ticks(119)))).toBe(true);
    expect(podcastRunning(run(ticks(120)))).toBe(false);
  });

  // With a length of 0 the counter is already at the end, so a tick changes nothing. The share is
  // given as 1, since 0 / 0 would be NaN.
  it('a playback of no length is full from the start', () => {
    const empty = startPodcast(0);
    expect(tickPodcast(empty).counter).toBe(0);
    expect(podcastProgress(empty)).toBe(1);
    expect(podcastRunning(empty)).toBe(false);
  });
});

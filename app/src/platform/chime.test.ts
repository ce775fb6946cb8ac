/*
 * Checks the native `playChime` against a mocked expo-audio and a mocked alert, so no sound is
 * played and no box opens. Tests read the players back from the results recorded by
 * `createAudioPlayer`, then inspect their calls or fire their status listener by hand. The audio
 * mode is set as `./chime` loads, so that one call precedes every test.
 */
import { createAudioPlayer, setAudioModeAsync } from 'expo-audio';
import { playChime } from './chime';

jest.mock('./alert', () => ({ alert: jest.fn() }));
// eslint-disable-next-line @typescript-eslint/no-require-imports
const { alert } = require('./alert') as { alert: jest.Mock };
const create = createAudioPlayer as jest.Mock;

beforeEach(() => {
  // Clearing `setAudioModeAsync` here too would erase its single call, made at load, and fail the
  // first test.
  alert.mockReset();
  // `mockClear` forgets earlier calls but keeps the implementation, so `results[0]` is the current
  // test's first player.
  create.mockClear();
  jest.spyOn(console, 'error').mockImplementation(() => undefined);
});

describe('playChime', () => {
  it('sounds with the silent switch on and over other sounds, set before the first chime', () => {
    // Set once, when the module loads: before every test's chimes.
    expect(setAudioModeAsync).toHaveBeenCalledTimes(1);
    expect(setAudioModeAsync).toHaveBeenCalledWith(
      expect.objectContaining({ playsInSilentMode: true, interruptionMode: 'mixWithOthers' }),
    );
  });

  it('gives every chime its own player, so two chimes in a row both play', () => {
    playChime();
    playChime();
    expect(create).toHaveBeenCalledTimes(2);
    const players = create.mock.results.map((r) => r.value as { play: jest.Mock });
    expect(players[0]).not.toBe(players[1]);
    players.forEach((p) => expect(p.play).toHaveBeenCalledTimes(1));
    expect(alert).not.toHaveBeenCalled();
  });

  it('shows the error text when the chime cannot be loaded', () => {
    // Throws before a player exists, so `failed` has nothing to release.
    create.mockImplementationOnce(() => {
      throw new Error('The sound file is damaged');
    });
    playChime();
    expect(alert).toHaveBeenCalledWith('The sound file is damaged');
  });

  it('shows the error the player reports while playing', () => {
    playChime();
    const player = create.mock.results[0].value as { addListener: jest.Mock };
    const [, listener] = player.addListener.mock.calls[0] as [string, (s: object) => void];
    listener({ error: 'Playback failed', didJustFinish: false });
    // By now `reported` is true and `didJustFinish` is false, so neither branch runs and the alert
    // count stays at 1.
    listener({ error: 'Playback failed', didJustFinish: false });
    expect(alert).toHaveBeenCalledTimes(1);
    expect(alert).toHaveBeenCalledWith('Playback failed');
  });
});

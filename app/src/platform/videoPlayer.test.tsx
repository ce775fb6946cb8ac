/*
 * Renders LoopingVideo against a mocked expo-video and inspects the player object that the mocked
 * hook returned, for its sound settings and for its play calls as the app changes state.
 */
import React from 'react';
import { AppState, type AppStateStatus } from 'react-native';
import { render } from '@testing-library/react-native';
import { useVideoPlayer } from 'expo-video';
import { LoopingVideo } from './videoPlayer';

describe('an exercise video on a phone', () => {
  it("plays with its sound mixed into the phone's other sounds, so her music goes on", () => {
    render(<LoopingVideo uri="file:///v1.mp4" />);
    // The latest result is taken, as the mock may hold one from each earlier render.
    const player = (useVideoPlayer as jest.Mock).mock.results.at(-1)?.value as {
      muted: boolean;
      audioMixingMode?: string;
    };
    expect(player).toMatchObject({ muted: false, audioMixingMode: 'mixWithOthers' });
  });

  it('plays on when the app comes back from the background, until it is closed', () => {
    // Stands in for AppState's subscribers, so that the test can send state changes itself and see
    // that removal takes effect.
    const listeners = new Set<(state: AppStateStatus) => void>();
    const listen = jest
      .spyOn(AppState, 'addEventListener')
      .mockImplementation((_type, listener) => {
        listeners.add(listener);
        return { remove: () => listeners.delete(listener) } as never;
      });
    const appGoes = (state: AppStateStatus) => listeners.forEach((listener) => listener(state));
    try {
      const shown = render(<LoopingVideo uri="file:///v1.mp4" />);
      const player = (useVideoPlayer as jest.Mock).mock.results.at(-1)?.value as {
        play: jest.Mock;
      };
      // Mounting has already called play; cleared, the count covers only what the state changes
      // cause.
      player.play.mockClear();
      appGoes('background');
      expect(player.play).not.toHaveBeenCalled();
      appGoes('active');
      expect(player.play).toHaveBeenCalledTimes(1);
      shown.unmount();
      appGoes('active');
      // Still one call: unmounting removed the listener, so the second return to the app reaches
      // nobody.
      expect(player.play).toHaveBeenCalledTimes(1);
    } finally {
      listen.mockRestore();
    }
  });
});

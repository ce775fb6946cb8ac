import React, { useEffect, useRef } from 'react';
import { AppState, Platform, type StyleProp, type ViewStyle } from 'react-native';
import { useVideoPlayer, VideoView } from 'expo-video';
import { log } from './log';

const MUTED_RETRY_MS = 800;

export interface LoopingVideoProps {
  /** Address of a local video file. */
  uri: string;
  style?: StyleProp<ViewStyle>;
  testID?: string;
  /** Called when the video cannot be played (a damaged file, not a video at all). */
  onError?: (error: unknown) => void;
}

/**
 * Plays a local video at normal rate with sound, scaled to cover its area, starting at once and
 * looping without end, in its own place on the page (a phone's browser would otherwise take it
 * to the full screen). Playback errors are logged and handed to `onError`. A phone pauses the
 * video while the app is in the background; it plays again each time the app is shown.
 */
export function LoopingVideo({
  uri,
  style,
  testID,
  onError,
}: LoopingVideoProps): React.JSX.Element {
  const player = useVideoPlayer(uri, (p) => {
    p.loop = true;
    p.muted = false;
    // Her own music, which many work out to, plays on under the exercise video (a phone would
    // otherwise stop it for the video's sound).
    p.audioMixingMode = 'mixWithOthers';
    p.play();
  });
  const errorHandler = useRef(onError);
  errorHandler.current = onError;

  useEffect(() => {
    let check: ReturnType<typeof setTimeout> | undefined;
    const start = () => {
      player.play();
      if (Platform.OS !== 'web') return;
      // A browser that refuses to start a video with sound still lets it play muted.
      clearTimeout(check);
      check = setTimeout(() => {
        if (player.playing) return;
        log.warn('The browser refused to play the exercise video with sound; it plays muted');
        player.muted = true;
        player.play();
      }, MUTED_RETRY_MS);
    };
    // In browsers the player only plays once its view is mounted, which is now.
    start();
    // A phone pauses the video while the app (or the browser's page) is in the background and
    // leaves it paused when she comes back to the workout: it plays on, as it did before.
    const shown = AppState.addEventListener('change', (state) => {
      if (state === 'active') start();
    });
    return () => {
      clearTimeout(check);
      shown?.remove();
    };
  }, [player]);

  useEffect(() => {
    const subscription = player.addListener('statusChange', (event) => {
      if (!event.error) return;
      log.error('An exercise video could not be played', event.error);
      errorHandler.current?.(event.error);
    });
    return () => subscription.remove();
  }, [player]);

  return (
    <VideoView
      testID={testID}
      player={player}
      style={style}
      contentFit="cover"
      nativeControls={false}
      allowsPictureInPicture={false}
      playsInline
    />
  );
}

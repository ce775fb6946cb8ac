import React, { useEffect } from 'react';
import { AppState, Platform, type StyleProp, type ViewStyle } from 'react-native';
import { useVideoPlayer, VideoView } from 'expo-video';
import { log } from './log';

const MUTED_RETRY_MS = 800;

export interface LoopingVideoProps {
  /** Address of a local video file. */
  uri: string;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

/**
 * Plays a local video at normal rate with sound, scaled to cover its area, starting at once and
 * looping without end. Playback errors are logged and change nothing on screen.
 */
export function LoopingVideo({ uri, style, testID }: LoopingVideoProps): React.JSX.Element {
  const player = useVideoPlayer(uri, (p) => {
    p.loop = true;
    p.muted = false;
    // Her own music, which many work out to, plays on under the exercise video (a phone would
    // otherwise stop it for the video's sound).
    p.audioMixingMode = 'mixWithOthers';
    p.play();
  });

  useEffect(() => {
    // In browsers the player only plays once its view is mounted, which is now.
    player.play();
    if (Platform.OS !== 'web') return;
    // A browser that refuses to start a video with sound still lets it play muted.
    const check = setTimeout(() => {
      if (player.playing) return;
      log.warn('The browser refused to play the exercise video with sound; it plays muted');
      player.muted = true;
      player.play();
    }, MUTED_RETRY_MS);
    return () => clearTimeout(check);
  }, [player]);

  // A phone pauses the video while the app is in the background and leaves it paused when she
  // comes back to the workout: it plays on, as it did before.
  useEffect(() => {
    if (Platform.OS === 'web') return;
    const subscription = AppState.addEventListener('change', (state) => {
      if (state === 'active') player.play();
    });
    return () => subscription.remove();
  }, [player]);

  useEffect(() => {
    const subscription = player.addListener('statusChange', (event) => {
      if (event.error) log.error('An exercise video could not be played', event.error);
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
    />
  );
}

import React, { useEffect } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';
import { useVideoPlayer, VideoView } from 'expo-video';
import { log } from './log';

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
    p.play();
  });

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

import React from 'react';
import type { AppScreenProps } from '../../app/navigation';
import { MediaLanding } from './parts/MediaLanding';

/** The podcast list: recently added podcasts as cards, older ones as rows. */
export function PodcastLanding(_props: AppScreenProps<'PodcastLanding'>) {
  return <MediaLanding kind="podcast" testID="screen-PodcastLanding" />;
}

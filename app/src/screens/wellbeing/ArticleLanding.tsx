import React from 'react';
import type { AppScreenProps } from '../../app/navigation';
import { MediaLanding } from './parts/MediaLanding';

/** The article list: recently added articles as cards, older ones as rows. */
export function ArticleLanding(_props: AppScreenProps<'ArticleLanding'>) {
  return <MediaLanding kind="article" testID="screen-ArticleLanding" />;
}

import type { ImageSourcePropType } from 'react-native';

/** On a phone the app's pictures are inside the app itself: there is nothing to fetch ahead. */
export function fetchPicturesAhead(_pictures: readonly ImageSourcePropType[]): void {}

import { Asset } from 'expo-asset';
import { Image, type ImageSourcePropType } from 'react-native';

/** The address the browser fetches a bundled picture from, or null for one that has none. */
function addressOf(picture: ImageSourcePropType): string | null {
  if (typeof picture === 'number') return Asset.fromModule(picture).uri;
  if (Array.isArray(picture)) return null;
  return (picture as { uri?: string }).uri ?? null;
}

/**
 * Has the browser fetch pictures that a screen about to be drawn shows, so that they come
 * while the page is still busy drawing it: an <img> asks for its picture only once the screen
 * is on the page. The screen's own image then finds the picture fetched (or on its way);
 * one that cannot be fetched is the screen's to show as it would.
 */
export function fetchPicturesAhead(pictures: readonly ImageSourcePropType[]): void {
  for (const picture of pictures) {
    const address = addressOf(picture);
    if (address) Image.prefetch(address).catch(() => undefined);
  }
}

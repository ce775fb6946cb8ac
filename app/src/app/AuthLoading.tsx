import React, { useEffect } from 'react';
import { Linking, type ImageSourcePropType } from 'react-native';
import { StoreKeys } from '../config/storeKeys';
import { keyValueStore } from '../platform/keyValueStore';
import { log } from '../platform/log';
import { fetchPicturesAhead } from '../platform/picturesAhead';
import { isSignedIn, loadSession } from '../session';
import { savedStateFor, startTarget } from './linking';
import { loadLaterScreens } from './laterScreen';
import { goTo, navigationRef, noteAddressOpened, openBranch } from './navigation';
import { openableFromAddress } from './typedAddress';
import type { RootParams } from './routes';
import type { RouteTarget } from '../lib/routePath';
import { LoadingScreen } from '../components/Spinner';
import { images } from '../assets';

/** Where a start lands: signed in (any stored access token), the opening screen, or the tour. */
export async function decideLanding(): Promise<'App' | 'Auth' | 'Tour'> {
  if (isSignedIn(await loadSession())) return 'App';
  const seenTour = await keyValueStore.get(StoreKeys.seenTour);
  return seenTour !== null ? 'Auth' : 'Tour';
}

/**
 * The pictures of the screen a start lands on, shown from its first frame: the tour's logo and
 * first page, the opening screen's logo, or the header's logo and Home's tiles (for a start on
 * another screen's address, none).
 */
export function landingPictures(
  branch: 'App' | 'Auth' | 'Tour',
  target: RouteTarget | undefined,
): ImageSourcePropType[] {
  if (branch === 'Tour') return [images.tourLogo, images.tour[0]];
  if (target) return [];
  return branch === 'App' ? [images.logo, ...Object.values(images.home)] : [images.logo];
}

/**
 * Asks, as soon as the app runs, for the pictures of the screen this start lands on, found as
 * the start-up decision finds it (from the store and the page's address), so that in a browser
 * they arrive while the page is still busy: an image asks for its picture only once its screen
 * is on the page, after the fonts and the first drawing.
 */
export async function fetchStartPicturesAhead(): Promise<void> {
  const [branch, address] = await Promise.all([decideLanding(), Linking.getInitialURL()]);
  fetchPicturesAhead(landingPictures(branch, startTarget(address)));
}

/**
 * Decides at every start, sign-out and refused refresh where the user lands. A start from an
 * address (`target`) then opens that screen when it belongs to the branch decided on: after a
 * reload of the signed-in screens, their whole stack comes back.
 */
export function AuthLoading({
  route,
}: {
  route?: { params?: RootParams['AuthLoading'] };
}): React.JSX.Element {
  const target = route?.params?.target;
  useEffect(() => {
    let open = true;
    decideLanding().then(
      (branch) => {
        if (!open) return;
        if (branch === 'Tour' || !target) {
          noteAddressOpened(null);
          goTo(branch);
        } else {
          const saved = branch === 'App' ? savedStateFor(target) : null;
          const opened = saved || branch !== 'App' ? target : openableFromAddress(target);
          if (saved) navigationRef.resetRoot(saved);
          else openBranch(branch, opened);
          noteAddressOpened(branch === 'App' ? opened : null);
        }
        loadLaterScreens();
      },
      // An unreadable store leaves the spinner up: there is nothing safe to decide.
      (error: unknown) => log.error('The start-up decision could not read the store', error),
    );
    return () => {
      open = false;
    };
  }, [target]);

  return <LoadingScreen testID="screen-AuthLoading" />;
}

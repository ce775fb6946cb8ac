import { useEffect } from 'react';
import { activateKeepAwakeAsync, deactivateKeepAwake } from 'expo-keep-awake';
import { log } from './log';

let nextTag = 1;

/**
 * Keeps the display awake while the calling screen is open. A refusal (a browser without the
 * wake lock, or one that declines it) is logged and the screen works on. The release waits for
 * the request to settle, so a screen closed before the lock was granted still lets go of it,
 * and a lock that was never held is not released.
 */
export function useKeepAwake(): void {
  useEffect(() => {
    const tag = `zuvo-screen-${nextTag++}`;
    const held = activateKeepAwakeAsync(tag).then(
      () => true,
      (error: unknown) => {
        log.warn('The display could not be kept awake', error);
        return false;
      },
    );
    return () => {
      void held.then((isHeld) => {
        if (!isHeld) return;
        deactivateKeepAwake(tag).catch((error: unknown) =>
          log.warn('The display could not be released', error),
        );
      });
    };
  }, []);
}

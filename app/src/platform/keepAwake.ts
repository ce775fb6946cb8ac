import { useEffect } from 'react';
import { AppState } from 'react-native';
import { activateKeepAwakeAsync, deactivateKeepAwake } from 'expo-keep-awake';
import { log } from './log';

let nextTag = 1;

/** Asks for the lock; whether it is held. A refusal is logged. */
function hold(tag: string): Promise<boolean> {
  return activateKeepAwakeAsync(tag).then(
    () => true,
    (error: unknown) => {
      log.warn('The display could not be kept awake', error);
      return false;
    },
  );
}

function letGo(tag: string): Promise<void> {
  return deactivateKeepAwake(tag).catch((error: unknown) =>
    log.warn('The display could not be released', error),
  );
}

/**
 * Keeps the display awake while the calling screen is open. A refusal (a browser without the
 * wake lock, or one that declines it) is logged and the screen works on. The release waits for
 * the request to settle, so a screen closed before the lock was granted still lets go of it,
 * and a lock that was never held is not released.
 *
 * A browser lets go of the lock by itself while its page is hidden (another tab, the phone
 * locked), and refuses it to a hidden page: each time the app is shown again the lock is
 * asked for anew, so a workout resumed after a look at another app still keeps the display on.
 */
export function useKeepAwake(): void {
  useEffect(() => {
    const tag = `zuvo-screen-${nextTag++}`;
    let open = true;
    let held = hold(tag);
    const shown = AppState.addEventListener('change', (state) => {
      if (state !== 'active') return;
      held = held.then(async (wasHeld) => {
        if (!open) return wasHeld;
        // The old lock may be gone already; letting go of it first never leaves two.
        if (wasHeld) await letGo(tag);
        return open ? hold(tag) : false;
      });
    });
    return () => {
      open = false;
      shown?.remove();
      void held.then((isHeld) => {
        if (isHeld) void letGo(tag);
      });
    };
  }, []);
}

import { useEffect } from 'react';
import { activateKeepAwakeAsync, deactivateKeepAwake } from 'expo-keep-awake';
import { log } from './log';

let nextTag = 1;

/** Keeps the display awake while the calling screen is open. */
export function useKeepAwake(): void {
  useEffect(() => {
    const tag = `zuvo-screen-${nextTag++}`;
    activateKeepAwakeAsync(tag).catch((error: unknown) =>
      log.warn('The display could not be kept awake', error),
    );
    return () => {
      deactivateKeepAwake(tag).catch((error: unknown) =>
        log.warn('The display could not be released', error),
      );
    };
  }, []);
}

import { useEffect, useRef } from 'react';
import type { AppScreenProps } from '../../../app/navigation';

/** What the hook needs of a screen's navigation. */
export type BackNavigation = Pick<AppScreenProps<'RecipeList'>['navigation'], 'addListener'>;

/**
 * While `open`, going back (the browser's back button, the phone's back action) runs `close`
 * instead of leaving the screen, as the overlay's own close control does.
 */
export function useBackCloses(navigation: BackNavigation, open: boolean, close: () => void): void {
  const latest = useRef(close);
  useEffect(() => {
    latest.current = close;
  });
  useEffect(() => {
    if (!open) return;
    return navigation.addListener('beforeRemove', (event) => {
      const { type } = event.data.action;
      if (type !== 'GO_BACK' && type !== 'POP') return;
      event.preventDefault();
      latest.current();
    });
  }, [navigation, open]);
}

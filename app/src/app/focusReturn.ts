import { Platform } from 'react-native';
import type { NavigationState, PartialState } from '@react-navigation/native';
import { navigationRef } from './navigation';

type AnyState = NavigationState | PartialState<NavigationState>;

/** The keys of every route in the navigation state, nested ones included. */
function routeKeys(state: AnyState | undefined, into = new Set<string>()): Set<string> {
  for (const route of state?.routes ?? []) {
    if (route.key) into.add(route.key);
    routeKeys(route.state as AnyState | undefined, into);
  }
  return into;
}

/** Whether the keyboard can be put on the element: on the page, drawn, not inert. */
function focusable(element: HTMLElement): boolean {
  return element.isConnected && element.getClientRects().length > 0 && !element.closest('[inert]');
}

/**
 * In a browser: when the user returns to a screen (its Back, the browser's back button), the
 * keyboard's focus comes back to the control that had it when they left the screen, such as
 * the tile or the list entry they opened, instead of staying at the start of the page. A screen
 * that has put the focus somewhere itself by then keeps it there. Returns what stops it.
 */
export function returnFocusOnBack(): () => void {
  if (Platform.OS !== 'web' || typeof document === 'undefined') return () => undefined;
  const lastFocus = new Map<string, HTMLElement>();
  let shown: string | undefined;
  const currentKey = () =>
    navigationRef.isReady() ? navigationRef.getCurrentRoute()?.key : undefined;

  const onFocusIn = (event: FocusEvent) => {
    const key = currentKey();
    if (key && event.target instanceof HTMLElement) lastFocus.set(key, event.target);
  };
  const stopListening = navigationRef.addListener('state', () => {
    const key = currentKey();
    if (!key || key === shown) return;
    shown = key;
    const kept = routeKeys(navigationRef.getRootState());
    for (const gone of [...lastFocus.keys()].filter((k) => !kept.has(k))) lastFocus.delete(gone);
    const target = lastFocus.get(key);
    if (!target) return;
    // Once the screen is drawn again.
    requestAnimationFrame(() => {
      const active = document.activeElement;
      if (active && active !== document.body) return;
      if (currentKey() === key && focusable(target)) target.focus({ preventScroll: true });
    });
  });
  document.addEventListener('focusin', onFocusIn);
  return () => {
    stopListening();
    document.removeEventListener('focusin', onFocusIn);
  };
}

import { Platform } from 'react-native';
import type { NavigationState, PartialState } from '@react-navigation/native';
import { navigationRef } from './navigation';
import { screenStartId } from './screenStart';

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

const CONTROLS = 'button, [role="button"], a[href], input, select, textarea, [tabindex="0"]';
/** How many frames a new screen has to draw what the focus goes to (its code may still come). */
const FRAMES_TO_DRAW = 120;

/** Where the focus goes on a new screen: its level-one heading, else its first control. */
function screenTarget(content: HTMLElement): HTMLElement | null {
  const heading = content.querySelector<HTMLElement>('h1, [role="heading"][aria-level="1"]');
  if (heading && focusable(heading)) return heading;
  return (
    Array.from(content.querySelectorAll<HTMLElement>(CONTROLS)).find(
      (control) => focusable(control) && !control.matches(':disabled, [aria-disabled="true"]'),
    ) ?? null
  );
}

/**
 * Once the new screen of `key` is drawn, the focus goes to its start, unless the screen has
 * put it inside itself already or a dialog holds it. Without scrolling: the screen shows its
 * top anyway. A focus put there by a script shows a focus ring only where the browser would
 * show one (after the keyboard, not after a tap or click).
 */
function focusNewScreen(key: string, stillShown: () => boolean) {
  let frames = 0;
  const attempt = () => {
    if (!stillShown()) return;
    const content = document.getElementById(screenStartId(key))?.parentElement;
    const active = document.activeElement;
    if (content && active && active !== document.body) {
      if (content.contains(active) || active.closest('[role="dialog"], [aria-modal="true"]')) {
        return;
      }
    }
    const target = content ? screenTarget(content) : null;
    if (target) {
      if (!target.matches(CONTROLS)) target.setAttribute('tabindex', '-1');
      target.focus({ preventScroll: true });
      return;
    }
    frames += 1;
    if (frames < FRAMES_TO_DRAW) requestAnimationFrame(attempt);
  };
  requestAnimationFrame(attempt);
}

/**
 * In a browser the keyboard's focus follows the screens. A step forward to a new screen puts
 * it at the new screen's start (see `focusNewScreen`), so that a screen reader says where the
 * user now is; not at the first screen of a start or a reload. When the user returns to a
 * screen (its Back, the browser's back button), the focus comes back to the control that had
 * it when they left the screen, such as the tile or the list entry they opened, instead of
 * staying at the start of the page. A screen that has put the focus somewhere itself by then
 * keeps it there. Returns what stops it.
 */
export function moveFocusWithScreens(): () => void {
  if (Platform.OS !== 'web' || typeof document === 'undefined') return () => undefined;
  const lastFocus = new Map<string, HTMLElement>();
  let shown: string | undefined;
  let shownName: string | undefined;
  let known = new Set<string>();
  const currentKey = () =>
    navigationRef.isReady() ? navigationRef.getCurrentRoute()?.key : undefined;

  const onFocusIn = (event: FocusEvent) => {
    const key = currentKey();
    if (key && event.target instanceof HTMLElement) lastFocus.set(key, event.target);
  };
  const stopListening = navigationRef.addListener('state', () => {
    const key = currentKey();
    if (!key || key === shown) return;
    // The first screen, and the one the start-up check opens, are where the page starts.
    const forward = shown !== undefined && shownName !== 'AuthLoading' && !known.has(key);
    shown = key;
    shownName = navigationRef.getCurrentRoute()?.name;
    const kept = routeKeys(navigationRef.getRootState());
    known = kept;
    for (const gone of [...lastFocus.keys()].filter((k) => !kept.has(k))) lastFocus.delete(gone);
    if (forward) {
      focusNewScreen(key, () => currentKey() === key);
      return;
    }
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

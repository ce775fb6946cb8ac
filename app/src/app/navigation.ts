import { useCallback, useEffect, useRef } from 'react';
import { InteractionManager } from 'react-native';
import {
  CommonActions,
  createNavigationContainerRef,
  DrawerActions,
  StackActions,
  type NavigationState,
  type PartialState,
} from '@react-navigation/native';
import type { StackScreenProps } from '@react-navigation/stack';
import type {
  AnyRouteName,
  AppRouteName,
  AppStackParams,
  AuthRouteName,
  AuthStackParams,
  BranchName,
  RootParams,
} from './routes';
import { pathOf, type RouteTarget } from '../lib/routePath';
import { nearestWhenRefused } from './typedAddress';

export type { AppStackParams, AuthStackParams, RootParams } from './routes';

/** The one navigation container of the app. */
export const navigationRef = createNavigationContainerRef<RootParams>();

/** Props of a signed-in screen. */
export type AppScreenProps<R extends AppRouteName> = StackScreenProps<AppStackParams, R>;
/** Props of a signed-out screen. */
export type AuthScreenProps<R extends AuthRouteName> = StackScreenProps<AuthStackParams, R>;

/** The parameters of a route. */
export type ParamsOf<R extends AnyRouteName> = R extends AppRouteName
  ? AppStackParams[R]
  : R extends AuthRouteName
    ? AuthStackParams[R]
    : undefined;

const branchNames: readonly BranchName[] = ['AuthLoading', 'Tour', 'Auth', 'App'];
const firstScreen = { Auth: 'Opening', App: 'Home' } as const;

let stackRoutes: { Auth: readonly string[]; App: readonly string[] } = { Auth: [], App: [] };

/** Tells the rules which routes each stack knows (set from the route table). */
export function registerStackRoutes(routes: { Auth: readonly string[]; App: readonly string[] }) {
  stackRoutes = routes;
}

type AnyState = NavigationState | PartialState<NavigationState>;

/** The state of the open branch's stack, with its key, or null outside the stacks. */
function openStack(): { branch: 'Auth' | 'App'; state: NavigationState } | null {
  if (!navigationRef.isReady()) return null;
  const root = navigationRef.getRootState();
  const branch = root?.routes[root.index ?? 0];
  if (branch?.name === 'Auth') {
    const state = branch.state as NavigationState | undefined;
    return state ? { branch: 'Auth', state } : null;
  }
  if (branch?.name === 'App') {
    // The drawer holds one route, the signed-in stack.
    const drawer = branch.state as AnyState | undefined;
    const inner = drawer?.routes?.[0]?.state as NavigationState | undefined;
    return inner ? { branch: 'App', state: inner } : null;
  }
  return null;
}

function switchBranch(branch: BranchName, then?: { name: string; params?: object }) {
  const routes: { name: string; params?: object }[] = [];
  if (branch === 'Auth' || branch === 'App') {
    routes.push({ name: firstScreen[branch] });
    if (then && then.name !== firstScreen[branch]) routes.push(then);
  }
  const state =
    branch === 'App'
      ? { routes: [{ name: 'AppStack', state: { routes } }] }
      : routes.length
        ? { routes }
        : undefined;
  navigationRef.dispatch(
    CommonActions.reset({ index: 0, routes: [{ name: branch, state }] } as never),
  );
}

/**
 * Opens a branch from its first screen, with a route of that branch's stack on top of it when
 * one is given (a start from a typed or reloaded address). A route the stack lacks is dropped.
 */
export function openBranch(branch: 'App' | 'Auth', then?: { name: string; params?: object }) {
  if (!navigationRef.isReady()) return;
  switchBranch(branch, then && stackRoutes[branch].includes(then.name) ? then : undefined);
}

/**
 * Goes to a route by name. A screen of that route already in the open stack is returned to:
 * the screens above the lowest such screen are dropped and the given parameters merged into
 * its own, without building it anew. A branch name switches branch; a route that only the
 * other branch's stack has switches to that branch and opens the route on top of its first
 * screen. Otherwise the route is pushed. A name that no navigator knows does nothing.
 */
export function goTo<R extends AnyRouteName>(route: R, params?: ParamsOf<R>): void {
  if (!navigationRef.isReady()) return;
  if ((branchNames as readonly string[]).includes(route)) {
    switchBranch(route as BranchName);
    return;
  }
  const open = openStack();
  if (open) {
    const { state } = open;
    const index = state.routes.findIndex((r) => r.name === route);
    if (index !== -1) {
      const target = state.routes[index];
      const routes = state.routes
        .slice(0, index + 1)
        .map((r, i) =>
          i === index ? { ...r, params: { ...(target.params ?? {}), ...(params ?? {}) } } : r,
        );
      navigationRef.dispatch({
        ...CommonActions.reset({ ...state, index, routes } as never),
        target: state.key,
      });
      return;
    }
    if (stackRoutes[open.branch].includes(route)) {
      navigationRef.dispatch({ ...StackActions.push(route, params ?? {}), target: state.key });
      return;
    }
  }
  const other = (['App', 'Auth'] as const).find(
    (branch) => branch !== open?.branch && stackRoutes[branch].includes(route),
  );
  if (other) switchBranch(other, { name: route, params: params ?? {} });
}

/** Always adds a new screen on top of the open stack, even when one of that route is in it. */
export function push<R extends AppRouteName | AuthRouteName>(route: R, params?: ParamsOf<R>): void {
  const open = openStack();
  if (!open || !stackRoutes[open.branch].includes(route)) return;
  navigationRef.dispatch({ ...StackActions.push(route, params ?? {}), target: open.state.key });
}

/** Removes the top screen of the open stack. */
export function goBack(): void {
  const open = openStack();
  if (open && open.state.routes.length > 1) {
    navigationRef.dispatch({ ...StackActions.pop(1), target: open.state.key });
  }
}

/** Opens or closes the side menu. */
export function toggleDrawer(): void {
  if (!navigationRef.isReady()) return;
  const root = navigationRef.getRootState();
  const branch = root?.routes[root.index ?? 0];
  const drawerKey = (branch?.state as NavigationState | undefined)?.key;
  if (branch?.name === 'App' && drawerKey) {
    navigationRef.dispatch({ ...DrawerActions.toggleDrawer(), target: drawerKey });
  }
}

/** Closes the side menu when it is open. */
export function closeDrawer(): void {
  if (!navigationRef.isReady()) return;
  const root = navigationRef.getRootState();
  const branch = root?.routes[root.index ?? 0];
  const drawerKey = (branch?.state as NavigationState | undefined)?.key;
  if (branch?.name === 'App' && drawerKey) {
    navigationRef.dispatch({ ...DrawerActions.closeDrawer(), target: drawerKey });
  }
}

/**
 * Runs navigation steps one after another, each as a state change of its own. In a browser the
 * address bar follows every change: the drawer's closing and a new screen in one change would
 * read as the drawer's history entry going away alone, so the new screen would take the place
 * of the one the menu was opened on, and Back would skip that screen.
 */
export function inTurn(steps: readonly (() => void)[]): void {
  const [first, ...rest] = steps;
  if (!first) return;
  const snapshot = () =>
    navigationRef.isReady() ? JSON.stringify(navigationRef.getRootState()) : '';
  const before = snapshot();
  first();
  if (rest.length === 0) return;
  // A step that changed nothing (closing a closed drawer) brings no state change to wait for.
  if (!navigationRef.isReady() || snapshot() === before) {
    inTurn(rest);
    return;
  }
  const unsubscribe = navigationRef.addListener('state', () => {
    unsubscribe();
    // Later than the address bar's own handling of this change, which starts in a microtask.
    setTimeout(() => inTurn(rest), 0);
  });
}

/**
 * Reads a route parameter: the value passed, even an empty one, when the caller passed the
 * parameter at all; the default only when it was not passed.
 */
export function param<P, K extends keyof NonNullable<P>, D>(
  route: { params?: P },
  name: K,
  fallback: D,
): NonNullable<P>[K] | D {
  const params = route.params as NonNullable<P> | undefined;
  if (params && Object.prototype.hasOwnProperty.call(params, name)) return params[name];
  return fallback;
}

/**
 * The two focus events: `willFocus` just before and `didFocus` just after the screen becomes
 * the top screen, at its first showing and at every return to it. Listening ends when the
 * screen closes. A screen that mounts while it is already the top screen (one whose code
 * arrived after its route was opened) has missed its first focus event: it counts as shown at
 * mount, and the focus event that may still follow for that same showing is not counted again.
 * The latest handlers are called; passing new functions does not subscribe anew.
 */
export function useFocusEvents(
  navigation: {
    addListener: (event: 'focus' | 'blur', callback: () => void) => () => void;
    isFocused?: () => boolean;
  },
  handlers: { willFocus?: () => void; didFocus?: () => void },
): void {
  const latest = useRef(handlers);
  useEffect(() => {
    latest.current = handlers;
  });
  useEffect(() => {
    let pending: { cancel: () => void } | null = null;
    let shownAtMount = false;
    const shown = () => {
      latest.current.willFocus?.();
      if (latest.current.didFocus) {
        pending?.cancel();
        pending = InteractionManager.runAfterInteractions(() => latest.current.didFocus?.());
      }
    };
    const offFocus = navigation.addListener('focus', () => {
      if (shownAtMount) shownAtMount = false;
      else shown();
    });
    const offBlur = navigation.addListener('blur', () => {
      shownAtMount = false;
    });
    if (navigation.isFocused?.()) {
      shownAtMount = true;
      shown();
    }
    return () => {
      pending?.cancel();
      offFocus();
      offBlur();
    };
  }, [navigation]);
}

/** What `useBackCloses` needs of a screen's navigation. */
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

/**
 * Leaves the top screen for a route: a screen of that route already in the open stack is
 * returned to (as `goTo` does); otherwise the top screen is replaced by a new one, so Back does
 * not lead to the screen that was left (a used form, for example).
 */
export function leaveFor<R extends AppRouteName>(route: R, params?: ParamsOf<R>): void {
  const open = openStack();
  if (!open || open.state.routes.some((r) => r.name === route)) {
    goTo(route, params);
    return;
  }
  if (!stackRoutes[open.branch].includes(route)) return;
  navigationRef.dispatch({
    ...StackActions.replace(route, params ?? {}),
    target: open.state.key,
  });
}

/** The address of the screen the app was opened at, until that screen is left for a refusal. */
let openedAt: string | null = null;

/** Notes the signed-in screen an address opened (null for none), for `useAddressRefusal`. */
export function noteAddressOpened(target: RouteTarget | null): void {
  openedAt = target ? pathOf(target) : null;
}

/**
 * For a screen whose request for what its parameters name was refused: when the screen is the
 * one the app was opened at from an address (typed, kept or edited), it is replaced, once, by
 * the screen it is reached from, and true is returned. Reached inside the app, the screen stays
 * as it is (false). The function stays the same for the life of the screen.
 */
export function useAddressRefusal(route: { name: string; params?: object }): () => boolean {
  const latest = useRef(route);
  useEffect(() => {
    latest.current = route;
  });
  return useCallback(() => {
    const { name } = latest.current;
    const params = latest.current.params as Record<string, unknown> | undefined;
    if (openedAt === null || pathOf({ name, params }) !== openedAt) return false;
    const nearest = nearestWhenRefused({ name, params });
    if (!nearest) return false;
    openedAt = null;
    leaveFor(nearest.name as AppRouteName, nearest.params as never);
    return true;
  }, []);
}

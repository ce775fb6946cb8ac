import { Platform } from 'react-native';
import type {
  DocumentTitleOptions,
  LinkingOptions,
  NavigationState,
  PartialState,
} from '@react-navigation/native';
import { pageTitle, pathOf, targetOf, type RouteTarget } from '../lib/routePath';
import { log } from '../platform/log';
import { routeTable } from './routeTable';
import type { RootParams } from './routes';

/** Every name an address may carry: the routes of both stacks and the tour. */
const routeNames: ReadonlySet<string> = new Set(routeTable.map((entry) => entry.name));

type AnyState = NavigationState | PartialState<NavigationState>;
type Leaf = { name: string; params?: object };

/** The screen on top: the focused route at the bottom of the nested states. */
function focusedLeaf(state: AnyState | undefined): Leaf | null {
  let current = state;
  let leaf: Leaf | null = null;
  while (current?.routes?.length) {
    const route = current.routes[current.index ?? current.routes.length - 1];
    leaf = route;
    current = route.state as AnyState | undefined;
  }
  return leaf;
}

function leafPath(state: AnyState | undefined): string {
  const leaf = focusedLeaf(state);
  if (!leaf || leaf.name === 'AppStack') return '/';
  if (leaf.name === 'AuthLoading') {
    const target = (leaf.params as RootParams['AuthLoading'])?.target;
    return target ? pathOf(target) : '/';
  }
  return pathOf({ name: leaf.name, params: leaf.params as Record<string, unknown> | undefined });
}

/**
 * Addresses on the web: every screen at "/" + its route name, its parameters in the query. An
 * address always opens through AuthLoading, which checks the sign-in first and then opens the
 * screen it names (signed-out users land on the opening screen unless it names a signed-out
 * screen).
 */
export const linking: LinkingOptions<RootParams> = {
  enabled: Platform.OS === 'web',
  prefixes: [],
  getStateFromPath: (path) => {
    const target = targetOf(path, routeNames) ?? undefined;
    return { routes: [{ name: 'AuthLoading', params: target ? { target } : undefined }] };
  },
  getPathFromState: (state) => leafPath(state as AnyState),
};

/** The page title: the screen's header title, or "ZUVO" where it has none. */
export const documentTitle: DocumentTitleOptions = {
  formatter: (options) => pageTitle(options?.title),
};

/* ---- the signed-in stack kept for a reload of the same tab ---- */

const SAVED_KEY = 'zuvo-navigation';

function sessionStore(): Storage | null {
  if (Platform.OS !== 'web' || typeof window === 'undefined') return null;
  try {
    return window.sessionStorage;
  } catch {
    return null;
  }
}

/** Called at every change: the signed-in branch's screens are kept for this browser tab. */
export function keepNavigationState(state: NavigationState | undefined): void {
  const store = sessionStore();
  if (!store || !state) return;
  try {
    const branch = state.routes[state.index ?? 0];
    if (branch?.name === 'App') store.setItem(SAVED_KEY, JSON.stringify(state));
    else if (branch?.name !== 'AuthLoading') store.removeItem(SAVED_KEY);
  } catch (error) {
    log.warn('The open screens could not be kept for a reload', error);
  }
}

/**
 * The signed-in screens as they were before a reload, when the top one is the screen the
 * address names; otherwise null.
 */
export function savedStateFor(target: RouteTarget | undefined): NavigationState | null {
  const store = sessionStore();
  if (!store || !target) return null;
  try {
    const text = store.getItem(SAVED_KEY);
    if (!text) return null;
    const state = JSON.parse(text) as NavigationState;
    return leafPath(state) === pathOf(target) ? state : null;
  } catch {
    return null;
  }
}

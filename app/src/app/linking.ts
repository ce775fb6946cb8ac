import { Platform } from 'react-native';
import {
  CommonActions,
  type DocumentTitleOptions,
  type LinkingOptions,
  type NavigationAction,
  type NavigationState,
  type PartialState,
  type Router,
} from '@react-navigation/native';
import { pageTitle, pathOf, targetOf, type RouteTarget } from '../lib/routePath';
import { log } from '../platform/log';
import { currentSession, isSignedIn } from '../session';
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
 * The screen named by the address a page was opened at (the whole address, or null), as the
 * start-up check is given it: none for the site's root or a name that is no screen's.
 */
export function startTarget(address: string | null): RouteTarget | undefined {
  if (!address) return undefined;
  return targetOf(address.replace(/^[a-z][a-z0-9+.-]*:\/\/[^/?#]*/i, ''), routeNames) ?? undefined;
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

/* ---- the browser's back and forward across a sign-in or sign-out ---- */

/**
 * Where a step of the browser's history (Back, Forward) lands. Each history entry keeps the
 * whole state it was made in, and the step hands that state back to the root. When it shows
 * another branch than the open one, a sign-in, a sign-out or a refused refresh has switched
 * branch since: its screens were discarded with their branch and may lie on the other side of
 * the sign-in (the previous user's screens, or the sign-in form of a signed-in user). Such an
 * entry opens as its address typed by hand does, through AuthLoading's sign-in check: the first
 * screen of the branch the check decides on, with the entry's screen on top when that branch
 * has it. Nothing of the kept screens is built first. So does, for a signed-in user (`signedIn`),
 * an entry of the open signed-out stack from before the registration that signed her in (see
 * `fromSignInScreen`). Returns that state, or null when the kept state opens as it is (a step
 * within the open branch, or onto AuthLoading itself).
 */
export function historyStepLanding(
  open: AnyState | undefined,
  kept: AnyState,
  signedIn = false,
): PartialState<NavigationState> | null {
  const keptBranch = kept.routes[kept.index ?? kept.routes.length - 1];
  const openBranch = open?.routes[open.index ?? open.routes.length - 1];
  if (!keptBranch || keptBranch.name === 'AuthLoading') return null;
  const sameBranch = keptBranch.key !== undefined && keptBranch.key === openBranch?.key;
  if (sameBranch && !(signedIn && keptBranch.name === 'Auth' && !fromSignInScreen(keptBranch)))
    return null;
  return throughSignInCheck(kept);
}

/** A state that opens the focused screen of `kept` as its typed address does. */
function throughSignInCheck(kept: AnyState): PartialState<NavigationState> {
  const leaf = focusedLeaf(kept);
  const target: RouteTarget | undefined =
    leaf && routeNames.has(leaf.name)
      ? { name: leaf.name, params: leaf.params as Record<string, unknown> | undefined }
      : undefined;
  return {
    index: 0,
    routes: [{ name: 'AuthLoading', params: target ? { target } : undefined }],
  } as PartialState<NavigationState>;
}

/**
 * Whether a signed-out stack kept with a history entry shows the registration form or a screen
 * above it. A registration signs in without leaving the signed-out stack: the first download
 * opens on top of the form, which stays below it, filled in. The screens below the form (the
 * opening screen, a sign-in form visited before) lie on the other side of that sign-in, as a
 * branch that was left does.
 */
function fromSignInScreen(branch: { state?: AnyState }): boolean {
  const stack = branch.state;
  if (!stack?.routes?.length) return false;
  const form = stack.routes.findIndex((route) => route.name === 'Register');
  return form !== -1 && (stack.index ?? stack.routes.length - 1) >= form;
}

/**
 * The root navigator's router, with the rule above. Only the browser's history hands the root a
 * whole state (`stale: false`); the app's own branch switches, a reloaded stack's return
 * included, hand it partial ones, which open as given. (A step onto the entry just below the
 * open one is handed to the open stack as a step back instead: see the opening screen's
 * listener in RootSwitch.)
 */
export function withHistoryStepLanding<
  State extends NavigationState,
  Action extends NavigationAction,
>(original: Router<State, Action>): Partial<Router<State, Action>> {
  return {
    getStateForAction(state, action, options) {
      const kept = action.type === 'RESET' ? (action.payload as AnyState | undefined) : undefined;
      const instead =
        kept?.stale === false
          ? historyStepLanding(state, kept, isSignedIn(currentSession()))
          : null;
      return original.getStateForAction(
        state,
        instead ? (CommonActions.reset(instead) as Action) : action,
        options,
      );
    },
  };
}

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
 * address names; otherwise null. Handed to the root as a partial state, as the app's own
 * switches are (a whole one is what the browser's history hands over).
 */
export function savedStateFor(
  target: RouteTarget | undefined,
): PartialState<NavigationState> | null {
  const store = sessionStore();
  if (!store || !target) return null;
  try {
    const text = store.getItem(SAVED_KEY);
    if (!text) return null;
    const state = JSON.parse(text) as NavigationState;
    if (leafPath(state) !== pathOf(target)) return null;
    const branch = state.routes[state.index ?? 0];
    return { index: 0, routes: [branch] } as PartialState<NavigationState>;
  } catch {
    return null;
  }
}

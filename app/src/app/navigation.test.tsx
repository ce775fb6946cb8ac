/*
 * Runs the real RootSwitch inside a NavigationContainer, with a few screens swapped for mount
 * counters, and drives it through the navigation helpers, session events and whole-state resets.
 * Most tests seed the key-value store, render, perform one step at a time and then read the open
 * branch and its stack back from `navigationRef`. Stack order, route keys and mount counts
 * together tell whether a screen was pushed, returned to or built again. The stores and mount
 * counts are shared by the tests, so both are cleared before each one. The last two suites call
 * `historyStepLanding` and `param` directly, without rendering.
 */
import React from 'react';
import { act, fireEvent, render, renderHook, screen } from '@testing-library/react-native';
import { NavigationContainer, type NavigationState } from '@react-navigation/native';
import { keyValueStore } from '../platform/keyValueStore';
import { clearStores } from '../../test/fakes';
import {
  closeDrawer,
  goBack,
  goTo,
  inTurn,
  leaveFor,
  navigationRef,
  noteAddressOpened,
  param,
  push,
  toggleDrawer,
  useAddressRefusal,
} from './navigation';
import { RootSwitch } from './RootSwitch';
import { historyStepLanding } from './linking';
import { dispatchSession } from '../session';
import { signOut } from '../services/signOut';
import { menuEntries, type MenuLink } from '../screens/shell/parts/menu';

/**
 * Mounts per route name since the current test began. A count that stays at 1 after a navigation
 * shows that the screen was kept, or that a discarded one was not built again on the way.
 */
const mounts: Record<string, number> = {};
// Jest hoists this call above the imports, so the factory fetches React and React Native itself
// through `requireActual` instead of using the imported bindings.
jest.mock('./routeTable', () => {
  const { createElement } = jest.requireActual<typeof import('react')>('react');
  const { View: RNView } = jest.requireActual<typeof import('react-native')>('react-native');
  const counting = (name: string) =>
    function Counted() {
      // Each mount of the screen counts once.
      jest.requireActual<typeof import('react')>('react').useEffect(() => {
        // The effect has an empty dependency list, so new parameters or a re-render leave the
        // count alone; only a fresh component instance raises it.
        mounts[name] = (mounts[name] ?? 0) + 1;
      }, []);
      return createElement(RNView, { testID: `screen-${name}` });
    };
  return require('../../test/routes').routeTableWith({
    Days: counting('Days'),
    SignIn: counting('SignIn'),
    Profile: counting('Profile'),
  });
});

function App() {
  return (
    <NavigationContainer ref={navigationRef}>
      <RootSwitch />
    </NavigationContainer>
  );
}

type Route = { name: string; key: string; params?: object };

/** The open branch's name and its stack, bottom first. */
function openStack(): { branch: string; routes: Route[] } {
  // The assertion needs a mounted container, so this helper may be called only after `start` has
  // rendered the app.
  const root = navigationRef.getRootState()!;
  const branch = root.routes[root.index];
  let state = branch.state as NavigationState | undefined;
  // The signed-in branch has one level more than the signed-out one: its own state is the drawer,
  // whose first route holds the stack. The state of `Auth` is the stack itself.
  if (branch.name === 'App') state = state?.routes[0].state as NavigationState | undefined;
  // A branch without nested state gives an empty list instead of throwing.
  return { branch: branch.name, routes: (state?.routes ?? []) as Route[] };
}
const names = () => openStack().routes.map((r) => r.name);

/**
 * Brings the app up with the given stored values. They are written before the render because the
 * start-up check reads them to choose a branch; the real 10 ms wait inside `act` then lets that
 * asynchronous decision and its updates finish.
 */
async function start(stored: Record<string, string>) {
  for (const [key, value] of Object.entries(stored)) await keyValueStore.set(key, value);
  render(<App />);
  await act(async () => {
    await new Promise((resolve) => setTimeout(resolve, 10));
  });
}

/**
 * Runs one action and lets a timer turn pass inside `act`, so that follow-up updates are applied
 * before the test looks. The action's return value is not awaited: an action that starts longer
 * work needs a further wait after the step.
 */
async function step(action: () => void) {
  await act(async () => {
    action();
    await new Promise((resolve) => setTimeout(resolve, 0));
  });
}

beforeEach(async () => {
  await clearStores();
  // The keys are deleted one by one because the counting screens hold on to this very object; a
  // new object would not be the one they write to.
  for (const key of Object.keys(mounts)) delete mounts[key];
});

describe('start-up decision', () => {
  it.each([
    ['an empty store', 'Tour', {}, 'screen-Tour'],
    ['the tour seen, no token', 'Auth', { seen_tour: 'true' }, 'screen-Opening'],
    [
      'a stored token, however old',
      'App',
      { access_token: 'stale', seen_tour: 'true' },
      'screen-Home',
    ],
    ['an empty stored token', 'App', { access_token: '' }, 'screen-Home'],
  ])('with %s lands on the %s branch', async (_, branch, stored, screenId) => {
    await start(stored);
    // The expected name may be that of the root branch or of the focused screen. In the `App` rows
    // the branch matches while the current route is `Home`.
    expect(openStack().branch === branch || navigationRef.getCurrentRoute()?.name === branch).toBe(
      true,
    );
    expect(screen.getByTestId(screenId)).toBeTruthy();
  });
});

describe('goTo', () => {
  beforeEach(() => start({ access_token: 'A' }));

  it('pushes a route that is not in the stack', async () => {
    await step(() => goTo('Profile'));
    expect(names()).toEqual(['Home', 'Profile']);
  });

  it('returns to a screen already in the stack, merging its parameters without rebuilding it', async () => {
    await step(() => goTo('WorkoutHome'));
    await step(() => goTo('Weeks', { phaseId: 4 }));
    await step(() => goTo('Days', { phaseId: 4, week: 2, image: 'pic' }));
    // The stack is Home, WorkoutHome, Weeks, Days at this point, so Days has index 3. Its key
    // identifies this instance when the test comes back to it.
    const daysKey = openStack().routes[3].key;
    await step(() => goTo('Workout', { day: 3 }));
    await step(() => goTo('WorkoutFinish', { WarmUp: false }));
    // Workout and WorkoutFinish are removed from above Days. The merge replaces `week` 2 with 5,
    // keeps `phaseId` 4 and `image`, and adds `Week` as a separate key, since parameter names are
    // case-sensitive.
    await step(() => goTo('Days', { week: 5, Week: 5 } as never));
    expect(names()).toEqual(['Home', 'WorkoutHome', 'Weeks', 'Days']);
    const days = openStack().routes[3];
    expect(days.key).toBe(daysKey);
    expect(days.params).toEqual({ phaseId: 4, week: 5, image: 'pic', Week: 5 });
    expect(mounts.Days).toBe(1);
  });

  it.each([
    ['RECIPES', 'Recipes', false],
    ['MY FAVOURITE RECIPES', 'RecipeList', true],
  ])(
    'the side menu’s %s over a recipe screen adding to the meal plan opens it for browsing',
    async (title, route, favourites) => {
      await step(() => goTo('MealPlan'));
      await step(() => goTo('Recipes', { MealPlanTypeId: 2, Date: '2027-01-05' }));
      await step(() =>
        goTo('RecipeList', { CategoryId: 1, MealPlanTypeId: 2, Date: '2027-01-05' }),
      );
      const entry = menuEntries.find((e) => e.title.toUpperCase() === title) as MenuLink;
      // Returning to an open route merges parameters, so the entry's own ones have to override the
      // meal-plan values left on that screen. Otherwise a recipe opened from the menu would still
      // be tied to the date 2027-01-05.
      await step(() => goTo(entry.link, entry.params as never));
      const top = openStack().routes.at(-1)!;
      expect(top.name).toBe(route);
      // Both null and undefined pass as "no meal plan", since `param` returns a key that is
      // present with the value undefined as it is.
      expect(param(top, 'MealPlanTypeId' as never, null) ?? null).toBeNull();
      expect(param(top, 'Date' as never, null) ?? null).toBeNull();
      expect(param(top, 'Favorites' as never, false)).toBe(favourites);
    },
  );

  it('returns to the lowest screen of a route that was pushed twice', async () => {
    await step(() => goTo('RecipeDetail', { recipeId: 1 }));
    await step(() => push('RecipeDetail', { recipeId: 2 }));
    expect(names()).toEqual(['Home', 'RecipeDetail', 'RecipeDetail']);
    // Both RecipeDetail screens match. The one at index 1 wins, the copy above it goes, and with
    // no parameters given the remaining screen keeps `recipeId` 1.
    await step(() => goTo('RecipeDetail'));
    expect(names()).toEqual(['Home', 'RecipeDetail']);
    expect(openStack().routes[1].params).toEqual({ recipeId: 1 });
  });

  it('switches branch for a branch name and for a route only the other stack has', async () => {
    await step(() => goTo('ForgotPassword'));
    expect(openStack()).toMatchObject({ branch: 'Auth' });
    expect(names()).toEqual(['Opening', 'ForgotPassword']);
    await step(() => goTo('App'));
    expect(openStack().branch).toBe('App');
    expect(names()).toEqual(['Home']);
  });

  it('ignores a route name no navigator knows, and back removes the top screen', async () => {
    await step(() => goTo('Profile'));
    await step(() => goTo('NoSuchScreen' as never));
    expect(names()).toEqual(['Home', 'Profile']);
    await step(() => goBack());
    expect(names()).toEqual(['Home']);
  });

  it('leaving a used form for a route replaces the form, or returns to that route when open', async () => {
    await step(() => goTo('RecipeDetail', { recipeId: 1 }));
    await step(() => goTo('RecipeAddToMealPlan', { recipeId: 1 }));
    // MealPlan is not open yet, so it takes the form's place. The `goBack` that follows must
    // therefore reach RecipeDetail and not the used form.
    await step(() => leaveFor('MealPlan'));
    expect(names()).toEqual(['Home', 'RecipeDetail', 'MealPlan']);
    await step(() => goBack());
    expect(names()).toEqual(['Home', 'RecipeDetail']);

    await step(() => goTo('MealPlan'));
    await step(() => goTo('Recipes', { MealPlanTypeId: 2, Date: '2021-03-05' }));
    await step(() => goTo('RecipeAddToMealPlan', { recipeId: 1 }));
    // Here MealPlan is already open at index 2, below Recipes and the form. Both are removed and
    // no second MealPlan is added.
    await step(() => leaveFor('MealPlan'));
    expect(names()).toEqual(['Home', 'RecipeDetail', 'MealPlan']);
  });

  it('the logo returns to Home from any signed-in screen', async () => {
    await step(() => goTo('FAQ'));
    await step(() => goTo('Profile'));
    const logos = screen.getAllByTestId('header-logo');
    await step(() => fireEvent.press(logos[logos.length - 1]));
    expect(names()).toEqual(['Home']);
  });

  it('shows no header on the headerless routes and a spacer instead of back on Home', async () => {
    expect(screen.getByTestId('header-spacer')).toBeTruthy();
    await step(() => goTo('Profile'));
    expect(screen.getAllByTestId('header-menu')).toHaveLength(1);
    await step(() => goTo('WorkoutFinish'));
    expect(names()).toEqual(['Home', 'Profile', 'WorkoutFinish']);
    // `queryAllByTestId` returns an empty list where `getAllByTestId` would throw. The result also
    // shows that the header of the covered Profile screen is not counted.
    expect(screen.queryAllByTestId('header-menu')).toHaveLength(0);
  });
});

describe('a refusal of what an address names', () => {
  beforeEach(() => start({ access_token: 'A' }));
  // The noted address is set outside any component and would outlive the test, so it is reset
  // here.
  afterEach(() => noteAddressOpened(null));

  // The rows give the address's screen, the refusing screen, the resulting stack and whether the
  // refusal navigated. In the third row only `day` differs, 1 against 9, which is enough to make
  // it another screen.
  const workout = { name: 'Workout', params: { phaseId: 3, week: 2, day: 9 } };
  it.each([
    ['the screen the address opened', workout, workout, ['Home', 'Days'], true],
    ['reached inside the app', null, workout, ['Home', 'Workout'], false],
    [
      'another screen than the address opened',
      { ...workout, params: { phaseId: 3, week: 2, day: 1 } },
      workout,
      ['Home', 'Workout'],
      false,
    ],
  ])('%s', async (_case, opened, route, stack, left) => {
    await step(() => goTo('Workout', route.params));
    noteAddressOpened(opened);
    const { result } = renderHook(() => useAddressRefusal(route));
    let answer = false;
    await step(() => {
      answer = result.current();
    });
    expect(answer).toBe(left);
    expect(names()).toEqual(stack);
    // The refused Workout is replaced by its parent Days, which receives `phaseId` 3 and `week` 2
    // but not the refused `day`.
    if (left) expect(openStack().routes[1].params).toEqual({ phaseId: 3, week: 2 });
    // Once only: a later refusal of the same screen, reached again inside the app, leaves it.
    await step(() => goTo('Workout', route.params));
    await step(() => {
      answer = result.current();
    });
    expect(answer).toBe(false);
  });
});

describe('inTurn', () => {
  beforeEach(() => start({ access_token: 'A' }));

  /** The drawer's state and the stack's routes, as each state change reports them. */
  function recordChanges() {
    // Each entry is a snapshot taken when a change is reported, so two steps merged into one
    // change would leave a single entry. The signed-in branch must be open, since its state is
    // read as the drawer's.
    const seen: string[] = [];
    const unsubscribe = navigationRef.addListener('state', () => {
      const root = navigationRef.getRootState()!;
      const drawer = root.routes[root.index].state as NavigationState;
      // The drawer router marks an open drawer by an entry of type `drawer` in its history.
      const open = (drawer.history ?? []).some(
        (entry) => (entry as { type?: string }).type === 'drawer',
      );
      seen.push(`${open ? 'open' : 'closed'} ${names().join('>')}`);
    });
    return { seen, unsubscribe };
  }

  it.each([
    ['closing first', [closeDrawer, () => goTo('FAQ')], ['closed Home', 'closed Home>FAQ']],
    ['going first', [() => goTo('FAQ'), closeDrawer], ['open Home>FAQ', 'closed Home>FAQ']],
  ])('%s: each step is a state change of its own, in order', async (_name, steps, expected) => {
    await step(() => toggleDrawer());
    // The drawer's view reports back that it opened from a timer of its own; a later timer runs
    // after it, however busy the machine, so no late report reopens the drawer mid-test.
    await act(async () => new Promise((resolve) => setTimeout(resolve, 50)));
    const { seen, unsubscribe } = recordChanges();
    await step(() => inTurn(steps));
    // The second step may wait for the first one's state change, so the listener stays on for
    // another 20 ms before the list is compared.
    await act(async () => new Promise((resolve) => setTimeout(resolve, 20)));
    unsubscribe();
    expect(seen).toEqual(expected);
  });

  it('goes on at once after a step that changes nothing', async () => {
    const { seen, unsubscribe } = recordChanges();
    // The drawer is closed already: closing it again changes nothing.
    await step(() => inTurn([closeDrawer, () => goTo('FAQ')]));
    unsubscribe();
    // One entry proves two things: closing a closed drawer reported no change, and `inTurn` did
    // not hold back the second step waiting for one.
    expect(seen).toEqual(['closed Home>FAQ']);
  });
});

describe('the end of a session', () => {
  it.each([
    ['a sign-out', () => signOut()],
    ['a refused refresh', () => void dispatchSession({ type: 'refused', sent: 'R' })],
  ])('%s on any signed-in screen lands on the opening screen', async (_, end) => {
    await start({ access_token: 'A', refresh_token: 'R', seen_tour: 'true' });
    await step(() => goTo('Profile'));
    await step(end);
    // `step` does not await the promise of a sign-out, so another timer turn is given for the
    // branch switch to follow.
    await step(() => undefined);
    expect(openStack().branch).toBe('Auth');
    expect(names()).toEqual(['Opening']);
  });
});

describe("a step of the browser's history", () => {
  // The browser's Back and Forward hand the root the whole state kept with the entry.
  const kept = () => navigationRef.getRootState()!;
  // The `it.each` rows are built before any test runs. Their closures read this variable only when
  // called, after the test has assigned it.
  let entries: { opening: NavigationState; form: NavigationState };
  const settle = () => act(async () => new Promise((resolve) => setTimeout(resolve, 10)));

  it('onto the sign-in form after signing in lands on Home, building no signed-out screen', async () => {
    await start({ seen_tour: 'true' });
    await step(() => goTo('SignIn'));
    const signInEntry = kept();
    await dispatchSession({
      type: 'signedIn',
      tokens: { accessToken: 'A', refreshToken: 'R' },
      user: 'a@b.c',
    });
    await step(() => goTo('App'));
    // The kept state is whole and shows `Auth` while `App` is open, so it is rerouted through the
    // sign-in check with SignIn as target. The signed-in stack has no such screen, which leaves
    // Home alone; the mount count of 1 comes from the first visit.
    await step(() => navigationRef.resetRoot(signInEntry));
    await settle();
    expect(openStack().branch).toBe('App');
    expect(names()).toEqual(['Home']);
    expect(mounts.SignIn).toBe(1);
  });

  /** Registers on the form, which signs in and opens the first download on top of it. */
  async function register() {
    await start({ seen_tour: 'true' });
    const entries = { opening: kept(), form: kept() };
    await step(() => goTo('Register'));
    entries.form = kept();
    // Only the session changes here. The signed-out stack stays open with the form in it, and the
    // next step puts the download screen on top.
    await dispatchSession({
      type: 'signedIn',
      tokens: { accessToken: 'A', refreshToken: 'R' },
      user: 'a@b.c',
    });
    await step(() => goTo('DownloadAssetsInitial'));
    return entries;
  }
  const lastOf = (label: string) => screen.getAllByLabelText(label).pop()!;

  it.each([
    // The browser hands a step onto the entry just below as a step back, others as kept states.
    ["the browser's Back onto the entry below", () => navigationRef.goBack()],
    ["the browser's Back further down", () => navigationRef.resetRoot(entries.opening)],
    ['its back control', () => fireEvent.press(lastOf('Go back'))],
    ['the header logo', () => fireEvent.press(screen.getAllByTestId('header-logo').pop()!)],
  ])(
    'after registering, leaving the filled form by %s lands on Home, signed in',
    async (_how, leave) => {
      entries = await register();
      // The first download's own history entry below it: the form, as the registration left it.
      await step(() => navigationRef.resetRoot(entries.form));
      await settle();
      expect(openStack().branch).toBe('Auth');
      expect(names()).toEqual(['Opening', 'Register']);
      await step(leave);
      await settle();
      expect(openStack().branch).toBe('App');
      expect(names()).toEqual(['Home']);
    },
  );

  it.each([
    ['a sign-out', () => signOut()],
    ['a refused refresh', () => void dispatchSession({ type: 'refused', sent: 'R' })],
  ])(
    'onto a signed-in screen after %s lands on the opening screen, building none of them',
    async (_, end) => {
      await start({ access_token: 'A', refresh_token: 'R', seen_tour: 'true' });
      await step(() => goTo('Profile'));
      const profileEntry = kept();
      await step(end);
      await settle();
      await step(() => navigationRef.resetRoot(profileEntry));
      await settle();
      expect(openStack().branch).toBe('Auth');
      expect(names()).toEqual(['Opening']);
      // The single mount dates from before the session ended. A second one would mean that the
      // previous user's screen was briefly built before the check sent the step to Opening.
      expect(mounts.Profile).toBe(1);
    },
  );

  it('onto a signed-in screen of an earlier sign-in opens it afresh on Home; within the open stack, as kept', async () => {
    await start({ access_token: 'A', seen_tour: 'true' });
    await step(() => goTo('Profile'));
    const earlier = kept();
    await step(() => goTo('App'));
    await step(() => navigationRef.resetRoot(earlier));
    await settle();
    expect(names()).toEqual(['Home', 'Profile']);
    expect(mounts.Profile).toBe(2);

    const withProfile = kept();
    await step(() => goBack());
    await step(() => navigationRef.resetRoot(withProfile));
    expect(names()).toEqual(['Home', 'Profile']);
    // The same key shows that the kept route was restored as it was. The path to it runs from the
    // `App` branch through the drawer's first route to index 1 of the stack.
    expect(openStack().routes[1].key).toBe(
      (withProfile.routes[0].state!.routes[0].state as NavigationState).routes[1].key,
    );
  });
});

describe("where a step of the browser's history lands, in the signed-out stack", () => {
  // Builds a root state with the last given name on top. The branch key is the same in each state,
  // so the open and kept branches match and the outcome depends on `signedIn` and on where
  // Register lies in the kept stack.
  const auth = (...names: string[]) =>
    ({
      index: 0,
      routes: [
        {
          key: 'auth-1',
          name: 'Auth',
          state: { index: names.length - 1, routes: names.map((name) => ({ key: name, name })) },
        },
      ],
    }) as never;
  const formAndDownload = auth('Opening', 'Register', 'DownloadAssetsInitial');
  // `toEqual` ignores properties that are undefined, so the target's undefined `params` need not
  // be listed here.
  const opening = {
    index: 0,
    routes: [{ name: 'AuthLoading', params: { target: { name: 'Opening' } } }],
  };

  // With Register at index 1 and on top, the kept state opens as it is (null). A kept stack of
  // Opening alone has no Register, so it goes through the check when signed in, but opens as kept
  // when signed out.
  it.each([
    ['the kept form, signed in', formAndDownload, auth('Opening', 'Register'), true, null],
    [
      'the kept opening screen, signed in',
      auth('Opening', 'Register'),
      auth('Opening'),
      true,
      opening,
    ],
    [
      'the kept opening screen, signed out',
      auth('Opening', 'SignIn'),
      auth('Opening'),
      false,
      null,
    ],
  ])('onto %s', (_case, open, keptState, signedIn, expected) => {
    expect(historyStepLanding(open, keptState, signedIn)).toEqual(expected);
  });
});

describe('param', () => {
  // The default stands in for a missing key or missing parameters, not for a falsy value: a key
  // present as undefined reads as undefined, and 0 stays 0.
  it.each([
    [{ pregnancyPhaseTypeId: undefined }, undefined],
    [{ pregnancyPhaseTypeId: 0 }, 0],
    [{}, null],
    [undefined, null],
  ])('reads %p as %p with the default null', (params, expected) => {
    expect(
      param(
        { params } as { params?: { pregnancyPhaseTypeId?: number } },
        'pregnancyPhaseTypeId',
        null,
      ),
    ).toBe(expected);
  });
});

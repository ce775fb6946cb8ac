/*
 * Opens the signed-in app at an address whose server answer is bad, and checks which screen is
 * left on top. Each case renders RootSwitch with a stored token, resets the root to AuthLoading
 * with the address as its target, and lets a fake server answer the load under test. An answer
 * that means "not there" must put the nearest parent screen in the address's place; any other
 * failure must keep the screen, with an alert and a retry that loads again.
 */
import React from 'react';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { NavigationContainer, type NavigationState } from '@react-navigation/native';
import { ProgressApi, RecipeRoutes, WorkoutApi } from '@zuvo/contract';
import { keyValueStore } from '../platform/keyValueStore';
import { clearStores, fakeFetch, json } from '../../test/fakes';
import { navigationRef, noteAddressOpened } from './navigation';
import { RootSwitch } from './RootSwitch';
import type { RouteTarget } from '../lib/routePath';

// Jest lifts this call above the imports, so the factory fetches what it needs with its own
// require calls. The six screens named here are the real ones, as their own handling of a failed
// load is under test.
jest.mock('./routeTable', () => {
  const actual = (path: string, name: string) => jest.requireActual(path)[name];
  return require('../../test/routes').routeTableWith({
    Recipes: actual('../screens/nutrition/Recipes', 'Recipes'),
    RecipeDetail: actual('../screens/nutrition/RecipeDetail', 'RecipeDetail'),
    WorkoutLanding: actual('../screens/workouts/WorkoutLanding', 'WorkoutLanding'),
    Days: actual('../screens/workouts/Days', 'Days'),
    Workout: actual('../screens/workouts/Workout', 'Workout'),
    Progress: actual('../screens/progress/Progress', 'Progress'),
  });
});

/**
 * A real wait of 20 ms inside act, so that chained promises and the renders they cause are done
 * before the next check.
 */
const settle = () => act(async () => new Promise((resolve) => setTimeout(resolve, 20)));

/** The signed-in stack's routes, bottom first. */
function stack(): { name: string; params?: object }[] {
  const root = navigationRef.getRootState()!;
  // The path down is root, then the branch in front, then the drawer's single route, then its
  // stack. A branch that has no nested state yet gives an empty list.
  const drawer = root.routes[root.index].state as NavigationState | undefined;
  return (drawer?.routes[0].state as NavigationState | undefined)?.routes ?? [];
}

/** The app opened at an address, as the browser opens it: through the sign-in check. */
async function openAt(target: RouteTarget) {
  await keyValueStore.set('access_token', 'A');
  render(
    <NavigationContainer ref={navigationRef}>
      <RootSwitch />
    </NavigationContainer>,
  );
  await settle();
  // The plain start has settled by now. Replacing the whole root state runs the sign-in check
  // afresh, this time with the target to land on.
  await act(async () =>
    navigationRef.resetRoot({ index: 0, routes: [{ name: 'AuthLoading', params: { target } }] }),
  );
  await settle();
}

/**
 * Gives a function, so that each case builds its own Response: a body can be read only once.
 */
const refusal = (status: number) => () =>
  json(status, { Success: false, Message: 'There is no such thing.', Data: null });
/**
 * The last value tells whether the answer means the thing is missing. Only 404 and 400 do; a 200
 * with HTML or with Data 7 counts as a fault, like the 500.
 */
const answers: [string, () => Response, boolean][] = [
  ['not found (404)', refusal(404), true],
  ['no proper one (400)', refusal(400), true],
  [
    'a server fault (500)',
    () => json(500, { Success: false, Message: 'Something went wrong.', Data: null }),
    false,
  ],
  ['an unreadable answer', () => new Response('<html>', { status: 200 }), false],
  ['a list of the wrong shape', () => json(200, { Success: true, Message: '', Data: 7 }), false],
];

// The address, the request that loads what it names, and the screen that opens in its place.
const screens: [RouteTarget, string, RouteTarget][] = [
  [
    { name: 'Recipes', params: { MealPlanTypeId: 99, Date: '2027-01-04' } },
    RecipeRoutes.GetCategoryList.path,
    { name: 'MealPlan' },
  ],
  [
    { name: 'RecipeDetail', params: { recipeId: 99999 } },
    RecipeRoutes.GetRecipe.path,
    { name: 'Recipes' },
  ],
  [
    { name: 'WorkoutLanding', params: { pregnancyPhaseTypeId: 99 } },
    WorkoutApi.GetRoutinePhaseList.path,
    { name: 'WorkoutHome' },
  ],
  [
    { name: 'Days', params: { phaseId: 7, week: 99 } },
    WorkoutApi.GetPhaseWeekDayList.path,
    { name: 'Weeks', params: { phaseId: 7 } },
  ],
  [
    { name: 'Workout', params: { phaseId: 7, week: 1, day: 99 } },
    WorkoutApi.GetWorkoutRoutine.path,
    { name: 'Days', params: { phaseId: 7, week: 1 } },
  ],
  [
    { name: 'Progress', params: { id: 99999 } },
    ProgressApi.GetUserProgress.path,
    { name: 'ProgressLanding' },
  ],
];

/**
 * Every address with every answer: 6 × 5 = 30 cases. The two names come first because the test
 * title fills its %s from them in order.
 */
const cases = screens.flatMap(([target, path, nearest]) =>
  answers.map(
    ([answer, respond, missing]) =>
      [target.name, answer, target, path, nearest, respond, missing] as const,
  ),
);

let logged: jest.SpyInstance[] = [];
beforeEach(async () => {
  await clearStores();
  logged = [
    jest.spyOn(console, 'error').mockImplementation(() => undefined),
    jest.spyOn(console, 'warn').mockImplementation(() => undefined),
  ];
});
afterEach(() => {
  // The noted address outlives a render, so it is cleared lest one case's address reach the next.
  noteAddressOpened(null);
  logged.forEach((spy) => spy.mockRestore());
});

describe('a screen opened from an address, when the server does not give what it names', () => {
  it.each(cases)(
    '%s answered with %s',
    async (_name, _answer, target, path, nearest, respond, missing) => {
      let loads = 0;
      // Only URLs ending in the path under test are counted; whatever else the screens ask for
      // gets a 404.
      fakeFetch((request) => {
        if (!request.url.endsWith(path)) return json(404, {});
        loads += 1;
        // The load that TRY AGAIN asks for is left waiting.
        return loads === 1 ? respond() : new Promise<Response>(() => undefined);
      });
      await openAt(target);

      if (missing) {
        // Not there: the screen it is reached from takes the address's place.
        expect(stack().map((r) => r.name)).toEqual(['Home', nearest.name]);
        // Missing params and empty ones count as equal, as for MealPlan, which is listed without
        // any.
        expect(stack()[1].params ?? {}).toEqual(nearest.params ?? {});
        return;
      }
      // A fault is no missing thing: the screen stays and says so, and TRY AGAIN loads again.
      expect(stack().map((r) => r.name)).toEqual(['Home', target.name]);
      expect(screen.getByRole('alert')).toBeTruthy();
      fireEvent.press(screen.getByTestId('load-retry'));
      await settle();
      // One load from opening and one from the press; a screen that retried by itself would give
      // more.
      expect(loads).toBe(2);
      // The second load never ends, so the button must go as soon as the retry starts.
      expect(screen.queryByTestId('load-retry')).toBeNull();
      expect(stack().map((r) => r.name)).toEqual(['Home', target.name]);
    },
  );
});

/*
 * Opens real screens inside the whole navigation tree while the server fails their load, and
 * checks that each one says so and can load again. A table of screens is crossed with a table of
 * failures, and each pair runs the same steps: sign in through the store, start the app, go to the
 * screen, read the message, press retry. The fake server counts requests to the one path under
 * test, which ties the message and the retry to real loads.
 */
import React from 'react';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { NavigationContainer } from '@react-navigation/native';
import { MealPlanApi, ProgressApi, WorkoutApi } from '@zuvo/contract';
import { keyValueStore } from '../platform/keyValueStore';
import { clearStores, fakeFetch, json } from '../../test/fakes';
import { goTo, navigationRef } from './navigation';
import { RootSwitch } from './RootSwitch';
import type { RouteTarget } from '../lib/routePath';

// The five screens under test are passed in as their real components. They are required inside the
// factory because it is moved above the imports and cannot use them.
jest.mock('./routeTable', () => {
  const actual = (path: string, name: string) => jest.requireActual(path)[name];
  return require('../../test/routes').routeTableWith({
    WorkoutHome: actual('../screens/workouts/WorkoutHome', 'WorkoutHome'),
    Weeks: actual('../screens/workouts/Weeks', 'Weeks'),
    ProgressLanding: actual('../screens/progress/ProgressLanding', 'ProgressLanding'),
    ShoppingList: actual('../screens/nutrition/ShoppingList', 'ShoppingList'),
    RecipeAddToMealPlan: actual('../screens/nutrition/RecipeAddToMealPlan', 'RecipeAddToMealPlan'),
  });
});

/**
 * Waits 20 ms of real time inside `act`, so stored values, replies and the redraws they cause are
 * done before the next step.
 */
const settle = () => act(async () => new Promise((resolve) => setTimeout(resolve, 20)));

// The screen, the request that loads it, and what it says when that load failed.
const screens: [RouteTarget, string, string][] = [
  [
    { name: 'WorkoutHome', params: { IsPregnancyPhase: false } },
    WorkoutApi.GetRoutinePhaseTypeList.path,
    'The programmes could not be loaded.',
  ],
  [
    { name: 'Weeks', params: { phaseId: 7, image: '' } },
    WorkoutApi.GetPhaseWeekList.path,
    'The weeks could not be loaded.',
  ],
  [
    { name: 'ProgressLanding' },
    ProgressApi.GetUserProgressTypeList.path,
    'The picture categories could not be loaded.',
  ],
  [
    { name: 'ShoppingList' },
    MealPlanApi.GetShoppingList.path,
    'The shopping list could not be loaded.',
  ],
  [
    { name: 'RecipeAddToMealPlan', params: { recipeId: 3, recipeName: 'Soup' } },
    MealPlanApi.GetMealPlanTypeList.path,
    'The meal times could not be loaded.',
  ],
];

// The server's own failures, in its own JSON: a fault, and its database away.
const failures: [string, () => Response][] = [
  [
    'a fault (500)',
    () =>
      json(500, {
        Success: false,
        Message: 'Something went wrong on our side. Please try again.',
        Data: null,
      }),
  ],
  [
    'its database away (503)',
    () => json(503, { Success: false, Message: 'Back soon.', Data: null }),
  ],
];

/**
 * Five screens times two failures give ten cases. The name and the failure stand first because the
 * test title fills its two `%s` from the row in order.
 */
const cases = screens.flatMap(([target, path, text]) =>
  failures.map(
    ([failure, respond]) => [target.name, failure, target, path, text, respond] as const,
  ),
);

let logged: jest.SpyInstance[] = [];
// The console is silenced for each test and given back afterwards, so expected failures do not
// fill the output.
beforeEach(async () => {
  await clearStores();
  logged = [
    jest.spyOn(console, 'error').mockImplementation(() => undefined),
    jest.spyOn(console, 'warn').mockImplementation(() => undefined),
  ];
});
afterEach(() => logged.forEach((spy) => spy.mockRestore()));

describe('a screen whose load the server itself failed', () => {
  it.each(cases)('%s after %s says so, and TRY AGAIN loads it again', async (...row) => {
    const [, , target, path, text, respond] = row;
    let loads = 0;
    fakeFetch((request) => {
      // Requests for anything else get a 404 and are not counted, so `loads` speaks for this
      // screen's own load alone.
      if (!request.url.endsWith(path)) return json(404, {});
      loads += 1;
      // The load that TRY AGAIN asks for is left waiting.
      return loads === 1 ? respond() : new Promise<Response>(() => undefined);
    });
    await keyValueStore.set('access_token', 'A');
    render(
      <NavigationContainer ref={navigationRef}>
        <RootSwitch />
      </NavigationContainer>,
    );
    // `goTo` does nothing before the container is ready, so the signed-in branch must have opened
    // first.
    await settle();
    await act(async () => goTo(target.name as never, target.params as never));
    await settle();

    expect(screen.getByText(text)).toBeTruthy();
    fireEvent.press(screen.getByTestId('load-retry'));
    await settle();
    // One load at opening and one for the press. More would mean the screen also retries by
    // itself.
    expect(loads).toBe(2);
    // The second load never answers, so the message has to go when the retry starts, not when it
    // succeeds.
    expect(screen.queryByText(text)).toBeNull();
  });
});

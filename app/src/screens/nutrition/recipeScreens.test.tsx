/*
 * Tests the recipe grid, the recipe screen and the category screen as a user meets them: by
 * rendering, pressing and reading what is shown. A fake fetch chooses its answer by the end of the
 * request's address and records what was sent, while the navigation helpers and the toast are
 * mocks. A typical test renders a screen, lets pending promises finish with settle, presses by
 * testID, settles again and checks both the screen and the recorded bodies. Deferred answers let a
 * test decide the order in which replies arrive.
 */
import React from 'react';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import type { RecipeIngredient, RecipeRecord, RecipeSummary } from '@zuvo/contract';
import {
  clearStores,
  deferred,
  fakeFetch,
  fakeNavigation,
  json,
  type SeenRequest,
} from '../../../test/fakes';
import { RecipeDetail } from './RecipeDetail';
import { RecipeList } from './RecipeList';
import { Recipes } from './Recipes';

// Jest lifts these mocks above the imports, so the screens receive the fake goTo and push. The
// rest of the navigation module stays real, because the screens also use its other exports.
jest.mock('../../app/navigation', () => ({
  ...jest.requireActual('../../app/navigation'),
  goTo: jest.fn(),
  push: jest.fn(),
}));
jest.mock('../../platform/toast', () => ({ toast: { show: jest.fn() } }));
/* eslint-disable @typescript-eslint/no-require-imports */
const { toast } = require('../../platform/toast') as { toast: { show: jest.Mock } };
/**
 * Gives the tests the same mock functions that the screens call, typed as mocks so that their
 * calls can be read and cleared.
 */
const { goTo, push } = require('../../app/navigation') as { goTo: jest.Mock; push: jest.Mock };
/* eslint-enable @typescript-eslint/no-require-imports */

const ok = (Data: unknown, Message = '') => json(200, { Success: true, Message, Data });
/**
 * A refusal as the server words it: status 400 with a readable body, unlike a network failure,
 * where fetch itself rejects.
 */
const refused = (Message: string) => json(400, { Success: false, Message, Data: null });
/**
 * A zero timer fires after the promise callbacks already queued, so an immediate fake answer has
 * passed through its chain of handlers by then. The act wrapper applies the state changes this
 * causes. It needs real timers: under fake ones the promise would not resolve.
 */
const settle = () => act(async () => new Promise((resolve) => setTimeout(resolve, 0)));
/**
 * Cast to never so that one helper fits the route type of each screen. The key equals the name, so
 * a rerender with new parameters still stands for the same open screen.
 */
const route = (name: string, params: object) => ({ key: name, name, params }) as never;
/**
 * Accepts listeners and never calls them, for tests in which the screen is neither returned to nor
 * left by going back.
 */
const navigation = { addListener: () => () => undefined } as never;
/** A screen's navigation whose `focus` brings the screen to the front, as a return to it. */
function focusableNavigation() {
  // Holds the focus callbacks in the order they were added. The unsubscribe function does nothing,
  // so a callback stays here for the whole test.
  const listeners: (() => void)[] = [];
  const navigation = {
    addListener: (event: string, callback: () => void) => {
      if (event === 'focus') listeners.push(callback);
      return () => undefined;
    },
  } as never;
  return {
    navigation,
    // Runs inside act because the callbacks may start a load and set state.
    focus: () => act(async () => listeners.forEach((listener) => listener())),
  };
}
/**
 * The parsed bodies of the requests whose address ends with the action, so 'Recipe/GetRecipe' does
 * not pick up 'Recipe/GetRecipeList'. A request without a body counts as {}, since parsing an
 * empty string would throw.
 */
const bodies = (seen: SeenRequest[], action: string) =>
  seen.filter((r) => r.url.endsWith(action)).map((r) => JSON.parse(r.body || '{}'));

/**
 * The two tags the filter offers. Their ids appear in testIDs such as recipe-filter-tag-5 and, as
 * strings, in the list request.
 */
const TAGS = [
  { TagId: 3, Name: 'Paleo', IconCode: 'paleo' },
  { TagId: 5, Name: 'Vegan', IconCode: 'vegan' },
];

/**
 * A grid recipe with no picture, one tag and two allowed meal types. extra is spread last, so a
 * test overrides just the fields it is about.
 */
function summary(Id: number, Name: string, extra: Partial<RecipeSummary> = {}): RecipeSummary {
  return {
    Id,
    Name,
    ImageFileId: null,
    ImageThumbnailUrl: null,
    ImageWidth: null,
    ImageHeight: null,
    IsFavorite: false,
    Tags: [{ Id: 5, Name: 'Vegan', IconCode: 'vegan' }],
    AllowedMealPlanIDs: [1, 3],
    ...extra,
  };
}

/**
 * The ids of the cards on screen, sorted as numbers, so the tests check which recipes are shown
 * and not where the grid places them. The anchored pattern matches a card itself and none of the
 * longer testIDs.
 */
const cardIds = () =>
  screen
    .queryAllByTestId(/^recipe-card-\d+$/)
    .map((el) => Number(String(el.props.testID).slice('recipe-card-'.length)))
    .sort((a, b) => a - b);

// The mocks live as long as the module, so without clearing them a toast or navigation from one
// test would break the "not called" checks of the next.
beforeEach(async () => {
  await clearStores();
  toast.show.mockClear();
  goTo.mockClear();
  push.mockClear();
});

describe('the recipe grid', () => {
  it('shows the answer of the latest load when loads answer out of order', async () => {
    // One unanswered request per list load, in sending order: 0 is the first load, 1 the tap on
    // tag 5, 2 the tap on tag 3.
    const pending: ReturnType<typeof deferred<Response>>[] = [];
    const seen = fakeFetch((request) => {
      if (request.url.endsWith('Recipe/GetTagList')) return ok(TAGS);
      const answer = deferred<Response>();
      pending.push(answer);
      return answer.promise;
    });
    render(<RecipeList navigation={navigation} route={route('RecipeList', { CategoryId: 2 })} />);
    await settle();
    // The first load is answered normally, so the grid holds two cards before the race begins.
    await act(async () => pending[0].resolve(ok([summary(1, 'Pesto'), summary(2, 'Soup')])));
    await settle();
    expect(cardIds()).toEqual([1, 2]);

    // Two tag taps: the second load's answer comes first, the first one's last.
    fireEvent.press(screen.getByTestId('recipe-filter-toggle'));
    fireEvent.press(screen.getByTestId('recipe-filter-tag-5'));
    fireEvent.press(screen.getByTestId('recipe-filter-tag-3'));
    await settle();
    // Tag 5 was tapped first, yet the last request lists 3 before 5. Each request carries the full
    // set of chosen tags, as strings.
    expect(bodies(seen, 'Recipe/GetRecipeList').map((b) => b.Tags)).toEqual([
      [],
      ['5'],
      ['3', '5'],
    ]);
    // The newest request is answered first with Soup alone, then the older one with both recipes.
    // If the late answer were taken, the cards would be 1 and 2 again.
    await act(async () => pending[2].resolve(ok([summary(2, 'Soup')])));
    await act(async () => pending[1].resolve(ok([summary(1, 'Pesto'), summary(2, 'Soup')])));
    await settle();
    expect(cardIds()).toEqual([2]);
    // Both chosen tags keep their chips, and the late answer does not leave the loading sign
    // behind.
    expect(screen.getByTestId('recipe-chip-3')).toBeTruthy();
    expect(screen.getByTestId('recipe-chip-5')).toBeTruthy();
    expect(screen.queryByTestId('recipes-loading')).toBeNull();
  });

  it('keeps the grid and stops the spinner when an answer holds no list', async () => {
    // Read at the time of each request, so assigning a new value later changes the next load and
    // not the first.
    let answer: Response = ok([summary(1, 'Pesto')]);
    fakeFetch((request) => {
      if (request.url.endsWith('Recipe/GetTagList')) return ok(TAGS);
      return answer;
    });
    render(<RecipeList navigation={navigation} route={route('RecipeList', { CategoryId: 2 })} />);
    await settle();
    expect(cardIds()).toEqual([1]);
    // A server fault with no list in it: the card already shown has to survive, and the loading
    // signs have to end.
    answer = json(500, { Success: false, Message: 'Something went wrong', Data: null });
    fireEvent.press(screen.getByTestId('recipe-filter-toggle'));
    fireEvent.press(screen.getByTestId('recipe-filter-tag-5'));
    await settle();
    expect(cardIds()).toEqual([1]);
    expect(screen.queryByTestId('recipes-loading')).toBeNull();
    expect(screen.queryByTestId('spinner')).toBeNull();
  });

  // The same course for both kinds of grid, which differ in the words of the failure message.
  it.each([
    ['a category', { CategoryId: 2 }, 'The recipes could not be loaded.'],
    ['the favourites', { Favorites: true }, 'Your favourites could not be loaded.'],
  ])(
    'of %s, that cannot be fetched, says so and tries again; a later failure keeps the grid',
    async (_what, params, text) => {
      // Switches the network on and off between loads. A thrown TypeError is what fetch gives when
      // no answer comes at all.
      let fail = true;
      fakeFetch((request) => {
        if (request.url.endsWith('Recipe/GetTagList')) return ok(TAGS);
        if (fail) throw new TypeError('Network request failed');
        return ok([summary(1, 'Pesto')]);
      });
      render(<RecipeList navigation={navigation} route={route('RecipeList', params)} />);
      await settle();
      // Matched as part of the text, because the same element also holds more than this sentence.
      expect(screen.getByTestId('recipes-failed')).toHaveTextContent(text, { exact: false });
      // A failed load must not look like an empty result, so neither of the two empty views may
      // appear.
      expect(screen.queryByTestId('recipes-empty')).toBeNull();
      expect(screen.queryByTestId('favourites-empty')).toBeNull();
      fail = false;
      fireEvent.press(screen.getByTestId('recipes-retry'));
      await settle();
      expect(cardIds()).toEqual([1]);
      // This time a grid is already on screen. The failed reload leaves it there and does not
      // bring the full failure view.
      fail = true;
      fireEvent.press(screen.getByTestId('recipe-filter-toggle'));
      fireEvent.press(screen.getByTestId('recipe-filter-tag-5'));
      await settle();
      expect(cardIds()).toEqual([1]);
      expect(screen.queryByTestId('recipes-failed')).toBeNull();
      expect(screen.queryByTestId('recipes-loading')).toBeNull();
    },
  );

  // Each row gives the route, the list served on the return, the ids then expected, and whether
  // the grid element must be the same one as before.
  it.each([
    [
      'a category keeps its grid where it was and shows a heart changed elsewhere',
      { CategoryId: 2 },
      [summary(1, 'Pesto', { IsFavorite: true }), summary(2, 'Soup')],
      [1, 2],
      true,
    ],
    [
      'the favourites lose one taken off elsewhere',
      { Favorites: true },
      [summary(2, 'Soup', { IsFavorite: true })],
      [2],
      false,
    ],
  ])('read again on a return to the screen: %s', async (_what, params, later, ids, sameGrid) => {
    // At first recipe 1 is no favourite and recipe 2 is one. The row's later list replaces this
    // before the second focus.
    let list = [summary(1, 'Pesto'), summary(2, 'Soup', { IsFavorite: true })];
    const seen = fakeFetch((request) =>
      request.url.endsWith('Recipe/GetTagList') ? ok(TAGS) : ok(list),
    );
    const { navigation: focusable, focus } = focusableNavigation();
    render(<RecipeList navigation={focusable} route={route('RecipeList', params)} />);
    // The focus that comes with opening the screen. It must not add a load of its own: two focuses
    // give two list requests in all, as checked below.
    await focus();
    await settle();
    const grid = screen.getByTestId('recipe-grid');
    list = later;
    await focus();
    await settle();
    expect(bodies(seen, 'Recipe/GetRecipeList')).toHaveLength(2);
    expect(cardIds()).toEqual(ids);
    // Compares the element itself. The category grid has to be the same instance, as a rebuilt one
    // would lose its scroll position; the favourites grid is expected to be a new one.
    expect(screen.getByTestId('recipe-grid') === grid).toBe(sameGrid);
    const first = ids[0];
    fireEvent.press(screen.getByTestId(`recipe-actions-${first}`));
    // In both rows the first remaining recipe is a favourite in the later list, so its menu must
    // offer removal. For the category this proves that recipe 1's new heart was taken over.
    expect(screen.getByTestId(`recipe-favourite-${first}`)).toHaveTextContent('Remove from Faves');
  });

  it('gone to again for the favourites while open for a category, starts with no tag or search', async () => {
    const seen = fakeFetch((request) =>
      request.url.endsWith('Recipe/GetTagList') ? ok(TAGS) : ok([summary(1, 'Pesto')]),
    );
    const { rerender } = render(
      <RecipeList navigation={navigation} route={route('RecipeList', { CategoryId: 2 })} />,
    );
    await settle();
    // Sets both a search text and a tag, so that the checks below have something to find cleared.
    fireEvent.changeText(screen.getByTestId('recipe-search'), 'pes');
    fireEvent.press(screen.getByTestId('recipe-filter-toggle'));
    fireEvent.press(screen.getByTestId('recipe-filter-tag-5'));
    await settle();
    // The navigation merges the new parameters into those of the open screen.
    rerender(
      <RecipeList
        navigation={navigation}
        route={route('RecipeList', { CategoryId: 2, Favorites: true })}
      />,
    );
    await settle();
    // Favorites wins over the CategoryId still present after the merge: the category goes out as
    // an empty string, with no tags. at(-1) takes the latest request, as the category and tag
    // loads came before it.
    expect(bodies(seen, 'Recipe/GetRecipeList').at(-1)).toEqual({
      CategoryId: '',
      Tags: [],
      OnlyFavorites: true,
    });
    expect(screen.getByTestId('recipe-search').props.value).toBe('');
    expect(screen.queryByTestId('recipe-chips')).toBeNull();
  });

  // A refusal changes nothing on the server, so there is nothing to read again: the message is
  // shown and the count of list loads stays at one.
  it('shows a refused favourite toggle’s message and ends the busy state without reloading', async () => {
    const seen = fakeFetch((request) => {
      if (request.url.endsWith('Recipe/GetTagList')) return ok(TAGS);
      if (request.url.endsWith('Recipe/ToggleFavorite')) return refused('Not now.');
      return ok([summary(1, 'Pesto')]);
    });
    render(<RecipeList navigation={navigation} route={route('RecipeList', { CategoryId: 2 })} />);
    await settle();
    fireEvent.press(screen.getByTestId('recipe-actions-1'));
    fireEvent.press(screen.getByTestId('recipe-favourite-1'));
    await settle();
    expect(toast.show).toHaveBeenCalledWith('Not now.');
    expect(screen.queryByTestId('recipes-loading')).toBeNull();
    expect(bodies(seen, 'Recipe/GetRecipeList')).toHaveLength(1);
  });

  // The Date and MealPlanTypeId in the route are what put the grid in this mode: a tap on a
  // picture adds the recipe instead of opening it.
  it('in meal-plan mode puts a tapped recipe on the day at once and returns to the plan', async () => {
    const seen = fakeFetch((request) => {
      if (request.url.endsWith('Recipe/GetTagList')) return ok(TAGS);
      if (request.url.endsWith('Recipe/AddMealPlan')) return ok(1);
      return ok([summary(7, 'Green Soup')]);
    });
    render(
      <RecipeList
        navigation={navigation}
        route={route('RecipeList', { CategoryId: 4, Date: '2026-03-05', MealPlanTypeId: 3 })}
      />,
    );
    await settle();
    // The list request carries the meal type as well, which the requests of a plain category do
    // not.
    expect(bodies(seen, 'Recipe/GetRecipeList')[0]).toEqual({
      CategoryId: 4,
      Tags: [],
      OnlyFavorites: false,
      MealPlanTypeId: 3,
    });
    // A double tap adds it once.
    fireEvent.press(screen.getByTestId('recipe-open-7'));
    // Pressed again before the first add is answered. Without a guard that works at once, two
    // AddMealPlan requests would go out.
    fireEvent.press(screen.getByTestId('recipe-open-7'));
    await settle();
    expect(bodies(seen, 'Recipe/AddMealPlan')).toEqual([
      { RecipeId: 7, Dates: ['2026-03-05'], MealPlanTypeId: 3 },
    ]);
    expect(toast.show).toHaveBeenCalledWith('Added Green Soup to meal plan', { duration: 3000 });
    expect(goTo).toHaveBeenCalledWith('MealPlan');
    // Opening the recipe as well would take the user away from the plan, so no such navigation may
    // occur.
    expect(goTo).not.toHaveBeenCalledWith('RecipeDetail', expect.anything());
  });

  it('in meal-plan mode, left before a slow add answers, tells of it and moves nothing', async () => {
    // Held back until after the unmount, which imitates a slow connection.
    const added = deferred<Response>();
    fakeFetch((request) => {
      if (request.url.endsWith('Recipe/GetTagList')) return ok(TAGS);
      if (request.url.endsWith('Recipe/AddMealPlan')) return added.promise;
      return ok([summary(7, 'Green Soup')]);
    });
    render(
      <RecipeList
        navigation={navigation}
        route={route('RecipeList', { CategoryId: 4, Date: '2026-03-05', MealPlanTypeId: 3 })}
      />,
    );
    await settle();
    fireEvent.press(screen.getByTestId('recipe-open-7'));
    await settle();
    // The screen goes away with its request still under way. The user is told of the success all
    // the same, but goTo must stay unused, since it would pull her from wherever she is now.
    screen.unmount();
    await act(async () => added.resolve(ok(1)));
    await settle();
    expect(toast.show).toHaveBeenCalledWith('Added Green Soup to meal plan', { duration: 3000 });
    expect(goTo).not.toHaveBeenCalled();
  });

  // Without a Date or meal type in the route, the action opens the form and sends no add request.
  // MealPlanTypeId receives the recipe's AllowedMealPlanIDs, here [1, 3] from the summary helper,
  // so the form knows the types to offer. This matcher treats an undefined Date like a missing
  // one.
  it('in browsing mode hands the recipe’s allowed meal types to the meal plan form', async () => {
    fakeFetch((request) => {
      if (request.url.endsWith('Recipe/GetTagList')) return ok(TAGS);
      return ok([summary(7, 'Green Soup')]);
    });
    render(<RecipeList navigation={navigation} route={route('RecipeList', { CategoryId: 4 })} />);
    await settle();
    fireEvent.press(screen.getByTestId('recipe-actions-7'));
    fireEvent.press(screen.getByTestId('recipe-mealplan-7'));
    expect(goTo).toHaveBeenCalledWith('RecipeAddToMealPlan', {
      recipeId: 7,
      recipeName: 'Green Soup',
      Date: undefined,
      MealPlanTypeId: [1, 3],
    });
  });
});

/**
 * A plain ingredient that is off the shopping list and not a recipe. The id also goes into the
 * name, so each line's text can be found on screen.
 */
function line(id: number, extra: Partial<RecipeIngredient> = {}): RecipeIngredient {
  return {
    RecipeIngredientId: id,
    IngredientName: `Thing ${id}`,
    Amount: 0.33,
    UseAbbreviation: false,
    AbbreviationUnit: '',
    UnitName: 'Cup',
    IsOnShoppingList: false,
    RecipeAsIngredientId: null,
    RecipeAsIngredientName: '',
    ...extra,
  };
}

/**
 * A full recipe with two plain lines and one, number 13, that is itself recipe 40. The flat list
 * and the single group share one array, so changing a line through either changes both; each call
 * builds its own array, so records stay independent of one another.
 */
function record(extra: Partial<RecipeRecord> = {}): RecipeRecord {
  const lines = [
    line(11),
    line(12, { Amount: 1.33 }),
    line(13, {
      RecipeAsIngredientId: 40,
      RecipeAsIngredientName: 'Portion Pesto',
      UnitName: 'Portion',
      Amount: 2,
    }),
  ];
  // The times are 0 and the notes hold nothing but spaces, which lets the tests check what the
  // screen leaves out.
  return {
    Id: 9,
    Name: 'Green Bowl',
    ImageFileId: null,
    Tags: [],
    PrepTimeMinutes: 0,
    SoakingTimeMinutes: 0,
    CookTimeMinutes: 0,
    PortionCount: 2,
    IsFavorite: false,
    AllowedMealPlanIDs: [2],
    Ingredients: lines,
    IngredientGroups: [{ Group: null, Ingredients: lines }],
    Instructions: [{ Text: 'Mix.' }],
    Notes: '   ',
    ...extra,
  };
}

describe('the recipe screen', () => {
  // The server's answer changes between two focuses, as if the heart had been pressed on another
  // screen. The second focus must fetch again, giving two requests in all.
  it('is read again on a return to it, so its heart shows a favourite made elsewhere', async () => {
    let answer = record();
    const seen = fakeFetch((request) =>
      request.url.endsWith('Recipe/GetTagList') ? ok(TAGS) : ok(answer),
    );
    const { navigation: focusable, focus } = focusableNavigation();
    render(<RecipeDetail navigation={focusable} route={route('RecipeDetail', { recipeId: 9 })} />);
    await focus();
    await settle();
    // A function, so that each check looks the button up afresh and reads its current label.
    const heart = () => screen.getByTestId('recipe-detail-favourite').props.accessibilityLabel;
    expect(heart()).toBe('Add to favourites');
    answer = record({ IsFavorite: true });
    await focus();
    await settle();
    expect(bodies(seen, 'Recipe/GetRecipe')).toHaveLength(2);
    expect(heart()).toBe('Remove from favourites');
  });

  it('shows the recipe although the tag list fails, with only the facts it has', async () => {
    fakeFetch((request) => {
      // Only the tag list fails. The recipe itself arrives, and the screen must not wait for the
      // tags or give up without them.
      if (request.url.endsWith('Recipe/GetTagList')) throw new TypeError('Network request failed');
      return ok(record());
    });
    render(<RecipeDetail navigation={navigation} route={route('RecipeDetail', { recipeId: 9 })} />);
    await settle();
    expect(screen.getByTestId('recipe-detail-name').props.children).toBe('Green Bowl');
    // Preparation time is shown even at 0, whereas soaking and cooking times of 0 are left out.
    expect(screen.getByTestId('recipe-fact-PREP')).toBeTruthy();
    expect(screen.getByTestId('recipe-fact-SERVES')).toBeTruthy();
    expect(screen.queryByTestId('recipe-fact-SOAK')).toBeNull();
    expect(screen.queryByTestId('recipe-fact-COOK')).toBeNull();
    // Notes of spaces only: no notes tab.
    expect(screen.queryByTestId('recipe-tab-NOTES')).toBeNull();
    expect(screen.getByText('1/3 Cup Thing 11')).toBeTruthy();
    expect(screen.getByText('1 33/100 Cup Thing 12')).toBeTruthy();
    expect(screen.getByText('2 Pesto')).toBeTruthy();
    fireEvent.press(screen.getByTestId('ingredient-recipe-13'));
    // The link carries 40, the recipe behind the line, not 13, the id of the line itself.
    expect(push).toHaveBeenCalledWith('RecipeDetail', { recipeId: 40 });
  });

  // The answers are functions, so a rejected promise comes into being when the request is made;
  // one created with the table would be reported as unhandled before its test ran.
  it.each([
    ['fails on the network', () => Promise.reject(new TypeError('Network request failed')), null],
    ['is refused', () => Promise.resolve(refused('The list is full.')), 'The list is full.'],
  ])('clears the blur over the ingredients when a change %s', async (_name, answer, message) => {
    const seen = fakeFetch((request) => {
      if (request.url.endsWith('Recipe/GetTagList')) return ok(TAGS);
      if (request.url.endsWith('Recipe/AddToShoppingList')) return answer();
      return ok(record());
    });
    render(<RecipeDetail navigation={navigation} route={route('RecipeDetail', { recipeId: 9 })} />);
    await settle();
    fireEvent.press(screen.getByTestId('ingredients-add-all'));
    // Checked before settling: the cover must appear with the press itself, while the request is
    // still open.
    expect(screen.getByTestId('ingredients-busy')).toBeTruthy();
    await settle();
    expect(screen.queryByTestId('ingredients-busy')).toBeNull();
    // "Add all" turns into the ids of all three lines, the one that is a recipe included.
    expect(bodies(seen, 'Recipe/AddToShoppingList')).toEqual([
      { RecipeIngredientIdList: [11, 12, 13] },
    ]);
    // A refusal shows the server's message; a network failure shows no toast here. In neither case
    // is the recipe read again, so the one request is the opening load.
    if (message) expect(toast.show).toHaveBeenCalledWith(message);
    else expect(toast.show).not.toHaveBeenCalled();
    expect(bodies(seen, 'Recipe/GetRecipe')).toHaveLength(1);
  });

  it('changes the favourite once on a double tap of the heart, then follows the reload', async () => {
    // Plays the server's stored value. Each toggle request flips it, so two requests from a double
    // tap would end where they began.
    let favourite = false;
    const seen = fakeFetch((request) => {
      if (request.url.endsWith('Recipe/GetTagList')) return ok(TAGS);
      if (request.url.endsWith('Recipe/ToggleFavorite')) {
        favourite = !favourite;
        return ok(favourite ? 'Added to your favourites' : 'Removed from your favourites');
      }
      return ok(record({ IsFavorite: favourite }));
    });
    render(<RecipeDetail navigation={navigation} route={route('RecipeDetail', { recipeId: 9 })} />);
    await settle();
    const heart = () => screen.getByTestId('recipe-detail-favourite');
    fireEvent.press(heart());
    fireEvent.press(heart());
    await settle();
    expect(bodies(seen, 'Recipe/ToggleFavorite')).toEqual([{ RecipeId: 9 }]);
    // Comparing the complete list of calls also proves that there was one toast, with the text the
    // server sent as Data.
    expect(toast.show.mock.calls).toEqual([['Added to your favourites']]);
    expect(heart().props.accessibilityLabel).toBe('Remove from favourites');
    // Once answered, the next press changes it back.
    fireEvent.press(heart());
    await settle();
    expect(heart().props.accessibilityLabel).toBe('Add to favourites');
  });

  it('ignores the heart until the reload after its change shows the new colour', async () => {
    let favourite = false;
    // Null until the toggle is answered, so the opening load gets a record at once and the reload
    // after the change stays open until the test resolves it.
    let reload: ReturnType<typeof deferred<Response>> | null = null;
    const seen = fakeFetch((request) => {
      if (request.url.endsWith('Recipe/GetTagList')) return ok(TAGS);
      if (request.url.endsWith('Recipe/ToggleFavorite')) {
        favourite = !favourite;
        reload = deferred<Response>();
        return ok('Added to your favourites');
      }
      return reload?.promise ?? ok(record({ IsFavorite: favourite }));
    });
    render(<RecipeDetail navigation={navigation} route={route('RecipeDetail', { recipeId: 9 })} />);
    await settle();
    const heart = () => screen.getByTestId('recipe-detail-favourite');
    fireEvent.press(heart());
    await settle();
    // The change is answered, the reload is not: the heart still shows the old colour.
    expect(heart().props.accessibilityLabel).toBe('Add to favourites');
    // The toggle has been answered but the label is still the old one. A press now would undo the
    // change while the user means to make it, so it must send nothing.
    fireEvent.press(heart());
    await settle();
    expect(bodies(seen, 'Recipe/ToggleFavorite')).toHaveLength(1);
    // The new colour comes from this reloaded record, not from the toggle's own answer.
    await act(async () => reload!.resolve(ok(record({ IsFavorite: true }))));
    await settle();
    expect(heart().props.accessibilityLabel).toBe('Remove from favourites');
    expect(favourite).toBe(true);
  });

  it('shows the latest reload when reloads answer out of order', async () => {
    // The reloads in the order they were asked for: 0 follows the shopping list change, 1 follows
    // the heart. The opening load is answered directly and is not in here.
    const reloads: ReturnType<typeof deferred<Response>>[] = [];
    let first = true;
    fakeFetch((request) => {
      if (request.url.endsWith('Recipe/GetTagList')) return ok(TAGS);
      if (request.url.endsWith('Recipe/AddToShoppingList')) return ok(null, 'Added 1 ingredient');
      if (request.url.endsWith('Recipe/ToggleFavorite')) return ok('Green Bowl was added');
      if (first) {
        first = false;
        return ok(record());
      }
      const answer = deferred<Response>();
      reloads.push(answer);
      return answer.promise;
    });
    render(<RecipeDetail navigation={navigation} route={route('RecipeDetail', { recipeId: 9 })} />);
    await settle();
    fireEvent.press(screen.getByTestId('ingredient-add-11'));
    await settle();
    // Pressed while the first reload is still unanswered. Two entries in reloads show that a
    // pending shopping list reload does not block the heart.
    fireEvent.press(screen.getByTestId('recipe-detail-favourite'));
    await settle();
    expect(reloads).toHaveLength(2);
    const both = record({ IsFavorite: true });
    both.IngredientGroups[0].Ingredients[0] = line(11, { IsOnShoppingList: true });
    await act(async () => reloads[1].resolve(ok(both)));
    await act(async () => reloads[0].resolve(ok(record())));
    await settle();
    expect(screen.getByTestId('recipe-detail-favourite').props.accessibilityLabel).toBe(
      'Remove from favourites',
    );
    expect(screen.getByTestId('ingredient-remove-11')).toBeTruthy();
    expect(screen.queryByTestId('ingredients-busy')).toBeNull();
  });
});

describe('the recipe key', () => {
  // Each row names the element that opens the key and builds its screen from a navigation object,
  // because that object is created inside the test.
  it.each([
    [
      'the grid',
      'recipe-tags-7',
      (nav: never) => (
        <RecipeList navigation={nav} route={route('RecipeList', { CategoryId: 2 })} />
      ),
    ],
    [
      'a recipe',
      'recipe-detail-tags',
      (nav: never) => (
        <RecipeDetail navigation={nav} route={route('RecipeDetail', { recipeId: 9 })} />
      ),
    ],
  ])('on %s closes on going back, and the screen stays', async (_where, opener, view) => {
    fakeFetch((request) => {
      if (request.url.endsWith('Recipe/GetTagList')) return ok(TAGS);
      if (request.url.endsWith('Recipe/GetRecipeList')) return ok([summary(7, 'Oat Bowl')]);
      return ok(record({ Tags: [{ Id: 5, Name: 'Vegan', IconCode: 'vegan' }] }));
    });
    const { navigation: nav, back } = fakeNavigation();
    render(view(nav));
    await settle();
    // Hidden elements are included so that a null result means the key is not rendered at all,
    // rather than rendered but hidden from screen readers.
    const key = () => screen.queryByTestId('recipe-key', { includeHiddenElements: true });
    expect(key()).toBeNull();
    // The symbols show no text: screen readers hear the tags' names.
    expect(screen.getByTestId(opener).props.accessibilityLabel).toBe('Vegan. Open the recipe key');
    fireEvent.press(screen.getByTestId(opener));
    expect(key()).toBeTruthy();
    // True means that a listener held the screen back. The call runs in act because closing the
    // key sets state.
    act(() => expect(back()).toBe(true));
    expect(key()).toBeNull();
    // Closed, going back leaves the screen.
    expect(back()).toBe(false);
  });
});

describe('a first recipe list refused', () => {
  // Both answers have the same body and differ in their status. A missing category counts as
  // having no recipes, while a server fault offers another try.
  it.each([
    ['as a category not found', 404, 'recipes-empty'],
    ['by a server fault', 500, 'recipes-retry'],
  ])('%s (%i) shows %s', async (_case, status, shown) => {
    fakeFetch((request) => {
      if (request.url.endsWith('Recipe/GetTagList')) return ok(TAGS);
      return json(status, { Success: false, Message: 'No.', Data: null });
    });
    render(<RecipeList navigation={navigation} route={route('RecipeList', { CategoryId: 2 })} />);
    await settle();
    expect(screen.getByTestId(shown)).toBeTruthy();
  });
});

describe('a recipe answer of the wrong shape', () => {
  // Set anew before each test of this group and restored after it, so other tests see the real
  // console.
  let logged: jest.SpyInstance;
  beforeEach(() => {
    // Replaced by a silent function: the error is expected here and is checked through the
    // recorded calls.
    logged = jest.spyOn(console, 'error').mockImplementation(() => undefined);
  });
  afterEach(() => logged.mockRestore());

  // Each answer reports success but has the wrong form: an Id that is text, a recipe without most
  // of its fields, and an object where a list belongs. The screen must offer a retry instead of
  // breaking while it draws.
  it.each([
    [
      'the categories offer to try again after',
      'Recipe/GetCategoryList',
      [{ Id: 'one', Name: 'Soups' }],
      () => <Recipes navigation={navigation} route={route('Recipes', {})} />,
      'load-retry',
    ],
    [
      'the recipe offers to try again after',
      'Recipe/GetRecipe',
      { Id: 9, Name: 'Green Bowl' },
      () => <RecipeDetail navigation={navigation} route={route('RecipeDetail', { recipeId: 9 })} />,
      'load-retry',
    ],
    [
      'the grid offers to try again after',
      'Recipe/GetRecipeList',
      { Id: 7 },
      () => <RecipeList navigation={navigation} route={route('RecipeList', { CategoryId: 2 })} />,
      'recipes-retry',
    ],
  ])('is logged, and %s it', async (_case, action, Data, view, shown) => {
    fakeFetch((request) => {
      // The action under test is matched first. The tag list gets a valid answer, so it adds no
      // entry of its own to the log.
      if (request.url.endsWith(action)) return ok(Data);
      if (request.url.endsWith('Recipe/GetTagList')) return ok(TAGS);
      return refused('Not here.');
    });
    render(view());
    await settle();
    expect(screen.getByTestId(shown)).toBeTruthy();
    // Exactly one entry is expected, and its second argument must name the request at fault.
    // String turns an error object into its text for the comparison.
    expect(logged.mock.calls.map((call) => String(call[1]))).toEqual([
      expect.stringContaining(action),
    ]);
  });
});

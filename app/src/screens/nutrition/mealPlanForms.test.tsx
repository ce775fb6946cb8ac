/*
 * Runs the add-a-recipe and copy-a-day forms as rendered screens and checks what they send, say
 * and navigate to. Fetch, navigation, alerts and toasts are replaced, so a test sets the server's
 * answer before rendering, presses its way through the form, then reads the recorded requests and
 * mock calls. The mocks belong to the module and are shared by the tests, which is why their calls
 * are cleared before each one. The later groups put both forms through the same cases: closing
 * before the answer, and moving the calendar's month.
 */
import React from 'react';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { RecipeAddToMealPlan } from './RecipeAddToMealPlan';
import { RepeatMealPlan } from './RepeatMealPlan';
import { addMonths, localDayText } from '../../lib/dayText';
import { deferred, fakeFetch, fakeNavigation, json, type SeenRequest } from '../../../test/fakes';

// Jest hoists these mocks above the imports, so the screens already load the replaced functions.
// Spreading the actual module keeps its other exports real; only the three moves become mocks that
// record their calls and go nowhere.
jest.mock('../../app/navigation', () => ({
  ...jest.requireActual('../../app/navigation'),
  goTo: jest.fn(),
  goBack: jest.fn(),
  leaveFor: jest.fn(),
}));
jest.mock('../../platform/alert', () => ({ alert: jest.fn(), confirm: jest.fn() }));
jest.mock('../../platform/toast', () => ({ toast: { show: jest.fn() } }));
/* eslint-disable @typescript-eslint/no-require-imports */
const nav = require('../../app/navigation') as Record<'goBack' | 'leaveFor', jest.Mock>;
/**
 * Requiring the mocked module returns the same mock instances the screens call, so expectations
 * here see the screens' calls.
 */
const { alert } = require('../../platform/alert') as { alert: jest.Mock };
const { toast } = require('../../platform/toast') as { toast: { show: jest.Mock } };
/* eslint-enable @typescript-eslint/no-require-imports */

const TYPES = [
  { Id: 1, Name: 'Breakfast' },
  { Id: 2, Name: 'Lunch' },
  { Id: 3, Name: 'Dinner' },
  { Id: 4, Name: 'Snack' },
];
/** Days of next month, so that every one can be chosen. */
const nextMonth = addMonths(localDayText(), 1).slice(0, 8);
/**
 * The prefix is the first eight characters of a "YYYY-MM-DD" text, so with "2030-05-" day('05')
 * gives "2030-05-05".
 */
const day = (n: string) => `${nextMonth}${n}`;

type AddAnswer = { Success: boolean; Message: string; Data: null };

/**
 * Call it before rendering, as the form asks for the meal times on its own. The returned list
 * fills as requests arrive, so it can be held from the start and read later. The answer is a
 * function because a Response body can be read only once: each request needs a new one.
 */
function serve(addAnswer: () => Response | Promise<Response> = () => ok()): SeenRequest[] {
  return fakeFetch((request) => {
    if (request.url.endsWith('Recipe/GetMealPlanTypeList')) {
      return json(200, { Success: true, Message: '', Data: TYPES });
    }
    return addAnswer();
  });
}
const ok = (answer: Partial<AddAnswer> = {}) =>
  json(200, { Success: true, Message: '', Data: null, ...answer });
/**
 * Parses the sent bodies of one route in request order, so a test can check both how many requests
 * went out and what they held.
 */
const bodies = (seen: SeenRequest[], route: string) =>
  seen.filter((r) => r.url.endsWith(route)).map((r) => JSON.parse(r.body) as unknown);

/**
 * The cast lets tests pass parameters in shapes the route type may not allow, such as ids as text
 * or a null limit. Returns the fake navigation's back function, whose result says whether the form
 * held the user back.
 */
function renderAdd(params: Record<string, unknown>) {
  const { navigation, back } = fakeNavigation();
  render(
    <RecipeAddToMealPlan
      navigation={navigation}
      route={{ key: 'a', name: 'RecipeAddToMealPlan', params } as never}
    />,
  );
  return back;
}
/**
 * The lookup throws if the calendar isn't showing that day, so call toNextMonth first.
 */
const pressDay = (n: string) => fireEvent.press(screen.getByTestId(`calendar.day_${day(n)}`));
const toNextMonth = () =>
  fireEvent.press(
    screen.getByTestId('calendar.header.rightArrow', { includeHiddenElements: true }),
  );
/**
 * Goes through the whole list: open, mark, confirm. The id must be among the offered meal times,
 * or the second lookup throws.
 */
const chooseMealTime = (id: number) => {
  fireEvent.press(screen.getByTestId('meal-time-field'));
  fireEvent.press(screen.getByTestId(`meal-time-${id}`));
  fireEvent.press(screen.getByTestId('meal-time-confirm'));
};

// Drops the recorded calls but keeps the mocks themselves. Without it the toHaveBeenCalledTimes(1)
// and not.toHaveBeenCalled checks would also count calls from earlier tests.
beforeEach(() => jest.clearAllMocks());

describe('adding a recipe to the meal plan', () => {
  it('sends the days in the order they were marked, a day marked again going last', async () => {
    const seen = serve();
    renderAdd({ recipeId: 7, recipeName: 'Oat Bowl', MealPlanTypeId: [2, 4] });
    await screen.findByText('Oat Bowl');
    toNextMonth();
    // Traced: 12, 03 and 20 are marked, the second 03 unmarks it, and the third marks it anew at
    // the end, leaving 12, 20, 03. A sorted list, or one that kept the old place, would fail
    // below.
    for (const n of ['12', '03', '20', '03', '03']) pressDay(n);
    chooseMealTime(4);
    fireEvent.press(screen.getByText('ADD TO MY MEAL PLAN'));
    await waitFor(() => expect(nav.leaveFor).toHaveBeenCalledWith('MealPlan'));
    expect(bodies(seen, 'Recipe/AddMealPlan')).toEqual([
      { RecipeId: 7, Dates: [day('12'), day('20'), day('03')], MealPlanTypeId: 4 },
    ]);
    expect(toast.show).toHaveBeenCalledWith('Added Oat Bowl to meal plan', { duration: 3000 });
  });

  // The limit comes in several shapes: a list narrows the choice without choosing, a single id
  // (number or text) narrows and chooses, and null narrows nothing.
  it.each([
    ['the allowed meal times, none chosen', [2, 4], ['Lunch', 'Snack']],
    ['one meal time, chosen already', 3, ['Dinner']],
    ['one meal time as text, from a web address', '3', ['Dinner']],
    ['every meal time', null, ['Breakfast', 'Lunch', 'Dinner', 'Snack']],
  ])('offers %s', async (_name, limit, names) => {
    serve();
    renderAdd({ recipeId: 7, recipeName: 'Oat Bowl', MealPlanTypeId: limit });
    fireEvent.press(await screen.findByTestId('meal-time-field'));
    // The names are compared in order too, so the list must follow the server's order.
    expect(screen.getAllByRole('radio').map((r) => r.props.accessibilityLabel)).toEqual(names);
    const chosen = screen
      .getAllByRole('radio')
      .filter((r) => r.props.accessibilityState?.checked)
      .map((r) => r.props.accessibilityLabel);
    // Only a single id counts as chosen already, so there the checked names equal the offered
    // ones; for a list or null none may be checked.
    expect(chosen).toEqual(typeof limit === 'number' || typeof limit === 'string' ? names : []);
  });

  it('with one meal time given, marking a day is enough', async () => {
    const seen = serve();
    // The recipe id is text here, and the body expected below still holds '7' as text: the form
    // passes it on unconverted.
    renderAdd({ recipeId: '7', recipeName: 'Oat Bowl', MealPlanTypeId: 3 });
    await screen.findByText('Oat Bowl');
    toNextMonth();
    pressDay('05');
    fireEvent.press(screen.getByText('ADD TO MY MEAL PLAN'));
    await waitFor(() => expect(bodies(seen, 'Recipe/AddMealPlan')).toHaveLength(1));
    expect(bodies(seen, 'Recipe/AddMealPlan')[0]).toEqual({
      RecipeId: '7',
      Dates: [day('05')],
      MealPlanTypeId: 3,
    });
  });

  // In the last row 9 is not among the served meal times, so nothing gets chosen in advance and a
  // marked day alone is not enough.
  it.each([
    ['no day and no meal time', { MealPlanTypeId: [1] }, false],
    ['a day but no meal time', { MealPlanTypeId: [1] }, true],
    ['a single meal time that matches none', { MealPlanTypeId: 9 }, true],
  ])('refuses with %s, sending nothing', async (_name, params, markDay) => {
    const seen = serve();
    renderAdd({ recipeId: 7, recipeName: 'Oat Bowl', ...params });
    await screen.findByText('Oat Bowl');
    if (markDay) {
      toNextMonth();
      pressDay('05');
    }
    fireEvent.press(screen.getByText('ADD TO MY MEAL PLAN'));
    // No waiting is needed: the form refuses during the press itself, before any request.
    expect(alert).toHaveBeenCalledWith('Please select at least one date and a meal time');
    expect(bodies(seen, 'Recipe/AddMealPlan')).toEqual([]);
  });

  it('marks the day it was opened with; pressing it unmarks it', async () => {
    serve();
    // Today is in the month the calendar opens on, so its cell can be pressed without moving the
    // month.
    const start = localDayText();
    renderAdd({ recipeId: 7, recipeName: 'Oat Bowl', Date: start, MealPlanTypeId: 1 });
    await screen.findByText('Oat Bowl');
    fireEvent.press(screen.getByText('ADD TO MY MEAL PLAN'));
    // No alert means both the day and the meal time were taken from the parameters, since nothing
    // was pressed before the button.
    expect(alert).not.toHaveBeenCalled();
    // The button is disabled until that add has been answered.
    await act(async () => undefined);
    fireEvent.press(screen.getByTestId(`calendar.day_${start}`));
    fireEvent.press(screen.getByText('ADD TO MY MEAL PLAN'));
    expect(alert).toHaveBeenCalledTimes(1);
  });

  it('a second tap while the add is under way sends nothing more; a refusal shows its message and allows another try', async () => {
    const answer = deferred<Response>();
    let calls = 0;
    // The first add hangs until the test resolves it, which keeps the form busy for the second
    // tap; later adds succeed at once.
    const seen = serve(() => (++calls === 1 ? answer.promise : ok()));
    renderAdd({ recipeId: 7, recipeName: 'Oat Bowl', MealPlanTypeId: 1 });
    await screen.findByText('Oat Bowl');
    toNextMonth();
    pressDay('05');
    fireEvent.press(screen.getByText('ADD TO MY MEAL PLAN'));
    fireEvent.press(screen.getByText('ADD TO MY MEAL PLAN'));
    await act(async () => {
      answer.resolve(json(400, { Success: false, Message: 'Not at this meal time.', Data: null }));
    });
    // Checked after the refusal has been handled, so a request from the second tap would have
    // shown up by now.
    expect(bodies(seen, 'Recipe/AddMealPlan')).toHaveLength(1);
    expect(toast.show).toHaveBeenCalledWith('Not at this meal time.');
    expect(nav.leaveFor).not.toHaveBeenCalled();
    expect(nav.goBack).not.toHaveBeenCalled();

    fireEvent.press(screen.getByText('ADD TO MY MEAL PLAN'));
    await waitFor(() => expect(bodies(seen, 'Recipe/AddMealPlan')).toHaveLength(2));
    await waitFor(() => expect(nav.leaveFor).toHaveBeenCalledWith('MealPlan'));
  });

  it("a proxy's error page in place of the answer says the server failed and keeps the form for another try", async () => {
    let calls = 0;
    // The first answer has an HTML body that can't be parsed as JSON, so there is no server
    // message to show and the form must use its own text.
    const seen = serve(() =>
      ++calls === 1
        ? new Response('<html>504 Gateway Time-out</html>', {
            status: 504,
            headers: { 'Content-Type': 'text/html' },
          })
        : ok(),
    );
    renderAdd({ recipeId: 7, recipeName: 'Oat Bowl', MealPlanTypeId: 1 });
    await screen.findByText('Oat Bowl');
    toNextMonth();
    pressDay('05');
    fireEvent.press(screen.getByText('ADD TO MY MEAL PLAN'));
    await waitFor(() =>
      expect(toast.show).toHaveBeenCalledWith(
        'Something went wrong on our side. Please try again.',
      ),
    );
    expect(nav.leaveFor).not.toHaveBeenCalled();

    fireEvent.press(screen.getByText('ADD TO MY MEAL PLAN'));
    await waitFor(() => expect(nav.leaveFor).toHaveBeenCalledWith('MealPlan'));
    // Two equal bodies show that the marked day and the meal time outlived the failure, as nothing
    // was chosen again between the tries.
    expect(bodies(seen, 'Recipe/AddMealPlan')).toEqual([
      { RecipeId: 7, Dates: [day('05')], MealPlanTypeId: 1 },
      { RecipeId: 7, Dates: [day('05')], MealPlanTypeId: 1 },
    ]);
  });

  it('going back while the meal times are listed closes the list and keeps the form', async () => {
    serve();
    const back = renderAdd({ recipeId: 7, recipeName: 'Oat Bowl', MealPlanTypeId: [2, 4] });
    await screen.findByText('Oat Bowl');
    toNextMonth();
    pressDay('05');
    // False means the form lets the user leave; true, below, means it used the step to close the
    // list.
    expect(back()).toBe(false);
    fireEvent.press(screen.getByTestId('meal-time-field'));
    expect(screen.getByTestId('meal-time-list')).toBeTruthy();
    // Closing the list changes state, so the call runs inside act to have the screen redrawn
    // before the next lookup.
    act(() => expect(back()).toBe(true));
    expect(screen.queryByTestId('meal-time-list')).toBeNull();
    // The marked day stays; with the list closed, going back leaves the form.
    chooseMealTime(2);
    expect(back()).toBe(false);
    // An alert here would mean the 5th had lost its mark when the list closed.
    fireEvent.press(screen.getByText('ADD TO MY MEAL PLAN'));
    expect(alert).not.toHaveBeenCalled();
  });

  it('keeps the spinner while the meal times are refused', async () => {
    // The refusal comes with status 200, so only the Success flag tells it apart from an answer
    // with meal times.
    fakeFetch(() => json(200, { Success: false, Message: 'No', Data: null }));
    renderAdd({ recipeId: 7, recipeName: 'Oat Bowl' });
    await act(async () => undefined);
    expect(screen.getByTestId('spinner')).toBeTruthy();
  });
});

describe('copying a day', () => {
  // Unlike the add form, this one shows its heading right after rendering, so its tests don't wait
  // before the first press.
  function renderCopy(date: string) {
    render(
      <RepeatMealPlan
        navigation={fakeNavigation().navigation}
        route={{ key: 'r', name: 'RepeatMealPlan', params: { Date: date } } as never}
      />,
    );
  }

  it('names the source day, moves and clears the one mark, and sends the copy', async () => {
    const seen = fakeFetch(() => ok());
    renderCopy('2021-03-05');
    expect(screen.getByTestId('form-heading')).toHaveTextContent('05 March 2021');
    toNextMonth();
    // The second press clears the mark, which the alert proves. Later 12 and then 14 are pressed
    // and only 14 is sent: a new day replaces the old one.
    pressDay('12');
    pressDay('12');
    fireEvent.press(screen.getByText('COPY MEAL PLAN'));
    expect(alert).toHaveBeenCalledWith('Please select at least one date');
    pressDay('12');
    pressDay('14');
    // A long press must leave the mark alone; if it toggled the 14th, the copy would be refused
    // for want of a date.
    fireEvent(screen.getByTestId(`calendar.day_${day('14')}`), 'longPress');
    fireEvent.press(screen.getByText('COPY MEAL PLAN'));
    await waitFor(() => expect(nav.goBack).toHaveBeenCalled());
    expect(bodies(seen, 'Recipe/CopyMealPlanDay')).toEqual([
      { OriginalDate: '2021-03-05', DestinationDate: day('14') },
    ]);
    const [y, m] = day('14').split('-');
    // The month's name depends on when the test runs, so it is worked out here. Date counts months
    // from 0, hence the minus one: "05" becomes 4, which is May.
    const month = new Date(Number(y), Number(m) - 1, 1).toLocaleString('en', { month: 'long' });
    expect(toast.show).toHaveBeenCalledWith(
      `Copied meal plan from 05 March 2021 to 14 ${month} ${y}`,
      { duration: 3000 },
    );
  });

  it('a refused copy shows the message and stays', async () => {
    fakeFetch(() => json(400, { Success: false, Message: 'Choose another day.', Data: null }));
    renderCopy('2021-03-05');
    toNextMonth();
    pressDay('12');
    fireEvent.press(screen.getByText('COPY MEAL PLAN'));
    await waitFor(() => expect(toast.show).toHaveBeenCalledWith('Choose another day.'));
    expect(nav.goBack).not.toHaveBeenCalled();
  });
});

// On a slow line the user may close the form before the server answers: she is still told
// what came of it, and is not moved on from wherever she went.
describe.each([
  [
    'adding a recipe',
    async () => {
      renderAdd({ recipeId: 7, recipeName: 'Oat Bowl', MealPlanTypeId: 1 });
      await screen.findByText('Oat Bowl');
      toNextMonth();
      pressDay('05');
      fireEvent.press(screen.getByText('ADD TO MY MEAL PLAN'));
    },
    'Added Oat Bowl to meal plan',
  ],
  [
    'copying a day',
    async () => {
      // Rendered in full because renderCopy exists only inside the group above.
      render(
        <RepeatMealPlan
          navigation={fakeNavigation().navigation}
          route={{ key: 'r', name: 'RepeatMealPlan', params: { Date: '2021-03-05' } } as never}
        />,
      );
      toNextMonth();
      pressDay('12');
      fireEvent.press(screen.getByText('COPY MEAL PLAN'));
    },
    'Copied meal plan from 05 March 2021 to 12 ',
  ],
])('%s, the form closed before the answer', (_name, start, told) => {
  // This table is built once for each form, so no two tests share a Response whose body has
  // already been read.
  it.each([
    ['saved', ok(), told],
    [
      'refused',
      json(400, { Success: false, Message: 'Not at this meal time.', Data: null }),
      'Not at this meal time.',
    ],
  ])('%s: the toast tells her, and nothing moves', async (_outcome, reply, text) => {
    const answer = deferred<Response>();
    const seen = serve(() => answer.promise);
    await start();
    // The form may be closed only once its own request is out. The meal time request is left out
    // of account, as it is sent on opening.
    await waitFor(() => expect(seen.some((r) => !r.url.endsWith('TypeList'))).toBe(true));
    screen.unmount();
    await act(async () => answer.resolve(reply));
    await waitFor(() => expect(toast.show).toHaveBeenCalledTimes(1));
    // A partial match, because the copy's text goes on with a month and year that depend on the
    // day of the run.
    expect(String(toast.show.mock.calls[0][0])).toContain(text);
    expect(nav.goBack).not.toHaveBeenCalled();
    expect(nav.leaveFor).not.toHaveBeenCalled();
  });
});

describe.each([
  ['adding a recipe', () => renderAdd({ RecipeId: 7 })],
  [
    'copying a day',
    () =>
      render(
        <RepeatMealPlan
          navigation={fakeNavigation().navigation}
          route={{ key: 'r', name: 'RepeatMealPlan', params: { Date: '2021-03-05' } } as never}
        />,
      ),
  ],
])('the month arrows of the calendar for %s', (_name, open) => {
  it('are named buttons screen readers reach, and move the month', async () => {
    serve();
    open();
    const title = () => screen.getByTestId('calendar.header.title').props.children as string;
    // The title lookup throws until the calendar is drawn, and waitFor retries it, which covers
    // the add form's wait for its meal times.
    const first = await waitFor(title);
    // Found by role and name rather than test id, so the test fails if the arrow loses either.
    fireEvent.press(screen.getByRole('button', { name: 'Next month' }));
    await waitFor(() => expect(title()).not.toBe(first));
    fireEvent.press(screen.getByRole('button', { name: 'Previous month' }));
    await waitFor(() => expect(title()).toBe(first));
  });
});

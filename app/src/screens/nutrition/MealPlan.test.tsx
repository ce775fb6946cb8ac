/*
 * Runs the meal plan screen against a fake server and checks its agenda, its calendar, and when it
 * loads which month. `serve` answers from a plan object that tests may change during a run,
 * `loads` lists the dates asked for, and `renderMealPlan` plays the part of navigation by firing
 * the focus event itself. Loading follows focus, so a test imitates coming back to the screen by
 * calling the returned `focus`. Dates are mostly built from the real current month; tests that
 * depend on a particular calendar set a fake clock and put the real one back in `finally`.
 */
import React from 'react';
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';
import { connection } from '../../api/connection';
import { MealPlan } from './MealPlan';
import { colors } from '../../config/theme';
import { addMonths, localDayText, longDate, monthGrid, monthOf } from '../../lib/dayText';
import { deferred, fakeFetch, json, type SeenRequest } from '../../../test/fakes';

// Keeps the real navigation module and swaps only `goTo`, since the screen may need the module's
// other exports.
jest.mock('../../app/navigation', () => ({
  ...jest.requireActual('../../app/navigation'),
  goTo: jest.fn(),
}));
// `confirm` shows nothing here. Tests take the buttons from its recorded arguments and call their
// `onPress` as a tap would.
jest.mock('../../platform/alert', () => ({ alert: jest.fn(), confirm: jest.fn() }));
jest.mock('../../platform/toast', () => ({ toast: { show: jest.fn() } }));
/* eslint-disable @typescript-eslint/no-require-imports */
const { goTo } = require('../../app/navigation') as { goTo: jest.Mock };
const { confirm } = require('../../platform/alert') as { confirm: jest.Mock };
const { toast } = require('../../platform/toast') as { toast: { show: jest.Mock } };
/* eslint-enable @typescript-eslint/no-require-imports */

const today = localDayText();
/**
 * The first eight characters include the second dash, as in "2026-07-", so adding two digits gives
 * a full date. It is also the key of the plan in `serve`.
 */
const thisMonth = today.slice(0, 8);
/**
 * Goes through `addMonths`, so the step from December carries into the next year.
 */
const nextMonth = addMonths(today, 1).slice(0, 8);
/** The first days of the months beside the day's whose days its month's calendar shows. */
const around = (day: string) =>
  [...new Set(monthGrid(day).flat().map(monthOf))]
    .filter((month) => month !== monthOf(day))
    .map((month) => `${month}-01`);

/**
 * The part of the server's day that these tests fill in, with dates as text.
 */
type Day = { Date: string; MealPlanTypes: unknown[] };
/**
 * The entry's id is ten times the recipe's, so the two cannot be mixed up unnoticed: recipe 1
 * gives the "remove-10" button and a removal of `userMealPlanId` 10.
 */
const meal = (id: number, name: string) => ({
  RecipeId: id,
  RecipeName: name,
  UserMealPlanId: id * 10,
});
/**
 * Builds one day in the server's form. Each further argument is a meal time as id, name and meals,
 * and the date gets a midnight time without a zone, as in "2026-07-05T00:00:00".
 */
const planned = (date: string, ...types: [number, string, ReturnType<typeof meal>[]][]): Day => ({
  Date: `${date}T00:00:00`,
  MealPlanTypes: types.map(([id, name, meals]) => ({
    MealPlanTypeId: id,
    MealPlanTypeName: name,
    Meals: meals,
  })),
});

/** The server's plan by month "YYYY-MM-"; answers may be held back with `hold`. */
function serve(plan: Record<string, Day[]>, hold?: (body: { Date: string }) => Promise<void>) {
  // The plan is looked up when a request is answered, not when `serve` is called, so assigning to
  // the object later changes what the next load returns. Removals always succeed here but leave
  // the plan alone: the test itself has to take the meal out.
  return fakeFetch(async (request) => {
    if (request.url.endsWith('Recipe/RemoveMealPlan')) {
      return json(200, {
        Success: true,
        Message: 'Recipe removed from your meal plan',
        Data: null,
      });
    }
    const body = JSON.parse(request.body) as { Date: string };
    await hold?.(body);
    // A month missing from the plan is a successful, empty answer, which the screen must tell
    // apart from a failed load.
    return json(200, { Success: true, Message: '', Data: plan[body.Date.slice(0, 8)] ?? [] });
  });
}
/**
 * The dates asked for, in the order of the requests. The exact day matters: neighbouring months
 * are asked for by their first day, the current one by the selected day.
 */
const loads = (seen: SeenRequest[]) =>
  seen
    .filter((r) => r.url.endsWith('Recipe/GetMealPlanForDate'))
    .map((r) => (JSON.parse(r.body) as { Date: string }).Date);

/**
 * The stub keeps the latest 'focus' callback and ignores other events. The first focus is fired
 * after `render`, once the screen has subscribed; without it no focus would ever be reported. The
 * returned function reads the variable when called, so it reaches a callback registered later as
 * well.
 */
function renderMealPlan() {
  let focus: () => void = () => undefined;
  const navigation = {
    addListener: (event: string, callback: () => void) => {
      if (event === 'focus') focus = callback;
      return () => undefined;
    },
  };
  render(
    <MealPlan navigation={navigation as never} route={{ key: 'm', name: 'MealPlan' } as never} />,
  );
  act(() => focus());
  return { focus: () => act(() => focus()) };
}

// Clears the recorded calls but keeps mock implementations, so `confirm.mock.calls[0]` is the
// first question of the running test.
beforeEach(() => jest.clearAllMocks());

describe('the meal plan agenda', () => {
  it('shows each planned day with its weekday, meal times and recipes; the copy strip on the first only', async () => {
    serve({
      [thisMonth]: [
        planned(
          `${thisMonth}05`,
          [1, 'Breakfast', [meal(1, 'Oat Bowl')]],
          [2, 'Lunch', [meal(2, 'Soup'), meal(3, 'Salad')]],
        ),
      ],
    });
    renderMealPlan();
    const day = await screen.findByTestId(`day-${thisMonth}05`);
    // Built from numbers to get local midnight. Parsing "YYYY-MM-DD" would mean midnight UTC,
    // which is the day before in zones west of Greenwich. Months count from 0, hence the - 1.
    const weekday = new Date(
      Number(thisMonth.slice(0, 4)),
      Number(thisMonth.slice(5, 7)) - 1,
      5,
    ).toLocaleString('en', { weekday: 'short' });
    expect(within(day).getByText(weekday)).toBeTruthy();
    expect(within(day).getByText('5')).toBeTruthy();
    // Two meal times on one day give a single copy strip, since it copies the day, but an add
    // button each.
    expect(within(day).getAllByText('COPY MEAL PLAN')).toHaveLength(1);
    expect(within(day).getAllByText('+ Add Recipe')).toHaveLength(2);
    // The last part of the id is the meal time, so this shows that Salad sits under Lunch (2) and
    // not merely somewhere in the day.
    expect(
      within(screen.getByTestId(`meal-type-${thisMonth}05-2`)).getByText('Salad'),
    ).toBeTruthy();

    // Screen readers hear the day as a date, not as digits and dashes.
    const fifth = longDate(`${thisMonth}05`);
    expect(screen.getByTestId(`copy-day-${thisMonth}05`).props.accessibilityLabel).toBe(
      `Copy the meal plan of ${fifth}`,
    );
    expect(screen.getByTestId(`add-recipe-${thisMonth}05-2`).props.accessibilityLabel).toBe(
      `Add Recipe to Lunch on ${fifth}`,
    );
    fireEvent.press(screen.getByTestId(`copy-day-${thisMonth}05`));
    expect(goTo).toHaveBeenLastCalledWith('RepeatMealPlan', { Date: `${thisMonth}05` });
    fireEvent.press(screen.getByTestId(`add-recipe-${thisMonth}05-2`));
    expect(goTo).toHaveBeenLastCalledWith('Recipes', { MealPlanTypeId: 2, Date: `${thisMonth}05` });
    fireEvent.press(screen.getByText('Soup'));
    // The recipe's own id, 2, and not that of the plan entry, which would be 20.
    expect(goTo).toHaveBeenLastCalledWith('RecipeDetail', { recipeId: 2 });
  });

  it('loads a month once, each move into another month again, and every return forced', async () => {
    // Only the next month has a meal, so "Toast" on screen tells which month the agenda is
    // showing.
    const seen = serve({
      [nextMonth]: [planned(`${nextMonth}02`, [1, 'Breakfast', [meal(4, 'Toast')]])],
    });
    const { focus } = renderMealPlan();
    // The calendar's neighbouring months, for the marks at its edges, then the agenda's.
    const shown = around(today);
    // Comparing the whole list in order also proves that nothing was loaded twice.
    await waitFor(() => expect(loads(seen)).toEqual([...shown, today]));
    // A tap on a day of the month already shown adds no request to the list compared below.
    fireEvent.press(screen.getByTestId(`agenda-day-${today}`));
    fireEvent.press(screen.getByTestId('calendar-next'));
    expect(await screen.findByText('Toast')).toBeTruthy();
    fireEvent.press(screen.getByTestId('calendar-previous'));
    // Of the next month's neighbours only those not asked for yet are loaded.
    const asked = [...shown, `${thisMonth}01`, `${nextMonth}01`];
    // With 15 July 2026 as today, July's calendar touches June and August. August's touches July
    // and September, and July has been asked for, so only 2026-09-01 is left to load.
    const later = around(`${nextMonth}01`).filter((month) => !asked.includes(month));
    const opened = [...shown, today, `${nextMonth}01`, ...later, today];
    // In that example: June, August, 15 July, then 1 August on moving forward, 1 September for its
    // marks, and 15 July again on moving back. August is asked for twice, because its marks do not
    // replace the load on entering it.
    await waitFor(() => expect(loads(seen)).toEqual(opened));
    expect(screen.queryByText('Toast')).toBeNull();
    focus();
    // A return asks again for the month shown and its neighbours, and for nothing else: September
    // from the example is left out.
    await waitFor(() => expect(loads(seen)).toHaveLength(opened.length + shown.length + 1));
    // Sorted on both sides because only the set of months counts here, not the order in which they
    // are refreshed.
    expect(loads(seen).slice(opened.length).sort()).toEqual([...shown, today].sort());
  });

  it('marks the planned days of the neighbouring months at the edges, asked again on return', async () => {
    // 15 July 2026: its calendar starts with 28 June and ends with 1 August.
    jest.useFakeTimers({ now: new Date(2026, 6, 15, 12) });
    // The fake clock would stay in place for later tests if an expectation failed, so it is taken
    // down in `finally`.
    try {
      const plan: Record<string, Day[]> = {
        '2026-06-': [planned('2026-06-30', [1, 'Breakfast', [meal(1, 'Oat Bowl')]])],
        '2026-07-': [planned('2026-07-10', [1, 'Breakfast', [meal(2, 'Soup')]])],
      };
      serve(plan);
      const { focus } = renderMealPlan();
      // Cuts off "agenda-mark-", which is 12 characters, and leaves the date. `queryAll` gives an
      // empty list when there are no marks, where `getAll` would throw.
      const marks = () =>
        screen.queryAllByTestId(/^agenda-mark-/).map((m) => String(m.props.testID).slice(12));
      // August is empty at this point, so its day at the edge carries no mark.
      await waitFor(() => expect(marks()).toEqual(['2026-06-30', '2026-07-10']));
      // The agenda lists its own month's days only.
      expect(screen.getByText('Soup')).toBeTruthy();
      expect(screen.queryByText('Oat Bowl')).toBeNull();

      // Folded into the week of 29 July, which ends on 1 August.
      fireEvent.press(screen.getByTestId('agenda-day-2026-07-29'));
      fireEvent.press(screen.getByTestId('calendar-knob'));
      // The folded week runs from 26 July to 1 August, and neither 30 June nor 10 July falls in
      // it.
      expect(marks()).toEqual([]);
      // A meal planned on 1 August from another screen is marked on return.
      plan['2026-08-'] = [planned('2026-08-01', [1, 'Breakfast', [meal(3, 'Toast')]])];
      focus();
      await waitFor(() => expect(marks()).toEqual(['2026-08-01']));
      fireEvent.press(screen.getByTestId('calendar-knob'));
      // Opening the calendar again brings the two earlier marks back beside the new one: the
      // refresh has not lost them.
      expect(marks()).toEqual(['2026-06-30', '2026-07-10', '2026-08-01']);
    } finally {
      jest.useRealTimers();
    }
  });

  it('a removal asks first; "Yes" removes, shows the message and the reloaded month drops the emptied day', async () => {
    const plan: Record<string, Day[]> = {
      [thisMonth]: [
        planned(`${thisMonth}03`, [1, 'Breakfast', [meal(1, 'Oat Bowl')]]),
        planned(`${thisMonth}09`, [3, 'Dinner', [meal(2, 'Soup')]]),
      ],
    };
    const seen = serve(plan);
    renderMealPlan();
    fireEvent.press(await screen.findByTestId('remove-10'));
    // The third argument holds the buttons, "No" first and "Yes" second.
    const [title, message, buttons] = confirm.mock.calls[0] as [
      string,
      string,
      { text: string; style?: string; onPress?: () => void }[],
    ];
    expect([title, message]).toEqual([
      'Remove Recipe',
      'Are you sure you want to remove Oat Bowl from your meal plan?',
    ]);
    expect(buttons.map((b) => [b.text, b.style])).toEqual([
      ['No', 'cancel'],
      ['Yes', undefined],
    ]);
    // "No" may come without a handler, hence the optional call. Either way no removal may be sent.
    buttons[0].onPress?.();
    expect(seen.filter((r) => r.url.endsWith('RemoveMealPlan'))).toHaveLength(0);

    // Takes the 3rd out of the server's plan before "Yes", because `serve` does not do so itself
    // and the reload would otherwise bring the meal back.
    plan[thisMonth] = plan[thisMonth].slice(1);
    act(() => buttons[1].onPress?.());
    // The reload is asked for with the day of the removed meal, not with today.
    await waitFor(() => expect(loads(seen).at(-1)).toBe(`${thisMonth}03`));
    await waitFor(() => expect(screen.queryByTestId(`day-${thisMonth}03`)).toBeNull());
    expect(screen.getByTestId(`day-${thisMonth}09`)).toBeTruthy();
    // The request names the plan entry, 10, and not recipe 1: the same recipe may be planned more
    // than once.
    expect(JSON.parse(seen.find((r) => r.url.endsWith('RemoveMealPlan'))!.body)).toEqual({
      userMealPlanId: 10,
    });
    expect(toast.show).toHaveBeenCalledWith('Recipe removed from your meal plan');
  });

  it('a meal whose removal is under way asks nothing more, from its "x" nor from an open alert', async () => {
    const removal = deferred<Response>();
    // The removal stays open until the test resolves it, while loads are answered at once with the
    // meal still in the plan.
    const seen = fakeFetch((request) =>
      request.url.endsWith('Recipe/RemoveMealPlan')
        ? removal.promise
        : json(200, {
            Success: true,
            Message: '',
            Data: [planned(`${thisMonth}03`, [1, 'Breakfast', [meal(1, 'Oat Bowl')]])],
          }),
    );
    renderMealPlan();
    fireEvent.press(await screen.findByTestId('remove-10'));
    // Two taps before either question is answered leave two alerts open, each with its own "Yes".
    fireEvent.press(screen.getByTestId('remove-10'));
    type Buttons = { text: string; onPress?: () => void }[];
    const [first, second] = confirm.mock.calls.map((call) => call[2] as Buttons);
    act(() => first[1].onPress?.());
    // The removal has started, so this tap must not ask again. The count of two below comes from
    // the first two taps alone.
    fireEvent.press(screen.getByTestId('remove-10'));
    // The second alert was opened before the removal began, so its "Yes" needs its own check,
    // apart from the one on the "x".
    act(() => second[1].onPress?.());
    expect(confirm).toHaveBeenCalledTimes(2);
    const removals = () => seen.filter((r) => r.url.endsWith('RemoveMealPlan'));
    await waitFor(() => expect(removals()).toHaveLength(1));
    // A short wait in real time: a second removal sent a little late would show up in the count
    // that follows.
    await act(async () => new Promise((resolve) => setTimeout(resolve, 10)));
    expect(removals()).toHaveLength(1);
    await act(async () =>
      removal.resolve(json(200, { Success: true, Message: 'Recipe removed', Data: null })),
    );
    // Exactly one message for the one removal, although "Yes" was pressed twice.
    await waitFor(() => expect(toast.show.mock.calls).toEqual([['Recipe removed']]));
  });

  // The removal reached the server but its answer was lost, and the line stayed down.
  it('a removal that got no answer shows the plan as the server has it once the line is back', async () => {
    jest.spyOn(console, 'error').mockImplementation(() => undefined);
    let offline = false;
    const plan: Record<string, Day[]> = {
      [thisMonth]: [planned(`${thisMonth}03`, [1, 'Breakfast', [meal(1, 'Oat Bowl')]])],
    };
    // The removal empties the plan before throwing: the server has done the work and only the
    // answer is lost. From then on each request fails until `offline` is set back.
    const seen = fakeFetch(async (request) => {
      if (request.url.endsWith('Recipe/RemoveMealPlan')) {
        plan[thisMonth] = [];
        offline = true;
      }
      if (offline) throw new TypeError('Network request failed');
      return json(200, { Success: true, Message: '', Data: plan[thisMonth] });
    });
    renderMealPlan();
    fireEvent.press(await screen.findByTestId('remove-10'));
    act(() => (confirm.mock.calls[0][2] as { onPress?: () => void }[])[1].onPress?.());
    await waitFor(() => expect(offline).toBe(true));
    // Waits until no load is running, so the next check sees the screen at rest and not halfway
    // through an attempt.
    await waitFor(() => expect(screen.getByTestId('calendar-refresh')).not.toBeBusy());
    // With no answer the screen cannot know that the meal is gone, so it goes on showing it.
    expect(screen.getByText('Oat Bowl')).toBeTruthy();

    offline = false;
    // Reports the line as back. No tap and no focus follows, so the fresh load comes from this
    // signal alone.
    await act(async () => connection.reached());
    await waitFor(() => expect(screen.queryByText('Oat Bowl')).toBeNull());
    // More than one load of this month is required; the prefix leaves out requests for the
    // neighbouring months.
    expect(loads(seen).filter((day) => day.startsWith(thisMonth)).length).toBeGreaterThan(1);
  });

  it('the calendar folds into the week of the selected day and opens again', async () => {
    serve({});
    renderMealPlan();
    await screen.findByTestId('meal-plan-empty');
    const days = () => screen.getAllByTestId(/^agenda-day-/).map((d) => d.props.testID as string);
    // 28 is the length of the shortest month, so the check holds in whichever month the suite
    // runs.
    expect(days().length).toBeGreaterThanOrEqual(28);
    fireEvent.press(screen.getByTestId('calendar-knob'));
    expect(days()).toHaveLength(7);
    // The week shown has to be the one with the selected day, which is today when nothing else was
    // tapped.
    expect(days()).toContain(`agenda-day-${today}`);
    fireEvent.press(screen.getByTestId('calendar-knob'));
    expect(days().length).toBeGreaterThanOrEqual(28);
  });

  it('scrolling the days moves the selected day of the calendar along, loading nothing more', async () => {
    const seen = serve({
      [thisMonth]: [
        planned(`${thisMonth}03`, [1, 'Breakfast', [meal(1, 'Oat Bowl')]]),
        planned(`${thisMonth}09`, [3, 'Dinner', [meal(2, 'Soup')]]),
      ],
    });
    renderMealPlan();
    await screen.findByText('Soup');
    // The test renderer measures nothing, so the position of each day is reported by hand, as a
    // device would do after layout.
    const layout = (day: string, y: number) =>
      fireEvent(screen.getByTestId(`day-${day}`), 'layout', {
        nativeEvent: { layout: { x: 0, y, width: 300, height: 200 } },
      });
    layout(`${thisMonth}03`, 0);
    layout(`${thisMonth}09`, 200);
    // On the 9th of a month that day is selected from the start, so the check beforehand would
    // fail for no reason.
    if (today !== `${thisMonth}09`) {
      expect(screen.getByTestId(`agenda-day-${thisMonth}09`)).not.toBeSelected();
    }
    // The 3rd takes up 0 to 200 and the 9th starts at 200, so an offset of 210 has the 9th at the
    // top.
    fireEvent.scroll(screen.getByTestId('meal-plan-days'), {
      nativeEvent: { contentOffset: { y: 210 } },
    });
    expect(screen.getByTestId(`agenda-day-${thisMonth}09`)).toBeSelected();
    // Still just the loads from opening: a selection moved by scrolling within the month asks for
    // nothing.
    expect(loads(seen)).toEqual([...around(today), today]);
  });

  it('left open past midnight, it marks the new day as today and moves on to it, with its month, unless another day was chosen', async () => {
    // Today's number is in the secondary colour (the selection's white may cover it).
    const markedToday = (day: string) =>
      [within(screen.getByTestId(`agenda-day-${day}`)).getByText(/^\d+$/).props.style]
        .flat(Infinity)
        .some((style: { color?: string } | null) => style?.color === colors.secondary);
    // One pass leaves today selected and the other picks 20 January, each with its own clock,
    // server and screen.
    for (const chooseAnother of [false, true]) {
      // The last evening of January, at the local clock of whatever zone the suite runs in.
      jest.useFakeTimers({ now: new Date(2027, 0, 31, 23, 59, 30) });
      try {
        const seen = serve({
          '2027-02-': [planned('2027-02-01', [1, 'Breakfast', [meal(5, 'Porridge')]])],
        });
        renderMealPlan();
        // With the marks of December and February, whose days January's calendar shows.
        const opened = ['2026-12-01', '2027-02-01', '2027-01-31'];
        // Waits for the opening loads, so that requests made after midnight can be told apart from
        // them.
        await waitFor(() => expect(loads(seen)).toEqual(opened));
        expect(markedToday('2027-01-31')).toBe(true);
        // A screen reader hears today and the planned days, February's too under January.
        const heard = (day: string) =>
          screen.getByTestId(`agenda-day-${day}`).props.accessibilityLabel;
        expect([heard('2027-01-31'), heard('2027-02-01')]).toEqual([
          '31 January 2027, today',
          '1 February 2027, meals planned',
        ]);
        // A deliberate choice, which the change of day must leave alone.
        if (chooseAnother) fireEvent.press(screen.getByTestId('agenda-day-2027-01-20'));
        // 23:59:30 plus 31 seconds is 00:00:01 on 1 February, just past midnight.
        await act(async () => {
          jest.advanceTimersByTime(31_000);
        });
        if (chooseAnother) {
          expect(screen.getByTestId('agenda-day-2027-01-20')).toBeSelected();
          // With another day chosen the month stays January, so nothing is loaded; only the mark
          // for today moves to 1 February, which January's calendar also shows.
          expect(loads(seen)).toEqual(opened);
          expect(markedToday('2027-01-31')).toBe(false);
          expect(markedToday('2027-02-01')).toBe(true);
        } else {
          expect(await screen.findByText('Porridge')).toBeTruthy();
          expect(screen.getByTestId('agenda-day-2027-02-01')).toBeSelected();
          expect(markedToday('2027-02-01')).toBe(true);
          expect(heard('2027-02-01')).toBe('1 February 2027, today, meals planned');
          // February's calendar ends in March, whose marks are new.
          expect(loads(seen)).toEqual([...opened, '2027-02-01', '2027-03-01']);
        }
        // The next pass renders again, and two screens at once would make the lookups by id
        // ambiguous.
        screen.unmount();
      } finally {
        jest.useRealTimers();
      }
    }
  });

  it('a failed load clears the refresh indicator and keeps the days shown', async () => {
    let fail = false;
    fakeFetch(async () => {
      if (fail) throw new TypeError('Network request failed');
      // The same day comes back for each month asked for; what matters here is only whether a load
      // succeeds.
      return json(200, {
        Success: true,
        Message: '',
        Data: [planned(`${thisMonth}03`, [1, 'Breakfast', [meal(1, 'Oat Bowl')]])],
      });
    });
    const { focus } = renderMealPlan();
    await screen.findByText('Oat Bowl');
    fail = true;
    focus();
    // Checked without waiting: the indicator has to be on as soon as the return starts the load,
    // otherwise the wait below would prove nothing.
    expect(screen.getByTestId('calendar-refresh')).toBeBusy();
    await waitFor(() => expect(screen.getByTestId('calendar-refresh')).not.toBeBusy());
    expect(screen.getByText('Oat Bowl')).toBeTruthy();
  });

  it('a month that could not be loaded says so, not that nothing is planned, until a refresh loads it', async () => {
    // Starts out failing, so the month has never been loaded and the screen has nothing to fall
    // back on.
    let fail = true;
    fakeFetch(async () => {
      if (fail) throw new TypeError('Network request failed');
      return json(200, { Success: true, Message: '', Data: [] });
    });
    renderMealPlan();
    expect(await screen.findByTestId('meal-plan-failed')).toBeTruthy();
    expect(screen.queryByTestId('meal-plan-empty')).toBeNull();
    fail = false;
    fireEvent.press(screen.getByTestId('calendar-refresh'));
    // Checked right after the tap: the failure notice goes when the new attempt starts, not when
    // it succeeds.
    expect(screen.queryByTestId('meal-plan-failed')).toBeNull();
    expect(await screen.findByTestId('meal-plan-empty')).toBeTruthy();
    // A loaded month keeps its days when a later load fails.
    fail = true;
    fireEvent.press(screen.getByTestId('calendar-refresh'));
    await waitFor(() => expect(screen.getByTestId('calendar-refresh')).not.toBeBusy());
    // An empty month counts as loaded. The failed refresh keeps the "nothing planned" notice,
    // while the failure notice is reserved for a month without any answer so far.
    expect(screen.getByTestId('meal-plan-empty')).toBeTruthy();
    expect(screen.queryByTestId('meal-plan-failed')).toBeNull();
  });

  it('an earlier answer for a month that arrives after a later one is dropped', async () => {
    const first = deferred<void>();
    let calls = 0;
    const plan: Record<string, Day[]> = {
      [thisMonth]: [planned(`${thisMonth}03`, [1, 'Breakfast', [meal(1, 'Oat Bowl')]])],
    };
    // Holds back only the very first request; from the second on the hook resolves at once.
    serve(plan, () => (++calls === 1 ? first.promise : Promise.resolve()));
    const { focus } = renderMealPlan();
    plan[thisMonth] = [];
    focus();
    await screen.findByTestId('meal-plan-empty');
    await act(async () => first.resolve());
    expect(screen.queryByText('Oat Bowl')).toBeNull();
  });
});

/*
 * Pins the rules behind the meal plan screens with tables of inputs and expected results: marking
 * days, narrowing meal types, wording, loading and merging months, day arithmetic and
 * shopping-list updates. State is passed in and handed back, so most multi-step cases feed one
 * result into the next call. Where a case uses `toBe` on a record, line or group, it checks that
 * the very same object is kept, not merely an equal one.
 */
import {
  addDays,
  addMonths,
  lastChoosableDay,
  longDate,
  monthGrid,
  parseDayText,
  weekOf,
} from './dayText';
import {
  addedToast,
  copiedToast,
  longPressCopyDay,
  mergeMonth,
  narrowMealTypes,
  preselectedMealTypes,
  pressCopyDay,
  removeQuestion,
  shouldLoadMonth,
  sortedDays,
  toggleMarkedDay,
  type MealPlanDay,
} from './mealPlan';
import { flipLine, keepUnchanged, latestOnly, type ShoppingListGroup } from './shoppingList';

describe('marking days on the add form', () => {
  it.each([
    ['12, 3, 20 in that order', ['12', '03', '20'], ['12', '03', '20']],
    ['3 unmarked and marked again goes last', ['12', '03', '20', '03', '03'], ['12', '20', '03']],
    ['a day pressed twice is unmarked', ['05', '05'], []],
  ])('%s', (_name, presses, expected) => {
    // Each press acts on the list the earlier presses left, so order matters: the second 03
    // removes the day and the third appends it after 20.
    const marked = presses.reduce<string[]>(
      (list, day) => toggleMarkedDay(list, `2021-03-${day}`),
      [],
    );
    expect(marked).toEqual(expected.map((d) => `2021-03-${d}`));
  });

  it('the copy form keeps one mark: a press moves or clears it, a long press always sets it', () => {
    const steps: [string, 'press' | 'long', string | null][] = [
      ['2021-03-12', 'press', '2021-03-12'],
      ['2021-03-14', 'press', '2021-03-14'],
      ['2021-03-14', 'press', null],
      ['2021-03-14', 'long', '2021-03-14'],
      ['2021-03-14', 'long', '2021-03-14'],
    ];
    let mark: string | null = null;
    for (const [day, kind, expected] of steps) {
      // The mark left by one step is the input of the next: pressing the 14th while it is marked
      // gives null, while a long press on it leaves it marked.
      mark = kind === 'press' ? pressCopyDay(mark, day) : longPressCopyDay(mark, day);
      expect(mark).toBe(expected);
    }
  });
});

describe('meal types on offer', () => {
  const types = [
    { Id: 1, Name: 'Breakfast' },
    { Id: 2, Name: 'Lunch' },
    { Id: 3, Name: 'Dinner' },
    { Id: 4, Name: 'Snack' },
  ];
  // The limit comes as null, a single identifier or a list, each as number or text. A single one
  // that matches is also chosen; a list only narrows the offer. An empty list is not the same as
  // null: it offers nothing.
  it.each([
    ['no limit: all', null, [1, 2, 3, 4], []],
    ['one identifier: that one, chosen', 3, [3], [3]],
    ['one identifier as text (from a web address)', '3', [3], [3]],
    ['a list: those, in the server order, none chosen', [4, 2], [2, 4], []],
    ['a list of texts', ['4', '1'], [1, 4], []],
    ['an identifier that matches none: nothing offered or chosen', 9, [], []],
    ['an empty list: nothing offered', [], [], []],
  ])('%s', (_name, limit, offered, chosen) => {
    // The cast lets one table carry all these kinds of limit past the parameter's type.
    const kept = narrowMealTypes(types, limit as never);
    expect(kept.map((t) => t.Id)).toEqual(offered);
    // The choice is made from the narrowed list, so identifier 9, which matches no type, cannot
    // end up chosen though it stands alone.
    expect(preselectedMealTypes(kept, limit as never)).toEqual(chosen);
  });
});

describe('texts', () => {
  // The texts are built while the table is read, before the tests run, and each also serves as its
  // test's title. The recipe name must come through with its angle brackets as they are.
  it.each([
    [addedToast('Green Smoothie'), 'Added Green Smoothie to meal plan'],
    [
      copiedToast('2021-03-05', '2021-03-12'),
      'Copied meal plan from 05 March 2021 to 12 March 2021',
    ],
    [longDate('2030-12-31T00:00:00'), '31 December 2030'],
    [longDate('2024-02-29'), '29 February 2024'],
    [
      removeQuestion('Oat <Bowl>'),
      'Are you sure you want to remove Oat <Bowl> from your meal plan?',
    ],
  ])('%s', (text, expected) => expect(text).toBe(expected));
});

describe('loading months', () => {
  // Only the month loaded last counts, not every month seen: going from April back to March loads
  // again. The year is part of the comparison, and force overrides a match.
  it.each([
    ['the first load', null, '2021-03-05', false, true],
    ['the same month', '2021-03-01', '2021-03-28', false, false],
    ['the next month', '2021-03-31', '2021-04-01', false, true],
    ['back into a month loaded before', '2021-04-01', '2021-03-31', false, true],
    ['the same month of another year', '2021-03-05', '2022-03-05', false, true],
    ['the same month, forced', '2021-03-05', '2021-03-06', true, true],
  ])('%s', (_name, last, day, force, expected) => {
    expect(shouldLoadMonth(last, day, force)).toBe(expected);
  });
});

describe("merging a month's answer into the agenda", () => {
  const meal = (id: number) => ({ RecipeId: id, RecipeName: `R${id}`, UserMealPlanId: id * 10 });
  // Builds a day the way an answer carries it, with a time after the date, while the agenda is
  // keyed by the bare day. Each call makes new objects, which the identity checks below rely on.
  const day = (date: string, ...ids: number[]): MealPlanDay => ({
    Date: `${date}T00:00:00`,
    MealPlanTypes: [{ MealPlanTypeId: 1, MealPlanTypeName: 'Breakfast', Meals: ids.map(meal) }],
  });

  it("sets the month's days, drops those the answer no longer holds, keeps other months", () => {
    // The day passed in only names the month being replaced; it need not be a day with meals, as
    // the later merge with 20 March shows.
    let items = mergeMonth({}, '2021-03-01', [day('2021-03-05', 1), day('2021-03-12', 2)]);
    items = mergeMonth(items, '2021-04-01', [day('2021-04-02', 3)]);
    expect(sortedDays(items)).toEqual(['2021-03-05', '2021-03-12', '2021-04-02']);
    // The stored record's date loses its time part, so it agrees with its key.
    expect(items['2021-03-05'][0].Date).toBe('2021-03-05');

    // The only meal of the 12th was removed; the 5th gained one.
    items = mergeMonth(items, '2021-03-20', [day('2021-03-05', 1, 4)]);
    expect(sortedDays(items)).toEqual(['2021-03-05', '2021-04-02']);
    expect(items['2021-03-05'][0].Meals.map((m) => m.RecipeId)).toEqual([1, 4]);
  });

  it('keeps the records of the days an answer leaves unchanged, and of other months', () => {
    const first = mergeMonth({}, '2021-03-01', [day('2021-03-05', 1), day('2021-03-12', 2)]);
    const april = mergeMonth(first, '2021-04-01', [day('2021-04-02', 3)]);
    const again = mergeMonth(april, '2021-03-01', [day('2021-03-05', 1), day('2021-03-12', 2, 5)]);
    // The repeated answer holds an equal but newly built 5th, so this passes only if the merge
    // hands back the earlier record.
    expect(again['2021-03-05']).toBe(first['2021-03-05']);
    expect(again['2021-04-02']).toBe(april['2021-04-02']);
    expect(again['2021-03-12']).not.toBe(first['2021-03-12']);
    expect(again['2021-03-12'][0].Meals.map((m) => m.RecipeId)).toEqual([2, 5]);
  });

  it('March of another year is its own month', () => {
    let items = mergeMonth({}, '2021-03-01', [day('2021-03-05', 1)]);
    // Matching on the month number alone would let this empty answer clear March 2021.
    items = mergeMonth(items, '2022-03-01', []);
    expect(sortedDays(items)).toEqual(['2021-03-05']);
  });

  it('an empty answer empties the month', () => {
    const items = mergeMonth({}, '2021-03-01', [day('2021-03-05', 1)]);
    expect(mergeMonth(items, '2021-03-09', [])).toEqual({});
  });
});

describe('calendar days', () => {
  // Five years on from 29 February 2024 is 28 February 2029, still before the fixed 2030-12-31, so
  // the fixed day wins; from 2028 the result is 2033-02-28, past it. From 2025-12-31 both limits
  // fall on the same day.
  it.each([
    ['2026-06-15', '2031-06-15'],
    ['2024-02-29', '2030-12-31'],
    ['2026-12-31', '2031-12-31'],
    ['2028-02-29', '2033-02-28'],
    ['2025-12-31', '2030-12-31'],
    ['2025-01-01', '2030-12-31'],
  ])('from %s the last choosable day is %s', (today, last) => {
    expect(lastChoosableDay(today)).toBe(last);
  });

  it.each([
    ['2021-03-31', 1, '2021-04-01'],
    ['2021-03-01', -1, '2021-02-28'],
    ['2024-02-28', 1, '2024-02-29'],
    ['2020-12-31', 1, '2021-01-01'],
  ])('%s plus %i day is %s', (text, count, expected) => {
    expect(addDays(text, count)).toBe(expected);
  });

  // Months are counted from year 0: January 2021 less one is 2021 * 12 + 0 - 1 = 24251, which is
  // 2020 with 11 over, so December. The day always becomes the 1st.
  it.each([
    ['2021-01-15', -1, '2020-12-01'],
    ['2021-12-31', 1, '2022-01-01'],
    ['2021-03-05', 12, '2022-03-01'],
  ])('%s plus %i month starts %s', (text, count, expected) => {
    expect(addMonths(text, count)).toBe(expected);
  });

  it('a month grid runs Sunday to Saturday with the neighbouring days at its edges', () => {
    // 1 March 2021 is a Monday, so the grid starts one day earlier. Weeks begin on 28 February and
    // on 7, 14, 21 and 28 March; the next would start on 4 April, after the month's end.
    const weeks = monthGrid('2021-03-05');
    expect(weeks[0][0]).toBe('2021-02-28');
    expect(weeks.at(-1)?.at(-1)).toBe('2021-04-03');
    expect(weeks).toHaveLength(5);
    expect(weekOf('2021-03-05')).toEqual([
      '2021-02-28',
      '2021-03-01',
      '2021-03-02',
      '2021-03-03',
      '2021-03-04',
      '2021-03-05',
      '2021-03-06',
    ]);
  });

  // The first two have the right shape but fail the range checks, as 2021 is no leap year and
  // there is no month 13; the others fail the pattern, which wants two-digit months and days.
  it.each(['2021-02-29', '2021-13-01', '2021-3-5', 'soon', ''])('"%s" is no day', (text) => {
    expect(parseDayText(text)).toBeNull();
  });
});

describe('the shopping list', () => {
  // Shared by the tests below, so the functions under test must leave it unchanged; cases that
  // alter a list do so on a clone.
  const groups: ShoppingListGroup[] = [
    { GroupId: 1, GroupName: 'Fruit', Items: [] },
    {
      GroupId: 2,
      GroupName: 'Dairy',
      Items: [
        {
          ShoppingListItemIds: '4',
          IngredientName: 'Milk',
          Amount: 1,
          AbbrUnitName: 'l',
          IsChecked: false,
        },
        {
          ShoppingListItemIds: '5,9',
          IngredientName: 'Feta',
          Amount: 1.5,
          AbbrUnitName: 'g',
          IsChecked: true,
        },
      ],
    },
  ];

  it('a tick flips that line only', () => {
    const flipped = flipLine(groups, 1, 1);
    expect(flipped[1].Items.map((l) => l.IsChecked)).toEqual([false, false]);
    expect(flipped[0]).toBe(groups[0]);
    expect(groups[1].Items[1].IsChecked).toBe(true);
  });

  it('a reload keeps the lines and groups it did not change as they were', () => {
    // The clone is equal in value but shares no objects, so the identity checks prove that the old
    // groups were reused.
    const same = keepUnchanged(groups, structuredClone(groups));
    expect(same[0]).toBe(groups[0]);
    expect(same[1]).toBe(groups[1]);

    // Milk ticked on the screen, the server unticked Feta too, and a group came.
    const shown = flipLine(groups, 1, 0);
    const reloaded = structuredClone(groups);
    reloaded[1].Items[1].IsChecked = false;
    reloaded.push({ GroupId: 3, GroupName: 'Spices', Items: [] });
    // The screen has Milk and Feta ticked, the reload has neither, so both lines come from the
    // reload; only Fruit, equal on both sides, keeps its object.
    const kept = keepUnchanged(shown, reloaded);
    expect(kept).toEqual(reloaded);
    expect(kept[0]).toBe(shown[0]);
    expect(kept[1].Items[0]).toBe(reloaded[1].Items[0]);
    expect(kept[1].Items[1]).toBe(reloaded[1].Items[1]);
  });

  it('only the latest of several reloads counts', () => {
    const latest = latestOnly();
    const first = latest.begin();
    const second = latest.begin();
    // Both are asked after the second reload began, which is what makes the first one stale,
    // whether or not it has finished.
    expect([latest.isLatest(first), latest.isLatest(second)]).toEqual([false, true]);
  });
});

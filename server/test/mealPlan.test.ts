/*
 * Sends requests to the meal plan and shopping list routes of a test server, running the same
 * suite for each entry in backends, and checks answers, stored results and outgoing mail. A shared
 * setup starts the server, fills a small catalogue and signs in two users; the tests share that
 * catalogue, the users, their tokens and the server's clock. Plan and list entries are emptied
 * before each test, while mail counts and clock moves carry on, so the mail tests depend on what
 * ran earlier. Most checks write through a route, then read the month or list back and compare a
 * reduced shape of it.
 */
import type { MealPlanDayRecord, ShoppingListGroupRecord } from '@zuvo/contract';
import type { Kysely } from 'kysely';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { Database } from '../src/db/schema';
import { COPY_EMPTY_DAY, COPY_SAME_DAY, MEAL_NOT_FOUND } from '../src/routes/mealPlan';
import { EMAIL_EMPTY, EMAIL_SENT, emailLimitMessage } from '../src/routes/shoppingList';
import {
  backends,
  call,
  createUser,
  makeTestServer,
  outbox,
  postgresNote,
  signIn,
  type TestServer,
  answersOf,
} from './helpers';

// Runs while the module loads, so the note is printed before the tests start.
if (postgresNote) console.warn(postgresNote);

const PASSWORD = 'pass word 123';

/** A small catalogue: four meal times, three recipes, two aisles, a few ingredient lines. */
async function catalogue(db: Kysely<Database>) {
  // Inserts one row and hands back its new id, throwing if no row comes back. The table name may
  // be any table of the schema, so the casts to never switch off Kysely's column checks: a
  // misspelt column compiles and fails only when the insert runs.
  const id = async (table: keyof Database, values: Record<string, unknown>) =>
    (
      await db
        .insertInto(table)
        .values(values as never)
        .returning('id' as never)
        .executeTakeFirstOrThrow()
    ).id as number;
  const types: Record<string, number> = {};
  // The position in the array becomes sort_order, Breakfast 0 up to Snack 3, and the ids are kept
  // by name. Recipes look their meal times up in this map, so it has to be filled before the first
  // recipe is made.
  for (const [i, name] of ['Breakfast', 'Lunch', 'Dinner', 'Snack'].entries()) {
    types[name] = await id('meal_plan_types', { name, sort_order: i });
  }
  const now = Date.now();
  // Makes a recipe and one link row per meal time it may be planned at. Planning at a time without
  // a link row is refused, which the Lunch case for the oats relies on.
  const recipe = async (name: string, allowed: string[]) => {
    const recipeId = await id('recipes', { name, created_at: now });
    for (const type of allowed) {
      await db
        .insertInto('recipe_meal_plan_types')
        .values({ recipe_id: recipeId, meal_plan_type_id: types[type] })
        .execute();
    }
    return recipeId;
  };
  const oats = await recipe('Overnight Oats', ['Breakfast', 'Snack']);
  // The angle brackets and ampersand are deliberate: JSON answers must return them unchanged. The
  // aisle Dairy, the ingredient Feta and Anna's own name carry such characters too, for the
  // escaping checks on the mail.
  const salad = await recipe('Greek <Salad> & Co', ['Lunch', 'Dinner']);
  const soup = await recipe('Lentil Soup', ['Lunch', 'Dinner']);
  // The aisles are made second-first, so their order comes from sort_order.
  const dairy = await id('shopping_groups', { name: 'Dairy & <Eggs>', sort_order: 2 });
  const fruit = await id('shopping_groups', { name: 'Fruit', sort_order: 1 });
  const grams = await id('units', { name: 'Gram', abbreviation: 'g' });
  // With no abbreviation the list falls back to the full unit name, so milk is expected as "0.25
  // Cup", while grams show as "g".
  const cup = await id('units', { name: 'Cup', abbreviation: '' });
  const ingredient = async (name: string, group: number) =>
    id('ingredients', { name, shopping_group_id: group });
  const feta = await ingredient('Feta <b>', dairy);
  const banana = await ingredient('Banana', fruit);
  const milk = await ingredient('Milk', dairy);
  // Adds one ingredient line to a recipe. Amounts are stored as whole thousandths: 0.333 becomes
  // 333 and 1.5 becomes 1500, with rounding to remove any floating point remainder. A null unit
  // means a bare count, as with two bananas.
  const line = async (
    recipeId: number,
    ingredientId: number,
    amount: number,
    unit: number | null,
  ) => {
    // Every line gets an unnamed group of its own, made first because the line row refers to its
    // id.
    const group = await id('recipe_ingredient_groups', { recipe_id: recipeId, name: null });
    return id('recipe_ingredients', {
      recipe_id: recipeId,
      group_id: group,
      ingredient_id: ingredientId,
      amount_milli: Math.round(amount * 1000),
      unit_id: unit,
    });
  };
  // Feta appears three times on purpose: twice in grams, from two recipes, and once in cups. The
  // gram lines should merge on the shopping list and the cup line should stay apart.
  const lines = {
    fetaInSalad: await line(salad, feta, 0.333, grams),
    fetaInSoup: await line(soup, feta, 0.333, grams),
    fetaInOats: await line(oats, feta, 1.5, cup),
    banana: await line(oats, banana, 2, null),
    milk: await line(oats, milk, 0.25, cup),
  };
  return { types, recipes: { oats, salad, soup }, groups: { dairy, fruit }, lines };
}

describe('the refusal of a sixth shopping list mail', () => {
  it.each([
    [1, '1 minute'],
    [61, '2 minutes'],
    [59 * 60, '59 minutes'],
    [59 * 60 + 1, '1 hour'],
    [60 * 60, '1 hour'],
    [60 * 60 + 1, '2 hours'],
    [24 * 60 * 60, '24 hours'],
  ])('after %i seconds to wait says "%s", rounded up', (seconds, wait) => {
    // Waits are rounded up to whole minutes first, and sixty minutes or more are told in hours,
    // also rounded up. So 61 seconds give 2 minutes, 3541 seconds give 60 minutes and thus "1
    // hour", and 3601 seconds give "2 hours". The wait named is therefore not shorter than the
    // real one.
    expect(emailLimitMessage(seconds)).toBe(
      `You have sent your shopping list 5 times in the last 24 hours. Please try again in ${wait}.`,
    );
  });
});

describe.each(backends)('meal plan and shopping list (%s)', (backend) => {
  // Assigned in beforeAll, so these are still undefined while the describe body and the it.each
  // tables are evaluated. Only code inside hooks and tests may read them.
  let server: TestServer;
  let fixture: Awaited<ReturnType<typeof catalogue>>;
  let anna: string;
  let beth: string;
  let annaId: number;
  let bethId: number;

  // The app is passed as a function because server has no value yet at this point; it is looked up
  // when a request is made. In the tests, post gives the whole answer with its status, and data
  // gives the payload.
  const { post, data } = answersOf(() => server.app);
  // The day only picks the month: any date in March returns all planned days of March.
  const month = (token: string, day: string) =>
    data<MealPlanDayRecord[]>(token, 'Recipe/GetMealPlanForDate', { Date: day });
  const add = (token: string, recipe: number, type: number, dates: string[]) =>
    data(token, 'Recipe/AddMealPlan', { RecipeId: recipe, Dates: dates, MealPlanTypeId: type });
  const shoppingList = (token: string) =>
    data<ShoppingListGroupRecord[]>(token, 'Recipe/GetShoppingList');
  // Writes list entries straight to the database, so the list tests choose exact lines without
  // going through the add route. Entries start unticked.
  const putOnList = async (userId: number, lineIds: number[]) => {
    for (const lineId of lineIds) {
      // An entry stores its aisle itself, so the aisle is looked up from the line's ingredient
      // first. The lookup throws for a line id that does not exist.
      const line = await server.db
        .selectFrom('recipe_ingredients as ri')
        .innerJoin('ingredients as i', 'i.id', 'ri.ingredient_id')
        .select('i.shopping_group_id')
        .where('ri.id', '=', lineId)
        .executeTakeFirstOrThrow();
      await server.db
        .insertInto('shopping_list_entries')
        .values({
          user_id: userId,
          recipe_ingredient_id: lineId,
          shopping_group_id: line.shopping_group_id,
          is_checked: 0,
          created_at: Date.now(),
        })
        .execute();
    }
  };
  /** Each line as "name amount unit", "+" when ticked, by group. */
  const listShape = (groups: ShoppingListGroupRecord[]) =>
    groups.map((g) => [
      g.GroupName,
      g.Items.map(
        (l) => `${l.IsChecked ? '+' : ''}${l.IngredientName} ${l.Amount} ${l.AbbrUnitName}`,
      ),
    ]);

  // The order matters: the catalogue and users need the server's database, and signing in needs
  // the users to exist.
  beforeAll(async () => {
    server = await makeTestServer({ backend });
    fixture = await catalogue(server.db);
    annaId = await createUser(server.db, 'anna@example.com', PASSWORD, { name: 'Anna <3' });
    bethId = await createUser(server.db, 'beth@example.com', PASSWORD);
    anna = await signIn(server.app, 'anna@example.com', PASSWORD);
    beth = await signIn(server.app, 'beth@example.com', PASSWORD);
  });
  afterAll(async () => {
    // The optional call covers a setup that failed before server was assigned; without it, a
    // second error would be added to the real one.
    await server?.close();
  });
  beforeEach(async () => {
    // Only plans and list entries are emptied. Catalogue ids, users and tokens stay valid for the
    // whole suite.
    await server.db.deleteFrom('meal_plan_entries').execute();
    await server.db.deleteFrom('shopping_list_entries').execute();
  });

  // A tap repeated on a slow line, or the same change made in two tabs, sends the same write
  // twice at the same moment: the data ends as after one.
  it('keeps one of each when the same add, copy or shopping list add arrive side by side', async () => {
    const { oats, salad } = fixture.recipes;
    const { Breakfast, Lunch } = fixture.types;
    // Both requests are started before either is awaited, so the server can have them in hand at
    // the same time.
    const twice = (route: string, body: unknown) =>
      Promise.all([post(anna, route, body), post(anna, route, body)]);
    const planned = await twice('Recipe/AddMealPlan', {
      RecipeId: oats,
      Dates: ['2021-05-03', '2021-05-04'],
      MealPlanTypeId: Breakfast,
    });
    // Sent alone, after both adds have finished, so the day about to be copied holds two meal
    // times and the copy has more than one row to keep single.
    await add(anna, salad, Lunch, ['2021-05-03']);
    const copied = await twice('Recipe/CopyMealPlanDay', {
      OriginalDate: '2021-05-03',
      DestinationDate: '2021-05-10',
    });
    const listed = await twice('Recipe/AddToShoppingList', {
      RecipeIngredientIdList: [fixture.lines.banana, fixture.lines.milk],
    });
    // The repeated request must succeed as well: a duplicate is absorbed, not answered with an
    // error.
    for (const res of [...planned, ...copied, ...listed]) expect(res.status).toBe(200);
    // One read covers the add and the copy, since the source days and the destination day all lie
    // in May.
    const may = await month(anna, '2021-05-01');
    expect(
      may.map((d) => [
        d.Date.slice(0, 10),
        d.MealPlanTypes.map((t) => [t.MealPlanTypeName, t.Meals.map((m) => m.RecipeName)]),
      ]),
    ).toEqual([
      [
        '2021-05-03',
        [
          ['Breakfast', ['Overnight Oats']],
          ['Lunch', ['Greek <Salad> & Co']],
        ],
      ],
      ['2021-05-04', [['Breakfast', ['Overnight Oats']]]],
      [
        '2021-05-10',
        [
          ['Breakfast', ['Overnight Oats']],
          ['Lunch', ['Greek <Salad> & Co']],
        ],
      ],
    ]);
    // "Banana 2 " ends in a space because the line has no unit and listShape still puts the
    // separator before it.
    expect(listShape(await shoppingList(anna))).toEqual([
      ['Fruit', ['Banana 2 ']],
      ['Dairy & <Eggs>', ['Milk 0.25 Cup']],
    ]);
  });

  it('lists the meal times in their order', async () => {
    const types = await data<{ Id: number; Name: string }[]>(anna, 'Recipe/GetMealPlanTypeList');
    expect(types.map((t) => t.Name)).toEqual(['Breakfast', 'Lunch', 'Dinner', 'Snack']);
    // The id matters as well as the name, because clients send it back when planning a meal.
    expect(types[0].Id).toBe(fixture.types.Breakfast);
  });

  it('plans a recipe on every date sent and reads back one calendar month, days ascending', async () => {
    const { oats, salad } = fixture.recipes;
    const { Breakfast, Lunch, Snack } = fixture.types;
    // The dates are out of order and include the last day of February and the first of April, so
    // both the sorting and the two edges of March are tested.
    await add(anna, oats, Breakfast, ['2021-03-20', '2021-03-05', '2021-04-01', '2021-02-28']);
    await add(anna, salad, Lunch, ['2021-03-05']);
    await add(anna, oats, Snack, ['2021-03-05']);
    // Planned again: kept once.
    await add(anna, oats, Breakfast, ['2021-03-05', '2021-03-05']);

    // Asks with the 17th, a day without meals, and still gets the 5th and the 20th.
    const march = await month(anna, '2021-03-17');
    expect(march.map((d) => d.Date)).toEqual(['2021-03-05T00:00:00', '2021-03-20T00:00:00']);
    expect(
      march[0].MealPlanTypes.map((t) => [t.MealPlanTypeName, t.Meals.map((m) => m.RecipeName)]),
    ).toEqual([
      ['Breakfast', ['Overnight Oats']],
      ['Lunch', ['Greek <Salad> & Co']],
      ['Snack', ['Overnight Oats']],
    ]);
    // The name alone would not show that the meal points at the right recipe, so its id is
    // compared too.
    expect(march[0].MealPlanTypes[0].Meals[0]).toMatchObject({ RecipeId: oats });
    // April and February each return just their own edge day, asked for from the far end of the
    // month. The March of another year returns nothing, so the year counts as well.
    expect((await month(anna, '2021-04-30')).map((d) => d.Date)).toEqual(['2021-04-01T00:00:00']);
    expect((await month(anna, '2021-02-01')).map((d) => d.Date)).toEqual(['2021-02-28T00:00:00']);
    expect(await month(anna, '2022-03-05')).toEqual([]);
  });

  it('December and January are months of their own years', async () => {
    // Two neighbouring days on either side of the year's end: each must appear only under its own
    // month and year.
    await add(anna, fixture.recipes.oats, fixture.types.Breakfast, ['2021-12-31', '2022-01-01']);
    expect((await month(anna, '2021-12-01')).map((d) => d.Date)).toEqual(['2021-12-31T00:00:00']);
    expect((await month(anna, '2022-01-15')).map((d) => d.Date)).toEqual(['2022-01-01T00:00:00']);
  });

  it('takes identifiers given as digit texts, as the app passes route parameters on', async () => {
    await data(anna, 'Recipe/AddMealPlan', {
      RecipeId: String(fixture.recipes.oats),
      Dates: ['2021-05-02'],
      MealPlanTypeId: String(fixture.types.Snack),
    });
    // One day came back, so the digit texts were accepted as the recipe and meal time ids.
    expect(await month(anna, '2021-05-01')).toHaveLength(1);
  });

  it.each([
    ['an unknown recipe', { RecipeId: 99999 }, 404, /recipe could not be found/],
    ['an unknown meal time', { MealPlanTypeId: 99999 }, 404, /meal time could not be found/],
    [
      'a meal time the recipe is not allowed at',
      { MealPlanTypeId: 'Lunch' },
      400,
      /cannot be planned/,
    ],
    ['no dates', { Dates: [] }, 400, /Dates/],
    ['a day that is not in the calendar', { Dates: ['2021-02-29'] }, 400, /Dates/],
    ['a date in another shape', { Dates: ['05/03/2021'] }, 400, /Dates/],
    ['a recipe that is no number', { RecipeId: 'oats' }, 400, /RecipeId/],
  ])('refuses to add with %s', async (_name, change, status, message) => {
    // Starts from a body that would be accepted and overrides a single member, so each refusal can
    // come only from that change.
    const body: Record<string, unknown> = {
      RecipeId: fixture.recipes.oats,
      Dates: ['2021-03-05'],
      MealPlanTypeId: fixture.types.Breakfast,
      ...change,
    };
    // The case table is built before the fixture exists and cannot hold the real id, so the word
    // Lunch is turned into it here. The oats are allowed at Breakfast and Snack only.
    if (body.MealPlanTypeId === 'Lunch') body.MealPlanTypeId = fixture.types.Lunch;
    const res = await post(anna, 'Recipe/AddMealPlan', body);
    expect(res.status).toBe(status);
    expect(res.body.Success).toBe(false);
    expect(res.body.Message).toMatch(message);
    // A refusal must leave nothing behind, not even for the valid date in the same body.
    expect(await month(anna, '2021-03-05')).toEqual([]);
  });

  it('copies a day into another, skipping what is there already', async () => {
    const { oats, salad, soup } = fixture.recipes;
    const { Breakfast, Lunch } = fixture.types;
    await add(anna, oats, Breakfast, ['2021-03-05']);
    // The salad is planned on both days, so it is the meal the copy has to skip; the soup is on
    // the destination only and has to survive.
    await add(anna, salad, Lunch, ['2021-03-05', '2021-03-12']);
    await add(anna, soup, Lunch, ['2021-03-12']);
    await data(anna, 'Recipe/CopyMealPlanDay', {
      OriginalDate: '2021-03-05',
      DestinationDate: '2021-03-12',
    });
    // The 5th comes first as days ascend, so the second element is the 12th. It ends with three
    // meals: oats copied, salad still single, soup kept.
    const [, twelfth] = await month(anna, '2021-03-01');
    expect(
      twelfth.MealPlanTypes.map((t) => [t.MealPlanTypeName, t.Meals.map((m) => m.RecipeName)]),
    ).toEqual([
      ['Breakfast', ['Overnight Oats']],
      ['Lunch', ['Greek <Salad> & Co', 'Lentil Soup']],
    ]);
    // Into another month, too; the source stays as it was.
    await data(anna, 'Recipe/CopyMealPlanDay', {
      OriginalDate: '2021-03-05',
      DestinationDate: '2021-04-30',
    });
    // Two meal times in each month: the copy reached April, and the 5th of March still has both of
    // its own.
    expect((await month(anna, '2021-04-01'))[0].MealPlanTypes).toHaveLength(2);
    expect((await month(anna, '2021-03-01'))[0].MealPlanTypes).toHaveLength(2);
  });

  it.each([
    ['onto the same day', '2021-03-05', '2021-03-05', COPY_SAME_DAY],
    ['from a day without meals', '2021-03-06', '2021-03-07', COPY_EMPTY_DAY],
  ])('refuses to copy %s, changing nothing', async (_name, from, to, message) => {
    // Gives the same-day case a day with meals, so that refusal is not due to an empty source. The
    // other case copies from the 6th, where nothing is planned.
    await add(anna, fixture.recipes.oats, fixture.types.Breakfast, ['2021-03-05']);
    const res = await post(anna, 'Recipe/CopyMealPlanDay', {
      OriginalDate: from,
      DestinationDate: to,
    });
    expect(res.status).toBe(400);
    expect(res.body).toMatchObject({ Success: false, Message: message });
    const march = await month(anna, '2021-03-01');
    // Still one day with one meal: the same-day copy did not double it, and the 7th was not
    // created.
    expect(march.map((d) => [d.Date, d.MealPlanTypes[0].Meals.length])).toEqual([
      ['2021-03-05T00:00:00', 1],
    ]);
  });

  it('removes a planned meal; the day goes once it has none', async () => {
    await add(anna, fixture.recipes.oats, fixture.types.Breakfast, ['2021-03-05']);
    const [day] = await month(anna, '2021-03-05');
    // A planned meal has an id of its own, separate from the recipe's, and it is read from the
    // month before it can be removed.
    const mealId = day.MealPlanTypes[0].Meals[0].UserMealPlanId;
    const res = await post(anna, 'Recipe/RemoveMealPlan', { userMealPlanId: mealId });
    expect(res.body).toMatchObject({
      Success: true,
      Message: 'Recipe removed from your meal plan',
    });
    expect(await month(anna, '2021-03-05')).toEqual([]);
    // Removing is not silently repeatable: the second request finds no such meal and says so.
    const again = await post(anna, 'Recipe/RemoveMealPlan', { userMealPlanId: mealId });
    expect(again.status).toBe(404);
    expect(again.body).toMatchObject({ Success: false, Message: MEAL_NOT_FOUND });
  });

  it("keeps each user's meal plan to herself", async () => {
    await add(anna, fixture.recipes.oats, fixture.types.Breakfast, ['2021-03-05']);
    await add(beth, fixture.recipes.soup, fixture.types.Dinner, ['2021-03-09']);
    const [annaDay] = await month(anna, '2021-03-01');
    expect((await month(beth, '2021-03-01')).map((d) => d.Date)).toEqual(['2021-03-09T00:00:00']);

    const mealId = annaDay.MealPlanTypes[0].Meals[0].UserMealPlanId;
    // Beth gets the same 404 as for a meal that does not exist, so the answer does not tell her
    // that the id is in use.
    const remove = await post(beth, 'Recipe/RemoveMealPlan', { userMealPlanId: mealId });
    expect(remove.status).toBe(404);
    // Beth copying Anna's day copies nothing: she has no meals on it.
    const copy = await post(beth, 'Recipe/CopyMealPlanDay', {
      OriginalDate: '2021-03-05',
      DestinationDate: '2021-03-06',
    });
    expect(copy.body).toMatchObject({ Success: false, Message: COPY_EMPTY_DAY });
    expect((await month(beth, '2021-03-01')).map((d) => d.Date)).toEqual(['2021-03-09T00:00:00']);
    // Compares the whole day, ids included, with what Anna saw before Beth's requests.
    expect(await month(anna, '2021-03-01')).toEqual([annaDay]);
  });

  it('merges the same ingredient in the same unit into one line, by aisle in order', async () => {
    const { lines } = fixture;
    await putOnList(annaId, [
      lines.fetaInSalad,
      lines.fetaInSoup,
      lines.fetaInOats,
      lines.banana,
      lines.milk,
    ]);
    const groups = await shoppingList(anna);
    // The two gram lines add up in thousandths, 333 + 333 = 666, shown as 0.666. The cup line has
    // another unit and stays separate. Fruit leads through its sort_order.
    expect(listShape(groups)).toEqual([
      ['Fruit', ['Banana 2 ']],
      ['Dairy & <Eggs>', ['Feta <b> 0.666 g', 'Feta <b> 1.5 Cup', 'Milk 0.25 Cup']],
    ]);
    // A merged line carries the ids of its entries joined by commas, here two, and clients send
    // that text back to tick them together.
    const merged = groups[1].Items[0].ShoppingListItemIds.split(',');
    expect(merged).toHaveLength(2);
    expect(await shoppingList(beth)).toEqual([]);
  });

  it('ticks and unticks a merged line as one, and clears ticked lines, then all', async () => {
    const { lines } = fixture;
    await putOnList(annaId, [lines.fetaInSalad, lines.fetaInSoup, lines.milk, lines.banana]);
    let groups = await shoppingList(anna);
    // Group 1 is the dairy aisle, after Fruit, and its first item is the merged feta line of two
    // entries.
    const feta = groups[1].Items[0];
    // One entry of the line ticked on its own: the line shows unticked, and a tick ticks both.
    await data(anna, 'Recipe/ToggleCheckShoppingListItem', {
      shoppingListItemIds: feta.ShoppingListItemIds.split(',')[0],
    });
    // A merged line counts as ticked only when all of its entries are; here one of two is.
    expect((await shoppingList(anna))[1].Items[0].IsChecked).toBe(false);
    await data(anna, 'Recipe/ToggleCheckShoppingListItem', {
      shoppingListItemIds: feta.ShoppingListItemIds,
    });
    // From one ticked and one unticked entry, sending both ids ticks both rather than flipping
    // each.
    groups = await shoppingList(anna);
    expect(listShape(groups)[1]).toEqual([
      'Dairy & <Eggs>',
      ['+Feta <b> 0.666 g', 'Milk 0.25 Cup'],
    ]);
    // The same request again, now with both entries ticked, unticks both.
    await data(anna, 'Recipe/ToggleCheckShoppingListItem', {
      shoppingListItemIds: feta.ShoppingListItemIds,
    });
    expect((await shoppingList(anna))[1].Items[0].IsChecked).toBe(false);

    // The banana is the only ticked line when the clearing starts, so Fruit must vanish as a group
    // and not remain with an empty item list.
    await data(anna, 'Recipe/ToggleCheckShoppingListItem', {
      shoppingListItemIds: groups[0].Items[0].ShoppingListItemIds,
    });
    await data(anna, 'Recipe/ClearShoppingList', { clearAll: false });
    expect(listShape(await shoppingList(anna))).toEqual([
      ['Dairy & <Eggs>', ['Feta <b> 0.666 g', 'Milk 0.25 Cup']],
    ]);
    // Nothing ticked: clearing ticked lines leaves the list.
    await data(anna, 'Recipe/ClearShoppingList', { clearAll: false });
    // The length counts aisles, not lines: Dairy is the one left.
    expect(await shoppingList(anna)).toHaveLength(1);
    await data(anna, 'Recipe/ClearShoppingList', { clearAll: true });
    expect(await shoppingList(anna)).toEqual([]);
  });

  it("cannot tick, clear or mail another user's lines", async () => {
    const { lines } = fixture;
    await putOnList(annaId, [lines.banana]);
    await putOnList(bethId, [lines.milk]);
    // Kept as the state to compare with after Beth's attempts.
    const [annaFruit] = await shoppingList(anna);
    const tick = await post(beth, 'Recipe/ToggleCheckShoppingListItem', {
      shoppingListItemIds: annaFruit.Items[0].ShoppingListItemIds,
    });
    expect(tick.status).toBe(404);
    await data(beth, 'Recipe/ClearShoppingList', { clearAll: true });
    // Full equality covers Anna's tick state and ids, so neither Beth's tick nor her clear-all
    // reached the entry.
    expect(await shoppingList(anna)).toEqual([annaFruit]);
    expect(await shoppingList(beth)).toEqual([]);
  });

  it.each([
    ['shoppingListItemIds', { shoppingListItemIds: '1; drop table users' }],
    ['shoppingListItemIds', { shoppingListItemIds: '' }],
    ['clearAll', { clearAll: 'yes' }],
  ])('refuses a malformed %s with a 400 envelope', async (member, body) => {
    // The member under test decides the route, as each belongs to only one of the two.
    const route =
      member === 'clearAll' ? 'Recipe/ClearShoppingList' : 'Recipe/ToggleCheckShoppingListItem';
    const res = await post(anna, route, body);
    expect(res.status).toBe(400);
    expect(res.body.Success).toBe(false);
    // The message has to name the offending member, so a client can tell what to correct.
    expect(res.body.Message).toContain(member);
  });

  it('mails the list to the caller only, grouped, ticks marked, names escaped; five a day', async () => {
    const { lines } = fixture;
    const empty = await post(anna, 'Recipe/EmailShoppingList');
    expect(empty.body).toMatchObject({ Success: false, Message: EMAIL_EMPTY });

    await putOnList(annaId, [lines.fetaInSalad, lines.fetaInOats, lines.banana]);
    await putOnList(bethId, [lines.milk]);
    const [fruit] = await shoppingList(anna);
    await data(anna, 'Recipe/ToggleCheckShoppingListItem', {
      shoppingListItemIds: fruit.Items[0].ShoppingListItemIds,
    });
    // The outbox keeps mails from earlier requests, so the test counts the increase and not the
    // total.
    const before = outbox(server.dataDir).length;
    // The address in the body must have no effect: the mail goes to the signed-in user's own
    // address.
    const sent = await post(anna, 'Recipe/EmailShoppingList', { EmailAddress: 'x@evil.test' });
    expect(sent.body).toMatchObject({ Success: true, Message: EMAIL_SENT });
    // Sending goes on after the answer, so the outbox is read only once the mailer has finished.
    await server.app.mailer.idle();
    const mails = outbox(server.dataDir);
    expect(mails).toHaveLength(before + 1);
    const mail = mails.at(-1)!.text;
    // The m flag lets the anchors match a single header line inside the full message text.
    expect(mail).toMatch(/^To: anna@example\.com$/m);
    expect(mail).not.toContain('evil.test');
    expect(mail).toContain('[x] Banana - 2');
    // Amounts read as on the screen: fractions.
    expect(mail).toContain('[ ] Feta <b> - 333/1000 g');
    // The amount 1.5 reads as a whole part and a fraction, 1 1/2. The plain text part keeps the
    // name's angle brackets as they are.
    expect(mail).toContain('[ ] Feta <b> - 1 1/2 Cup');
    expect(mail).not.toContain('Milk');
    // The plain text part writes aisle names in capitals, and their positions show that the aisle
    // order holds in the mail too.
    expect(mail.indexOf('FRUIT')).toBeLessThan(mail.indexOf('DAIRY'));
    // The HTML part: every name escaped, and no colour of its own (a grey amount read poorly on
    // white and on a dark-mode client's background).
    const html = mail.slice(mail.indexOf('Content-Type: text/html'));
    // Characters are written as numeric entities: 60 and 62 are the angle brackets, 9744 an empty
    // ballot box for an unticked line, 8211 a dash.
    expect(html).toContain('<li>&#9744; Feta &#60;b&#62; &#8211; 1 1/2 Cup</li>');
    expect(html).toContain('<s>Banana &#8211; 2</s>');
    expect(html).not.toMatch(/color\s*:/i);
    expect(html).toContain('Dairy &#38; &#60;Eggs&#62;');
    expect(html).toContain('Hello Anna &#60;3,');
    // The counterpart to the checks above: none of the names may also appear unescaped somewhere
    // in the HTML.
    expect(html).not.toMatch(/<b>|<Eggs>|<3/);

    // One mail has gone out already, so four more make five and the next request meets the limit.
    for (let i = 0; i < 4; i++) await data(anna, 'Recipe/EmailShoppingList');
    const limited = await post(anna, 'Recipe/EmailShoppingList');
    expect(limited.status).toBe(429);
    expect(limited.body).toMatchObject({
      Success: false,
      Message:
        'You have sent your shopping list 5 times in the last 24 hours. Please try again in 24 hours.',
    });
    // Beth has her own allowance.
    expect((await post(beth, 'Recipe/EmailShoppingList')).body.Success).toBe(true);
    // The five count over the last 24 hours, whatever the calendar says: the wait shrinks.
    server.advance(21 * 60 * 60 * 1000);
    // Signs in again after the clock has moved, and stores the token in the shared variable so
    // that later requests as Anna use it.
    anna = await signIn(server.app, 'anna@example.com', PASSWORD);
    const later = await post(anna, 'Recipe/EmailShoppingList');
    expect(later.status).toBe(429);
    // 24 hours less the 21 that passed leaves 3. The few moments the test itself takes only
    // shorten the wait, and rounding up still gives 3 hours.
    expect(later.body.Message).toMatch(/Please try again in 3 hours\.$/);
    // A day after the first, Anna may send again.
    server.advance(3 * 60 * 60 * 1000 + 1000);
    // By now 21 + 3 hours and one second have passed since the sends, so the first of them has
    // left the 24 hour window.
    anna = await signIn(server.app, 'anna@example.com', PASSWORD);
    expect((await post(anna, 'Recipe/EmailShoppingList')).body.Success).toBe(true);
    await server.app.mailer.idle();
  });

  it('sends no more than five mails a day to requests sent side by side', async () => {
    // A new user starts with a full allowance; the mail counts of Anna and Beth are not reset
    // between tests.
    const caraId = await createUser(server.db, 'cara@example.com', PASSWORD);
    const cara = await signIn(server.app, 'cara@example.com', PASSWORD);
    await putOnList(caraId, [fixture.lines.banana]);
    // Counts by recipient, since the outbox also holds the mails of earlier tests.
    const mailsToCara = () =>
      outbox(server.dataDir).filter((mail) => /^To: cara@example\.com$/m.test(mail.text)).length;
    // Twelve requests start without waiting for one another, more than twice the limit, so a count
    // read before others are recorded would let too many through.
    const answers = await Promise.all(
      Array.from({ length: 12 }, () => post(cara, 'Recipe/EmailShoppingList')),
    );
    await server.app.mailer.idle();
    const sent = answers.filter((res) => res.status === 200).length;
    // Each success must stand for exactly one mail, so no request may report success without
    // sending, or send and then report a refusal.
    expect(mailsToCara()).toBe(sent);
    // The limit is an upper bound here: fewer successes pass too, as long as the others are
    // refused with 429.
    expect(sent).toBeLessThanOrEqual(5);
    for (const res of answers.filter((r) => r.status !== 200)) {
      expect(res).toMatchObject({ status: 429, body: { Success: false } });
      expect(res.body.Message).toMatch(
        /^You have sent your shopping list 5 times in the last 24 hours\./,
      );
    }
  });

  it('answers 401 without a token', async () => {
    // This helper returns the raw response, hence statusCode here where the other tests read
    // status.
    const res = await call(server.app, 'Recipe/GetShoppingList', null);
    expect(res.statusCode).toBe(401);
  });
});

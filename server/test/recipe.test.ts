/*
 * Checks the recipe routes against the seed data: expected lists are worked out from the same
 * plans the server was seeded with, so changing a plan usually needs no change here. Each backend
 * gets one server, two users and a snapshot of categories, tags and recipes loaded once at the
 * start. The tests share that state and run in order, so those that move the clock or set
 * favourites put things back, and later ones compare with a reading taken before they act. A last
 * suite checks the rounding of amounts without a server.
 */
import type { RecipeCategory, RecipeRecord, RecipeSummary, RecipeTag } from '@zuvo/contract';
import { RecipeRecord as RecipeRecordSchema, RecipeSummary as SummarySchema } from '@zuvo/contract';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { jpegSize } from '../src/images';
import { fromMilli } from '../src/routes/recipe';
import {
  categories as categoryPlans,
  mealPlanTypes,
  recipes as plans,
  tags as tagPlans,
  type TagKey,
} from '../src/seed/recipeData';
import { toMilli } from '../src/seed/recipes';
import {
  backends,
  createUser,
  makeTestServer,
  postgresNote,
  signIn,
  type TestServer,
  answersOf,
} from './helpers';

// Printed once while the file loads, so that skipped PostgreSQL runs do not go unnoticed.
if (postgresNote) console.warn(postgresNote);

const PASSWORD = 'pass word 123';
const DAY = 24 * 60 * 60 * 1000;
/**
 * Compares by character code and not by the machine's locale, so the expected order is the same
 * everywhere. Capitals sort before small letters.
 */
const byName = (a: string, b: string) => (a < b ? -1 : a > b ? 1 : 0);

describe.each(backends)('recipe routes (%s)', (backend) => {
  let server: TestServer;
  let anna: string;
  let beth: string;
  let annaId: number;
  let bethId: number;
  let tags: RecipeTag[];
  let categories: RecipeCategory[];
  let all: RecipeSummary[];

  // Takes a function because `server` is not set until `beforeAll` runs. `post` gives the status
  // and the whole envelope, for tests that expect a refusal; `data` gives just the payload.
  const { post, data } = answersOf(() => server.app);
  const list = (token: string, body: object) =>
    data<RecipeSummary[]>(token, 'Recipe/GetRecipeList', body);
  const recipe = (token: string, id: number | string) =>
    data<RecipeRecord>(token, 'Recipe/GetRecipe', { RecipeId: id });
  // Throws on an unknown name, so that a renamed seed recipe fails here and not later as a
  // puzzling refusal from a route.
  const idOf = (name: string) => {
    const found = all.find((r) => r.Name === name);
    if (!found) throw new Error(`No recipe ${name}`);
    return found.Id;
  };
  // Identifiers are given out by the database, so a tag is found by its icon code, the value the
  // seed plan and the answer share.
  const tagId = (key: TagKey) => tags.find((t) => t.IconCode === tagPlans[key].icon)!.TagId;
  const categoryId = (name: string) => categories.find((c) => c.Name === name)!.Id;
  const namesOf = (items: { Name: string }[]) => items.map((r) => r.Name);

  beforeAll(async () => {
    server = await makeTestServer({ backend, seed: true });
    annaId = await createUser(server.db, 'anna@example.com', PASSWORD);
    bethId = await createUser(server.db, 'beth@example.com', PASSWORD);
    anna = await signIn(server.app, 'anna@example.com', PASSWORD);
    beth = await signIn(server.app, 'beth@example.com', PASSWORD);
    tags = await data<RecipeTag[]>(anna, 'Recipe/GetTagList');
    categories = await data<RecipeCategory[]>(anna, 'Recipe/GetCategoryList', {
      MealPlanTypeId: null,
    });
    // '0' stands for no particular category. This snapshot is Anna's view before she has any
    // favourites, and later tests use it to look up identifiers.
    all = await list(anna, { CategoryId: '0', Tags: [], OnlyFavorites: false });
  });
  afterAll(() => server.close());

  describe('categories and tags', () => {
    it('lists every category in order, new when one of its recipes is under 14 days old', async () => {
      expect(namesOf(categories)).toEqual([...categoryPlans]);
      for (const c of categories) {
        // One recent recipe is enough to mark a category as new. The limit itself is excluded: 13
        // days counts as new, 14 does not.
        const fresh = plans.some(
          (p) => p.categories.includes(c.Name as never) && p.addedDaysAgo < 14,
        );
        expect(c.HasNewItems, c.Name).toBe(fresh);
      }
      // Without a category that is not new, the loop above would also pass on a server that marks
      // them all as new.
      expect(categories.some((c) => !c.HasNewItems)).toBe(true);
      // Even a recipe added on the day of seeding is then 15 days old, so no category may still be
      // new.
      server.advance(15 * DAY);
      try {
        // Signs in again on the moved clock, as the token from `beforeAll` may have run out by
        // then.
        const fresh = await signIn(server.app, 'anna@example.com', PASSWORD);
        const later = await data<RecipeCategory[]>(fresh, 'Recipe/GetCategoryList', {});
        expect(later.every((c) => !c.HasNewItems)).toBe(true);
      } finally {
        // Put back in `finally`, because the later tests share this server and its clock.
        server.advance(-15 * DAY);
        // Signing in later swept the tokens that had expired by then.
        anna = await signIn(server.app, 'anna@example.com', PASSWORD);
        beth = await signIn(server.app, 'beth@example.com', PASSWORD);
      }
    });

    it('lists in meal-plan mode only categories holding recipes allowed for the meal', async () => {
      const types = await server.db.selectFrom('meal_plan_types').selectAll().execute();
      expect(types.map((t) => t.name)).toEqual([...mealPlanTypes]);
      for (const type of types) {
        // Filtering the plan list keeps the categories in their usual order, so the order is
        // checked along with the choice.
        const expected = categoryPlans.filter((c) =>
          plans.some((p) => p.categories.includes(c) && p.meals.includes(type.name as never)),
        );
        // The identifier is sent as a number and as text, and both must give the same list.
        for (const id of [type.id, String(type.id)]) {
          const got = await data<RecipeCategory[]>(anna, 'Recipe/GetCategoryList', {
            MealPlanTypeId: id,
          });
          expect(namesOf(got), type.name).toEqual(expected);
        }
      }
      // Some meal narrows the list, or the filter would show nothing.
      expect(
        categoryPlans.some(
          (c) => !plans.some((p) => p.categories.includes(c) && p.meals.includes('Breakfast')),
        ),
      ).toBe(true);
    });

    it('lists the tags with their glyph names', async () => {
      expect(tags.map((t) => [t.Name, t.IconCode])).toEqual(
        Object.values(tagPlans).map((t) => [t.name, t.icon]),
      );
      expect(new Set(tags.map((t) => t.TagId)).size).toBe(tags.length);
    });
  });

  describe('the recipe grid', () => {
    it('sends every recipe by name with its card picture, size, tags and meal types', async () => {
      expect(all).toHaveLength(plans.length);
      expect(namesOf(all)).toEqual(plans.map((p) => p.name).sort(byName));
      for (const item of all) {
        // `strict` rejects fields the contract does not name, and the comparison shows that
        // parsing neither changed nor filled in anything.
        expect(SummarySchema.strict().parse(item)).toEqual(item);
        const plan = plans.find((p) => p.name === item.Name)!;
        expect(item.Tags.map((t) => t.IconCode)).toEqual(plan.tags.map((k) => tagPlans[k].icon));
        expect(item.AllowedMealPlanIDs).toHaveLength(plan.meals.length);
        expect(item.IsFavorite).toBe(false);
        // A recipe planned without a look has no picture, and its fields must be null, not
        // missing.
        if (!plan.look) {
          expect(item).toMatchObject({
            ImageFileId: null,
            ImageThumbnailUrl: null,
            ImageWidth: null,
          });
        }
      }
      const pictured = all.find((r) => r.ImageThumbnailUrl !== null)!;
      const prefix = 'http://zuvo.test/Api/File/GetFile/';
      expect(pictured.ImageThumbnailUrl!.startsWith(prefix)).toBe(true);
      // `inject` takes a path, so the origin is cut off the absolute address.
      const file = await server.app.inject({
        method: 'GET',
        url: pictured.ImageThumbnailUrl!.slice('http://zuvo.test'.length),
      });
      expect(file.statusCode).toBe(200);
      // The size sent has to be that of the thumbnail itself, read here from the JPEG's own bytes.
      expect(jpegSize(file.rawPayload)).toEqual({
        width: pictured.ImageWidth,
        height: pictured.ImageHeight,
      });
      // The thumbnail is a file of its own, so its address must not carry the identifier of the
      // full picture.
      expect(pictured.ImageThumbnailUrl).not.toContain(pictured.ImageFileId!);
    });

    it('filters by category and by every chosen tag at once', async () => {
      const cases: { category: string | null; tags: TagKey[] }[] = [
        { category: 'Breakfast', tags: [] },
        { category: 'Soups', tags: ['vegan'] },
        { category: null, tags: ['vegan', 'glutenFree'] },
        { category: 'Mains', tags: ['dairyFree', 'paleo'] },
        { category: 'Smoothies', tags: ['lactation', 'vegan', 'dairyFree'] },
        { category: 'Basics', tags: ['nausea', 'lactation'] },
      ];
      // The expected names come from applying the same two filters to the plans. Tags narrow the
      // list together: a recipe with only one of two chosen tags is left out.
      for (const c of cases) {
        const expected = plans
          .filter((p) => c.category === null || p.categories.includes(c.category as never))
          .filter((p) => c.tags.every((t) => p.tags.includes(t)))
          .map((p) => p.name)
          .sort(byName);
        const got = await list(anna, {
          CategoryId: c.category === null ? '0' : String(categoryId(c.category)),
          Tags: c.tags.map((t) => String(tagId(t))),
          OnlyFavorites: false,
        });
        expect(namesOf(got), JSON.stringify(c)).toEqual(expected);
      }
      // The same with numbers, and with a tag named twice.
      const numeric = await list(anna, {
        CategoryId: categoryId('Mains'),
        Tags: [tagId('paleo'), tagId('dairyFree'), tagId('paleo')],
      });
      expect(namesOf(numeric)).toEqual(
        plans
          .filter(
            (p) =>
              p.categories.includes('Mains') &&
              p.tags.includes('paleo') &&
              p.tags.includes('dairyFree'),
          )
          .map((p) => p.name)
          .sort(byName),
      );
    });

    it('narrows to the recipes a meal time allows when asked with one', async () => {
      // Meal times are looked up by name, because their identifiers come from the database.
      const snack = await server.db
        .selectFrom('meal_plan_types')
        .select('id')
        .where('name', '=', 'Snack')
        .executeTakeFirstOrThrow();
      const got = await list(anna, { CategoryId: '0', Tags: [], MealPlanTypeId: snack.id });
      expect(namesOf(got)).toEqual(
        plans
          .filter((p) => p.meals.includes('Snack'))
          .map((p) => p.name)
          .sort(byName),
      );
      // Checks the same thing from the answer's side: the list and the meal times it reports per
      // recipe must agree.
      expect(got.every((r) => r.AllowedMealPlanIDs.includes(snack.id))).toBe(true);
    });

    // A well-formed identifier that matches nothing is a 404, while a value of the wrong kind is a
    // 400. The message has to name what was wrong.
    it.each([
      [{ CategoryId: 999999 }, 404, 'category'],
      [{ CategoryId: '0', Tags: ['999999'] }, 404, 'tag'],
      [{ CategoryId: '0', MealPlanTypeId: 999999 }, 404, 'meal time'],
      [{ CategoryId: 'soups' }, 400, 'CategoryId'],
      [{ CategoryId: '0', Tags: 'vegan' }, 400, 'Tags'],
      [{ CategoryId: '0', Tags: ['x1'] }, 400, 'Tags'],
      [{ CategoryId: '0', OnlyFavorites: 'yes' }, 400, 'OnlyFavorites'],
    ])('refuses %j with %i naming %s', async (body, status, word) => {
      const res = await post(anna, 'Recipe/GetRecipeList', body);
      expect(res.status).toBe(status);
      expect(res.body).toMatchObject({ Success: false, Data: null });
      expect(res.body.Message).toContain(word);
    });
  });

  describe('favourites', () => {
    it('belong to the caller: toggled on and off, listed in favourites mode only for her', async () => {
      const pesto = idOf('Basil Pesto');
      const soup = idOf('Roast Butternut Soup');
      expect(await data<string>(anna, 'Recipe/ToggleFavorite', { RecipeId: pesto })).toBe(
        'Basil Pesto was added to your favourites',
      );
      await data(anna, 'Recipe/ToggleFavorite', { RecipeId: String(soup) });
      // An empty `CategoryId` means no category here, just as '0' does in the other tests.
      const faves = await list(anna, { CategoryId: '', Tags: [], OnlyFavorites: true });
      expect(namesOf(faves)).toEqual(['Basil Pesto', 'Roast Butternut Soup']);
      expect(faves.every((r) => r.IsFavorite)).toBe(true);
      // Of the two favourites only the soup is vegan, so this shows that the tag filter still
      // applies in favourites mode.
      const veganFaves = await list(anna, {
        CategoryId: '',
        Tags: [String(tagId('vegan'))],
        OnlyFavorites: true,
      });
      expect(namesOf(veganFaves)).toEqual(['Roast Butternut Soup']);
      expect((await recipe(anna, pesto)).IsFavorite).toBe(true);

      // Beth sees none of it.
      expect(await list(beth, { CategoryId: '', OnlyFavorites: true })).toEqual([]);
      expect((await recipe(beth, pesto)).IsFavorite).toBe(false);
      // Also checks the full list, where another user's marks could leak into `IsFavorite` without
      // changing which recipes are shown.
      const bethAll = await list(beth, { CategoryId: '0' });
      expect(bethAll.some((r) => r.IsFavorite)).toBe(false);

      expect(await data<string>(anna, 'Recipe/ToggleFavorite', { RecipeId: pesto })).toBe(
        'Basil Pesto was removed from your favourites',
      );
      const after = await list(anna, { CategoryId: '', OnlyFavorites: true });
      expect(namesOf(after)).toEqual(['Roast Butternut Soup']);
      // Takes the soup off again so that Anna is left without favourites for the tests that
      // follow.
      await data(anna, 'Recipe/ToggleFavorite', { RecipeId: soup });
    });

    // An unknown but well-formed number is a 404; text, a missing field and a negative number are
    // refused as malformed.
    it.each([
      [{ RecipeId: 999999 }, 404],
      [{ RecipeId: 'pesto' }, 400],
      [{}, 400],
      [{ RecipeId: -1 }, 400],
    ])('refuses %j with %i', async (body, status) => {
      const res = await post(anna, 'Recipe/ToggleFavorite', body);
      expect(res.status).toBe(status);
      expect(res.body.Success).toBe(false);
      expect(res.body.Message).not.toBe('');
    });
  });

  describe('one recipe', () => {
    it('sends its facts, grouped lines with rounded amounts, directions and notes', async () => {
      const oats = await recipe(anna, String(idOf('Overnight Oats with Chia Jam')));
      expect(RecipeRecordSchema.strict().parse(oats)).toEqual(oats);
      expect(oats).toMatchObject({
        Name: 'Overnight Oats with Chia Jam',
        PrepTimeMinutes: 5,
        SoakingTimeMinutes: 480,
        CookTimeMinutes: 0,
        PortionCount: 1,
        Notes: 'Make two jars at once: they keep for three days.',
      });
      expect(oats.Tags.map((t) => t.IconCode)).toEqual(['lactation-aid', 'vegan', 'dairy-free']);
      expect(oats.IngredientGroups.map((g) => g.Group)).toEqual(['Oats', 'To serve']);
      // The flat list must hold the same lines as the groups, in group order, so a client can use
      // either one.
      expect(oats.Ingredients).toEqual(oats.IngredientGroups.flatMap((g) => g.Ingredients));
      const [oatsLine, milk] = oats.IngredientGroups[0].Ingredients;
      expect(oatsLine).toMatchObject({
        IngredientName: 'Rolled oats',
        Amount: 0.5,
        UnitName: 'Cup',
        AbbreviationUnit: 'c',
        UseAbbreviation: false,
        IsOnShoppingList: false,
        RecipeAsIngredientId: null,
        RecipeAsIngredientName: '',
      });
      // Amounts are kept in whole thousandths, so this one is 660 in the database and comes back
      // as 0.66 without a long tail of decimals.
      expect(milk.Amount).toBe(0.66);
      const jam = oats.IngredientGroups[1].Ingredients[0];
      // A line can stand for another recipe. It then carries that recipe's identifier and name,
      // and is counted in portions.
      expect(jam).toMatchObject({
        RecipeAsIngredientId: idOf('Chia Berry Jam'),
        RecipeAsIngredientName: 'Chia Berry Jam',
        UnitName: 'Portions',
        Amount: 2,
      });
      expect(oats.Instructions.map((s) => s.Text)[0]).toMatch(/^Stir the oats/);

      const pesto = await recipe(anna, idOf('Basil Pesto'));
      // A recipe without headings still has one group, with null as its name, so its lines can be
      // walked like those of a grouped recipe.
      expect(pesto.IngredientGroups).toHaveLength(1);
      expect(pesto.IngredientGroups[0].Group).toBeNull();
      const grams = (await recipe(anna, idOf('Green Shakshuka'))).Ingredients.find(
        (l) => l.IngredientName === 'Feta',
      );
      // The counterpart of the oats line above, which has an abbreviation too but is shown with
      // the full unit name.
      expect(grams).toMatchObject({ UseAbbreviation: true, AbbreviationUnit: 'g', Amount: 50 });
      expect((await recipe(anna, idOf('Basil Pesto'))).Notes).not.toBeNull();
      expect((await recipe(anna, idOf('Green Glow Smoothie'))).Notes).toBeNull();
    });

    // '12abc' must not be read as 12, and 1e12 is refused as out of range with a 400, where the
    // smaller 999999 is merely not found.
    it.each([
      [{ RecipeId: 999999 }, 404],
      [{ RecipeId: '12abc' }, 400],
      [{ RecipeId: null }, 400],
      [{ RecipeId: 1e12 }, 400],
    ])('refuses %j with %i', async (body, status) => {
      const res = await post(anna, 'Recipe/GetRecipe', body);
      expect(res.status).toBe(status);
      expect(res.body).toMatchObject({ Success: false, Data: null });
    });
  });

  describe('the shopping list', () => {
    // Reads the table directly, past the routes. Any token other than Anna's current one counts as
    // Beth's, so it must be called with one of these two.
    const entriesOf = (token: string) =>
      server.db
        .selectFrom('shopping_list_entries')
        .select(['recipe_ingredient_id', 'shopping_group_id'])
        .where('user_id', '=', token === anna ? annaId : bethId)
        .orderBy('recipe_ingredient_id')
        .execute();

    it('adds one line or all, each once, for the caller only; takes one off again', async () => {
      const bowl = await recipe(anna, idOf('Rainbow Quinoa Bowl'));
      const [first, second] = bowl.Ingredients;
      const add = (token: string, ids: (number | string)[]) =>
        post<null>(token, 'Recipe/AddToShoppingList', { RecipeIngredientIdList: ids });

      let res = await add(anna, [first.RecipeIngredientId]);
      expect(res.body).toMatchObject({
        Success: true,
        Message: 'Added 1 ingredient to your shopping list',
      });
      // Sent as text this time, to show that it is matched with the entry added as a number.
      res = await add(anna, [String(first.RecipeIngredientId)]);
      expect(res.body.Message).toBe('This ingredient is already on your shopping list');

      // "Add all" sends every line, the one already on the list included.
      res = await add(
        anna,
        bowl.Ingredients.map((l) => l.RecipeIngredientId),
      );
      // One fewer than the recipe has, as the first line is on the list already: with eight lines
      // the message would say 7.
      expect(res.body.Message).toBe(
        `Added ${bowl.Ingredients.length - 1} ingredients to your shopping list`,
      );
      const reloaded = await recipe(anna, bowl.Id);
      expect(reloaded.Ingredients.every((l) => l.IsOnShoppingList)).toBe(true);
      expect((await recipe(beth, bowl.Id)).Ingredients.some((l) => l.IsOnShoppingList)).toBe(false);
      // Counts Anna's whole list, so it also shows that the repeated line made no second row. It
      // relies on her list having been empty before this test.
      expect(await entriesOf(anna)).toHaveLength(bowl.Ingredients.length);

      // Beth's own entry for the same line is untouched by Anna taking hers off.
      await add(beth, [second.RecipeIngredientId]);
      res = await post(anna, 'Recipe/RemoveFromShoppingList', {
        RecipeIngredientId: second.RecipeIngredientId,
      });
      expect(res.body).toMatchObject({ Success: true, Message: 'Removed from your shopping list' });
      const afterRemove = await recipe(anna, bowl.Id);
      // Exactly the removed line may be off the list; the others must have stayed.
      expect(
        afterRemove.Ingredients.filter((l) => !l.IsOnShoppingList).map((l) => l.RecipeIngredientId),
      ).toEqual([second.RecipeIngredientId]);
      expect(
        (await recipe(beth, bowl.Id)).Ingredients.find(
          (l) => l.RecipeIngredientId === second.RecipeIngredientId,
        )?.IsOnShoppingList,
      ).toBe(true);
      // Taking off a line that is no longer there still succeeds and differs only in its message,
      // so a repeated request does no harm.
      res = await post(anna, 'Recipe/RemoveFromShoppingList', {
        RecipeIngredientId: second.RecipeIngredientId,
      });
      expect(res.body).toMatchObject({
        Success: true,
        Message: 'This ingredient was not on your shopping list',
      });
    });

    it('adds a line that is a recipe as itself, in the aisle of homemade things', async () => {
      const salad = await recipe(beth, idOf('Pesto Chicken Salad'));
      const pestoLine = salad.Ingredients.find((l) => l.RecipeAsIngredientId !== null)!;
      // Beth already has an entry from the test before, so the check is on growth by one and not
      // on a total.
      const before = await entriesOf(beth);
      await data(beth, 'Recipe/AddToShoppingList', {
        RecipeIngredientIdList: [pestoLine.RecipeIngredientId],
      });
      const after = await entriesOf(beth);
      expect(after).toHaveLength(before.length + 1);
      const entry = after.find((e) => e.recipe_ingredient_id === pestoLine.RecipeIngredientId)!;
      // The entry stores which shopping group it belongs to, so the aisle can be checked by
      // following that identifier.
      const aisle = await server.db
        .selectFrom('shopping_groups')
        .select('name')
        .where('id', '=', entry.shopping_group_id)
        .executeTakeFirstOrThrow();
      expect(aisle.name).toBe('Homemade');
      // The pesto's own lines are not on the list.
      const pesto = await recipe(beth, pestoLine.RecipeAsIngredientId!);
      expect(pesto.Ingredients.some((l) => l.IsOnShoppingList)).toBe(false);
    });

    it('refuses unknown lines without adding any, and bodies that are not lists of ids', async () => {
      const line = (await recipe(beth, idOf('Seeded Crackers'))).Ingredients[0];
      const before = await entriesOf(beth);
      // The first case pairs a valid line with an unknown one. The valid line must not be added
      // either: the request is taken whole or not at all.
      const cases: [unknown, number][] = [
        [{ RecipeIngredientIdList: [line.RecipeIngredientId, 999999] }, 404],
        [{ RecipeIngredientIdList: [] }, 400],
        [{ RecipeIngredientIdList: line.RecipeIngredientId }, 400],
        [{ RecipeIngredientIdList: ['one'] }, 400],
        [{}, 400],
      ];
      for (const [body, status] of cases) {
        const res = await post(beth, 'Recipe/AddToShoppingList', body);
        expect(res.status, JSON.stringify(body)).toBe(status);
        expect(res.body.Success).toBe(false);
        expect(res.body.Message).not.toBe('');
      }
      // Compared after all the refusals, so a row left by any one of them would show.
      expect(await entriesOf(beth)).toEqual(before);
      for (const [body, status] of [
        [{ RecipeIngredientId: 999999 }, 404],
        [{ RecipeIngredientId: [1] }, 400],
      ] as const) {
        const res = await post(beth, 'Recipe/RemoveFromShoppingList', body);
        expect(res.status).toBe(status);
      }
    });
  });

  describe('quick add to the meal plan', () => {
    // Reads the plan of every user, so an entry written for the wrong person would appear here
    // too.
    const planned = () =>
      server.db
        .selectFrom('meal_plan_entries')
        .select(['plan_date', 'recipe_id', 'meal_plan_type_id', 'user_id'])
        .orderBy('plan_date')
        .execute();

    it('puts the recipe on each day under an allowed meal type, once', async () => {
      const oats = all.find((r) => r.Name === 'Overnight Oats with Chia Jam')!;
      const [breakfast] = oats.AllowedMealPlanIDs;
      // Three dates with one repeated make two days, so the answer's `Data` is 2: it counts new
      // entries and not dates sent.
      const res = await post<number>(anna, 'Recipe/AddMealPlan', {
        RecipeId: String(oats.Id),
        Dates: ['2026-03-05', '2026-03-06', '2026-03-05'],
        MealPlanTypeId: breakfast,
      });
      expect(res.body).toMatchObject({ Success: true, Data: 2 });
      const again = await post<number>(anna, 'Recipe/AddMealPlan', {
        RecipeId: oats.Id,
        Dates: ['2026-03-05'],
        MealPlanTypeId: String(breakfast),
      });
      // The day is already planned with this recipe and meal type, so the request succeeds with
      // nothing added.
      expect(again.body).toMatchObject({ Success: true, Data: 0 });
      const rows = await planned();
      expect(rows.map((r) => r.plan_date)).toEqual(['2026-03-05', '2026-03-06']);
      // With two rows in the table, a single user shows that both went to the same person.
      expect(new Set(rows.map((r) => r.user_id)).size).toBe(1);
    });

    it('refuses a meal type the recipe does not allow, with a message, planning nothing', async () => {
      const soup = all.find((r) => r.Name === 'Roast Butternut Soup')!;
      const types = await server.db.selectFrom('meal_plan_types').selectAll().execute();
      const breakfast = types.find((t) => t.name === 'Breakfast')!;
      // Makes sure of the premise: if the seed ever allowed this soup for breakfast, the refusal
      // below would be expected for no reason.
      expect(soup.AllowedMealPlanIDs).not.toContain(breakfast.id);
      const before = await planned();
      const res = await post(anna, 'Recipe/AddMealPlan', {
        RecipeId: soup.Id,
        Dates: ['2026-03-07'],
        MealPlanTypeId: breakfast.id,
      });
      expect(res.status).toBe(400);
      expect(res.body).toMatchObject({
        Success: false,
        Message: 'Roast Butternut Soup cannot be planned for Breakfast.',
      });
      expect(await planned()).toEqual(before);
    });

    // 30 February has the right form but is no real day, so the form alone must not be enough. The
    // same date is refused when it is not inside a list.
    it.each([
      [{ RecipeId: 999999, Dates: ['2026-03-05'], MealPlanTypeId: 1 }, 404],
      [{ RecipeId: 1, Dates: ['2026-03-05'], MealPlanTypeId: 999999 }, 404],
      [{ RecipeId: 1, Dates: ['2026-02-30'], MealPlanTypeId: 1 }, 400],
      [{ RecipeId: 1, Dates: ['5 March 2026'], MealPlanTypeId: 1 }, 400],
      [{ RecipeId: 1, Dates: [], MealPlanTypeId: 1 }, 400],
      [{ RecipeId: 1, Dates: '2026-03-05', MealPlanTypeId: 1 }, 400],
    ])('refuses %j with %i', async (body, status) => {
      const res = await post(anna, 'Recipe/AddMealPlan', body);
      expect(res.status).toBe(status);
      expect(res.body.Success).toBe(false);
    });
  });

  it('needs a signed-in caller on every recipe route', async () => {
    for (const route of [
      'Recipe/GetCategoryList',
      'Recipe/GetTagList',
      'Recipe/GetRecipeList',
      'Recipe/ToggleFavorite',
      'Recipe/GetRecipe',
      'Recipe/AddToShoppingList',
      'Recipe/RemoveFromShoppingList',
      'Recipe/AddMealPlan',
    ]) {
      // The same small body goes to each route, though some need other fields. A 401 from them all
      // shows that the sign-in is checked before the body.
      const res = await post(null, route, { RecipeId: 1 });
      expect(res.status, route).toBe(401);
    }
  });
});

describe('amounts', () => {
  // Each amount is multiplied by 1000 and rounded to a whole number, then divided again for
  // sending: 1234.5678 gives 1234567.8, stored as 1234568 and sent as 1234.568. Half a thousandth
  // rounds up to 1, so 0.0005 does not turn into zero.
  it.each([
    [0.33, 330, 0.33],
    [1.3333333333333333, 1333, 1.333],
    [2.75, 2750, 2.75],
    [0.0005, 1, 0.001],
    [1234.5678, 1234568, 1234.568],
  ])('%d is stored as %d thousandths and sent as %d', (amount, milli, sent) => {
    expect(toMilli(amount)).toBe(milli);
    expect(fromMilli(milli)).toBe(sent);
  });
});

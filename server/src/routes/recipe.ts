import {
  filePath,
  RecipeRoutes,
  type IngredientGroup,
  type RecipeCategory,
  type RecipeIngredient,
  type RecipeRecord,
  type RecipeSummary,
  type RecipeTag,
  type RecipeTagRef,
} from '@zuvo/contract';
import type { FastifyPluginAsyncZod } from 'fastify-type-provider-zod';
import { sql, type Kysely } from 'kysely';
import { keptContent } from '../contentCache';
import { preparedQuery } from '../db/prepared';
import { groupBy } from '../grouping';
import type { Database } from '../db/schema';
import { HttpError, ok } from '../http';
import { addContentRoute, addRoute, limitBodies } from '../route';
import { publicSiteAddress } from './pages';

/** A recipe added within this time counts as new. */
export const NEW_RECIPE_MS = 14 * 24 * 60 * 60 * 1000;

/** The aisle of the shopping list for lines that are recipes themselves. */
export const RECIPE_AISLE = 'Homemade';

const NO_RECIPE = 'This recipe could not be found.';
const NO_CATEGORY = 'This recipe category could not be found.';
const NO_MEAL_TYPE = 'This meal time could not be found.';
const NO_TAG = 'A chosen recipe tag could not be found.';
const NO_INGREDIENT = 'This ingredient could not be found.';

/** Ids per IN list: well below every database's limit of parameters. */
const CHUNK = 500;

async function inChunks<T>(ids: number[], load: (chunk: number[]) => Promise<T[]>): Promise<T[]> {
  const out: T[] = [];
  for (let i = 0; i < ids.length; i += CHUNK) out.push(...(await load(ids.slice(i, i + CHUNK))));
  return out;
}

/** "0", "", null and absent mean no choice. */
function chosen(id: number | '' | null | undefined): number | null {
  return typeof id === 'number' && id > 0 ? id : null;
}

/** An amount of thousandths as the number the app shows (at most 3 decimals). */
export function fromMilli(milli: number): number {
  return Number((Number(milli) / 1000).toFixed(3));
}

async function requireRecipe(db: Kysely<Database>, id: number) {
  const recipe = await db.selectFrom('recipes').selectAll().where('id', '=', id).executeTakeFirst();
  if (!recipe) throw new HttpError(404, NO_RECIPE);
  return recipe;
}

async function requireMealType(db: Kysely<Database>, id: number) {
  const type = await db
    .selectFrom('meal_plan_types')
    .select(['id', 'name'])
    .where('id', '=', id)
    .executeTakeFirst();
  if (!type) throw new HttpError(404, NO_MEAL_TYPE);
  return type;
}

/** Tags of the recipes, in each recipe's order. */
async function tagsOf(db: Kysely<Database>, ids: number[]): Promise<Map<number, RecipeTagRef[]>> {
  const rows = await inChunks(ids, (chunk) =>
    db
      .selectFrom('recipe_tag_links as l')
      .innerJoin('recipe_tags as t', 't.id', 'l.tag_id')
      .select(['l.recipe_id', 't.id', 't.name', 't.icon_code'])
      .where('l.recipe_id', 'in', chunk)
      .orderBy('l.recipe_id')
      .orderBy('l.sort_order')
      .orderBy('t.id')
      .execute(),
  );
  return groupBy(
    rows,
    (t) => t.recipe_id,
    (t): RecipeTagRef => ({ Id: t.id, Name: t.name, IconCode: t.icon_code }),
  );
}

/** The meal types each recipe may be planned under, in the meal types' order. */
async function mealTypesOf(db: Kysely<Database>, ids: number[]): Promise<Map<number, number[]>> {
  const rows = await inChunks(ids, (chunk) =>
    db
      .selectFrom('recipe_meal_plan_types as m')
      .innerJoin('meal_plan_types as t', 't.id', 'm.meal_plan_type_id')
      .select(['m.recipe_id', 't.id'])
      .where('m.recipe_id', 'in', chunk)
      .orderBy('m.recipe_id')
      .orderBy('t.sort_order')
      .orderBy('t.id')
      .execute(),
  );
  return groupBy(
    rows,
    (r) => r.recipe_id,
    (r) => r.id,
  );
}

/** The aisle of recipe lines, made when the catalogue has none. */
async function recipeAisle(db: Kysely<Database>): Promise<number> {
  const found = await db
    .selectFrom('shopping_groups')
    .select('id')
    .where('name', '=', RECIPE_AISLE)
    .orderBy('id')
    .executeTakeFirst();
  if (found) return found.id;
  const last = await db
    .selectFrom('shopping_groups')
    .select((eb) => eb.fn.max('sort_order').as('top'))
    .executeTakeFirst();
  const row = await db
    .insertInto('shopping_groups')
    .values({ name: RECIPE_AISLE, sort_order: Number(last?.top ?? 0) + 1 })
    .returning('id')
    .executeTakeFirstOrThrow();
  return row.id;
}

/** One recipe as it is for everyone: not a favourite, no line on the shopping list. */
async function loadRecipeContent(db: Kysely<Database>, recipeId: number): Promise<RecipeRecord> {
  const recipe = await requireRecipe(db, recipeId);
  // Independent reads, sent together: on PostgreSQL each goes on its own connection.
  const [tags, mealTypes, groups, lines, steps] = await Promise.all([
    tagsOf(db, [recipeId]),
    mealTypesOf(db, [recipeId]),
    db
      .selectFrom('recipe_ingredient_groups')
      .select(['id', 'name'])
      .where('recipe_id', '=', recipeId)
      .orderBy('sort_order')
      .orderBy('id')
      .execute(),
    db
      .selectFrom('recipe_ingredients as l')
      .leftJoin('ingredients as i', 'i.id', 'l.ingredient_id')
      .leftJoin('recipes as sub', 'sub.id', 'l.as_recipe_id')
      .leftJoin('units as u', 'u.id', 'l.unit_id')
      .select([
        'l.id',
        'l.group_id',
        'l.amount_milli',
        'l.use_abbreviation',
        'l.as_recipe_id',
        'i.name as ingredient_name',
        'sub.name as sub_name',
        'u.name as unit_name',
        'u.abbreviation',
      ])
      .where('l.recipe_id', '=', recipeId)
      .orderBy('l.group_id')
      .orderBy('l.sort_order')
      .orderBy('l.id')
      .execute(),
    db
      .selectFrom('recipe_instructions')
      .select('text')
      .where('recipe_id', '=', recipeId)
      .orderBy('sort_order')
      .orderBy('id')
      .execute(),
  ]);

  const lineOf = (l: (typeof lines)[number]): RecipeIngredient => ({
    RecipeIngredientId: l.id,
    IngredientName: l.ingredient_name ?? l.sub_name ?? '',
    Amount: fromMilli(l.amount_milli),
    UseAbbreviation: l.use_abbreviation === 1,
    AbbreviationUnit: l.abbreviation ?? '',
    UnitName: l.unit_name ?? '',
    IsOnShoppingList: false,
    RecipeAsIngredientId: l.as_recipe_id,
    RecipeAsIngredientName: l.as_recipe_id !== null ? (l.sub_name ?? '') : '',
  });
  const linesOf = groupBy(lines, (l) => l.group_id, lineOf);
  const ingredientGroups: IngredientGroup[] = groups.map((g) => ({
    Group: g.name,
    Ingredients: linesOf.get(g.id) ?? [],
  }));
  return {
    Id: recipe.id,
    Name: recipe.name,
    ImageFileId: recipe.image_file_id,
    Tags: tags.get(recipe.id) ?? [],
    PrepTimeMinutes: recipe.prep_time_minutes,
    SoakingTimeMinutes: recipe.soaking_time_minutes,
    CookTimeMinutes: recipe.cook_time_minutes,
    PortionCount: recipe.portion_count,
    IsFavorite: false,
    AllowedMealPlanIDs: mealTypes.get(recipe.id) ?? [],
    // The flat list in the order of the groups, so "add all" sends lines as they are shown.
    Ingredients: ingredientGroups.flatMap((g) => g.Ingredients),
    IngredientGroups: ingredientGroups,
    Instructions: steps.map((step) => ({ Text: step.text })),
    Notes: recipe.notes,
  };
}

/**
 * The caller's marks on one recipe, in one read: the ids of its lines on her shopping list, and
 * 0 when it is one of her favourites (line ids start at 1).
 */
const marksOn = preparedQuery((db, p: { userId: number; recipeId: number }) =>
  db
    .selectFrom('shopping_list_entries as s')
    .innerJoin('recipe_ingredients as l', 'l.id', 's.recipe_ingredient_id')
    .select('s.recipe_ingredient_id as mark')
    .where('s.user_id', '=', p.userId)
    .where('l.recipe_id', '=', p.recipeId)
    .unionAll(
      db
        .selectFrom('recipe_favorites')
        .select(sql<number>`0`.as('mark'))
        .where('user_id', '=', p.userId)
        .where('recipe_id', '=', p.recipeId),
    ),
);

/**
 * Stand-ins for the caller's marks in a kept recipe's answer text. Stored texts hold no NUL
 * (every write refuses one), so these cannot appear in a recipe's own words.
 */
const FAVOURITE_MARK = '\u0000favourite';
const LINE_MARK = '\u0000line ';
const MARKS = /"\\u0000(?:favourite|line (\d+))"/g;

/** A recipe's answer as JSON text, with stand-ins where the caller's marks go: content, kept. */
function keptRecipeText(db: Kysely<Database>, recipeId: number): Promise<string> {
  return keptContent(db, `recipe answer ${recipeId}`, async () => {
    const recipe = await loadRecipeContent(db, recipeId);
    // Typed as the record's flags; replaced by true or false before anything is sent.
    const lineMark = (id: number) => `${LINE_MARK}${id}` as unknown as boolean;
    const ingredientGroups = recipe.IngredientGroups.map((g) => ({
      Group: g.Group,
      Ingredients: g.Ingredients.map((l) => ({
        ...l,
        IsOnShoppingList: lineMark(l.RecipeIngredientId),
      })),
    }));
    const marked: RecipeRecord = {
      ...recipe,
      IsFavorite: FAVOURITE_MARK as unknown as boolean,
      Ingredients: ingredientGroups.flatMap((g) => g.Ingredients),
      IngredientGroups: ingredientGroups,
    };
    return JSON.stringify(ok(marked));
  });
}

/**
 * One recipe's answer with its lines as the caller sees them (favourite, shopping list): the
 * recipe is content, kept for every caller as text; the caller's marks are read each time and
 * written into it.
 */
export async function recipeAnswer(
  db: Kysely<Database>,
  recipeId: number,
  userId: number,
): Promise<string> {
  const text = await keptRecipeText(db, recipeId);
  const marks = new Set((await marksOn(db, { userId, recipeId })).map((m) => Number(m.mark)));
  return text.replace(MARKS, (_mark, line: string | undefined) =>
    String(marks.has(line === undefined ? 0 : Number(line))),
  );
}

interface CategoryWithNewest {
  id: number;
  name: string;
  /** When the newest of its recipes was added; null for a category without recipes. */
  newest: number | null;
}

/** The categories in their order, only those with a recipe the meal type allows when given. */
async function categoriesWithNewest(
  db: Kysely<Database>,
  mealType: number | null,
): Promise<CategoryWithNewest[]> {
  if (mealType !== null) await requireMealType(db, mealType);
  let query = db
    .selectFrom('recipe_categories as c')
    .leftJoin('recipe_category_recipes as cr', 'cr.category_id', 'c.id')
    .leftJoin('recipes as r', 'r.id', 'cr.recipe_id')
    .select((eb) => ['c.id', 'c.name', eb.fn.max('r.created_at').as('newest')])
    .groupBy(['c.id', 'c.name', 'c.sort_order'])
    .orderBy('c.sort_order')
    .orderBy('c.id');
  if (mealType !== null) {
    query = query.where((eb) =>
      eb.exists(
        eb
          .selectFrom('recipe_category_recipes as cm')
          .innerJoin('recipe_meal_plan_types as m', 'm.recipe_id', 'cm.recipe_id')
          .select('cm.recipe_id')
          .whereRef('cm.category_id', '=', 'c.id')
          .where('m.meal_plan_type_id', '=', mealType),
      ),
    );
  }
  const rows = await query.execute();
  return rows.map((c) => ({
    id: c.id,
    name: c.name,
    newest: c.newest === null ? null : Number(c.newest),
  }));
}

/** A recipe of the grid as it is for everyone, with what the grid's filters look at. */
interface ListedRecipe {
  id: number;
  /** Its record in the grid's answer as JSON: not a favourite, and a favourite. */
  texts: [string, string];
  /** Its place in the catalogue's order: by name, then id. */
  rank: number;
  categories: Set<number>;
  tagIds: Set<number>;
  mealTypes: Set<number>;
}

interface RecipeCatalogue {
  byId: Map<number, ListedRecipe>;
  /** Each category's recipes in the catalogue's order; 0 holds them all. */
  byCategory: Map<number, ListedRecipe[]>;
  categoryIds: Set<number>;
  tagIds: Set<number>;
  mealTypeIds: Set<number>;
}

/** The grid's view of every recipe: content, kept for every caller. */
async function loadCatalogue(db: Kysely<Database>, site: string): Promise<RecipeCatalogue> {
  const [recipes, links, categories, tagRows, mealTypeRows] = await Promise.all([
    db
      .selectFrom('recipes')
      .select([
        'id',
        'name',
        'image_file_id',
        'thumbnail_file_id',
        'thumbnail_width',
        'thumbnail_height',
      ])
      .orderBy('name')
      .orderBy('id')
      .execute(),
    db.selectFrom('recipe_category_recipes').select(['category_id', 'recipe_id']).execute(),
    db.selectFrom('recipe_categories').select('id').execute(),
    db.selectFrom('recipe_tags').select('id').execute(),
    db.selectFrom('meal_plan_types').select('id').execute(),
  ]);
  const ids = recipes.map((r) => r.id);
  const [tags, mealTypes] = await Promise.all([tagsOf(db, ids), mealTypesOf(db, ids)]);
  const categoriesOf = groupBy(
    links,
    (l) => l.recipe_id,
    (l) => l.category_id,
  );
  const byId = new Map<number, ListedRecipe>();
  const byCategory = new Map<number, ListedRecipe[]>([[0, []]]);
  recipes.forEach((r, rank) => {
    const recipeTags = tags.get(r.id) ?? [];
    const recipeMealTypes = mealTypes.get(r.id) ?? [];
    const summary = (favourite: boolean): RecipeSummary => ({
      Id: r.id,
      Name: r.name,
      ImageFileId: r.image_file_id,
      ImageThumbnailUrl: r.thumbnail_file_id
        ? `${site}/Api/${filePath(r.thumbnail_file_id)}`
        : null,
      ImageWidth: r.thumbnail_file_id ? r.thumbnail_width : null,
      ImageHeight: r.thumbnail_file_id ? r.thumbnail_height : null,
      IsFavorite: favourite,
      Tags: recipeTags,
      AllowedMealPlanIDs: recipeMealTypes,
    });
    const recipe: ListedRecipe = {
      id: r.id,
      texts: [JSON.stringify(summary(false)), JSON.stringify(summary(true))],
      rank,
      categories: new Set(categoriesOf.get(r.id) ?? []),
      tagIds: new Set(recipeTags.map((t) => t.Id)),
      mealTypes: new Set(recipeMealTypes),
    };
    byId.set(r.id, recipe);
    byCategory.get(0)?.push(recipe);
    for (const category of recipe.categories) {
      const list = byCategory.get(category);
      if (list) list.push(recipe);
      else byCategory.set(category, [recipe]);
    }
  });
  return {
    byId,
    byCategory,
    categoryIds: new Set(categories.map((c) => c.id)),
    tagIds: new Set(tagRows.map((t) => t.id)),
    mealTypeIds: new Set(mealTypeRows.map((t) => t.id)),
  };
}

/** The grid's answer around its records. */
const [LIST_START, LIST_END] = (() => {
  const empty = JSON.stringify(ok([]));
  const at = empty.indexOf('[]') + 1;
  return [empty.slice(0, at), empty.slice(at)];
})();

const favouritesOf = preparedQuery((db, p: { userId: number }) =>
  db.selectFrom('recipe_favorites').select('recipe_id').where('user_id', '=', p.userId),
);

/**
 * Recipe routes, registered under /Api/. Favourites, shopping list entries and planned
 * meals are always the caller's own.
 */
export const recipeRoutes: FastifyPluginAsyncZod = async (app) => {
  limitBodies(app, app.config.accountBodyLimitBytes);
  const { db } = app;
  const R = RecipeRoutes;

  // The categories change only with the content and are kept, each with the time its newest
  // recipe was added; whether that is new is decided at each request.
  addRoute(app, R.GetCategoryList, async (request) => {
    const mealType = chosen(request.body.MealPlanTypeId);
    const kept = await keptContent(db, `recipe categories ${mealType}`, () =>
      categoriesWithNewest(db, mealType),
    );
    const since = app.clock() - NEW_RECIPE_MS;
    const list: RecipeCategory[] = kept.map((c) => ({
      Id: c.id,
      Name: c.name,
      HasNewItems: c.newest !== null && Number(c.newest) >= since,
    }));
    return ok(list);
  });

  addContentRoute(
    app,
    R.GetTagList,
    () => '',
    async () => {
      const rows = await db
        .selectFrom('recipe_tags')
        .selectAll()
        .orderBy('sort_order')
        .orderBy('id')
        .execute();
      const list: RecipeTag[] = rows.map((t) => ({
        TagId: t.id,
        Name: t.name,
        IconCode: t.icon_code,
      }));
      return ok(list);
    },
  );

  addRoute(app, R.GetRecipeList, async (request, reply) => {
    const categoryId = chosen(request.body.CategoryId);
    const mealType = chosen(request.body.MealPlanTypeId);
    const tagIds = [...new Set(request.body.Tags ?? [])];
    const onlyFavourites = request.body.OnlyFavorites === true;
    const site = publicSiteAddress(app);
    const catalogue = await keptContent(db, `recipe catalogue ${site}`, () =>
      loadCatalogue(db, site),
    );
    if (categoryId !== null && !catalogue.categoryIds.has(categoryId)) {
      throw new HttpError(404, NO_CATEGORY);
    }
    if (mealType !== null && !catalogue.mealTypeIds.has(mealType)) {
      throw new HttpError(404, NO_MEAL_TYPE);
    }
    if (tagIds.some((id) => !catalogue.tagIds.has(id))) throw new HttpError(404, NO_TAG);

    const favourites = new Set(
      (await favouritesOf(db, { userId: request.userId })).map((f) => f.recipe_id),
    );
    // From the narrowest known set (the caller's favourites, else the category), so the work
    // follows the size of the answer more than that of the catalogue.
    const candidates = onlyFavourites
      ? [...favourites]
          .map((id) => catalogue.byId.get(id))
          .filter((r): r is ListedRecipe => r !== undefined)
          .sort((a, b) => a.rank - b.rank)
      : (catalogue.byCategory.get(categoryId ?? 0) ?? []);
    // Each recipe's answer text is kept, as it is and as a favourite: the grid is written by
    // joining them, with nothing serialised again for each caller.
    const texts: string[] = [];
    for (const recipe of candidates) {
      if (categoryId !== null && !recipe.categories.has(categoryId)) continue;
      if (mealType !== null && !recipe.mealTypes.has(mealType)) continue;
      if (!tagIds.every((id) => recipe.tagIds.has(id))) continue;
      texts.push(recipe.texts[favourites.has(recipe.id) ? 1 : 0]);
    }
    return reply
      .type('application/json; charset=utf-8')
      .send(`${LIST_START}${texts.join(',')}${LIST_END}`);
  });

  addRoute(app, R.ToggleFavorite, async (request) => {
    const { userId } = request;
    const recipe = await requireRecipe(db, request.body.RecipeId);
    const removed = await db
      .deleteFrom('recipe_favorites')
      .where('user_id', '=', userId)
      .where('recipe_id', '=', recipe.id)
      .executeTakeFirst();
    if (Number(removed.numDeletedRows) > 0) {
      return ok(`${recipe.name} was removed from your favourites`);
    }
    await db
      .insertInto('recipe_favorites')
      .values({ user_id: userId, recipe_id: recipe.id, created_at: app.clock() })
      .onConflict((oc) => oc.columns(['user_id', 'recipe_id']).doNothing())
      .execute();
    return ok(`${recipe.name} was added to your favourites`);
  });

  addRoute(app, R.GetRecipe, async (request, reply) =>
    reply
      .type('application/json; charset=utf-8')
      .send(await recipeAnswer(db, request.body.RecipeId, request.userId)),
  );

  addRoute(app, R.AddToShoppingList, async (request) => {
    const { userId } = request;
    const ids = [...new Set(request.body.RecipeIngredientIdList)];
    if (ids.length === 0) throw new HttpError(400, 'There are no ingredients to add.');
    const lines = await inChunks(ids, (chunk) =>
      db
        .selectFrom('recipe_ingredients as l')
        .leftJoin('ingredients as i', 'i.id', 'l.ingredient_id')
        .select(['l.id', 'i.shopping_group_id'])
        .where('l.id', 'in', chunk)
        .execute(),
    );
    if (lines.length !== ids.length) throw new HttpError(404, NO_INGREDIENT);
    const aisle = lines.some((l) => l.shopping_group_id === null) ? await recipeAisle(db) : 0;
    const now = app.clock();
    let added = 0;
    for (let i = 0; i < lines.length; i += CHUNK) {
      const result = await db
        .insertInto('shopping_list_entries')
        .values(
          lines.slice(i, i + CHUNK).map((l) => ({
            user_id: userId,
            recipe_ingredient_id: l.id,
            // A line that is a recipe goes on the list as itself, in the aisle of recipes.
            shopping_group_id: l.shopping_group_id ?? aisle,
            is_checked: 0,
            created_at: now,
          })),
        )
        .onConflict((oc) => oc.columns(['user_id', 'recipe_ingredient_id']).doNothing())
        .executeTakeFirst();
      added += Number(result.numInsertedOrUpdatedRows ?? 0);
    }
    const message =
      added === 0
        ? ids.length === 1
          ? 'This ingredient is already on your shopping list'
          : 'These ingredients are already on your shopping list'
        : added === 1
          ? 'Added 1 ingredient to your shopping list'
          : `Added ${added} ingredients to your shopping list`;
    return ok(null, message);
  });

  addRoute(app, R.RemoveFromShoppingList, async (request) => {
    const lineId = request.body.RecipeIngredientId;
    const line = await db
      .selectFrom('recipe_ingredients')
      .select('id')
      .where('id', '=', lineId)
      .executeTakeFirst();
    if (!line) throw new HttpError(404, NO_INGREDIENT);
    const result = await db
      .deleteFrom('shopping_list_entries')
      .where('user_id', '=', request.userId)
      .where('recipe_ingredient_id', '=', lineId)
      .executeTakeFirst();
    return ok(
      null,
      Number(result.numDeletedRows) > 0
        ? 'Removed from your shopping list'
        : 'This ingredient was not on your shopping list',
    );
  });

  addRoute(app, R.AddMealPlan, async (request) => {
    const { userId } = request;
    const recipe = await requireRecipe(db, request.body.RecipeId);
    const mealType = await requireMealType(db, request.body.MealPlanTypeId);
    const allowed = await db
      .selectFrom('recipe_meal_plan_types')
      .select('meal_plan_type_id')
      .where('recipe_id', '=', recipe.id)
      .where('meal_plan_type_id', '=', mealType.id)
      .executeTakeFirst();
    if (!allowed) {
      throw new HttpError(400, `${recipe.name} cannot be planned for ${mealType.name}.`);
    }
    const dates = [...new Set(request.body.Dates)];
    const now = app.clock();
    const result = await db
      .insertInto('meal_plan_entries')
      .values(
        dates.map((date) => ({
          user_id: userId,
          plan_date: date,
          meal_plan_type_id: mealType.id,
          recipe_id: recipe.id,
          created_at: now,
        })),
      )
      .onConflict((oc) =>
        oc.columns(['user_id', 'plan_date', 'meal_plan_type_id', 'recipe_id']).doNothing(),
      )
      .executeTakeFirst();
    const added = Number(result.numInsertedOrUpdatedRows ?? 0);
    return ok(added, `Added ${recipe.name} to your meal plan`);
  });
};

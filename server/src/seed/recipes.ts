/*
 * Fills an empty recipe catalogue from the plain data of `recipeData`. Lookup rows go in first,
 * and the id of each is kept in a map under its name or key, because the later rows refer to them
 * by id. The recipes then take two passes: the first stores every recipe with its pictures, the
 * second adds links, steps and ingredient lines, which may point to any recipe of the first pass.
 * Names that cannot be resolved in an ingredient line, duplicate recipe names and unreadable
 * thumbnails stop the seeding with an error.
 */
import fs from 'node:fs';
import path from 'node:path';
import type { Kysely } from 'kysely';
import type { Database } from '../db/schema';
import { jpegSize } from '../images';
import type { SeedContext } from './context';
import {
  categories,
  ingredientAisles,
  mealPlanTypes,
  RECIPE_LINE_GROUP,
  recipes,
  shoppingGroups,
  tags,
  units,
  type RecipePlan,
  type TagKey,
  type UnitKey,
} from './recipeData';
import { seedMediaDir } from './workouts';

const DAY_MS = 24 * 60 * 60 * 1000;

/** The file name stem of a recipe's pictures: "Basil Pesto" is "recipe-basil-pesto". */
export function recipePictureStem(name: string): string {
  // Each run of other characters becomes a single hyphen, so at most one is left to trim at either
  // end: "Mac & Cheese!" becomes "mac-cheese-" and then "mac-cheese".
  const slug = name
    .normalize('NFKD')
    .toLowerCase()
    .replace(/[^a-z0-9]+/g, '-')
    .replace(/^-|-$/g, '');
  return `recipe-${slug}`;
}

/** The committed pictures of a recipe, full size and card size. */
export function recipePictureFiles(name: string): { full: string; thumb: string } {
  const stem = recipePictureStem(name);
  return {
    full: path.join(seedMediaDir, 'recipes', `${stem}.jpg`),
    thumb: path.join(seedMediaDir, 'recipes', `${stem}-thumb.jpg`),
  };
}

/** Thousandths of an amount, rounded: amounts keep at most three decimals. */
export function toMilli(amount: number): number {
  // Rounding keeps the stored value an integer: 1.5 becomes 1500 and 1/3 becomes 333.
  return Math.round(amount * 1000);
}

/** Adds one row for each name, `sort_order` counting from 0; maps each name to its row's id. */
async function insertInOrder(
  db: Kysely<Database>,
  table: 'meal_plan_types' | 'recipe_categories' | 'shopping_groups',
  names: readonly string[],
): Promise<Map<string, number>> {
  const ids = new Map<string, number>();
  // One insert at a time, so that each returned id can be paired with its name.
  for (const [i, name] of names.entries()) {
    const row = await db
      .insertInto(table)
      .values({ name, sort_order: i })
      .returning('id')
      .executeTakeFirstOrThrow();
    ids.set(name, row.id);
  }
  return ids;
}

/**
 * Seeds the sample recipe catalogue with its pictures: meal types, tags, categories,
 * units, aisles, ingredients and recipes. Does nothing when recipes are already there.
 */
export async function seedRecipes(
  db: Kysely<Database>,
  ctx: SeedContext,
  plans: readonly RecipePlan[] = recipes,
): Promise<void> {
  // A single recipe row, whoever added it, is enough to skip everything, lookup tables included.
  // This keeps a second run from duplicating the catalogue.
  const existing = await db.selectFrom('recipes').select('id').limit(1).executeTakeFirst();
  if (existing) return;
  // Read once, so that recipes with the same `addedDaysAgo` get exactly the same `created_at`.
  const now = Date.now();

  const mealIds = await insertInOrder(db, 'meal_plan_types', mealPlanTypes);

  // Keyed by the tag's key in the data, not by its display name, since that is what the plans
  // list.
  const tagIds = new Map<TagKey, number>();
  for (const [i, [key, tag]] of (
    Object.entries(tags) as [TagKey, (typeof tags)[TagKey]][]
  ).entries()) {
    const row = await db
      .insertInto('recipe_tags')
      .values({ name: tag.name, icon_code: tag.icon, sort_order: i })
      .returning('id')
      .executeTakeFirstOrThrow();
    tagIds.set(key, row.id);
  }

  const categoryIds = await insertInOrder(db, 'recipe_categories', categories);

  const unitIds = new Map<UnitKey, number>();
  for (const [key, unit] of Object.entries(units) as [UnitKey, (typeof units)[UnitKey]][]) {
    const row = await db
      .insertInto('units')
      .values({ name: unit.name, abbreviation: unit.abbr })
      .returning('id')
      .executeTakeFirstOrThrow();
    unitIds.set(key, row.id);
  }

  const groupIds = await insertInOrder(db, 'shopping_groups', shoppingGroups);
  // Checked before any ingredient or recipe is written.
  if (!groupIds.has(RECIPE_LINE_GROUP)) throw new Error('The aisle of recipe lines is missing');

  const ingredientIds = new Map<string, number>();
  // Every aisle named here must be one of `shoppingGroups`; the cast hides a missing one from the
  // compiler.
  for (const [name, aisle] of ingredientAisles) {
    const row = await db
      .insertInto('ingredients')
      .values({ name, shopping_group_id: groupIds.get(aisle) as number })
      .returning('id')
      .executeTakeFirstOrThrow();
    ingredientIds.set(name, row.id);
  }

  // Recipes first, so that lines can name any of them.
  const recipeIds = new Map<string, number>();
  for (const plan of plans) {
    // Stays null for a plan without a `look`, and then all four picture columns of the recipe are
    // null.
    let picture: {
      full: string;
      thumb: string;
      width: number;
      height: number;
    } | null = null;
    if (plan.look) {
      const files = recipePictureFiles(plan.name);
      const [full, thumb] = await Promise.all([
        fs.promises.readFile(files.full),
        fs.promises.readFile(files.thumb),
      ]);
      // Measured on the card-size picture, because the result fills `thumbnail_width` and
      // `thumbnail_height`.
      const size = jpegSize(thumb);
      if (!size) throw new Error(`${files.thumb} is not a JPEG picture`);
      const stem = recipePictureStem(plan.name);
      picture = {
        full: await ctx.saveFile({ data: full, contentType: 'image/jpeg', name: `${stem}.jpg` }),
        thumb: await ctx.saveFile({
          data: thumb,
          contentType: 'image/jpeg',
          name: `${stem}-thumb.jpg`,
        }),
        ...size,
      };
    }
    const row = await db
      .insertInto('recipes')
      .values({
        name: plan.name,
        image_file_id: picture?.full ?? null,
        thumbnail_file_id: picture?.thumb ?? null,
        thumbnail_width: picture?.width ?? null,
        thumbnail_height: picture?.height ?? null,
        prep_time_minutes: plan.prep,
        soaking_time_minutes: plan.soak ?? 0,
        cook_time_minutes: plan.cook ?? 0,
        portion_count: plan.serves,
        notes: plan.notes ?? null,
        created_at: now - plan.addedDaysAgo * DAY_MS,
      })
      .returning('id')
      .executeTakeFirstOrThrow();
    // A repeated name would overwrite the first id in the map, and the second pass would then
    // attach the lines of both plans to one recipe.
    if (recipeIds.has(plan.name)) throw new Error(`Two sample recipes are named ${plan.name}`);
    recipeIds.set(plan.name, row.id);
  }

  for (const plan of plans) {
    const recipeId = recipeIds.get(plan.name) as number;
    await db
      .insertInto('recipe_category_recipes')
      .values(
        plan.categories.map((c) => ({
          category_id: categoryIds.get(c) as number,
          recipe_id: recipeId,
        })),
      )
      .execute();
    // An insert needs at least one row, so a plan without tags skips it.
    if (plan.tags.length > 0) {
      await db
        .insertInto('recipe_tag_links')
        .values(
          plan.tags.map((t, i) => ({
            recipe_id: recipeId,
            tag_id: tagIds.get(t) as number,
            sort_order: i,
          })),
        )
        .execute();
    }
    await db
      .insertInto('recipe_meal_plan_types')
      .values(
        plan.meals.map((m) => ({
          recipe_id: recipeId,
          meal_plan_type_id: mealIds.get(m) as number,
        })),
      )
      .execute();
    await db
      .insertInto('recipe_instructions')
      .values(plan.steps.map((text, i) => ({ recipe_id: recipeId, sort_order: i, text })))
      .execute();

    for (const [groupOrder, group] of plan.groups.entries()) {
      const { id: groupId } = await db
        .insertInto('recipe_ingredient_groups')
        .values({ recipe_id: recipeId, name: group.name, sort_order: groupOrder })
        .returning('id')
        .executeTakeFirstOrThrow();
      // `lineOrder` starts again at 0 in each group, so lines sort within their group and groups
      // by `groupOrder`.
      const rows = group.lines.map((line, lineOrder) => {
        const [amount, unitKey, what] = line;
        // A line has three or four parts; the length check lets the compiler see the optional
        // fourth, which overrides how the unit is written.
        const how = line.length === 4 ? line[3] : undefined;
        const unit = unitKey ? units[unitKey] : null;
        let ingredientId: number | null = null;
        let asRecipeId: number | null = null;
        // A string names an ingredient and an object names another recipe used as one, so exactly
        // one of the two ids is set on each row.
        if (typeof what === 'string') {
          ingredientId = ingredientIds.get(what) ?? null;
          if (ingredientId === null) {
            throw new Error(`${plan.name}: the ingredient ${what} has no aisle`);
          }
        } else {
          asRecipeId = recipeIds.get(what.recipe) ?? null;
          // The map also holds the recipe being filled, so a recipe that lists itself has to be
          // refused separately.
          if (asRecipeId === null || what.recipe === plan.name) {
            throw new Error(`${plan.name}: no other sample recipe is named ${what.recipe}`);
          }
        }
        // The line's own wish wins over the unit's default: with `unit.short` true, 'full' gives
        // false and no wish gives true. Without a unit it is false, and below a unit that has no
        // abbreviation still stores 0.
        const short = unit ? (how === 'full' ? false : how === 'short' ? true : unit.short) : false;
        return {
          recipe_id: recipeId,
          group_id: groupId,
          sort_order: lineOrder,
          ingredient_id: ingredientId,
          as_recipe_id: asRecipeId,
          amount_milli: toMilli(amount),
          unit_id: unitKey ? (unitIds.get(unitKey) as number) : null,
          use_abbreviation: short && unit?.abbr ? 1 : 0,
        };
      });
      if (rows.length > 0) await db.insertInto('recipe_ingredients').values(rows).execute();
    }
  }
  ctx.log(`Seeded ${plans.length} sample recipes`);
}

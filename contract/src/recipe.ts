/**
 * The recipe catalogue on the wire: the category and tag lists, the recipe grid, one recipe
 * with its ingredient lines, favourites, and sending lines to the shopping list. Every route
 * is a POST answered with the envelope; `Data` is described by each entry's `data` schema.
 */
import { z } from 'zod';
import { defineRoute } from './route';

/**
 * A record identifier: a whole number, also accepted as digits in a text (the app hands
 * route parameters on as they came, and some of them are texts).
 */
export const WireId = z.union([
  z.number().int().min(0).max(2_147_483_647),
  z
    .string()
    .regex(/^\s*\d{1,10}\s*$/, 'must be a whole number')
    .transform(Number)
    .pipe(z.number().max(2_147_483_647, 'must be a whole number')),
]);

/* ---------- records ---------- */

export const RecipeCategory = z.object({
  Id: z.number(),
  Name: z.string(),
  /** A recipe of the category was added in the last 14 days. */
  HasNewItems: z.boolean(),
});
export type RecipeCategory = z.infer<typeof RecipeCategory>;

export const RecipeTag = z.object({
  TagId: z.number(),
  Name: z.string(),
  /** A glyph name of the app's icon font. */
  IconCode: z.string(),
});
export type RecipeTag = z.infer<typeof RecipeTag>;

/** A tag as a recipe carries it. */
export const RecipeTagRef = z.object({ Id: z.number(), Name: z.string(), IconCode: z.string() });
export type RecipeTagRef = z.infer<typeof RecipeTagRef>;

export const RecipeSummary = z.object({
  Id: z.number(),
  Name: z.string(),
  ImageFileId: z.string().nullable(),
  /** Absolute address of the card picture; null without a picture. */
  ImageThumbnailUrl: z.string().nullable(),
  /** Pixel size of the card picture, so a card's height is known before it loads. */
  ImageWidth: z.number().nullable(),
  ImageHeight: z.number().nullable(),
  IsFavorite: z.boolean(),
  Tags: z.array(RecipeTagRef),
  AllowedMealPlanIDs: z.array(z.number()),
});
export type RecipeSummary = z.infer<typeof RecipeSummary>;

export const RecipeIngredient = z.object({
  RecipeIngredientId: z.number(),
  IngredientName: z.string(),
  /** Rounded to at most 3 decimals. */
  Amount: z.number(),
  UseAbbreviation: z.boolean(),
  AbbreviationUnit: z.string(),
  UnitName: z.string(),
  IsOnShoppingList: z.boolean(),
  /** Set when the line is itself a recipe; null otherwise. */
  RecipeAsIngredientId: z.number().nullable(),
  RecipeAsIngredientName: z.string(),
});
export type RecipeIngredient = z.infer<typeof RecipeIngredient>;

export const IngredientGroup = z.object({
  /** Null for lines without a heading. */
  Group: z.string().nullable(),
  Ingredients: z.array(RecipeIngredient),
});
export type IngredientGroup = z.infer<typeof IngredientGroup>;

export const RecipeRecord = z.object({
  Id: z.number(),
  Name: z.string(),
  ImageFileId: z.string().nullable(),
  Tags: z.array(RecipeTagRef),
  PrepTimeMinutes: z.number(),
  SoakingTimeMinutes: z.number(),
  CookTimeMinutes: z.number(),
  PortionCount: z.number(),
  IsFavorite: z.boolean(),
  AllowedMealPlanIDs: z.array(z.number()),
  /** Every line of the recipe, ungrouped. */
  Ingredients: z.array(RecipeIngredient),
  IngredientGroups: z.array(IngredientGroup),
  Instructions: z.array(z.object({ Text: z.string() })),
  Notes: z.string().nullable(),
});
export type RecipeRecord = z.infer<typeof RecipeRecord>;

/* ---------- requests ---------- */

const optionalId = z.union([WireId, z.null(), z.literal('')]).optional();

export const GetCategoryListBody = z.object({
  /** Meal-plan mode: only categories holding recipes allowed for this meal type. */
  MealPlanTypeId: optionalId,
});
export type GetCategoryListBody = z.input<typeof GetCategoryListBody>;

export const GetRecipeListBody = z.object({
  /** A category, or "0" / "" for every category (favourites mode sends ""). */
  CategoryId: optionalId,
  /** Tag identifiers as decimal texts; a recipe must carry every one. */
  Tags: z.array(WireId).max(100).optional(),
  OnlyFavorites: z.boolean().optional(),
  /** Meal-plan mode: only recipes that may be planned under this meal type. */
  MealPlanTypeId: optionalId,
});
export type GetRecipeListBody = z.input<typeof GetRecipeListBody>;

export const RecipeIdBody = z.object({ RecipeId: WireId });
export type RecipeIdBody = z.input<typeof RecipeIdBody>;

export const AddToShoppingListBody = z.object({
  RecipeIngredientIdList: z.array(WireId).max(1000),
});
export type AddToShoppingListBody = z.input<typeof AddToShoppingListBody>;

export const RemoveFromShoppingListBody = z.object({ RecipeIngredientId: WireId });
export type RemoveFromShoppingListBody = z.input<typeof RemoveFromShoppingListBody>;

const DateText = z
  .string()
  .regex(/^\d{4}-\d{2}-\d{2}$/, 'must be a date as YYYY-MM-DD')
  .refine((text) => {
    const date = new Date(`${text}T00:00:00Z`);
    return !Number.isNaN(date.getTime()) && date.toISOString().slice(0, 10) === text;
  }, 'must be a real date');

export const AddMealPlanBody = z.object({
  RecipeId: WireId,
  Dates: z.array(DateText).min(1).max(366),
  MealPlanTypeId: WireId,
});
export type AddMealPlanBody = z.input<typeof AddMealPlanBody>;

/* ---------- route entries ---------- */

export const RecipeRoutes = {
  GetCategoryList: defineRoute({
    path: 'Recipe/GetCategoryList',
    body: GetCategoryListBody,
    data: z.array(RecipeCategory),
  }),
  GetTagList: defineRoute({
    path: 'Recipe/GetTagList',
    body: z.object({}),
    data: z.array(RecipeTag),
  }),
  GetRecipeList: defineRoute({
    path: 'Recipe/GetRecipeList',
    body: GetRecipeListBody,
    data: z.array(RecipeSummary),
  }),
  /** Data: a text for the user. */
  ToggleFavorite: defineRoute({
    path: 'Recipe/ToggleFavorite',
    body: RecipeIdBody,
    data: z.string(),
  }),
  GetRecipe: defineRoute({ path: 'Recipe/GetRecipe', body: RecipeIdBody, data: RecipeRecord }),
  AddToShoppingList: defineRoute({
    path: 'Recipe/AddToShoppingList',
    body: AddToShoppingListBody,
    data: z.null(),
  }),
  RemoveFromShoppingList: defineRoute({
    path: 'Recipe/RemoveFromShoppingList',
    body: RemoveFromShoppingListBody,
    data: z.null(),
  }),
  /** Puts a recipe on one or more days under one meal type; Data: the new entries' count. */
  AddMealPlan: defineRoute({ path: 'Recipe/AddMealPlan', body: AddMealPlanBody, data: z.number() }),
};

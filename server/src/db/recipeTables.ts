import type { Generated } from 'kysely';

/**
 * Tables of the nutrition area. The catalogue: categories, tags, meal types, units,
 * ingredients (each in a shop aisle, `shopping_groups`), and recipes with their ingredient
 * groups, lines and directions. Per user: favourites, shopping list entries and meal plan
 * entries. Yes/no values are 0 or 1; `sort_order` orders siblings; times are milliseconds
 * since 1970.
 */

export interface RecipeCategoryTable {
  id: Generated<number>;
  name: string;
  sort_order: number;
}

export interface RecipeTagTable {
  /** `TagId` on the wire. */
  id: Generated<number>;
  name: string;
  /** A glyph name of the app's icon font, e.g. "vegan". */
  icon_code: string;
  sort_order: number;
}

/** The meal times of a day (breakfast, lunch...). */
export interface MealPlanTypeTable {
  id: Generated<number>;
  name: string;
  sort_order: number;
}

export interface UnitTable {
  id: Generated<number>;
  /** The full name, e.g. "Cup", "Portions"; may be empty. */
  name: string;
  /** The short form, e.g. "g"; may be empty. */
  abbreviation: string;
}

/** An aisle of the shop: how the shopping list is grouped. */
export interface ShoppingGroupTable {
  id: Generated<number>;
  name: string;
  sort_order: number;
}

export interface IngredientTable {
  id: Generated<number>;
  /** Unique. */
  name: string;
  shopping_group_id: number;
}

export interface RecipeTable {
  id: Generated<number>;
  name: string;
  /** The full-size picture, or null (the app then shows its placeholder). */
  image_file_id: string | null;
  /** The card picture and its size in pixels; null when there is no picture. */
  thumbnail_file_id: string | null;
  thumbnail_width: number | null;
  thumbnail_height: number | null;
  prep_time_minutes: number;
  soaking_time_minutes: number;
  cook_time_minutes: number;
  portion_count: number;
  notes: string | null;
  /** When the recipe was added: it counts as new for 14 days. */
  created_at: number;
}

/** A recipe may stand in several categories. */
export interface RecipeCategoryRecipeTable {
  category_id: number;
  recipe_id: number;
}

export interface RecipeTagLinkTable {
  recipe_id: number;
  tag_id: number;
  /** Order of the glyphs on the card. */
  sort_order: number;
}

/** The meal types under which a recipe may be planned (`AllowedMealPlanIDs`). */
export interface RecipeMealPlanTypeTable {
  recipe_id: number;
  meal_plan_type_id: number;
}

export interface RecipeInstructionTable {
  id: Generated<number>;
  recipe_id: number;
  sort_order: number;
  text: string;
}

/** A heading of a recipe's ingredients; `name` null or empty for lines without one. */
export interface RecipeIngredientGroupTable {
  id: Generated<number>;
  recipe_id: number;
  name: string | null;
  sort_order: number;
}

/**
 * One ingredient line (`RecipeIngredientId` on the wire). Either `ingredient_id` or
 * `as_recipe_id` is set, never both: a line that is itself a recipe names that recipe.
 */
export interface RecipeIngredientTable {
  id: Generated<number>;
  recipe_id: number;
  group_id: number;
  sort_order: number;
  ingredient_id: number | null;
  as_recipe_id: number | null;
  /** The amount in thousandths (1.5 is 1500): amounts carry at most 3 decimals, exactly. */
  amount_milli: number;
  unit_id: number | null;
  use_abbreviation: number;
}

export interface RecipeFavoriteTable {
  user_id: number;
  recipe_id: number;
  created_at: number;
}

/**
 * A recipe line on a user's shopping list; one entry per user and line. The aisle is
 * copied from the ingredient when the line is added (recipe lines go to the aisle of
 * recipes), so the list keeps its groups if the catalogue changes.
 */
export interface ShoppingListEntryTable {
  id: Generated<number>;
  user_id: number;
  recipe_ingredient_id: number;
  shopping_group_id: number;
  is_checked: number;
  created_at: number;
}

/**
 * A planned meal (`UserMealPlanId` on the wire): a recipe on a day under a meal type, once
 * per user, day, meal type and recipe.
 */
export interface MealPlanEntryTable {
  id: Generated<number>;
  user_id: number;
  /** "YYYY-MM-DD". */
  plan_date: string;
  meal_plan_type_id: number;
  recipe_id: number;
  created_at: number;
}

export interface RecipeTables {
  recipe_categories: RecipeCategoryTable;
  recipe_tags: RecipeTagTable;
  meal_plan_types: MealPlanTypeTable;
  units: UnitTable;
  shopping_groups: ShoppingGroupTable;
  ingredients: IngredientTable;
  recipes: RecipeTable;
  recipe_category_recipes: RecipeCategoryRecipeTable;
  recipe_tag_links: RecipeTagLinkTable;
  recipe_meal_plan_types: RecipeMealPlanTypeTable;
  recipe_instructions: RecipeInstructionTable;
  recipe_ingredient_groups: RecipeIngredientGroupTable;
  recipe_ingredients: RecipeIngredientTable;
  recipe_favorites: RecipeFavoriteTable;
  shopping_list_entries: ShoppingListEntryTable;
  meal_plan_entries: MealPlanEntryTable;
}

/**
 * The meal plan and shopping list routes: request bodies and answer payloads. Member names are
 * the server's, spelled as they travel (note the lower-case `userMealPlanId`,
 * `shoppingListItemIds` and `clearAll`).
 */
import { z } from 'zod';
import { defineRoute, noBody } from './route';

/** A calendar day as it travels: "YYYY-MM-DD", a real date. */
export const DayText = z
  .string()
  .regex(/^\d{4}-\d{2}-\d{2}$/, 'must be a date as YYYY-MM-DD')
  .refine((text) => {
    const [y, m, d] = text.split('-').map(Number);
    const date = new Date(Date.UTC(y, m - 1, d));
    return date.getUTCFullYear() === y && date.getUTCMonth() === m - 1 && date.getUTCDate() === d;
  }, 'is not a date of the calendar');

/**
 * An identifier given as a number or as digits in a text: the app hands route parameters on
 * as they came, and a web address restores them as texts.
 */
const MealPlanId = z.union([
  z.number().int().positive().max(2_147_483_647),
  z
    .string()
    .regex(/^\s*\d{1,10}\s*$/, 'must be a whole number')
    .transform(Number)
    .pipe(z.number().int().positive().max(2_147_483_647)),
]);

export const MealPlanTypeSchema = z.object({ Id: z.number(), Name: z.string() });
export type MealPlanTypeOption = z.infer<typeof MealPlanTypeSchema>;

export const MealPlanMealSchema = z.object({
  RecipeId: z.number(),
  RecipeName: z.string(),
  UserMealPlanId: z.number(),
});
export type MealPlanMeal = z.infer<typeof MealPlanMealSchema>;

export const MealPlanDayMealTypeSchema = z.object({
  MealPlanTypeId: z.number(),
  MealPlanTypeName: z.string(),
  Meals: z.array(MealPlanMealSchema),
});

export const MealPlanDaySchema = z.object({
  /** "YYYY-MM-DDT00:00:00", no zone. */
  Date: z.string(),
  MealPlanTypes: z.array(MealPlanDayMealTypeSchema),
});
export type MealPlanDayRecord = z.infer<typeof MealPlanDaySchema>;

export const ShoppingListLineSchema = z.object({
  /** The entries this line stands for, as comma-separated identifiers; passed back as given. */
  ShoppingListItemIds: z.string(),
  IngredientName: z.string(),
  Amount: z.number(),
  AbbrUnitName: z.string(),
  IsChecked: z.boolean(),
});
export type ShoppingListLineRecord = z.infer<typeof ShoppingListLineSchema>;

export const ShoppingListGroupSchema = z.object({
  GroupId: z.number(),
  GroupName: z.string(),
  Items: z.array(ShoppingListLineSchema),
});
export type ShoppingListGroupRecord = z.infer<typeof ShoppingListGroupSchema>;

export const CopyMealPlanDayBody = z.object({ OriginalDate: DayText, DestinationDate: DayText });
export const GetMealPlanForDateBody = z.object({ Date: DayText });
export const RemoveMealPlanBody = z.object({ userMealPlanId: MealPlanId });
export const ToggleCheckShoppingListItemBody = z.object({
  shoppingListItemIds: z
    .string()
    .regex(/^\s*\d{1,10}(\s*,\s*\d{1,10}){0,999}\s*$/, 'must be identifiers separated by commas')
    .refine(
      (text) => text.split(',').every((id) => Number(id) <= 2_147_483_647),
      'must be identifiers separated by commas',
    ),
});
export const ClearShoppingListBody = z.object({ clearAll: z.boolean() });
/** The routes: each one's path under the API base, its body and its `Data`. */
export const MealPlanApi = {
  GetMealPlanTypeList: defineRoute({
    path: 'Recipe/GetMealPlanTypeList',
    data: z.array(MealPlanTypeSchema),
  }),
  CopyMealPlanDay: defineRoute({
    path: 'Recipe/CopyMealPlanDay',
    body: CopyMealPlanDayBody,
    data: z.null(),
  }),
  GetMealPlanForDate: defineRoute({
    path: 'Recipe/GetMealPlanForDate',
    body: GetMealPlanForDateBody,
    data: z.array(MealPlanDaySchema),
  }),
  RemoveMealPlan: defineRoute({
    path: 'Recipe/RemoveMealPlan',
    body: RemoveMealPlanBody,
    data: z.null(),
  }),
  GetShoppingList: defineRoute({
    path: 'Recipe/GetShoppingList',
    data: z.array(ShoppingListGroupSchema),
  }),
  ToggleCheckShoppingListItem: defineRoute({
    path: 'Recipe/ToggleCheckShoppingListItem',
    body: ToggleCheckShoppingListItemBody,
    data: z.null(),
  }),
  ClearShoppingList: defineRoute({
    path: 'Recipe/ClearShoppingList',
    body: ClearShoppingListBody,
    data: z.null(),
  }),
  EmailShoppingList: defineRoute({
    path: 'Recipe/EmailShoppingList',
    body: noBody,
    data: z.null(),
  }),
};

import { MealPlanApi, type ShoppingListGroupRecord } from '@zuvo/contract';
import type { FastifyPluginAsyncZod } from 'fastify-type-provider-zod';
import type { Kysely } from 'kysely';
import { preparedQuery } from '../db/prepared';
import type { Database } from '../db/schema';
import { HttpError, ok, tooManyRequests } from '../http';
import { addRoute, limitBodies } from '../route';
import { PER_ACCOUNT_RULES, userLimitKey, type LimitRule } from '../limiter';
import { shoppingListMail } from '../texts/mail';
import { unavailable } from '../unavailable';
import { fromMilli } from './recipe';

export const EMAIL_SENT = 'Shopping list sent to your email address';
/**
 * The refusal of a sixth mail. The five are counted over the last 24 hours, not by the calendar
 * day (the server knows no user's time zone), so the text says how long to wait: whole minutes
 * under an hour, else whole hours, rounded up so that the next try is not refused again.
 */
export function emailLimitMessage(retryAfterSeconds: number): string {
  const minutes = Math.max(1, Math.ceil(retryAfterSeconds / 60));
  const hours = Math.ceil(minutes / 60);
  const wait =
    minutes < 60
      ? `${minutes} ${minutes === 1 ? 'minute' : 'minutes'}`
      : `${hours} ${hours === 1 ? 'hour' : 'hours'}`;
  return `You have sent your shopping list 5 times in the last 24 hours. Please try again in ${wait}.`;
}
export const EMAIL_NOT_SENT =
  'Your shopping list could not be sent just now. Please try again in a few minutes.';
export const EMAIL_EMPTY = 'Your shopping list is empty.';
export const LINE_NOT_FOUND = 'This line is not on your shopping list.';

/** Mails of the list per user within a day (kept in the database, so every server counts). */
const mailsPerUser: LimitRule = {
  // 'shopping_list_mail': counted per account, and removed with it.
  name: PER_ACCOUNT_RULES[0],
  limit: 5,
  windowMs: 24 * 60 * 60 * 1000,
};

/**
 * The order of a group's lines: by name in English, ignoring case and accents. One collator for
 * every list: `localeCompare` with a locale builds the rules again at each comparison, which for
 * a list of hundreds of lines took milliseconds.
 */
const byName = new Intl.Collator('en', { sensitivity: 'base' });

/**
 * The ingredient, recipe and unit are left joins because a row may lack any of them, and an inner
 * join would drop it from the list. Ordering by entry id keeps the joined ids and the first entry
 * of each line the same from one load to the next.
 */
const listEntries = preparedQuery((db, p: { userId: number }) =>
  db
    .selectFrom('shopping_list_entries as e')
    .innerJoin('recipe_ingredients as ri', 'ri.id', 'e.recipe_ingredient_id')
    .innerJoin('shopping_groups as g', 'g.id', 'e.shopping_group_id')
    .leftJoin('ingredients as i', 'i.id', 'ri.ingredient_id')
    .leftJoin('recipes as ar', 'ar.id', 'ri.as_recipe_id')
    .leftJoin('units as u', 'u.id', 'ri.unit_id')
    .select([
      'e.id',
      'e.is_checked',
      'g.id as group_id',
      'g.name as group_name',
      'g.sort_order as group_order',
      'ri.ingredient_id',
      'ri.as_recipe_id',
      'ri.amount_milli',
      'ri.unit_id',
      'i.name as ingredient_name',
      'ar.name as recipe_name',
      'u.name as unit_name',
      'u.abbreviation as unit_abbreviation',
    ])
    .where('e.user_id', '=', p.userId)
    .orderBy('e.id'),
);

/**
 * The caller's shopping list grouped by aisle (in aisle order, groups without lines left out).
 * Entries of the same ingredient in the same unit, from any recipes, are one line: its
 * `ShoppingListItemIds` lists them, its amount is their sum, and it is ticked when all are.
 */
export async function loadShoppingList(
  db: Kysely<Database>,
  userId: number,
): Promise<ShoppingListGroupRecord[]> {
  const rows = await listEntries(db, { userId });

  interface Line {
    ids: number[];
    name: string;
    milli: number;
    unit: string;
    checked: boolean;
  }
  const groups = new Map<number, { name: string; order: number; lines: Map<string, Line> }>();
  for (const row of rows) {
    let group = groups.get(row.group_id);
    if (!group) {
      group = { name: row.group_name, order: row.group_order, lines: new Map() };
      groups.set(row.group_id, group);
    }
    const what = row.ingredient_id !== null ? `i${row.ingredient_id}` : `r${row.as_recipe_id}`;
    const key = `${what}:${row.unit_id ?? ''}`;
    const checked = row.is_checked === 1;
    const line = group.lines.get(key);
    if (line) {
      line.ids.push(row.id);
      line.milli += Number(row.amount_milli);
      line.checked = line.checked && checked;
    } else {
      group.lines.set(key, {
        ids: [row.id],
        name: row.ingredient_name ?? row.recipe_name ?? '',
        milli: Number(row.amount_milli),
        unit: row.unit_abbreviation || row.unit_name || '',
        checked,
      });
    }
  }

  return [...groups.entries()]
    .sort(([aId, a], [bId, b]) => a.order - b.order || aId - bId)
    .map(([id, group]) => ({
      GroupId: id,
      GroupName: group.name,
      Items: [...group.lines.values()]
        .sort((a, b) => byName.compare(a.name, b.name))
        .map((line) => ({
          ShoppingListItemIds: line.ids.join(','),
          IngredientName: line.name,
          Amount: fromMilli(line.milli),
          AbbrUnitName: line.unit,
          IsChecked: line.checked,
        })),
    }));
}

/** "Recipe/..." routes of the shopping list: reading, ticking, clearing and mailing it. */
export const shoppingListRoutes: FastifyPluginAsyncZod = async (app) => {
  limitBodies(app, app.config.accountBodyLimitBytes);
  addRoute(app, MealPlanApi.GetShoppingList, async (request) =>
    ok(await loadShoppingList(app.db, request.userId)),
  );

  addRoute(app, MealPlanApi.ToggleCheckShoppingListItem, async (request) => {
    const ids = [
      ...new Set(request.body.shoppingListItemIds.split(',').map((id) => Number(id.trim()))),
    ];
    const entries = await app.db
      .selectFrom('shopping_list_entries')
      .select(['id', 'is_checked'])
      .where('user_id', '=', request.userId)
      .where('id', 'in', ids)
      .execute();
    if (entries.length === 0) throw new HttpError(404, LINE_NOT_FOUND);
    // A line stands for several entries: it is ticked when all of them are.
    const tick = entries.some((entry) => entry.is_checked !== 1) ? 1 : 0;
    await app.db
      .updateTable('shopping_list_entries')
      .set({ is_checked: tick })
      .where('user_id', '=', request.userId)
      .where(
        'id',
        'in',
        entries.map((entry) => entry.id),
      )
      .execute();
    return ok(null, tick ? 'Ticked' : 'Unticked');
  });

  addRoute(app, MealPlanApi.ClearShoppingList, async (request) => {
    let query = app.db.deleteFrom('shopping_list_entries').where('user_id', '=', request.userId);
    if (!request.body.clearAll) query = query.where('is_checked', '=', 1);
    await query.execute();
    return ok(null, request.body.clearAll ? 'Shopping list cleared' : 'Ticked lines cleared');
  });

  addRoute(app, MealPlanApi.EmailShoppingList, async (request) => {
    const key = userLimitKey(request.userId);
    const now = app.clock();
    const wait = await app.limiter.retryAfterSeconds(mailsPerUser, key, now);
    if (wait > 0) throw tooManyRequests(emailLimitMessage(wait), wait);
    const user = await app.db
      .selectFrom('users')
      .select(['email', 'name'])
      .where('id', '=', request.userId)
      .executeTakeFirstOrThrow();
    const groups = await loadShoppingList(app.db, request.userId);
    if (!groups.some((group) => group.Items.length > 0)) throw new HttpError(400, EMAIL_EMPTY);
    // Claimed before it is sent, so that requests sent side by side get no more mails out
    // than the limit.
    const claimed = await app.limiter.acquire([[mailsPerUser, key]], now);
    if (claimed > 0) throw tooManyRequests(emailLimitMessage(claimed), claimed);
    try {
      await app.mailer.sendNow({ to: user.email, ...shoppingListMail(user.name, groups) });
    } catch {
      // Not sent: the user is told so, and the attempt is not one of the day's mails.
      await app.limiter.release([[mailsPerUser, key]], now);
      throw unavailable(EMAIL_NOT_SENT);
    }
    return ok(null, EMAIL_SENT);
  });
};

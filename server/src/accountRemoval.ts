import type { FastifyInstance } from 'fastify';
import { forgetAccessTokens } from './accessTokens';
import { PER_ACCOUNT_RULES, userLimitKey } from './limiter';

/**
 * Every table that holds rows of one account, by its column naming the account, beside the
 * account itself (`users`) and her files (`files.owner_user_id`, removed through the file
 * store). A table added with a user's id belongs here too; a test reads the schema and fails
 * until it is.
 */
export const ACCOUNT_ROWS = [
  ['progress_pictures', 'user_id'],
  ['workout_completions', 'user_id'],
  ['recipe_favorites', 'user_id'],
  ['shopping_list_entries', 'user_id'],
  ['meal_plan_entries', 'user_id'],
  ['password_resets', 'user_id'],
  ['access_tokens', 'user_id'],
  ['refresh_tokens', 'user_id'],
] as const;

/** Content removals run this many at a time. */
const REMOVALS_AT_ONCE = 8;

/**
 * Removes an account and everything of it in one transaction: her rows of every table, her
 * counts (the shopping list's mails), the account itself with her address, and the records of
 * her files, whose content is noted as unrecorded. Every sign-in of hers ends with her tokens.
 * The files' content goes after the commit; what the store cannot remove just now (the object
 * store away) stays noted, and the hourly sweep removes it.
 */
export async function removeAccount(app: FastifyInstance, userId: number): Promise<void> {
  const { db, files } = app;
  const now = app.clock();
  const fileIds = await db.transaction().execute(async (trx) => {
    for (const [table] of ACCOUNT_ROWS) {
      await trx.deleteFrom(table).where('user_id', '=', userId).execute();
    }
    await trx
      .deleteFrom('limit_events')
      .where('rule', 'in', PER_ACCOUNT_RULES)
      .where('key', '=', userLimitKey(userId))
      .execute();
    await trx.deleteFrom('users').where('id', '=', userId).execute();
    return files.forgetAllOf(trx, userId, now);
  });
  // Kept access tokens of hers are refused from now on (other servers hear of it too).
  forgetAccessTokens();
  for (let start = 0; start < fileIds.length; start += REMOVALS_AT_ONCE) {
    await Promise.all(
      fileIds.slice(start, start + REMOVALS_AT_ONCE).map((id) => files.removeContent(db, id)),
    );
  }
}

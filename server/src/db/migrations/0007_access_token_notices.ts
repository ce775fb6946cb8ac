import { PostgresAdapter, sql, type Kysely, type Migration } from 'kysely';

/**
 * On PostgreSQL, every server hears of each access token updated or removed (signed out, a
 * new password, a sign-in ended, an edit by hand): the token's hash is sent on the channel
 * "access_tokens_changed", and an emptied table sends an empty notice. The servers keep the
 * tokens they have found current until they hear otherwise (accessTokens.ts). SQLite needs
 * nothing stored: its server watches its own connection.
 */
export const accessTokenNoticesMigration: Migration = {
  async up(db: Kysely<unknown>) {
    if (!(db.getExecutor().adapter instanceof PostgresAdapter)) return;
    await sql`
      create function access_token_changed() returns trigger language plpgsql as $$
      begin
        if tg_op = 'TRUNCATE' then
          perform pg_notify('access_tokens_changed', '');
        else
          perform pg_notify('access_tokens_changed', old.token_hash);
        end if;
        return null;
      end
      $$`.execute(db);
    await sql`
      create trigger access_tokens_changed after update or delete on access_tokens
      for each row execute function access_token_changed()`.execute(db);
    await sql`
      create trigger access_tokens_emptied after truncate on access_tokens
      for each statement execute function access_token_changed()`.execute(db);
  },
};

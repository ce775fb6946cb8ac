import { PostgresAdapter, sql, type Kysely, type Migration } from 'kysely';

/**
 * Each access token notes when it was first used, which tells a refresh answer that was lost
 * on its way (the new pair never used) from a refresh token used twice (routes/token.ts). That
 * note changes nothing a server keeps of the token, so on PostgreSQL it sends no notice: the
 * trigger fires for the other columns only.
 */
export const accessTokenFirstUseMigration: Migration = {
  async up(db: Kysely<unknown>) {
    await db.schema.alterTable('access_tokens').addColumn('first_used_at', 'bigint').execute();
    if (!(db.getExecutor().adapter instanceof PostgresAdapter)) return;
    await sql`drop trigger access_tokens_changed on access_tokens`.execute(db);
    await sql`
      create trigger access_tokens_changed
      after update of token_hash, user_id, family_id, expires_at or delete on access_tokens
      for each row execute function access_token_changed()`.execute(db);
  },
};

import type { Kysely, Migration } from 'kysely';

/**
 * The hourly sweep finds what it removes without reading what stays: tokens and reset links
 * by their expiry, uploads waiting to be attached by their age.
 */
export const sweepIndexesMigration: Migration = {
  async up(db: Kysely<unknown>) {
    for (const table of ['access_tokens', 'refresh_tokens', 'password_resets']) {
      await db.schema.createIndex(`${table}_expiry`).on(table).column('expires_at').execute();
    }
    await db.schema
      .createIndex('files_unattached')
      .on('files')
      .columns(['attached_at', 'created_at'])
      .execute();
  },
};

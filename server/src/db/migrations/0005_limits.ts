/*
 * Creates the table that holds counted events, then two indexes over it, which need the table to
 * exist.
 */
import type { Kysely, Migration } from 'kysely';

/** Rate-limit events, shared by every server process on the database. */
export const limitsMigration: Migration = {
  async up(db: Kysely<unknown>) {
    await db.schema
      .createTable('limit_events')
      .addColumn('rule', 'text', (c) => c.notNull())
      .addColumn('key', 'text', (c) => c.notNull())
      .addColumn('at', 'bigint', (c) => c.notNull())
      .execute();
    await db.schema
      .createIndex('limit_events_lookup')
      .on('limit_events')
      .columns(['rule', 'key', 'at'])
      .execute();
    // With no key between them, one rule's rows can be read by time across all keys.
    await db.schema
      .createIndex('limit_events_age')
      .on('limit_events')
      .columns(['rule', 'at'])
      .execute();
  },
};

import type { Kysely, Migration } from 'kysely';

/**
 * Content in the file store that no file record vouches for yet or any longer: a write under
 * way (its record comes after the content) and a removal whose record is gone before its
 * content. A write or a removal cut short (a kill, the object store away) leaves its row here,
 * and the hourly sweep removes that content, so that no picture stays in the store for ever.
 */
export const unrecordedFilesMigration: Migration = {
  async up(db: Kysely<unknown>) {
    await db.schema
      .createTable('unrecorded_files')
      .addColumn('id', 'text', (c) => c.primaryKey())
      .addColumn('since', 'bigint', (c) => c.notNull())
      .execute();
    await db.schema
      .createIndex('unrecorded_files_since')
      .on('unrecorded_files')
      .column('since')
      .execute();
  },
};

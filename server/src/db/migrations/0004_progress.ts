import { sql, type Kysely, type Migration } from 'kysely';
import { addIdColumn } from '../dialect';

/** The categories every account files its progress pictures under. */
export const PROGRESS_TYPES = [
  { id: 1, name: 'Fitness', sort_order: 0 },
  { id: 2, name: 'Pregnancy', sort_order: 1 },
  { id: 3, name: 'Post-partum', sort_order: 2 },
] as const;

/**
 * Progress picture categories and pictures, and the moment an upload is attached, so that
 * uploads nobody attached can be counted and removed.
 */
export const progressMigration: Migration = {
  async up(db: Kysely<unknown>) {
    await db.schema.alterTable('files').addColumn('attached_at', 'bigint').execute();
    // Pictures already in use as profile pictures are attached.
    await sql`update files set attached_at = created_at
      where id in (select profile_photo_id from users where profile_photo_id is not null)`.execute(
      db,
    );
    await db.schema
      .createIndex('files_waiting')
      .on('files')
      .columns(['owner_user_id', 'attached_at'])
      .execute();

    await db.schema
      .createTable('progress_types')
      .addColumn('id', 'integer', (c) => c.primaryKey())
      .addColumn('name', 'text', (c) => c.notNull())
      .addColumn('sort_order', 'integer', (c) => c.notNull().defaultTo(0))
      .execute();
    await db
      .insertInto('progress_types' as never)
      .values(PROGRESS_TYPES.map((type) => ({ ...type })) as never)
      .execute();

    await addIdColumn(db, db.schema.createTable('progress_pictures'))
      .addColumn('user_id', 'integer', (c) =>
        c.notNull().references('users.id').onDelete('cascade'),
      )
      .addColumn('progress_type_id', 'integer', (c) => c.notNull().references('progress_types.id'))
      .addColumn('file_id', 'text', (c) => c.notNull().unique())
      .addColumn('captured_at', 'bigint', (c) => c.notNull())
      .addColumn('created_at', 'bigint', (c) => c.notNull())
      .execute();
    await db.schema
      .createIndex('progress_pictures_user_type')
      .on('progress_pictures')
      .columns(['user_id', 'progress_type_id', 'captured_at'])
      .execute();
  },
};

import type { Kysely, Migration } from 'kysely';

/** The video list is read through the exercises' video files in order, without a scan. */
export const videoIndexMigration: Migration = {
  async up(db: Kysely<unknown>) {
    await db.schema
      .createIndex('exercises_video')
      .on('exercises')
      .columns(['video_file_id', 'id'])
      .execute();
  },
};

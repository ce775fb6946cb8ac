/*
 * Gathers the schema migrations under the names Kysely sorts and records them by, for the migrator
 * that `migrate` in ../index.ts runs. Names compare as text, so the zero padding matters: "0010"
 * follows "0009", while "10" would come before "9". An entry already applied to a database must
 * keep its name, as Kysely refuses to migrate when a recorded name is gone.
 */
import type { Migration, MigrationProvider } from 'kysely';
import { coreMigration } from './0001_core';
import { workoutsMigration } from './0002_workouts';
import { recipesMigration } from './0003_recipes';
import { progressMigration } from './0004_progress';
import { limitsMigration } from './0005_limits';
import { videoIndexMigration } from './0006_video_index';
import { accessTokenNoticesMigration } from './0007_access_token_notices';
import { accessTokenFirstUseMigration } from './0008_access_token_first_use';
import { unrecordedFilesMigration } from './0009_unrecorded_files';
import { sweepIndexesMigration } from './0010_sweep_indexes';

/** Every migration, applied in the order of its name. */
export const migrations: Record<string, Migration> = {
  '0001_core': coreMigration,
  '0002_workouts': workoutsMigration,
  '0003_recipes': recipesMigration,
  '0004_progress': progressMigration,
  '0005_limits': limitsMigration,
  '0006_video_index': videoIndexMigration,
  '0007_access_token_notices': accessTokenNoticesMigration,
  '0008_access_token_first_use': accessTokenFirstUseMigration,
  '0009_unrecorded_files': unrecordedFilesMigration,
  '0010_sweep_indexes': sweepIndexesMigration,
};

/**
 * Returns the record above instead of scanning the folder, so a new migration runs only once it is
 * imported and listed there.
 */
export const migrationProvider: MigrationProvider = {
  async getMigrations() {
    return migrations;
  },
};

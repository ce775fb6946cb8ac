import type { Migration } from 'kysely';

/** Tables of the workout programmes. */
export const workoutsMigration: Migration = {
  async up() {},
};

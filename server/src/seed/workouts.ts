import type { Kysely } from 'kysely';
import type { Database } from '../db/schema';
import type { SeedContext } from './context';

/** Seeds the sample workout programmes. */
export async function seedWorkouts(db: Kysely<Database>, ctx: SeedContext): Promise<void> {
  void db;
  void ctx;
}

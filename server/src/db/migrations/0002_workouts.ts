/*
 * Builds the workout content as a chain of tables, from phase type through phase, routine, stage
 * and set to exercise set, where each row points to its parent and is deleted with it. Exercises
 * and equipment stand outside the chain and are joined by link tables, so they outlast the
 * routines that use them. Parents are created first because PostgreSQL refuses a reference to a
 * table that does not exist yet. The last table ties routines to `users`, so the core migration
 * must have run before.
 */
import type { Kysely, Migration } from 'kysely';
import { addIdColumn } from '../dialect';

/** Tables of the workout programmes and the users' completed routines. */
export const workoutsMigration: Migration = {
  async up(db: Kysely<unknown>) {
    // Two numbers identify a type: the generated id, which routine_phases refers to, and
    // routine_phase_type_id, which the writer supplies and which must be unique. They need not be
    // equal.
    await addIdColumn(db, db.schema.createTable('routine_phase_types'))
      .addColumn('routine_phase_type_id', 'integer', (c) => c.notNull().unique())
      .addColumn('name', 'text', (c) => c.notNull())
      .addColumn('names', 'text')
      .addColumn('is_pregnancy', 'integer', (c) => c.notNull().defaultTo(0))
      .addColumn('image_file_id', 'text')
      .addColumn('banner_image_file_id', 'text')
      .addColumn('disabled', 'integer', (c) => c.notNull().defaultTo(0))
      .addColumn('sort_order', 'integer', (c) => c.notNull().defaultTo(0))
      .execute();

    // phase_type_id holds the parent's generated id. The nullable routine_phase_type_id has no
    // foreign key, so the database does not compare it with the parent's column of the same name.
    await addIdColumn(db, db.schema.createTable('routine_phases'))
      .addColumn('phase_type_id', 'integer', (c) =>
        c.notNull().references('routine_phase_types.id').onDelete('cascade'),
      )
      .addColumn('name', 'text', (c) => c.notNull())
      .addColumn('routine_phase_type_id', 'integer')
      .addColumn('sends_routine_phase_type_id', 'integer', (c) => c.notNull().defaultTo(1))
      .addColumn('image_file_id', 'text')
      .addColumn('banner_image_file_id', 'text')
      .addColumn('disabled', 'integer', (c) => c.notNull().defaultTo(0))
      .addColumn('sort_order', 'integer', (c) => c.notNull().defaultTo(0))
      .execute();
    // Neither database indexes a foreign key column by itself; without this, listing a type's
    // phases or deleting a type would scan the table.
    await db.schema
      .createIndex('routine_phases_type')
      .on('routine_phases')
      .column('phase_type_id')
      .execute();

    // A phase has one routine at most for a given week and day: a second row for phase 3, week 2,
    // day 1 is refused. The constraint's index begins with phase_id, so it also serves lookups by
    // phase and no separate index is needed.
    await addIdColumn(db, db.schema.createTable('routines'))
      .addColumn('phase_id', 'integer', (c) =>
        c.notNull().references('routine_phases.id').onDelete('cascade'),
      )
      .addColumn('week', 'integer', (c) => c.notNull())
      .addColumn('day', 'integer', (c) => c.notNull())
      .addColumn('name', 'text', (c) => c.notNull())
      .addUniqueConstraint('routines_phase_week_day', ['phase_id', 'week', 'day'])
      .execute();

    // routine_stage_id only has to differ within one routine: routines 1 and 2 may both have a
    // stage 1. Sets refer to the generated id instead.
    await addIdColumn(db, db.schema.createTable('routine_stages'))
      .addColumn('routine_id', 'integer', (c) =>
        c.notNull().references('routines.id').onDelete('cascade'),
      )
      .addColumn('routine_stage_id', 'integer', (c) => c.notNull())
      .addColumn('name', 'text', (c) => c.notNull())
      .addUniqueConstraint('routine_stages_routine_stage', ['routine_id', 'routine_stage_id'])
      .execute();

    await addIdColumn(db, db.schema.createTable('routine_sets'))
      .addColumn('stage_id', 'integer', (c) =>
        c.notNull().references('routine_stages.id').onDelete('cascade'),
      )
      .addColumn('rounds', 'integer', (c) => c.notNull().defaultTo(1))
      .addColumn('sort_order', 'integer', (c) => c.notNull().defaultTo(0))
      .execute();
    await db.schema
      .createIndex('routine_sets_stage')
      .on('routine_sets')
      .column('stage_id')
      .execute();

    // Everything after sort_order may be null, and the database does not check which columns are
    // filled together, so a sensible combination is up to the writer.
    await addIdColumn(db, db.schema.createTable('exercise_sets'))
      .addColumn('set_id', 'integer', (c) =>
        c.notNull().references('routine_sets.id').onDelete('cascade'),
      )
      .addColumn('sort_order', 'integer', (c) => c.notNull().defaultTo(0))
      .addColumn('duration', 'integer')
      .addColumn('reps', 'integer')
      .addColumn('notes', 'text')
      .addColumn('rest_duration', 'integer')
      .addColumn('treadmill_speed', 'double precision')
      .addColumn('treadmill_gradient', 'double precision')
      .addColumn('number_of_sets', 'integer')
      .addColumn('first_interval_seconds', 'integer')
      .addColumn('first_interval_message', 'text')
      .addColumn('second_interval_seconds', 'integer')
      .addColumn('second_interval_message', 'text')
      .addColumn('first_rest_interval_seconds', 'integer')
      .addColumn('first_rest_interval_message', 'text')
      .addColumn('second_rest_interval_seconds', 'integer')
      .addColumn('second_rest_interval_message', 'text')
      .execute();
    await db.schema.createIndex('exercise_sets_set').on('exercise_sets').column('set_id').execute();

    await addIdColumn(db, db.schema.createTable('exercises'))
      .addColumn('name', 'text', (c) => c.notNull())
      .addColumn('image_file_id', 'text', (c) => c.notNull())
      .addColumn('video_file_id', 'text', (c) => c.notNull())
      .execute();

    // The position is part of the key and the exercise is not: set 7 may hold exercise 4 at
    // positions 0 and 1, but two rows at position 0 clash. Since sort_order defaults to 0, a set
    // with several exercises needs explicit positions.
    await db.schema
      .createTable('exercise_set_exercises')
      .addColumn('exercise_set_id', 'integer', (c) =>
        c.notNull().references('exercise_sets.id').onDelete('cascade'),
      )
      .addColumn('exercise_id', 'integer', (c) =>
        c.notNull().references('exercises.id').onDelete('cascade'),
      )
      .addColumn('sort_order', 'integer', (c) => c.notNull().defaultTo(0))
      .addPrimaryKeyConstraint('exercise_set_exercises_pk', ['exercise_set_id', 'sort_order'])
      .execute();

    await addIdColumn(db, db.schema.createTable('exercise_instructions'))
      .addColumn('exercise_id', 'integer', (c) =>
        c.notNull().references('exercises.id').onDelete('cascade'),
      )
      .addColumn('sort_order', 'integer', (c) => c.notNull().defaultTo(0))
      .addColumn('text', 'text', (c) => c.notNull())
      .execute();
    await db.schema
      .createIndex('exercise_instructions_exercise')
      .on('exercise_instructions')
      .column('exercise_id')
      .execute();

    await addIdColumn(db, db.schema.createTable('equipment'))
      .addColumn('name', 'text', (c) => c.notNull().unique())
      .addColumn('image_file_id', 'text', (c) => c.notNull())
      .execute();

    // Here the pair is the key, so an exercise lists a piece of equipment once, while equal
    // sort_order values are accepted.
    await db.schema
      .createTable('exercise_equipment')
      .addColumn('exercise_id', 'integer', (c) =>
        c.notNull().references('exercises.id').onDelete('cascade'),
      )
      .addColumn('equipment_id', 'integer', (c) =>
        c.notNull().references('equipment.id').onDelete('cascade'),
      )
      .addColumn('sort_order', 'integer', (c) => c.notNull().defaultTo(0))
      .addPrimaryKeyConstraint('exercise_equipment_pk', ['exercise_id', 'equipment_id'])
      .execute();

    // There is one row per user and routine, so completing a routine again cannot add a second;
    // the writer has to update or skip the existing one. Deleting a routine also deletes every
    // user's completion of it, so replacing content by deleting and inserting would lose them.
    await db.schema
      .createTable('workout_completions')
      .addColumn('user_id', 'integer', (c) =>
        c.notNull().references('users.id').onDelete('cascade'),
      )
      .addColumn('routine_id', 'integer', (c) =>
        c.notNull().references('routines.id').onDelete('cascade'),
      )
      .addColumn('completed_at', 'bigint', (c) => c.notNull())
      .addPrimaryKeyConstraint('workout_completions_pk', ['user_id', 'routine_id'])
      .execute();
  },
};

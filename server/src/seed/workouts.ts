/*
 * Fills a database that has no programmes yet with exercises, equipment, media and the routines
 * built from them. Data runs from the plan objects down to rows: media files are stored first,
 * then equipment and exercises, then each programme with its phases, days, stages, sets and
 * exercise links. Every step needs ids made by an earlier one, kept in maps from file name or plan
 * key to id, so the order of the loops matters. Order within a list is stored as a zero-based
 * sort_order taken from the array position.
 */
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import type { Kysely } from 'kysely';
import type { Database } from '../db/schema';
import type { SeedContext } from './context';
import {
  equipmentList,
  exerciseList,
  stageNames,
  type BlockPlan,
  type CardioPlan,
  type DayPlan,
  type EquipmentKey,
  type ExerciseKey,
  type MediaFile,
  type PhaseTypePlan,
} from './workoutData';
import { sampleProgrammes } from './sampleProgrammes';

/** The committed sample pictures and videos. */
export const seedMediaDir = path.resolve(
  path.dirname(fileURLToPath(import.meta.url)),
  '..',
  '..',
  'seed-media',
);

/**
 * The test is case-sensitive and looks at the ending alone. Any other ending throws while the
 * media are being stored, before the first equipment row is inserted.
 */
function contentTypeOf(file: string): string {
  if (file.endsWith('.mp4')) return 'video/mp4';
  if (file.endsWith('.jpg')) return 'image/jpeg';
  if (file.endsWith('.png')) return 'image/png';
  throw new Error(`No content type known for ${file}`);
}

/** Every media file the programmes name, each once. */
function mediaFiles(programmes: readonly PhaseTypePlan[]): string[] {
  // A set, because phases and exercises may share a file, and each file should be stored once.
  const names = new Set<string>();
  for (const type of programmes) {
    names.add(type.image).add(type.banner);
    for (const phase of type.phases) names.add(phase.image).add(phase.banner);
  }
  // Exercises and equipment are taken whole, used by a programme or not, since seedWorkouts
  // inserts them all. A media value of "squat" yields video-squat.mp4 and exercise-squat.jpg; the
  // exercise insert builds the same names to look up the ids, so both patterns must change
  // together.
  for (const e of Object.values(exerciseList)) {
    names.add(`video-${e.media}.mp4`).add(`exercise-${e.media}.jpg`);
  }
  for (const e of Object.values(equipmentList)) names.add(e.image);
  return [...names];
}

/**
 * Seeds workout programmes (the sample ones unless told otherwise) with their pictures and
 * videos. Does nothing when programmes are already there. Files are stored through
 * `ctx.saveFile`.
 */
export async function seedWorkouts(
  db: Kysely<Database>,
  ctx: SeedContext,
  programmes: readonly PhaseTypePlan[] = sampleProgrammes,
): Promise<void> {
  // One row of any programme is enough to stop. The check comes before the media are stored, so a
  // repeated run saves no files again.
  const existing = await db
    .selectFrom('routine_phase_types')
    .select('id')
    .limit(1)
    .executeTakeFirst();
  if (existing) return;

  const fileIds = new Map<string, string>();
  for (const name of mediaFiles(programmes)) {
    const data = await fs.promises.readFile(path.join(seedMediaDir, name));
    fileIds.set(name, await ctx.saveFile({ data, contentType: contentTypeOf(name), name }));
  }
  // Turns a file name into its stored id. A name that mediaFiles did not collect throws here, so a
  // new picture field in the plans must be added there too.
  const file = (name: MediaFile | string): string => {
    const id = fileIds.get(name);
    if (!id) throw new Error(`Seed media ${name} was not stored`);
    return id;
  };

  let routineCount = 0;
  const equipmentIds = new Map<EquipmentKey, number>();
  // Object.entries gives plain string keys; the cast restores the key type that the id map needs.
  for (const [key, e] of Object.entries(equipmentList) as [
    EquipmentKey,
    (typeof equipmentList)[EquipmentKey],
  ][]) {
    const row = await db
      .insertInto('equipment')
      .values({ name: e.name, image_file_id: file(e.image) })
      .returning('id')
      .executeTakeFirstOrThrow();
    equipmentIds.set(key, row.id);
  }

  const exerciseIds = new Map<ExerciseKey, number>();
  for (const [key, e] of Object.entries(exerciseList) as [
    ExerciseKey,
    (typeof exerciseList)[ExerciseKey],
  ][]) {
    const row = await db
      .insertInto('exercises')
      .values({
        name: e.name,
        image_file_id: file(`exercise-${e.media}.jpg`),
        video_file_id: file(`video-${e.media}.mp4`),
      })
      .returning('id')
      .executeTakeFirstOrThrow();
    exerciseIds.set(key, row.id);
    // An insert needs at least one row, so an exercise without steps skips it.
    if (e.steps.length > 0) {
      await db
        .insertInto('exercise_instructions')
        .values(e.steps.map((text, i) => ({ exercise_id: row.id, sort_order: i, text })))
        .execute();
    }
    // The lookup below is cast to a number without a check. That holds because the loop above has
    // already inserted the whole equipment list.
    const equipment: readonly EquipmentKey[] = e.equipment;
    if (equipment.length > 0) {
      await db
        .insertInto('exercise_equipment')
        .values(
          equipment.map((k, i) => ({
            exercise_id: row.id,
            equipment_id: equipmentIds.get(k) as number,
            sort_order: i,
          })),
        )
        .execute();
    }
  }

  for (const [typeOrder, type] of programmes.entries()) {
    const typeRow = await db
      .insertInto('routine_phase_types')
      .values({
        routine_phase_type_id: type.routinePhaseTypeId,
        name: type.name,
        names: type.names ? JSON.stringify(type.names) : null,
        is_pregnancy: type.isPregnancy ? 1 : 0,
        image_file_id: file(type.image),
        banner_image_file_id: file(type.banner),
        disabled: 0,
        sort_order: typeOrder,
      })
      .returning('id')
      .executeTakeFirstOrThrow();
    for (const [phaseOrder, phase] of type.phases.entries()) {
      // The test is for the presence of the key, not its value. A phase with the key set to 7
      // stores 7 and 1, one with the key set to undefined stores null and 1, and one without the
      // key stores null and 0.
      const sends = 'routinePhaseTypeId' in phase;
      const phaseRow = await db
        .insertInto('routine_phases')
        .values({
          phase_type_id: typeRow.id,
          name: phase.name,
          routine_phase_type_id: sends ? (phase.routinePhaseTypeId ?? null) : null,
          sends_routine_phase_type_id: sends ? 1 : 0,
          image_file_id: file(phase.image),
          banner_image_file_id: file(phase.banner),
          disabled: 0,
          sort_order: phaseOrder,
        })
        .returning('id')
        .executeTakeFirstOrThrow();
      // Weeks and days are stored counting from 1: weeks[0][2] becomes week 1, day 3. An empty
      // week adds no routines but still uses up its number.
      for (const [w, days] of phase.weeks.entries()) {
        for (const [d, day] of days.entries()) {
          await insertRoutine(db, phaseRow.id, w + 1, d + 1, day, exerciseIds);
          routineCount += 1;
        }
      }
    }
  }
  ctx.log(`Seeded ${programmes.length} workout programmes with ${routineCount} days.`);
}

type Ids = Map<ExerciseKey, number>;

async function insertRoutine(
  db: Kysely<Database>,
  phaseId: number,
  week: number,
  day: number,
  plan: DayPlan,
  exerciseIds: Ids,
): Promise<void> {
  const routine = await db
    .insertInto('routines')
    .values({ phase_id: phaseId, week, day, name: plan.name })
    .returning('id')
    .executeTakeFirstOrThrow();
  // The number is stored as routine_stage_id and belongs to the part, not to its position among
  // the parts present: a day with only a workout and a cool-down gets stages 2 and 4.
  const stages: [number, string, BlockPlan[] | CardioPlan[] | undefined][] = [
    [1, stageNames.warmUp, plan.warmUp],
    [2, stageNames.workout, plan.workout],
    [3, stageNames.cardio, plan.cardio],
    [4, stageNames.coolDown, plan.coolDown],
  ];
  for (const [stageId, name, blocks] of stages) {
    // A part that is missing or empty leaves no stage row.
    if (!blocks || blocks.length === 0) continue;
    const stage = await db
      .insertInto('routine_stages')
      .values({ routine_id: routine.id, routine_stage_id: stageId, name })
      .returning('id')
      .executeTakeFirstOrThrow();
    for (const [order, b] of blocks.entries()) {
      // The tuple type does not tie the number to the kind of plan, so both casts rest on this
      // test: entry 3 above is the one that holds cardio plans.
      if (stageId === 3)
        await insertCardioOption(db, stage.id, order, b as CardioPlan, exerciseIds);
      else await insertBlock(db, stage.id, order, b as BlockPlan, exerciseIds);
    }
  }
}

/**
 * The columns that insertCardioOption fills itself, as nulls for the exercise sets of ordinary
 * blocks.
 */
const noCardio = {
  rest_duration: null,
  treadmill_speed: null,
  treadmill_gradient: null,
  number_of_sets: null,
  first_interval_seconds: null,
  first_interval_message: null,
  second_interval_seconds: null,
  second_interval_message: null,
  first_rest_interval_seconds: null,
  first_rest_interval_message: null,
  second_rest_interval_seconds: null,
  second_rest_interval_message: null,
};

/**
 * Stores a block as one set that carries its rounds, with one exercise_sets row per slot.
 */
async function insertBlock(
  db: Kysely<Database>,
  stageId: number,
  order: number,
  plan: BlockPlan,
  exerciseIds: Ids,
): Promise<void> {
  const set = await db
    .insertInto('routine_sets')
    .values({ stage_id: stageId, rounds: plan.rounds, sort_order: order })
    .returning('id')
    .executeTakeFirstOrThrow();
  for (const [i, slot] of plan.slots.entries()) {
    // Only a missing value becomes null; a duration or count of 0 is kept as 0.
    const row = await db
      .insertInto('exercise_sets')
      .values({
        ...noCardio,
        set_id: set.id,
        sort_order: i,
        duration: slot.secs ?? null,
        reps: slot.reps ?? null,
        notes: slot.notes ?? null,
      })
      .returning('id')
      .executeTakeFirstOrThrow();
    // A slot names one exercise or several. Several share this one row and keep their order
    // through the links.
    const keys = Array.isArray(slot.ex) ? slot.ex : [slot.ex];
    await linkExercises(db, row.id, keys, exerciseIds);
  }
}

/**
 * Stores a cardio choice as one set with one row per interval. The rounds go elsewhere than in
 * insertBlock: a plan of 8 rounds and two intervals gives a set with rounds 1 and two rows that
 * each have number_of_sets 8.
 */
async function insertCardioOption(
  db: Kysely<Database>,
  stageId: number,
  order: number,
  plan: CardioPlan,
  exerciseIds: Ids,
): Promise<void> {
  const set = await db
    .insertInto('routine_sets')
    .values({ stage_id: stageId, rounds: 1, sort_order: order })
    .returning('id')
    .executeTakeFirstOrThrow();
  for (const [i, iv] of plan.intervals.entries()) {
    const row = await db
      .insertInto('exercise_sets')
      .values({
        set_id: set.id,
        sort_order: i,
        duration: iv.duration,
        reps: null,
        notes: iv.notes ?? null,
        rest_duration: iv.rest ?? null,
        treadmill_speed: iv.speed ?? null,
        treadmill_gradient: iv.gradient ?? null,
        number_of_sets: plan.rounds,
        first_interval_seconds: iv.firstSeconds ?? null,
        first_interval_message: iv.firstMessage ?? null,
        second_interval_seconds: iv.secondSeconds ?? null,
        second_interval_message: iv.secondMessage ?? null,
        first_rest_interval_seconds: iv.firstRestSeconds ?? null,
        first_rest_interval_message: iv.firstRestMessage ?? null,
        second_rest_interval_seconds: iv.secondRestSeconds ?? null,
        second_rest_interval_message: iv.secondRestMessage ?? null,
      })
      .returning('id')
      .executeTakeFirstOrThrow();
    // Each interval links to the plan's single exercise.
    await linkExercises(db, row.id, [plan.ex], exerciseIds);
  }
}

async function linkExercises(
  db: Kysely<Database>,
  exerciseSetId: number,
  keys: ExerciseKey[],
  exerciseIds: Ids,
): Promise<void> {
  // Expects at least one key. The rows are built before the query runs, so an unknown key throws
  // with no link of this exercise set written.
  await db
    .insertInto('exercise_set_exercises')
    .values(
      keys.map((k, i) => {
        const id = exerciseIds.get(k);
        if (id === undefined) throw new Error(`Unknown exercise ${k}`);
        return { exercise_set_id: exerciseSetId, exercise_id: id, sort_order: i };
      }),
    )
    .execute();
}

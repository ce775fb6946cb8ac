/*
 * Answers the workout requests: content that is the same for all callers goes through
 * addContentRoute, each with a function that derives a key from the request, while answers that
 * depend on the caller go through addRoute. The week and day lists combine both kinds, setting a
 * phase's shared routine list against the set of routines the caller has finished. A full routine
 * is read level by level as flat rows and then nested from the innermost level outwards. Anything
 * that varies by caller has to stay out of the content routes, because their keys carry no user.
 */
import {
  WorkoutApi,
  type Exercise,
  type ExerciseSet,
  type Phase,
  type PhaseDay,
  type PhaseType,
  type PhaseWeek,
  type RoutineSet,
  type RoutineStageId,
  type WorkoutRoutine,
  type WorkoutVideo,
} from '@zuvo/contract';
import type { FastifyPluginAsyncZod } from 'fastify-type-provider-zod';
import type { Kysely } from 'kysely';
import type { Database } from '../db/schema';
import { keptContent } from '../contentCache';
import { preparedQuery } from '../db/prepared';
import { groupBy } from '../grouping';
import { HttpError, ok } from '../http';
import { addContentRoute, addRoute } from '../route';

const NO_PHASE = 'This phase could not be found.';
const NO_WORKOUT = 'This workout could not be found.';

const findPhase = preparedQuery((db, p: { phaseId: number }) =>
  db.selectFrom('routine_phases').select('id').where('id', '=', p.phaseId),
);

/** Refuses a phase that does not exist. */
async function requirePhase(db: Kysely<Database>, phaseId: number): Promise<void> {
  // The query gives a list of rows, so an unknown id leaves `phase` undefined and ends in the 404.
  const [phase] = await findPhase(db, { phaseId });
  if (!phase) throw new HttpError(404, NO_PHASE);
}

interface PhaseRoutine {
  id: number;
  week: number;
  day: number;
  name: string;
}

/** A phase's routines by week and day: content, kept for phases that exist. */
function phaseRoutines(db: Kysely<Database>, phaseId: number): Promise<PhaseRoutine[]> {
  // The key holds the phase id alone, so the week list and the day list share one entry. Nothing
  // about the caller may go into these rows.
  return keptContent(db, `phase routines ${phaseId}`, async () => {
    const rows = await db
      .selectFrom('routines')
      .select(['id', 'week', 'day', 'name'])
      .where('phase_id', '=', phaseId)
      .orderBy('week')
      .orderBy('day')
      .execute();
    // No rows can mean a phase without routines or a phase that does not exist. The extra query
    // runs just in that case: an existing phase gives an empty list, an unknown one a 404.
    if (rows.length === 0) await requirePhase(db, phaseId);
    return rows;
  });
}

/** The routines of a phase the caller has finished. */
const finishedInPhase = preparedQuery((db, p: { userId: number; phaseId: number }) =>
  db
    .selectFrom('workout_completions as c')
    .innerJoin('routines as r', 'r.id', 'c.routine_id')
    .select('c.routine_id')
    .where('c.user_id', '=', p.userId)
    .where('r.phase_id', '=', p.phaseId),
);

async function finishedIds(db: Kysely<Database>, userId: number, phaseId: number) {
  // The query is limited to one user and one phase, and the set lets the week and day routes test
  // each routine id without scanning the rows again.
  const rows = await finishedInPhase(db, { userId, phaseId });
  return new Set(rows.map((row) => row.routine_id));
}

/**
 * Reads a JSON list of strings and gives undefined for anything else: null, broken JSON, a
 * non-list, or a list with one wrong item. So `["A","B"]` is returned as a list, `["A",1]` gives
 * undefined, and `[]` stays an empty list because `every` holds for no items.
 */
function parseNames(names: string | null): string[] | undefined {
  if (!names) return undefined;
  try {
    const list: unknown = JSON.parse(names);
    return Array.isArray(list) && list.every((n) => typeof n === 'string') ? list : undefined;
  } catch {
    return undefined;
  }
}

/**
 * Loads one routine with all its parts in a fixed number of queries (one per level), for
 * routines of any size.
 */
export async function loadRoutine(
  db: Kysely<Database>,
  routine: { id: number; day: number },
): Promise<WorkoutRoutine> {
  // Two ids are in play here: `id` is what the sets refer to, while `routine_stage_id` sets the
  // order and is the one sent to the app.
  const stages = await db
    .selectFrom('routine_stages')
    .select(['id', 'routine_stage_id', 'name'])
    .where('routine_id', '=', routine.id)
    .orderBy('routine_stage_id')
    .execute();
  // Sets know their stage but are filtered by routine, hence the join. The last sort on `id`
  // settles equal `sort_order` values, so the order does not change between calls.
  const sets = await db
    .selectFrom('routine_sets as s')
    .innerJoin('routine_stages as st', 'st.id', 's.stage_id')
    .select(['s.id', 's.stage_id', 's.rounds'])
    .where('st.routine_id', '=', routine.id)
    .orderBy('s.stage_id')
    .orderBy('s.sort_order')
    .orderBy('s.id')
    .execute();
  // Just the columns of `e` are selected: the joined tables have an `id` too, and it would clash
  // with the slot's own.
  const slots = await db
    .selectFrom('exercise_sets as e')
    .innerJoin('routine_sets as s', 's.id', 'e.set_id')
    .innerJoin('routine_stages as st', 'st.id', 's.stage_id')
    .selectAll('e')
    .where('st.routine_id', '=', routine.id)
    .orderBy('e.set_id')
    .orderBy('e.sort_order')
    .orderBy('e.id')
    .execute();
  // `x.id` is the exercise's id, so `l.id` further down means the exercise and not the link. An
  // exercise used in two slots comes back as two rows.
  const links = await db
    .selectFrom('exercise_set_exercises as l')
    .innerJoin('exercises as x', 'x.id', 'l.exercise_id')
    .innerJoin('exercise_sets as e', 'e.id', 'l.exercise_set_id')
    .innerJoin('routine_sets as s', 's.id', 'e.set_id')
    .innerJoin('routine_stages as st', 'st.id', 's.stage_id')
    .select(['l.exercise_set_id', 'x.id', 'x.name', 'x.image_file_id', 'x.video_file_id'])
    .where('st.routine_id', '=', routine.id)
    .orderBy('l.exercise_set_id')
    .orderBy('l.sort_order')
    .execute();

  // Links to exercises 4, 7 and 4 give [4, 7], so the two queries below ask for each exercise
  // once.
  const exerciseIds = [...new Set(links.map((l) => l.id))];
  // With no exercises the query is skipped, since many databases reject an empty `in ()` list. The
  // same goes for the equipment.
  const steps = exerciseIds.length
    ? await db
        .selectFrom('exercise_instructions')
        .select(['exercise_id', 'text'])
        .where('exercise_id', 'in', exerciseIds)
        .orderBy('exercise_id')
        .orderBy('sort_order')
        .orderBy('id')
        .execute()
    : [];
  const equipment = exerciseIds.length
    ? await db
        .selectFrom('exercise_equipment as xe')
        .innerJoin('equipment as q', 'q.id', 'xe.equipment_id')
        .select(['xe.exercise_id', 'q.name', 'q.image_file_id'])
        .where('xe.exercise_id', 'in', exerciseIds)
        .orderBy('xe.exercise_id')
        .orderBy('xe.sort_order')
        .execute()
    : [];

  // From here the maps are built from the inside out. Each one reads the maps made before it, so
  // steps and equipment must come before exercises, exercises before slots, and slots before sets.
  const stepsOf = groupBy(
    steps,
    (s) => s.exercise_id,
    (s) => ({ Text: s.text }),
  );
  const equipmentOf = groupBy(
    equipment,
    (q) => q.exercise_id,
    (q) => ({ Name: q.name, Image: q.image_file_id }),
  );
  // Each exercise gets its own lists: the app may hand records around, never shared ones.
  const exercisesOf = groupBy(
    links,
    (l) => l.exercise_set_id,
    (l): Exercise => ({
      Name: l.name,
      ImageFileId: l.image_file_id,
      VideoFileId: l.video_file_id,
      Instructions: (stepsOf.get(l.id) ?? []).map((s) => ({ ...s })),
      Equipment: (equipmentOf.get(l.id) ?? []).map((q) => ({ ...q })),
    }),
  );
  // The null checks on the treadmill values matter because Number(null) is 0: without them, a slot
  // with no speed would be sent as speed 0. A slot without exercises gets an empty list.
  const slotsOf = groupBy(
    slots,
    (e) => e.set_id,
    (e): ExerciseSet => ({
      Duration: e.duration,
      Reps: e.reps,
      Notes: e.notes,
      RestDuration: e.rest_duration,
      TreadmillSpeed: e.treadmill_speed === null ? null : Number(e.treadmill_speed),
      TreadmillGradient: e.treadmill_gradient === null ? null : Number(e.treadmill_gradient),
      NumberOfSets: e.number_of_sets,
      FirstIntervalSeconds: e.first_interval_seconds,
      FirstIntervalMessage: e.first_interval_message,
      SecondIntervalSeconds: e.second_interval_seconds,
      SecondIntervalMessage: e.second_interval_message,
      FirstRestIntervalSeconds: e.first_rest_interval_seconds,
      FirstRestIntervalMessage: e.first_rest_interval_message,
      SecondRestIntervalSeconds: e.second_rest_interval_seconds,
      SecondRestIntervalMessage: e.second_rest_interval_message,
      Exercises: exercisesOf.get(e.id) ?? [],
    }),
  );
  const setsOf = groupBy(
    sets,
    (s) => s.stage_id,
    (s): RoutineSet => ({ Rounds: s.rounds, ExerciseSets: slotsOf.get(s.id) ?? [] }),
  );
  // A stage without sets is still listed, with an empty `Sets`. The cast on the stage id is for
  // the compiler and checks nothing at run time.
  return {
    RoutineId: routine.id,
    Day: routine.day,
    Stages: stages.map((st) => ({
      RoutineStageId: st.routine_stage_id as RoutineStageId,
      Name: st.name,
      Sets: setsOf.get(st.id) ?? [],
    })),
  };
}

/**
 * Every exercise video once, in the order of the first exercise that shows it, with its size:
 * read through the exercises' (video, id) index, one step per video file.
 */
export async function videoList(db: Kysely<Database>): Promise<WorkoutVideo[]> {
  // The inner query finds the lowest exercise id for each video. If exercises 3 and 8 show video A
  // and exercise 5 shows video B, A gets 3 and B gets 5, so A comes first. Exercises without a
  // video form a null group, which matches no file in the join and drops out.
  const rows = await db
    .selectFrom('files as f')
    .innerJoin(
      (eb) =>
        eb
          .selectFrom('exercises')
          .select((x) => ['video_file_id', x.fn.min('id').as('first')])
          .groupBy('video_file_id')
          .as('v'),
      (join) => join.onRef('v.video_file_id', '=', 'f.id'),
    )
    .select(['f.id', 'f.size', 'v.first'])
    .orderBy('v.first')
    .execute();
  return rows.map((r) => ({ VideoFileId: r.id, Size: Number(r.size) }));
}

/** Workout routes, registered under /Api/. Completions are always the caller's own. */
export const workoutRoutes: FastifyPluginAsyncZod = async (app) => {
  const { db } = app;

  // The app asks with IsPregnancyPhase true: every programme. False leaves out the
  // pregnancy and post-partum programmes.
  const withPregnancy = (request: { body: { IsPregnancyPhase?: boolean } }) =>
    request.body.IsPregnancyPhase ?? true;
  // The key is "true" or "false", and a request without the flag shares the "true" entry. Key and
  // query both use withPregnancy, so they cannot disagree about the default.
  addContentRoute(
    app,
    WorkoutApi.GetRoutinePhaseTypeList,
    (request) => String(withPregnancy(request)),
    async (request) => {
      let query = db
        .selectFrom('routine_phase_types')
        .selectAll()
        .orderBy('sort_order')
        .orderBy('id');
      // Kysely builders are immutable: `where` returns a new query, and without the assignment the
      // filter would be lost.
      if (!withPregnancy(request)) query = query.where('is_pregnancy', '=', 0);
      const types = await query.execute();
      const phases = types.length
        ? await db
            .selectFrom('routine_phases')
            .select(['id', 'phase_type_id'])
            .where(
              'phase_type_id',
              'in',
              types.map((t) => t.id),
            )
            .orderBy('sort_order')
            .orderBy('id')
            .execute()
        : [];
      const phasesOf = groupBy(
        phases,
        (p) => p.phase_type_id,
        (p) => p.id,
      );
      const list: PhaseType[] = types.map((t) => {
        // Phase ids in their sort order. A type without phases has no entry in the map, hence the
        // empty list.
        const children = phasesOf.get(t.id) ?? [];
        // No `Id`: a tile's Id would be passed on as the phase to open, and a type is not one.
        const item: PhaseType = {
          Name: t.name,
          ImageFileId: t.image_file_id,
          BannerImageFileId: t.banner_image_file_id,
          RoutinePhaseTypeId: t.routine_phase_type_id,
          disabled: t.disabled === 1,
        };
        const names = parseNames(t.names);
        // An empty list counts as true here, so a stored `[]` is sent as an empty `Names`, while
        // unreadable names leave the field out.
        if (names) item.Names = names;
        // Children [12] give OnlyChildId 12. With none, or with two or more, the field is left
        // out.
        if (children.length === 1) item.OnlyChildId = children[0];
        return item;
      });
      return ok(list);
    },
  );

  addContentRoute(
    app,
    WorkoutApi.GetRoutinePhaseList,
    (request) => String(request.body.pregnancyPhaseTypeId),
    async (request) => {
      // The request carries the type's `routine_phase_type_id`, but phases refer to the type row's
      // own `id`, so that is looked up first. It also separates an unknown programme, a 404, from
      // one without phases, an empty list.
      const type = await db
        .selectFrom('routine_phase_types')
        .select('id')
        .where('routine_phase_type_id', '=', request.body.pregnancyPhaseTypeId)
        .executeTakeFirst();
      if (!type) throw new HttpError(404, 'This programme could not be found.');
      const rows = await db
        .selectFrom('routine_phases')
        .selectAll()
        .where('phase_type_id', '=', type.id)
        .orderBy('sort_order')
        .orderBy('id')
        .execute();
      const list: Phase[] = rows.map((p) => {
        const item: Phase = {
          Id: p.id,
          Name: p.name,
          ImageFileId: p.image_file_id,
          BannerImageFileId: p.banner_image_file_id,
          disabled: p.disabled === 1,
        };
        // Left out on purpose for some phases: the weeks screen keys its notice on that.
        if (p.sends_routine_phase_type_id === 1) item.RoutinePhaseTypeId = p.routine_phase_type_id;
        return item;
      });
      return ok(list);
    },
  );

  addRoute(app, WorkoutApi.GetPhaseWeekList, async (request) => {
    const { PhaseId } = request.body;
    // Comes before the completions query so that an unknown phase ends in a 404 at once.
    const routines = await phaseRoutines(db, PhaseId);
    const finished = await finishedIds(db, request.userId, PhaseId);
    // Each week maps to one finished flag per routine: [true, true] makes the week completed,
    // [true, false] does not. A week is in the map only if it has a routine, so `every` never
    // meets an empty list.
    const weeks = groupBy(
      routines,
      (r) => r.week,
      (r) => finished.has(r.id),
    );
    const list: PhaseWeek[] = [...weeks].map(([week, days]) => ({
      Week: week,
      UserCompleted: days.every(Boolean),
    }));
    return ok(list);
  });

  addRoute(app, WorkoutApi.GetPhaseWeekDayList, async (request) => {
    const { PhaseId, Week } = request.body;
    // An unknown phase gives a 404, but a week that the phase does not have gives an empty list.
    const routines = await phaseRoutines(db, PhaseId);
    const finished = await finishedIds(db, request.userId, PhaseId);
    // Ordered by day number: the app marks a finished day by its position in this list.
    const list: PhaseDay[] = routines
      .filter((r) => r.week === Week)
      .map((r) => ({ Day: r.day, Name: r.name, UserCompleted: finished.has(r.id) }));
    return ok(list);
  });

  // The same for every caller: kept by phase, week and day.
  addContentRoute(
    app,
    WorkoutApi.GetWorkoutRoutine,
    ({ body }) => `${body.PhaseId} ${body.Week} ${body.Day}`,
    async (request) => {
      const { PhaseId, Week, Day } = request.body;
      const routine = await db
        .selectFrom('routines')
        .select(['id', 'day'])
        .where('phase_id', '=', PhaseId)
        .where('week', '=', Week)
        .where('day', '=', Day)
        .executeTakeFirst();
      if (!routine) throw new HttpError(404, NO_WORKOUT);
      return ok(await loadRoutine(db, routine));
    },
  );

  addRoute(app, WorkoutApi.CompleteWorkout, async (request) => {
    const { RoutineId } = request.body;
    const routine = await db
      .selectFrom('routines')
      .select('id')
      .where('id', '=', RoutineId)
      .executeTakeFirst();
    // The routine is checked before the insert, so an unknown id gets a clear 404 and no
    // completion is written for it.
    if (!routine) throw new HttpError(404, NO_WORKOUT);
    // Completing again keeps the first completion: the answer is the same either way.
    await db
      .insertInto('workout_completions')
      .values({ user_id: request.userId, routine_id: routine.id, completed_at: app.clock() })
      .onConflict((oc) => oc.columns(['user_id', 'routine_id']).doNothing())
      .execute();
    return ok(null, 'Workout completed.');
  });

  // The request plays no part in the key, so one kept list serves every caller.
  addContentRoute(
    app,
    WorkoutApi.GetWorkoutVideoList,
    () => '',
    async () => ok(await videoList(db)),
  );
};

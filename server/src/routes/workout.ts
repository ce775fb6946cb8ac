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
import type { FastifyReply } from 'fastify';
import type { FastifyPluginAsyncZod } from 'fastify-type-provider-zod';
import type { Kysely } from 'kysely';
import { contentCache } from '../contentCache';
import type { Database } from '../db/schema';
import { HttpError, ok } from '../http';
import { addRoute } from '../route';

const NO_PHASE = 'This phase could not be found.';
const NO_WORKOUT = 'This workout could not be found.';

async function phaseExists(db: Kysely<Database>, phaseId: number): Promise<boolean> {
  const row = await db
    .selectFrom('routine_phases')
    .select('id')
    .where('id', '=', phaseId)
    .executeTakeFirst();
  return row !== undefined;
}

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
 * The rows of one level by the identifier of their parent, each made into its record, in the
 * rows' order.
 */
export function groupBy<Row, Item>(
  rows: readonly Row[],
  parentOf: (row: Row) => number,
  itemOf: (row: Row) => Item,
): Map<number, Item[]> {
  const groups = new Map<number, Item[]>();
  for (const row of rows) {
    const parent = parentOf(row);
    const list = groups.get(parent);
    if (list) list.push(itemOf(row));
    else groups.set(parent, [itemOf(row)]);
  }
  return groups;
}

/**
 * Loads one routine with all its parts in a fixed number of queries (one per level), for
 * routines of any size.
 */
export async function loadRoutine(
  db: Kysely<Database>,
  routine: { id: number; day: number },
): Promise<WorkoutRoutine> {
  const stages = await db
    .selectFrom('routine_stages')
    .select(['id', 'routine_stage_id', 'name'])
    .where('routine_id', '=', routine.id)
    .orderBy('routine_stage_id')
    .execute();
  const sets = await db
    .selectFrom('routine_sets as s')
    .innerJoin('routine_stages as st', 'st.id', 's.stage_id')
    .select(['s.id', 's.stage_id', 's.rounds'])
    .where('st.routine_id', '=', routine.id)
    .orderBy('s.stage_id')
    .orderBy('s.sort_order')
    .orderBy('s.id')
    .execute();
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

  const exerciseIds = [...new Set(links.map((l) => l.id))];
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

const VIDEO_LIST = 'video list';

/**
 * Every exercise video once, in the order of the first exercise that shows it, with its size:
 * read through the exercises' (video, id) index, one step per video file.
 */
export async function videoList(db: Kysely<Database>): Promise<WorkoutVideo[]> {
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

/** Sends JSON text that is already made (a kept answer). */
function sendJson(reply: FastifyReply, text: string): FastifyReply {
  return reply.type('application/json; charset=utf-8').send(text);
}

/** Workout routes, registered under /Api/. Completions are always the caller's own. */
export const workoutRoutes: FastifyPluginAsyncZod = async (app) => {
  const { db } = app;
  const cache = contentCache(db);

  addRoute(app, WorkoutApi.GetRoutinePhaseTypeList, async (request, reply) => {
    // The app asks with IsPregnancyPhase true: every programme. False leaves out the
    // pregnancy and post-partum programmes.
    const withPregnancy = request.body.IsPregnancyPhase ?? true;
    const key = `phase types ${withPregnancy}`;
    const kept = cache.get(key);
    if (kept !== undefined) return sendJson(reply, kept);
    let query = db
      .selectFrom('routine_phase_types')
      .selectAll()
      .orderBy('sort_order')
      .orderBy('id');
    if (!withPregnancy) query = query.where('is_pregnancy', '=', 0);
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
      if (names) item.Names = names;
      if (children.length === 1) item.OnlyChildId = children[0];
      return item;
    });
    const answer = JSON.stringify(ok(list));
    cache.set(key, answer);
    return sendJson(reply, answer);
  });

  addRoute(app, WorkoutApi.GetRoutinePhaseList, async (request, reply) => {
    const key = `phases ${request.body.pregnancyPhaseTypeId}`;
    const kept = cache.get(key);
    if (kept !== undefined) return sendJson(reply, kept);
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
    // Kept only for a programme that exists, like every kept answer.
    const answer = JSON.stringify(ok(list));
    cache.set(key, answer);
    return sendJson(reply, answer);
  });

  addRoute(app, WorkoutApi.GetPhaseWeekList, async (request) => {
    const { PhaseId } = request.body;
    if (!(await phaseExists(db, PhaseId))) throw new HttpError(404, NO_PHASE);
    const rows = await db
      .selectFrom('routines as r')
      .leftJoin('workout_completions as c', (join) =>
        join.onRef('c.routine_id', '=', 'r.id').on('c.user_id', '=', request.userId),
      )
      .select((eb) => [
        'r.week',
        eb.fn.count<number>('r.id').as('days'),
        eb.fn.count<number>('c.routine_id').as('done'),
      ])
      .where('r.phase_id', '=', PhaseId)
      .groupBy('r.week')
      .orderBy('r.week')
      .execute();
    const list: PhaseWeek[] = rows.map((w) => ({
      Week: w.week,
      UserCompleted: Number(w.days) > 0 && Number(w.done) === Number(w.days),
    }));
    return ok(list);
  });

  addRoute(app, WorkoutApi.GetPhaseWeekDayList, async (request) => {
    const { PhaseId, Week } = request.body;
    if (!(await phaseExists(db, PhaseId))) throw new HttpError(404, NO_PHASE);
    const rows = await db
      .selectFrom('routines as r')
      .leftJoin('workout_completions as c', (join) =>
        join.onRef('c.routine_id', '=', 'r.id').on('c.user_id', '=', request.userId),
      )
      .select(['r.day', 'r.name', 'c.routine_id as completed'])
      .where('r.phase_id', '=', PhaseId)
      .where('r.week', '=', Week)
      .orderBy('r.day')
      .execute();
    // Ordered by day number: the app marks a finished day by its position in this list.
    const list: PhaseDay[] = rows.map((d) => ({
      Day: d.day,
      Name: d.name,
      UserCompleted: d.completed !== null,
    }));
    return ok(list);
  });

  addRoute(app, WorkoutApi.GetWorkoutRoutine, async (request, reply) => {
    const { PhaseId, Week, Day } = request.body;
    // The same for every caller: kept as the text that is sent, by phase, week and day.
    const key = `routine ${PhaseId} ${Week} ${Day}`;
    let answer = cache.get(key);
    if (answer === undefined) {
      const routine = await db
        .selectFrom('routines')
        .select(['id', 'day'])
        .where('phase_id', '=', PhaseId)
        .where('week', '=', Week)
        .where('day', '=', Day)
        .executeTakeFirst();
      if (!routine) throw new HttpError(404, NO_WORKOUT);
      answer = JSON.stringify(ok(await loadRoutine(db, routine)));
      cache.set(key, answer);
    }
    return sendJson(reply, answer);
  });

  addRoute(app, WorkoutApi.CompleteWorkout, async (request) => {
    const { RoutineId } = request.body;
    const routine = await db
      .selectFrom('routines')
      .select('id')
      .where('id', '=', RoutineId)
      .executeTakeFirst();
    if (!routine) throw new HttpError(404, NO_WORKOUT);
    // Completing again keeps the first completion: the answer is the same either way.
    await db
      .insertInto('workout_completions')
      .values({ user_id: request.userId, routine_id: routine.id, completed_at: app.clock() })
      .onConflict((oc) => oc.columns(['user_id', 'routine_id']).doNothing())
      .execute();
    return ok(null, 'Workout completed.');
  });

  addRoute(app, WorkoutApi.GetWorkoutVideoList, async (_request, reply) => {
    let answer = cache.get(VIDEO_LIST);
    if (answer === undefined) {
      answer = JSON.stringify(ok(await videoList(db)));
      cache.set(VIDEO_LIST, answer);
    }
    return sendJson(reply, answer);
  });
};

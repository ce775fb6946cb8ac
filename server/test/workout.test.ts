/*
 * Runs the workout routes against seeded programmes, once for each entry of `backends`, from
 * programme types through phases, weeks and days down to a single routine. All tests share one
 * server and two users, anna and beth, so completions pile up from test to test and each test
 * marks weeks that the others leave alone. Besides the HTTP answers it looks at the database
 * directly, to count queries, find stored files and change content behind the server's back. Any
 * such change must be undone, because later tests read the same seed.
 */
import type {
  ExerciseSet,
  Phase,
  PhaseDay,
  PhaseType,
  PhaseWeek,
  RoutineSet,
  WorkoutRoutine,
  WorkoutVideo,
} from '@zuvo/contract';
import fs from 'node:fs';
import path from 'node:path';
import type { KyselyPlugin, PluginTransformQueryArgs, PluginTransformResultArgs } from 'kysely';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { migrate } from '../src/db';
import { loadRoutine } from '../src/routes/workout';
import { seedMediaDir } from '../src/seed/workouts';
import {
  backends,
  createUser,
  makeTestServer,
  postgresNote,
  signIn,
  type TestServer,
  answersOf,
} from './helpers';

if (postgresNote) console.warn(postgresNote);

const PASSWORD = 'pass word 123';

describe.each(backends)('workout programmes (%s)', (backend) => {
  let server: TestServer;
  let anna: string;
  let beth: string;
  // Id of the one phase of the general programme, read in `beforeAll` from the type's
  // `OnlyChildId`, because ids come from seeding and should not be written into the tests.
  let general: number;
  // Takes a function and not the app itself, because `server` is still unset when this line runs.
  // `post` gives status and body for the refusals, and `data` gives the content of a successful
  // answer.
  const { post, data } = answersOf(() => server.app);
  const phasesOf = (token: string, typeId: number) =>
    data<Phase[]>(token, 'Workout/GetRoutinePhaseList', { pregnancyPhaseTypeId: typeId });
  const days = (token: string, phaseId: number, week: number) =>
    data<PhaseDay[]>(token, 'Workout/GetPhaseWeekDayList', { PhaseId: phaseId, Week: week });
  const weeks = (token: string, phaseId: number) =>
    data<PhaseWeek[]>(token, 'Workout/GetPhaseWeekList', { PhaseId: phaseId });
  const routine = (token: string, phaseId: number, week: number, day: number) =>
    data<WorkoutRoutine>(token, 'Workout/GetWorkoutRoutine', {
      PhaseId: phaseId,
      Week: week,
      Day: day,
    });

  beforeAll(async () => {
    server = await makeTestServer({ backend, seed: true });
    await createUser(server.db, 'anna@example.com', PASSWORD);
    await createUser(server.db, 'beth@example.com', PASSWORD);
    anna = await signIn(server.app, 'anna@example.com', PASSWORD);
    beth = await signIn(server.app, 'beth@example.com', PASSWORD);
    const types = await data<PhaseType[]>(anna, 'Workout/GetRoutinePhaseTypeList', {
      IsPregnancyPhase: true,
    });
    // Relies on the general programme standing first in the list, an order the first test below
    // checks.
    general = types[0].OnlyChildId as number;
  });
  afterAll(() => server.close());

  describe('programme types and phases', () => {
    it('lists the three programmes, the single-phase one pointing at its phase', async () => {
      const types = await data<PhaseType[]>(anna, 'Workout/GetRoutinePhaseTypeList', {
        IsPregnancyPhase: true,
      });
      // The pregnancy programme has number 0, so a check for a missing number must not treat 0 as
      // absent. `OnlyChildId` is given just for the programme with a single phase.
      expect(types.map((t) => [t.Name, t.RoutinePhaseTypeId, t.OnlyChildId])).toEqual([
        ['General Fitness', 1, expect.any(Number)],
        ['Pregnancy', 0, undefined],
        ['Post-partum', 2, undefined],
      ]);
      expect(types[2].Names).toEqual(['Post-partum', 'Programme']);
      for (const t of types) {
        // A type tile must not carry Id: the app would open that number as a phase.
        expect(t).not.toHaveProperty('Id');
        expect(t.disabled).toBe(false);
        expect(t.ImageFileId).toMatch(/^[0-9a-f]{32}$/);
        expect(t.BannerImageFileId).toMatch(/^[0-9a-f]{32}$/);
      }
      const [only] = await phasesOf(anna, 1);
      expect(only.Id).toBe(types[0].OnlyChildId);
      expect(only.Name).toBe('Foundations');
    });

    it('leaves out the pregnancy programmes when asked without them', async () => {
      const types = await data<PhaseType[]>(anna, 'Workout/GetRoutinePhaseTypeList', {
        IsPregnancyPhase: false,
      });
      expect(types.map((t) => t.Name)).toEqual(['General Fitness']);
      // Leaving the member out means the same as `true`: all three programmes come back.
      const all = await data<PhaseType[]>(anna, 'Workout/GetRoutinePhaseTypeList');
      expect(all).toHaveLength(3);
    });

    it('gives phases the notice numbers of the weeks screen, omitting it where keyed by name', async () => {
      const pregnancy = await phasesOf(anna, 0);
      expect(pregnancy.map((p) => p.Name)).toEqual([
        'First Trimester',
        'Second Trimester',
        'Third Trimester',
      ]);
      // `in` tells a member that is left out from one that is null. The first two trimesters omit
      // it and the third sends null, a difference the screen depends on.
      expect('RoutinePhaseTypeId' in pregnancy[0]).toBe(false);
      expect('RoutinePhaseTypeId' in pregnancy[1]).toBe(false);
      expect(pregnancy[2].RoutinePhaseTypeId).toBeNull();
      const postPartum = await phasesOf(anna, 2);
      expect(postPartum.map((p) => [p.Name, p.RoutinePhaseTypeId])).toEqual([
        ['Post-partum Phase 1', 2],
        ['Post-partum Phase 2', 2],
      ]);
      const [fitness] = await phasesOf(anna, 1);
      expect(fitness.RoutinePhaseTypeId).toBe(1);
      // Without the member the general programme is meant, as in the app.
      expect(await data<Phase[]>(anna, 'Workout/GetRoutinePhaseList', {})).toEqual([fitness]);
      // `arrayContaining` allows further members, since `RoutinePhaseTypeId` is present on some
      // phases and left out on others.
      for (const p of [...pregnancy, ...postPartum, fitness]) {
        expect(Object.keys(p).sort()).toEqual(
          expect.arrayContaining(['BannerImageFileId', 'Id', 'ImageFileId', 'Name', 'disabled']),
        );
      }
    });
  });

  describe('weeks and days', () => {
    it('numbers every day list so that day n is at position n', async () => {
      for (const typeId of [1, 0, 2]) {
        for (const phase of await phasesOf(anna, typeId)) {
          const list = await weeks(anna, phase.Id);
          expect(list.length).toBeGreaterThanOrEqual(3);
          // Compares the numbers with their positions, so a gap, a repeat or a wrong order in the
          // weeks fails: three weeks must read 1, 2, 3.
          expect(list.map((w) => w.Week)).toEqual(list.map((_, i) => i + 1));
          for (const w of list) {
            const dayList = await days(anna, phase.Id, w.Week);
            expect(dayList.length).toBeGreaterThanOrEqual(3);
            expect(dayList.length).toBeLessThanOrEqual(5);
            expect(dayList.map((d) => d.Day)).toEqual(dayList.map((_, i) => i + 1));
            for (const d of dayList) {
              // An exact set of names, so a member added to the day records by accident fails here
              // too.
              expect(Object.keys(d).sort()).toEqual(['Day', 'Name', 'UserCompleted']);
              expect(d.Name.length).toBeGreaterThan(0);
            }
          }
        }
      }
    });

    it('accepts identifiers sent as digit texts', async () => {
      // The same request with '2' in place of 2 must give the same list, as identifiers may reach
      // the server as text.
      const asText = await data<PhaseDay[]>(anna, 'Workout/GetPhaseWeekDayList', {
        PhaseId: String(general),
        Week: '2',
      });
      expect(asText).toEqual(await days(anna, general, 2));
    });

    it('answers an unknown phase with a message and no list', async () => {
      // An unknown phase is an error, while a known phase with an unknown week, at the end of this
      // test, is simply an empty list.
      const res = await post<PhaseWeek[]>(anna, 'Workout/GetPhaseWeekList', { PhaseId: 99999 });
      expect(res.status).toBe(404);
      expect(res.body).toEqual({
        Success: false,
        Message: 'This phase could not be found.',
        Data: null,
      });
      const unknownType = await post(anna, 'Workout/GetRoutinePhaseList', {
        pregnancyPhaseTypeId: 77,
      });
      expect(unknownType.status).toBe(404);
      expect(unknownType.body.Success).toBe(false);
      // A week that has no days is an empty list.
      expect(await days(anna, general, 40)).toEqual([]);
    });
  });

  describe('a day’s routine', () => {
    it('sends the records with exactly the member names the app reads', async () => {
      const r = await routine(anna, general, 1, 1);
      expect(Object.keys(r).sort()).toEqual(['Day', 'RoutineId', 'Stages']);
      expect(r.Day).toBe(1);
      // The stage numbers are fixed and carry the meaning; further tests pick out cardio by its
      // number 3 and not by its name.
      expect(r.Stages.map((s) => [s.RoutineStageId, s.Name])).toEqual([
        [1, 'Warm-up'],
        [2, 'Workout'],
        [3, 'Cardio'],
        [4, 'Cool-down'],
      ]);
      for (const stage of r.Stages) {
        expect(Object.keys(stage).sort()).toEqual(['Name', 'RoutineStageId', 'Sets']);
        for (const set of stage.Sets) {
          expect(Object.keys(set).sort()).toEqual(['ExerciseSets', 'Rounds']);
          for (const slot of set.ExerciseSets) {
            // `toEqual` takes order into account, so both sides are sorted. Members without a
            // value must still be sent, as null, or the set of names would be short.
            expect(Object.keys(slot).sort()).toEqual(
              [
                'Duration',
                'Reps',
                'Notes',
                'Exercises',
                'RestDuration',
                'TreadmillSpeed',
                'TreadmillGradient',
                'NumberOfSets',
                'FirstIntervalSeconds',
                'FirstIntervalMessage',
                'SecondIntervalSeconds',
                'SecondIntervalMessage',
                'FirstRestIntervalSeconds',
                'FirstRestIntervalMessage',
                'SecondRestIntervalSeconds',
                'SecondRestIntervalMessage',
              ].sort(),
            );
            for (const ex of slot.Exercises) {
              expect(Object.keys(ex).sort()).toEqual(
                ['Equipment', 'ImageFileId', 'Instructions', 'Name', 'VideoFileId'].sort(),
              );
              for (const step of ex.Instructions) expect(Object.keys(step)).toEqual(['Text']);
              for (const q of ex.Equipment)
                expect(Object.keys(q).sort()).toEqual(['Image', 'Name']);
            }
          }
        }
      }
    });

    it('keeps the first week’s first day short for quick runs through every stage', async () => {
      const r = await routine(anna, general, 1, 1);
      // Taking the stages by position works because this day has all four. On a day without cardio
      // the third one would be the cool-down.
      const [warm, work, cardio, cool] = r.Stages;
      const timedSlots = (sets: RoutineSet[]) => sets.flatMap((s) => s.ExerciseSets);
      expect(timedSlots(warm.Sets).map((s) => s.Duration)).toEqual([10]);
      expect(timedSlots(cool.Sets).map((s) => s.Duration)).toEqual([10]);
      expect(work.Sets.map((s) => [s.Rounds, s.ExerciseSets.length])).toEqual([
        [1, 1],
        [2, 2],
      ]);
      expect(work.Sets[0].ExerciseSets[0].Duration).toBe(10);
      // A slot is counted either in repetitions or in seconds. Here 5 repetitions go with a
      // `Duration` of null, which the app can tell from zero seconds.
      expect(work.Sets[1].ExerciseSets[0]).toMatchObject({ Reps: 5, Duration: null });
      expect(work.Sets[1].ExerciseSets[0].Exercises.map((e) => e.Name)).toEqual([
        'Push-Up',
        'Incline Push-Up',
      ]);
      // Adds up work and rest of all intervals of one option, taking null as 0. The jog begins
      // with 20 + 6 = 26 seconds, so its remaining intervals make up the other 12 of the 38.
      const total = (option: RoutineSet) =>
        option.ExerciseSets.reduce((sum, i) => sum + (i.Duration ?? 0) + (i.RestDuration ?? 0), 0);
      expect(cardio.Sets.map((o) => [o.ExerciseSets[0].Exercises[0].Name, total(o)])).toEqual([
        ['Quick Jog', 38],
        ['Power Walk Sprint', 15],
      ]);
      expect(cardio.Sets[0].ExerciseSets[0]).toMatchObject({
        Duration: 20,
        RestDuration: 6,
        TreadmillSpeed: 8,
        TreadmillGradient: 2,
        NumberOfSets: 2,
        FirstIntervalSeconds: 8,
        SecondIntervalSeconds: 3,
      });
      // Null stands for no gradient given, which differs from a gradient of 0.
      expect(cardio.Sets[1].ExerciseSets[0].TreadmillGradient).toBeNull();

      const second = await routine(anna, general, 1, 2);
      // A day without cardio leaves the stage out altogether and sends no empty one, so the
      // numbers jump from 2 to 4.
      expect(second.Stages.map((s) => s.RoutineStageId)).toEqual([1, 2, 4]);
    });

    it('seeds every kind of block, slot and cardio option the screens handle', async () => {
      // Collects each routine of the three programmes through the routes, so what follows judges
      // the seed as the app would receive it.
      const all: WorkoutRoutine[] = [];
      for (const typeId of [1, 0, 2]) {
        for (const phase of await phasesOf(anna, typeId)) {
          for (const w of await weeks(anna, phase.Id)) {
            for (const d of await days(anna, phase.Id, w.Week)) {
              all.push(await routine(anna, phase.Id, w.Week, d.Day));
            }
          }
        }
      }
      // Completions are recorded by `RoutineId`, so two days sharing one would be marked together.
      expect(new Set(all.map((r) => r.RoutineId)).size).toBe(all.length);
      const blocks: RoutineSet[] = [];
      const slots: ExerciseSet[] = [];
      const options: RoutineSet[] = [];
      const cardioCounts = new Set<number>();
      for (const r of all) {
        const ids = r.Stages.map((s) => s.RoutineStageId);
        // Taking out 3 lets days with and without cardio pass the same check, while the other
        // three stages must be there and in order.
        expect(ids.filter((i) => i !== 3)).toEqual([1, 2, 4]);
        for (const stage of r.Stages) {
          expect(stage.Sets.length).toBeGreaterThan(0);
          for (const set of stage.Sets) {
            expect(set.Rounds).toBeGreaterThanOrEqual(1);
            expect(set.ExerciseSets.length).toBeGreaterThan(0);
            for (const slot of set.ExerciseSets) expect(slot.Exercises.length).toBeGreaterThan(0);
          }
          // The sets of a cardio stage are alternatives to choose from, whereas those of the other
          // stages are blocks done in turn, so the two are gathered apart.
          if (stage.RoutineStageId === 3) {
            options.push(...stage.Sets);
            cardioCounts.add(stage.Sets.length);
          } else {
            blocks.push(...stage.Sets);
            slots.push(...stage.Sets.flatMap((s) => s.ExerciseSets));
          }
        }
      }
      // Blocks with exactly n slots, to show that single exercises, pairs and groups of three all
      // occur in the seed.
      const kinds = (n: number) => blocks.filter((b) => b.ExerciseSets.length === n);
      expect(kinds(1).length).toBeGreaterThan(0);
      expect(kinds(2).some((b) => b.Rounds >= 3)).toBe(true);
      expect(kinds(3).some((b) => b.Rounds >= 2)).toBe(true);
      expect(blocks.some((b) => b.ExerciseSets.length > 3 && b.Rounds >= 2)).toBe(true);
      expect(slots.some((s) => (s.Duration ?? 0) > 0)).toBe(true);
      expect(slots.some((s) => (s.Reps ?? 0) > 0 && s.Duration === null)).toBe(true);
      expect(slots.some((s) => s.Exercises.length === 2)).toBe(true);
      expect(slots.some((s) => s.Notes !== null)).toBe(true);
      expect(slots.some((s) => s.Exercises.some((e) => e.Equipment.length > 0))).toBe(true);
      expect(slots.every((s) => s.Exercises.every((e) => e.Instructions.length > 0))).toBe(true);
      // Position 1 is the workout stage in every routine, as the check of the stage numbers above
      // has shown.
      expect(all.some((r) => r.Stages[1].Sets.length >= 10)).toBe(true);
      // Days without cardio add nothing to this set, so it says that each cardio stage offers two
      // or three options and that both numbers occur.
      expect(cardioCounts).toEqual(new Set([2, 3]));
      const intervals = options.flatMap((o) => o.ExerciseSets);
      // Asks for one interval that carries rest and the three messages at once, not for several
      // that have them between them.
      expect(
        intervals.some(
          (i) =>
            (i.RestDuration ?? 0) > 0 &&
            i.FirstIntervalMessage &&
            i.FirstRestIntervalMessage &&
            i.SecondRestIntervalMessage,
        ),
      ).toBe(true);
      expect(options.some((o) => o.ExerciseSets.every((i) => i.TreadmillGradient === null))).toBe(
        true,
      );
      expect(intervals.some((i) => (i.Duration ?? 0) > 300)).toBe(true);
      expect(options.every((o) => (o.ExerciseSets[0].NumberOfSets ?? 0) >= 1)).toBe(true);

      // Every picture and video named is in the file store.
      const fileIds = new Set<string>();
      for (const r of all) {
        for (const stage of r.Stages) {
          for (const slot of stage.Sets.flatMap((s) => s.ExerciseSets)) {
            for (const e of slot.Exercises) {
              // The set drops repeats, as many exercises share pictures and videos. The count of
              // rows found below can then be compared with its size.
              fileIds.add(e.ImageFileId).add(e.VideoFileId);
              for (const q of e.Equipment) fileIds.add(q.Image);
            }
          }
        }
      }
      const stored = await server.db
        .selectFrom('files')
        .select('id')
        .where('id', 'in', [...fileIds])
        .execute();
      // The ids are distinct and each matches at most one row, so equal numbers mean that none is
      // missing.
      expect(stored.length).toBe(fileIds.size);
    });

    it('loads a routine in the same few queries however many blocks it has', async () => {
      let queries = 0;
      // Kysely passes each query through the plugin before running it, so counting the calls
      // counts the queries. Query and result are handed on unchanged.
      const counter: KyselyPlugin = {
        transformQuery: (args: PluginTransformQueryArgs) => {
          queries += 1;
          return args.node;
        },
        transformResult: async (args: PluginTransformResultArgs) => args.result,
      };
      // `withPlugin` gives a new instance over the same connection, so queries made through
      // `server.db` itself are not counted.
      const counted = server.db.withPlugin(counter);
      const rows = await server.db
        .selectFrom('routines')
        .select(['id', 'day', 'week'])
        .where('phase_id', '=', general)
        .where('week', 'in', [1, 3])
        .execute();
      // Two blocks here against ten in the routine below, far enough apart for a query per block
      // to show up as eight more.
      const quick = rows.find((r) => r.week === 1 && r.day === 1)!;
      const tenBlocks = rows.find((r) => r.week === 3 && r.day === 5)!;
      queries = 0;
      const small = await loadRoutine(counted, quick);
      const smallCount = queries;
      // Reset before each load, since the counter keeps running across both.
      queries = 0;
      const big = await loadRoutine(counted, tenBlocks);
      expect(big.Stages[1].Sets).toHaveLength(10);
      expect(small.Stages[1].Sets).toHaveLength(2);
      // Equal counts mean that blocks, slots and exercises are fetched for the whole routine at
      // once. A query added inside a loop would break this.
      expect(queries).toBe(smallCount);
      expect(queries).toBeLessThanOrEqual(7);
    });

    it('answers a day that does not exist with a message', async () => {
      const res = await post(anna, 'Workout/GetWorkoutRoutine', {
        PhaseId: general,
        Week: 1,
        Day: 9,
      });
      expect(res.status).toBe(404);
      expect(res.body).toMatchObject({
        Success: false,
        Message: 'This workout could not be found.',
      });
    });
  });

  describe('completing workouts', () => {
    it('marks a day for the caller only, and a week once all its days are done', async () => {
      const [phase] = await phasesOf(anna, 2);
      const dayList = await days(anna, phase.Id, 1);
      const ids: number[] = [];
      // Loaded in turn so that `ids` lines up with `dayList`: `ids[1]` belongs to day 2.
      for (const d of dayList) ids.push((await routine(anna, phase.Id, 1, d.Day)).RoutineId);

      // Starts with the second day and not the first, so that a mark put on the wrong day would be
      // noticed.
      await data(anna, 'Workout/CompleteWorkout', { RoutineId: ids[1] });
      expect((await days(anna, phase.Id, 1)).map((d) => d.UserCompleted)).toEqual(
        dayList.map((_, i) => i === 1),
      );
      expect((await days(beth, phase.Id, 1)).every((d) => !d.UserCompleted)).toBe(true);
      expect((await weeks(anna, phase.Id))[0].UserCompleted).toBe(false);

      // Completes every day but the last. Day 2 is sent a second time, which has to be harmless,
      // and the week must still count as unfinished.
      for (const id of ids.slice(0, -1))
        await data(anna, 'Workout/CompleteWorkout', { RoutineId: id });
      expect((await weeks(anna, phase.Id))[0].UserCompleted).toBe(false);
      // Sends the last id as text, which has to be recorded just like a number and so finishes the
      // week.
      await data(anna, 'Workout/CompleteWorkout', { RoutineId: String(ids[ids.length - 1]) });
      // This phase has three weeks, and finishing the first must leave the other two open.
      expect((await weeks(anna, phase.Id)).map((w) => w.UserCompleted)).toEqual([
        true,
        false,
        false,
      ]);
      expect((await weeks(beth, phase.Id)).some((w) => w.UserCompleted)).toBe(false);
      // The other phase sharing those exercises is untouched.
      const [, other] = await phasesOf(anna, 2);
      expect((await weeks(anna, other.Id)).some((w) => w.UserCompleted)).toBe(false);
    });

    it('records a repeated completion once and answers the same', async () => {
      // Uses week 2 of the general programme, which no other test completes, so the rows found
      // below come from this test alone.
      const { RoutineId } = await routine(beth, general, 2, 1);
      const first = await post(beth, 'Workout/CompleteWorkout', { RoutineId });
      const again = await post(beth, 'Workout/CompleteWorkout', { RoutineId });
      // Status and body are both the same, so a client may repeat the request after a lost answer
      // without handling a special case.
      expect(again).toEqual(first);
      expect(first.body.Success).toBe(true);
      const rows = await server.db
        .selectFrom('workout_completions')
        .selectAll()
        .where('routine_id', '=', RoutineId)
        .execute();
      // Two requests, one row: the repeat must neither add a row nor fail on the existing one.
      expect(rows.map((r) => r.user_id)).toHaveLength(1);
      expect((await days(beth, general, 2))[0].UserCompleted).toBe(true);
      expect((await days(anna, general, 2))[0].UserCompleted).toBe(false);
    });

    it('refuses an unknown routine with a message and records nothing', async () => {
      // Other tests have already recorded completions, so the table is compared with its earlier
      // state and not expected to be empty.
      const before = await server.db.selectFrom('workout_completions').selectAll().execute();
      const res = await post(anna, 'Workout/CompleteWorkout', { RoutineId: 123456 });
      expect(res.status).toBe(404);
      expect(res.body).toEqual({
        Success: false,
        Message: 'This workout could not be found.',
        Data: null,
      });
      expect(await server.db.selectFrom('workout_completions').selectAll().execute()).toEqual(
        before,
      );
    });
  });

  describe('bad requests', () => {
    // An identifier has to be a whole number and not negative, so 'NO-ID', -3 and 1.5 are refused
    // just like a missing body. Where several members are needed the message names the one at
    // fault: with `PhaseId` alone, that is `Week`.
    it.each([
      ['Workout/CompleteWorkout', undefined, 'RoutineId'],
      ['Workout/CompleteWorkout', { RoutineId: 'NO-ID' }, 'RoutineId'],
      ['Workout/CompleteWorkout', { RoutineId: -3 }, 'RoutineId'],
      ['Workout/CompleteWorkout', { RoutineId: 1.5 }, 'RoutineId'],
      ['Workout/GetPhaseWeekList', { PhaseId: 'NO-ID' }, 'PhaseId'],
      ['Workout/GetPhaseWeekDayList', { PhaseId: 1 }, 'Week'],
      ['Workout/GetWorkoutRoutine', { PhaseId: 1, Week: 1, Day: null }, 'Day'],
      ['Workout/GetRoutinePhaseList', { pregnancyPhaseTypeId: 'x' }, 'pregnancyPhaseTypeId'],
      ['Workout/GetRoutinePhaseTypeList', { IsPregnancyPhase: 'yes' }, 'IsPregnancyPhase'],
    ])('%s with %j is refused naming %s', async (route, body, member) => {
      const res = await post(anna, route, body);
      expect(res.status).toBe(400);
      expect(res.body.Success).toBe(false);
      expect(res.body.Message).toContain(member);
      expect(res.body.Data).toBeNull();
    });

    it('needs a signed-in caller on every workout route', async () => {
      for (const route of [
        'Workout/GetRoutinePhaseTypeList',
        'Workout/GetRoutinePhaseList',
        'Workout/GetPhaseWeekList',
        'Workout/GetPhaseWeekDayList',
        'Workout/GetWorkoutRoutine',
        'Workout/CompleteWorkout',
        'Workout/GetWorkoutVideoList',
      ]) {
        // The body carries the numeric members these routes ask for, so the 401 can be put down to
        // the missing sign-in. With the token absent, that answer must come before anything about
        // the content.
        const res = await post(null, route, { RoutineId: 1, PhaseId: 1, Week: 1, Day: 1 });
        // The second argument of `expect` puts the route's name into a failure message, as the
        // loop would otherwise hide which one it was.
        expect(res.status, route).toBe(401);
      }
    });
  });

  describe('the video list', () => {
    it('names every exercise video once with the size the file route serves', async () => {
      const videos = await data<WorkoutVideo[]>(anna, 'Workout/GetWorkoutVideoList');
      const ids = videos.map((v) => v.VideoFileId);
      expect(new Set(ids).size).toBe(ids.length);
      // The expected number is taken from the seed folder, so a new video there needs no change
      // here, but each one has to be used by an exercise to appear in the list.
      const mp4s = fs.readdirSync(seedMediaDir).filter((f) => f.endsWith('.mp4'));
      expect(videos).toHaveLength(mp4s.length);
      // Without a comparing function `sort` orders numbers as text, so 1000 comes before 200. As
      // both sides are sorted alike the comparison still holds.
      const seedSizes = mp4s.map((f) => fs.statSync(path.join(seedMediaDir, f)).size).sort();
      expect(videos.map((v) => v.Size).sort()).toEqual(seedSizes);
      for (const v of videos) {
        const res = await server.app.inject({
          method: 'GET',
          url: `/Api/File/GetFile/${v.VideoFileId}`,
        });
        expect(res.statusCode).toBe(200);
        expect(res.headers['content-type']).toContain('video/mp4');
        // `Size` has to match the bytes really sent, so each file is fetched in full and measured.
        expect(res.rawPayload.length).toBe(v.Size);
      }
      const { Stages } = await routine(anna, general, 1, 1);
      for (const stage of Stages) {
        for (const slot of stage.Sets.flatMap((s) => s.ExerciseSets)) {
          // Ties the list to the routines: a video shown in a workout must be found in the list
          // under the same id.
          for (const e of slot.Exercises) expect(ids).toContain(e.VideoFileId);
        }
      }
    });
  });

  describe('answers kept for every caller', () => {
    it('sends the routine from the database once, the same to everyone, until content changes', async () => {
      // Day 2 is asked for twice by different users in this test, so the kept answer must hold
      // nothing that belongs to one caller, such as completions.
      const first = await routine(anna, general, 1, 2);
      const row = await server.db
        .selectFrom('routines')
        .select(['id', 'day'])
        .where('phase_id', '=', general)
        .where('week', '=', 1)
        .where('day', '=', 2)
        .executeTakeFirstOrThrow();
      // Loads the same routine directly, to show that the first answer agrees with the database
      // before the content is changed.
      expect(first).toEqual(await loadRoutine(server.db, row));
      const name = first.Stages[1].Sets[0].ExerciseSets[0].Exercises[0].Name;
      // Changes the row directly in the database, so the server gets no word of it.
      await server.db
        .updateTable('exercises')
        .set({ name: 'Renamed' })
        .where('name', '=', name)
        .execute();
      try {
        // Kept: the change went round the server, as only seeding and migrations change content.
        expect(await routine(beth, general, 1, 2)).toEqual(first);
        // There is nothing new to migrate; running it is what makes the server let go of its kept
        // answers, as the new name in the next answer shows.
        await migrate(server.db);
        const after = await routine(beth, general, 1, 2);
        expect(after.Stages[1].Sets[0].ExerciseSets[0].Exercises[0].Name).toBe('Renamed');
      } finally {
        // Puts the name back even if a check above fails, because the tests share this seed.
        await server.db
          .updateTable('exercises')
          .set({ name })
          .where('name', '=', 'Renamed')
          .execute();
        // Restoring the row is not enough: without a second run the server would go on sending the
        // kept answer with 'Renamed' in it.
        await migrate(server.db);
      }
      expect(await routine(anna, general, 1, 2)).toEqual(first);
    });

    it('keeps no answer for a day that does not exist', async () => {
      // Asks twice, because a kept answer would show up only in the second one, which must be the
      // same 404 and not an empty routine.
      for (let i = 0; i < 2; i++) {
        const res = await post(anna, 'Workout/GetWorkoutRoutine', {
          PhaseId: general,
          Week: 99,
          Day: 1,
        });
        expect(res.status).toBe(404);
        expect(res.body.Success).toBe(false);
      }
    });

    it('lists each video in the order of the first exercise that shows it', async () => {
      const exercises = await server.db
        .selectFrom('exercises')
        .select(['id', 'video_file_id'])
        .orderBy('id')
        .execute();
      // A set keeps the order in which values were first added. If exercises 1 to 4 show videos a,
      // b, a and c, the expected list is a, b, c.
      const order = [...new Set(exercises.map((x) => x.video_file_id))];
      const videos = await data<WorkoutVideo[]>(beth, 'Workout/GetWorkoutVideoList');
      expect(videos.map((v) => v.VideoFileId)).toEqual(order);
    });
  });
});

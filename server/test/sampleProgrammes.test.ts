/*
 * Checks that the seeded workout programmes have believable lengths and suit their audience, then
 * that one of them survives the trip through the database and the API. The first group works on
 * the plan data alone: it flattens the plans into a list of days and estimates each stage's length
 * by arithmetic. The second group seeds a real server and reads a day back as the demo user.
 */
import { describe, expect, it } from 'vitest';
import { sampleProgrammes } from '../src/seed/sampleProgrammes';
import type { BlockPlan, CardioPlan, DayPlan } from '../src/seed/workoutData';
import { call, makeTestServer, signIn } from './helpers';

/**
 * About how long a stage takes in the player: a timed slot its seconds after a 5-second
 * lead-in, a counted slot 3 seconds a repetition and 5 to get set, a second between slots, and
 * the 30-second rest after every round but the stage's last.
 */
function stageSeconds(blocks: BlockPlan[]): number {
  let total = 0;
  let rounds = 0;
  for (const b of blocks) {
    // A slot with seconds ignores its repetitions: 30 seconds give 35, and 10 repetitions give 10
    // * 3 + 5, also 35.
    const slots = b.slots.reduce(
      (sum, slot) => sum + (slot.secs !== undefined ? slot.secs + 5 : (slot.reps ?? 0) * 3 + 5),
      0,
    );
    // Four 30-second slots make 140 seconds plus 3 between them, so three rounds take 429. As the
    // only block of a stage, it gets two rests and comes to 489 seconds, a little over eight
    // minutes.
    total += b.rounds * (slots + (b.slots.length - 1));
    rounds += b.rounds;
  }
  // Rounds are added up over all blocks, so the rest also falls between blocks. The maximum keeps
  // a stage without blocks at 0 instead of -30.
  return total + 30 * Math.max(0, rounds - 1);
}

/** An option's intervals with their rests, after the 10-second lead-in. */
function cardioSeconds(option: CardioPlan): number {
  // The rest after the last interval counts too: two intervals of 60 seconds with 30 of rest give
  // 10 + 180 = 190.
  return 10 + option.intervals.reduce((sum, i) => sum + i.duration + (i.rest ?? 0), 0);
}

/**
 * One row for each day, flattened at load time so that it.each can make a test of each. Weeks and
 * days are counted from 1 in the title.
 */
const days: { where: string; type: string; day: DayPlan }[] = sampleProgrammes.flatMap((type) =>
  type.phases.flatMap((phase) =>
    phase.weeks.flatMap((week, w) =>
      week.map((day, d) => ({
        where: `${phase.name} week ${w + 1} day ${d + 1} (${day.name})`,
        type: type.name,
        day,
      })),
    ),
  ),
);
const minutes = (seconds: number) => seconds / 60;

describe('the sample programmes read like real ones', () => {
  it('has every day of every programme', () => {
    expect(days.length).toBeGreaterThan(50);
  });

  it.each(days)('$where: warm-up and cool-down of about five minutes', ({ day }) => {
    expect(minutes(stageSeconds(day.warmUp))).toBeGreaterThanOrEqual(4);
    expect(minutes(stageSeconds(day.warmUp))).toBeLessThanOrEqual(6.5);
    expect(minutes(stageSeconds(day.coolDown))).toBeGreaterThanOrEqual(4);
    expect(minutes(stageSeconds(day.coolDown))).toBeLessThanOrEqual(6.5);
  });

  it.each(days)('$where: a main workout of 20 to 30 minutes in rounds', ({ day }) => {
    const length = minutes(stageSeconds(day.workout));
    expect(length).toBeGreaterThanOrEqual(20);
    expect(length).toBeLessThanOrEqual(30);
    expect(day.workout.some((b) => b.rounds >= 3)).toBe(true);
  });

  it.each(days.filter(({ day }) => day.cardio))(
    '$where: cardio options of 10 to 20 minutes',
    ({ day }) => {
      // The filter has already removed days without cardio; the fallback is there for the type
      // checker.
      for (const option of day.cardio ?? []) {
        expect(minutes(cardioSeconds(option))).toBeGreaterThanOrEqual(10);
        expect(minutes(cardioSeconds(option))).toBeLessThanOrEqual(20);
      }
    },
  );

  it('pregnancy and post-partum days never jump in pregnancy, and carry notes', () => {
    for (const { type, day, where } of days) {
      if (type === 'General Fitness') continue;
      const slots = [...day.warmUp, ...day.workout, ...day.coolDown].flatMap((b) => b.slots);
      // The second argument names the day in the failure message, since one test walks through all
      // of them.
      expect(
        slots.some((slot) => slot.notes),
        where,
      ).toBe(true);
      if (type === 'Pregnancy') {
        // A slot names either one exercise or several, so both forms are flattened into one list
        // before the search.
        const names = slots.flatMap((slot) => (Array.isArray(slot.ex) ? slot.ex : [slot.ex]));
        expect(names, where).not.toContain('jumpingJacks');
        expect(names, where).not.toContain('highKnees');
      }
    }
  });

  it('later trimesters keep off the back: no bridges after the first', () => {
    const pregnancy = sampleProgrammes.find((t) => t.name === 'Pregnancy')!;
    // Skipping the first phase leaves bridges allowed there and forbidden in each later one.
    for (const phase of pregnancy.phases.slice(1)) {
      const slots = phase.weeks
        .flat()
        .flatMap((day) => [...day.warmUp, ...day.workout, ...day.coolDown].flatMap((b) => b.slots));
      const names = slots.flatMap((slot) => (Array.isArray(slot.ex) ? slot.ex : [slot.ex]));
      expect(names).not.toContain('gluteBridge');
      expect(names).not.toContain('bandedBridge');
    }
  });

  it('the general programme grows week after week', () => {
    const general = sampleProgrammes.find((t) => t.name === 'General Fitness')!.phases[0];
    // Adds up the main workouts only, so a longer warm-up or cool-down does not pass for growth.
    const weekly = general.weeks.map((week) =>
      week.reduce((sum, day) => sum + stageSeconds(day.workout), 0),
    );
    // The comparison is strict: two weeks of equal length fail.
    for (let w = 1; w < weekly.length; w += 1) expect(weekly[w]).toBeGreaterThan(weekly[w - 1]);
  });
});

describe('seeding the sample programmes', () => {
  it('stores them with their media, and a day reads back whole', async () => {
    const server = await makeTestServer({ seed: true, samplePrograms: true });
    // The server is closed in finally, so a failed expectation does not leave it running.
    try {
      const token = await signIn(server.app, server.config.demoEmail, server.config.demoPassword);
      const types = (
        await call(server.app, 'Workout/GetRoutinePhaseTypeList', token, { IsPregnancyPhase: true })
      ).json();
      const general = types.Data.find((t: { Name: string }) => t.Name === 'General Fitness');
      // The phase id comes from the type's OnlyChildId, so the type list has to be fetched first.
      const routine = (
        await call(server.app, 'Workout/GetWorkoutRoutine', token, {
          PhaseId: general.OnlyChildId,
          Week: 1,
          Day: 1,
        })
      ).json();
      expect(routine.Success).toBe(true);
      expect(routine.Data.Stages.map((s: { Name: string }) => s.Name)).toEqual([
        'Warm-up',
        'Workout',
        'Cardio',
        'Cool-down',
      ]);
      // The main workout as seeded: three blocks, the first of three rounds.
      const workout = routine.Data.Stages[1];
      expect(workout.Sets.map((b: { Rounds: number }) => b.Rounds)).toEqual([3, 3, 2]);
      // A slot counted in repetitions comes back with a null Duration, not 0.
      expect(workout.Sets[0].ExerciseSets[0]).toMatchObject({ Reps: 14, Duration: null });
    } finally {
      await server.close();
    }
  });
});

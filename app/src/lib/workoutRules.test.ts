/*
 * Checks the workout rules on small routines and day lists built in memory. The builders nest:
 * equipment goes into an exercise, exercises into a stage and stages into a routine, so a case
 * states just the stage numbers or equipment it cares about. markCompletedDay also writes to the
 * session it is given, so its cases check both the returned list and the flag.
 */
import type { EquipmentItem, PhaseDay, RoutineStage, WorkoutRoutine } from '@zuvo/contract';
import {
  dayLabel,
  equipmentList,
  markCompletedDay,
  noticeRule,
  startLabel,
  stageHeading,
  workoutTabs,
} from './workoutRules';

const kit = (Name: string, Image: string): EquipmentItem => ({ Name, Image });
const exercise = (Name: string, Equipment: EquipmentItem[]) => ({
  Name,
  ImageFileId: `img-${Name}`,
  VideoFileId: `vid-${Name}`,
  Instructions: [],
  Equipment,
});
/**
 * Each inner array becomes one slot holding one exercise with that equipment; the default is a
 * single exercise that needs none. The empty first name lets stage numbers 1 to 4 index the list
 * directly.
 */
const stage = (
  RoutineStageId: RoutineStage['RoutineStageId'],
  equipment: EquipmentItem[][] = [[]],
): RoutineStage => ({
  RoutineStageId,
  Name: ['', 'Warm-up', 'Workout', 'Cardio', 'Cool-down'][RoutineStageId],
  Sets: [
    {
      Rounds: 1,
      ExerciseSets: equipment.map((e, i) => ({
        Duration: 30,
        Reps: null,
        Notes: null,
        Exercises: [exercise(`e${RoutineStageId}${i}`, e)],
      })),
    },
  ],
});
const routine = (...stages: RoutineStage[]): WorkoutRoutine => ({
  RoutineId: 1,
  Day: 1,
  Stages: stages,
});

describe('the overview tabs', () => {
  it.each([
    ['without cardio', [1, 2, 4], ['warm-up', 'workout', 'cool-down', 'equipment']],
    ['with cardio', [1, 2, 3, 4], ['warm-up', 'workout', 'cardio', 'cool-down', 'equipment']],
    [
      'with cardio sent last',
      [1, 2, 4, 3],
      ['warm-up', 'workout', 'cardio', 'cool-down', 'equipment'],
    ],
  ])('%s', (_, ids, kinds) => {
    const tabs = workoutTabs(routine(...ids.map((id) => stage(id as 1 | 2 | 3 | 4))));
    // The order comes from the rule's own tab table, not from the routine, so cardio sent last
    // still lands between workout and cool-down.
    expect(tabs.map((t) => t.kind)).toEqual(kinds);
    expect(tabs.map((t) => t.glyph)).toEqual(kinds);
  });
});

describe('the equipment list', () => {
  it('names each piece once, with the picture of its first use, cardio included', () => {
    const list = equipmentList(
      routine(
        stage(1, [[kit('Mat', 'mat-1')], [kit('Band', 'band-1'), kit('Mat', 'mat-2')]]),
        stage(2, [[kit('Dumbbells', 'db-1'), kit('Band', 'band-2')]]),
        stage(3, [[kit('Treadmill', 'tm-1')]]),
        stage(4, [[kit('Mat', 'mat-3')], []]),
      ),
    );
    // Comparing the pictures too shows that repeats are dropped: mat-2, mat-3 and band-2 do not
    // replace the first.
    expect(list).toEqual([
      kit('Mat', 'mat-1'),
      kit('Band', 'band-1'),
      kit('Dumbbells', 'db-1'),
      kit('Treadmill', 'tm-1'),
    ]);
  });

  it('is empty for a day without equipment', () => {
    expect(equipmentList(routine(stage(1), stage(2), stage(4)))).toEqual([]);
  });
});

describe('the welcome notice', () => {
  // null and undefined differ here: null shares the seen_post key, while a missing type is keyed
  // by the phase's name, so such phases are acknowledged one by one.
  it.each([
    ['type 1', 1, 'Trimester 1', null, null],
    ['a post-partum type', 2, 'Early weeks', 'seen_post', 'post-partum'],
    ['another post-partum type', 7, 'Later weeks', 'seen_post', 'post-partum'],
    ['type 0', 0, 'Trimester 1', 'seen_post', 'pregnancy'],
    ['a null type', null, 'Trimester 2', 'seen_post', 'pregnancy'],
    ['a tile without type', undefined, 'Trimester 3', 'Trimester 3', 'pregnancy'],
  ])('for %s', (_, typeId, phaseName, key, text) => {
    expect(noticeRule(typeId, phaseName)).toEqual({ key, text });
  });
});

describe('the day list', () => {
  const days = (...numbers: number[]): PhaseDay[] =>
    numbers.map((Day) => ({ Day, Name: `Day ${Day}`, UserCompleted: false }));

  it('marks the day at the session position, whatever its number, and clears the flag', () => {
    const session = { TmpDayComplete: true, Day: 3 };
    // Position 3 is list index 2, the day numbered 17; no day here is numbered 3, so matching by
    // number would mark nothing.
    const marked = markCompletedDay(days(4, 9, 17, 20), session);
    expect(marked.map((d) => d.UserCompleted)).toEqual([false, false, true, false]);
    expect(marked[2].Day).toBe(17);
    expect(session.TmpDayComplete).toBe(false);
  });

  it.each([
    ['no completion waiting', { TmpDayComplete: false, Day: 2 }, false],
    ['a position beyond the list', { TmpDayComplete: true, Day: 5 }, false],
    ['no position', { TmpDayComplete: true, Day: null }, false],
  ])('changes nothing with %s', (_, session, flagAfter) => {
    const list = days(1, 2, 3);
    // toBe asks for the same array, not an equal copy. The flag is cleared before the position is
    // checked, so it ends false in the last two rows as well.
    expect(markCompletedDay(list, session)).toBe(list);
    expect(session.TmpDayComplete).toBe(flagAfter);
  });

  // Two digits are a minimum, so 112 keeps all three.
  it.each([
    [1, 'DAY 01'],
    [9, 'DAY 09'],
    [10, 'DAY 10'],
    [112, 'DAY 112'],
  ])('day %i reads %s', (day, label) => expect(dayLabel(day)).toBe(label));
});

describe('stage texts', () => {
  // The name is upper-cased before it is compared, so both spellings of the workout get the
  // special button label.
  it.each([
    ['Warm-up', 'WARM-UP OVERVIEW', 'START WARM-UP'],
    ['Workout', 'WORKOUT OVERVIEW', "LET'S GET ZUVOING!"],
    ['workout', 'WORKOUT OVERVIEW', "LET'S GET ZUVOING!"],
    ['Cool-down', 'COOL-DOWN OVERVIEW', 'START COOL-DOWN'],
  ])('%s', (Name, heading, start) => {
    expect(stageHeading({ Name })).toBe(heading);
    expect(startLabel({ Name })).toBe(start);
  });
});

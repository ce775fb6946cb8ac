/**
 * Workouts on the wire: programme types, phases, weeks and days, one day's routine, marking
 * a routine done, and the list of every workout video.
 */
import { z } from 'zod';
import { defineRoute } from './route';

/**
 * A whole number given as a number or as digits in a text (the app passes route parameters
 * on as they came, and some of them are texts).
 */
const wholeNumber = z
  .union([z.number(), z.string()], {
    error: (issue) =>
      issue.input === undefined || issue.input === null ? 'is required' : 'must be a whole number',
  })
  .transform((value, ctx) => {
    if (value === '') {
      ctx.addIssue({ code: 'custom', message: 'is required' });
      return z.NEVER;
    }
    const n =
      typeof value === 'number' ? value : /^\s*\d{1,9}\s*$/.test(value) ? Number(value) : NaN;
    if (!Number.isSafeInteger(n) || n < 0 || n > 2_147_483_647) {
      ctx.addIssue({ code: 'custom', message: 'must be a whole number' });
      return z.NEVER;
    }
    return n;
  });

/* ---------- requests ---------- */

export const getRoutinePhaseTypeListRequest = z.object({
  /** True or absent: every programme; false leaves out pregnancy and post-partum. */
  IsPregnancyPhase: z.boolean().optional(),
});
export type GetRoutinePhaseTypeListRequest = z.input<typeof getRoutinePhaseTypeListRequest>;

export const getRoutinePhaseListRequest = z.object({
  /** Absent: the general programme, as the app's own default. */
  pregnancyPhaseTypeId: wholeNumber.optional().transform((v) => v ?? 1),
});
export type GetRoutinePhaseListRequest = z.input<typeof getRoutinePhaseListRequest>;

export const getPhaseWeekListRequest = z.object({ PhaseId: wholeNumber });
export type GetPhaseWeekListRequest = z.input<typeof getPhaseWeekListRequest>;

export const getPhaseWeekDayListRequest = z.object({ PhaseId: wholeNumber, Week: wholeNumber });
export type GetPhaseWeekDayListRequest = z.input<typeof getPhaseWeekDayListRequest>;

export const getWorkoutRoutineRequest = z.object({
  PhaseId: wholeNumber,
  Week: wholeNumber,
  Day: wholeNumber,
});
export type GetWorkoutRoutineRequest = z.input<typeof getWorkoutRoutineRequest>;

export const completeWorkoutRequest = z.object({ RoutineId: wholeNumber });
export type CompleteWorkoutRequest = z.input<typeof completeWorkoutRequest>;

/* ---------- answers ---------- */

const fileIdOrNull = z.string().nullable().optional();

/**
 * A programme type tile. The server sends no `Id` for types (a tile's `Id` would be handed on
 * as the phase to open); `RoutinePhaseTypeId` names the type, and is 0 for pregnancy.
 */
export const phaseType = z.object({
  Id: z.number().optional(),
  Name: z.string(),
  Names: z.array(z.string()).optional(),
  ImageFileId: fileIdOrNull,
  BannerImageFileId: fileIdOrNull,
  BannerImageFileID: fileIdOrNull,
  RoutinePhaseTypeId: z.number().nullable().optional(),
  /** Set when the type has exactly one phase: that phase's identifier. */
  OnlyChildId: z.number().nullable().optional(),
  disabled: z.boolean().optional(),
});
export type PhaseType = z.infer<typeof phaseType>;

export const phase = z.object({
  Id: z.number(),
  Name: z.string(),
  /** Absent (not null) on phases whose welcome notice is acknowledged phase by phase. */
  RoutinePhaseTypeId: z.number().nullable().optional(),
  ImageFileId: fileIdOrNull,
  BannerImageFileId: fileIdOrNull,
  BannerImageFileID: fileIdOrNull,
  disabled: z.boolean().optional(),
});
export type Phase = z.infer<typeof phase>;

export const phaseWeek = z.object({ Week: z.number(), UserCompleted: z.boolean() });
export type PhaseWeek = z.infer<typeof phaseWeek>;

export const phaseDay = z.object({ Day: z.number(), Name: z.string(), UserCompleted: z.boolean() });
export type PhaseDay = z.infer<typeof phaseDay>;

export const equipmentItem = z.object({
  Name: z.string(),
  /** File identifier of its picture. */
  Image: z.string(),
});
export type EquipmentItem = z.infer<typeof equipmentItem>;

export const instructionStep = z.object({ Text: z.string() });
export type InstructionStep = z.infer<typeof instructionStep>;

export const exercise = z.object({
  Name: z.string(),
  ImageFileId: z.string(),
  VideoFileId: z.string(),
  Instructions: z.array(instructionStep),
  Equipment: z.array(equipmentItem),
});
export type Exercise = z.infer<typeof exercise>;

const count = z.number().nullable().optional();
const message = z.string().nullable().optional();

/**
 * One slot of a block, or in the cardio stage one interval of a cardio option. The cardio
 * members are null outside the cardio stage.
 */
export const exerciseSet = z.object({
  Duration: z.number().nullable(),
  Reps: z.number().nullable(),
  Notes: z.string().nullable(),
  Exercises: z.array(exercise),
  RestDuration: count,
  TreadmillSpeed: count,
  TreadmillGradient: count,
  NumberOfSets: count,
  FirstIntervalSeconds: count,
  FirstIntervalMessage: message,
  SecondIntervalSeconds: count,
  SecondIntervalMessage: message,
  FirstRestIntervalSeconds: count,
  FirstRestIntervalMessage: message,
  SecondRestIntervalSeconds: count,
  SecondRestIntervalMessage: message,
});
export type ExerciseSet = z.infer<typeof exerciseSet>;

export const routineSet = z.object({ Rounds: z.number(), ExerciseSets: z.array(exerciseSet) });
export type RoutineSet = z.infer<typeof routineSet>;

/** 1 warm-up, 2 workout, 3 cardio, 4 cool-down. */
export const routineStageId = z.union([z.literal(1), z.literal(2), z.literal(3), z.literal(4)]);
export type RoutineStageId = z.infer<typeof routineStageId>;

export const routineStage = z.object({
  RoutineStageId: routineStageId,
  Name: z.string(),
  Sets: z.array(routineSet),
});
export type RoutineStage = z.infer<typeof routineStage>;

export const workoutRoutine = z.object({
  RoutineId: z.number(),
  Day: z.number(),
  Stages: z.array(routineStage),
});
export type WorkoutRoutine = z.infer<typeof workoutRoutine>;

/** One entry of the bulk download's list. */
export const workoutVideo = z.object({
  VideoFileId: z.string(),
  /** Bytes. */
  Size: z.number(),
});
export type WorkoutVideo = z.infer<typeof workoutVideo>;

export const WorkoutApi = {
  GetRoutinePhaseTypeList: defineRoute({
    path: 'Workout/GetRoutinePhaseTypeList',
    body: getRoutinePhaseTypeListRequest,
    data: z.array(phaseType),
  }),
  GetRoutinePhaseList: defineRoute({
    path: 'Workout/GetRoutinePhaseList',
    body: getRoutinePhaseListRequest,
    data: z.array(phase),
  }),
  GetPhaseWeekList: defineRoute({
    path: 'Workout/GetPhaseWeekList',
    body: getPhaseWeekListRequest,
    data: z.array(phaseWeek),
  }),
  /** Ordered by day number: the app marks a finished day by its position in this list. */
  GetPhaseWeekDayList: defineRoute({
    path: 'Workout/GetPhaseWeekDayList',
    body: getPhaseWeekDayListRequest,
    data: z.array(phaseDay),
  }),
  GetWorkoutRoutine: defineRoute({
    path: 'Workout/GetWorkoutRoutine',
    body: getWorkoutRoutineRequest,
    data: workoutRoutine,
  }),
  /** Completing again keeps the first completion; the answer is the same. */
  CompleteWorkout: defineRoute({
    path: 'Workout/CompleteWorkout',
    body: completeWorkoutRequest,
    data: z.null(),
  }),
  /** Every workout video with its size, for the bulk download. */
  GetWorkoutVideoList: defineRoute({
    path: 'Workout/GetWorkoutVideoList',
    data: z.array(workoutVideo),
  }),
};

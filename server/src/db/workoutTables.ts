import type { Generated } from 'kysely';

/**
 * Tables of the workout programmes: programme type > phase > routine (one per week and day)
 * > stage > set (a block with its rounds) > exercise set (a slot, or a cardio interval) >
 * exercises, with their instructions and equipment; and the users' completed routines.
 * Yes/no values are 0 or 1; `sort_order` orders siblings.
 */

export interface RoutinePhaseTypeTable {
  id: Generated<number>;
  /** The number the app knows the type by (`RoutinePhaseTypeId`); 0 is a valid value. */
  routine_phase_type_id: number;
  name: string;
  /** A JSON list of label lines shown instead of the name, or null. */
  names: string | null;
  /** 1 for the pregnancy and post-partum programmes. */
  is_pregnancy: number;
  image_file_id: string | null;
  banner_image_file_id: string | null;
  disabled: number;
  sort_order: number;
}

export interface RoutinePhaseTable {
  id: Generated<number>;
  /** The owning type (`routine_phase_types.id`). */
  phase_type_id: number;
  name: string;
  /**
   * The `RoutinePhaseTypeId` the phase's tile carries; it decides the welcome notice of the
   * weeks screen. Only sent when `sends_routine_phase_type_id` is 1: a tile without the member
   * makes the app keep a separate acknowledgement for each phase.
   */
  routine_phase_type_id: number | null;
  sends_routine_phase_type_id: number;
  image_file_id: string | null;
  banner_image_file_id: string | null;
  disabled: number;
  sort_order: number;
}

/** One programme day: the routine performed in a phase's week on a day. */
export interface RoutineTable {
  id: Generated<number>;
  phase_id: number;
  week: number;
  day: number;
  /** The day's title. */
  name: string;
}

export interface RoutineStageTable {
  id: Generated<number>;
  routine_id: number;
  /** 1 warm-up, 2 workout, 3 cardio, 4 cool-down; one of each at most per routine. */
  routine_stage_id: number;
  name: string;
}

/** A block of a stage (in the cardio stage: one cardio option). */
export interface RoutineSetTable {
  id: Generated<number>;
  stage_id: number;
  rounds: number;
  sort_order: number;
}

/** A slot of a block, or an interval of a cardio option (the cardio columns null otherwise). */
export interface ExerciseSetTable {
  id: Generated<number>;
  set_id: number;
  sort_order: number;
  duration: number | null;
  reps: number | null;
  notes: string | null;
  rest_duration: number | null;
  treadmill_speed: number | null;
  treadmill_gradient: number | null;
  number_of_sets: number | null;
  first_interval_seconds: number | null;
  first_interval_message: string | null;
  second_interval_seconds: number | null;
  second_interval_message: string | null;
  first_rest_interval_seconds: number | null;
  first_rest_interval_message: string | null;
  second_rest_interval_seconds: number | null;
  second_rest_interval_message: string | null;
}

export interface ExerciseTable {
  id: Generated<number>;
  name: string;
  image_file_id: string;
  video_file_id: string;
}

/** The exercises offered in a slot, the first being the one shown in overviews. */
export interface ExerciseSetExerciseTable {
  exercise_set_id: number;
  exercise_id: number;
  sort_order: number;
}

export interface ExerciseInstructionTable {
  id: Generated<number>;
  exercise_id: number;
  sort_order: number;
  text: string;
}

export interface EquipmentTable {
  id: Generated<number>;
  name: string;
  image_file_id: string;
}

export interface ExerciseEquipmentTable {
  exercise_id: number;
  equipment_id: number;
  sort_order: number;
}

/** A user's completion of a routine; one row per user and routine. */
export interface WorkoutCompletionTable {
  user_id: number;
  routine_id: number;
  /** Milliseconds since 1970 of the first completion. */
  completed_at: number;
}

export interface WorkoutTables {
  routine_phase_types: RoutinePhaseTypeTable;
  routine_phases: RoutinePhaseTable;
  routines: RoutineTable;
  routine_stages: RoutineStageTable;
  routine_sets: RoutineSetTable;
  exercise_sets: ExerciseSetTable;
  exercises: ExerciseTable;
  exercise_set_exercises: ExerciseSetExerciseTable;
  exercise_instructions: ExerciseInstructionTable;
  equipment: EquipmentTable;
  exercise_equipment: ExerciseEquipmentTable;
  workout_completions: WorkoutCompletionTable;
}

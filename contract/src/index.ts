/**
 * The wire between the app and the server: route names and the shapes of every request and
 * answer. Member names are the server's, spelled exactly as they travel.
 */

// One file per area; add a line for a new one. The package is an ES module ("type": "module"),
// so these re-exports reach the server run by tsx as well as the app's bundler.
export * from './route';
export * from './envelope';
export * from './admin';
export * from './progress';
export * from './recipe';

/** Authenticated routes (HTTP POST under the API base address). */
export const Routes = {
  Token: 'Token',
  GetUserProfile: 'Account/GetUserProfile',
  UpdateProfile: 'Account/UpdateProfile',
  Register: 'Account/Register',
  RequestPasswordToken: 'Account/RequestPasswordToken',
  /** Ends the caller's sign-in: its refresh token and access tokens stop working. */
  Logout: 'Account/Logout',
  GetApplicationSettings: 'Admin/GetApplicationSettings',
  FileUpload: 'File/FileUpload',
  GetRoutinePhaseTypeList: 'Workout/GetRoutinePhaseTypeList',
  GetRoutinePhaseList: 'Workout/GetRoutinePhaseList',
  GetPhaseWeekList: 'Workout/GetPhaseWeekList',
  GetPhaseWeekDayList: 'Workout/GetPhaseWeekDayList',
  GetWorkoutRoutine: 'Workout/GetWorkoutRoutine',
  CompleteWorkout: 'Workout/CompleteWorkout',
  /** The list of every workout video with its size, for the bulk download. */
  GetWorkoutVideoList: 'Workout/GetWorkoutVideoList',
  GetUserProgressTypeList: 'Account/GetUserProgressTypeList',
  GetUserProgress: 'Account/GetUserProgress',
  AddProgressImage: 'Account/AddProgressImage',
  RemoveProgressImage: 'Account/RemoveProgressImage',
  UpdateProfileImage: 'Account/UpdateProfileImage',
} as const;

/** Public reads (HTTP GET, no Authorization header). */
export const PublicRoutes = {
  GetLegalNoticeList: 'Admin/GetLegalNoticeList',
  GetFaqList: 'Admin/GetFaqList',
  /** Followed by the file identifier. */
  GetFile: 'File/GetFile/',
} as const;

export type RouteName = (typeof Routes)[keyof typeof Routes];

/* ---------- Token endpoint (RFC 6749) ---------- */

export interface TokenAnswer {
  access_token: string;
  refresh_token: string;
  token_type: 'bearer';
  expires_in: number;
}

export interface TokenError {
  error:
    | 'invalid_request'
    | 'invalid_client'
    | 'invalid_grant'
    | 'unauthorized_client'
    | 'unsupported_grant_type';
  error_description?: string;
}

/* ---------- Account ---------- */

export interface UserProfile {
  Name: string;
  Surname: string;
  EmailAddress: string;
  ProfilePhotoID: string | null;
  PhoneNumber: string;
  Country: string | null;
  HasAllowedThirdPartyRequests: boolean;
  UseMetricSystem: boolean;
}

/** Members in the order the app sends them. */
export interface RegisterRequest {
  firstName: string;
  surname: string;
  cellPhoneNumber: string;
  country: string;
  hasAllowedThirdPartyRequests: boolean;
  email: string;
  password: string;
}

export interface RequestPasswordTokenRequest {
  email: string;
}

/** Members in the order the app sends them. An empty Password keeps the current one. */
export interface UpdateProfileRequest {
  FirstName: string;
  Surname: string;
  ProfilePhotoID: string | null;
  PhoneNumber: string;
  Country: string | null;
  HasAllowedThirdPartyRequests: boolean;
  UseMetricSystem: boolean;
  Password: string;
}

/* ---------- Workouts ---------- */

/**
 * A programme type tile. The server sends no `Id` for types (a tile's `Id` would be handed on
 * as the phase to open); `RoutinePhaseTypeId` names the type, and is 0 for pregnancy.
 */
export interface PhaseType {
  Id?: number;
  Name: string;
  Names?: string[];
  ImageFileId?: string | null;
  BannerImageFileId?: string | null;
  BannerImageFileID?: string | null;
  RoutinePhaseTypeId?: number | null;
  /** Set when the type has exactly one phase: that phase's identifier. */
  OnlyChildId?: number | null;
  disabled?: boolean;
}

export interface Phase {
  Id: number;
  Name: string;
  /** Absent (not null) on phases whose welcome notice is acknowledged phase by phase. */
  RoutinePhaseTypeId?: number | null;
  ImageFileId?: string | null;
  BannerImageFileId?: string | null;
  BannerImageFileID?: string | null;
  disabled?: boolean;
}

export interface PhaseWeek {
  Week: number;
  UserCompleted: boolean;
}

export interface PhaseDay {
  Day: number;
  Name: string;
  UserCompleted: boolean;
}

export interface GetRoutinePhaseTypeListRequest {
  IsPregnancyPhase: boolean;
}
export interface GetRoutinePhaseListRequest {
  pregnancyPhaseTypeId: number;
}
export interface GetPhaseWeekListRequest {
  PhaseId: number | string;
}
export interface GetPhaseWeekDayListRequest {
  PhaseId: number | string;
  Week: number | string;
}
export interface GetWorkoutRoutineRequest {
  PhaseId: number | string;
  Week: number | string;
  Day: number | string;
}
export interface CompleteWorkoutRequest {
  RoutineId: number | string;
}

export interface EquipmentItem {
  Name: string;
  /** File identifier of its picture. */
  Image: string;
}

export interface InstructionStep {
  Text: string;
}

export interface Exercise {
  Name: string;
  ImageFileId: string;
  VideoFileId: string;
  Instructions: InstructionStep[];
  Equipment: EquipmentItem[];
}

/**
 * One slot of a block, or in the cardio stage one interval of a cardio option. The cardio
 * members are null outside the cardio stage.
 */
export interface ExerciseSet {
  Duration: number | null;
  Reps: number | null;
  Notes: string | null;
  Exercises: Exercise[];
  RestDuration?: number | null;
  TreadmillSpeed?: number | null;
  TreadmillGradient?: number | null;
  NumberOfSets?: number | null;
  FirstIntervalSeconds?: number | null;
  FirstIntervalMessage?: string | null;
  SecondIntervalSeconds?: number | null;
  SecondIntervalMessage?: string | null;
  FirstRestIntervalSeconds?: number | null;
  FirstRestIntervalMessage?: string | null;
  SecondRestIntervalSeconds?: number | null;
  SecondRestIntervalMessage?: string | null;
}

export interface RoutineSet {
  Rounds: number;
  ExerciseSets: ExerciseSet[];
}

/** 1 warm-up, 2 workout, 3 cardio, 4 cool-down. */
export type RoutineStageId = 1 | 2 | 3 | 4;

export interface RoutineStage {
  RoutineStageId: RoutineStageId;
  Name: string;
  Sets: RoutineSet[];
}

export interface WorkoutRoutine {
  RoutineId: number;
  Day: number;
  Stages: RoutineStage[];
}

/** One entry of the bulk download's list. */
export interface WorkoutVideo {
  VideoFileId: string;
  /** Bytes. */
  Size: number;
}

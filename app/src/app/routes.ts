import type { RouteTarget } from '../lib/routePath';
import type { KeptCardio } from '../lib/cardio';
import type { KeptCountdown, PlayerPosition } from '../lib/player';
import type { TileParams } from '../lib/tiles';
import type { ExerciseSet, FaqCategory, RoutineSet, RoutineStage } from '@zuvo/contract';

/**
 * Every route of the app with the parameters its screen reads. Parameters are optional:
 * each screen reads them with a default (see `param` in ./navigation).
 */
export type AuthStackParams = {
  Opening: undefined;
  SignIn: undefined;
  ForgotPassword: undefined;
  Register: undefined;
  TnC: undefined;
  DownloadAssetsInitial: undefined;
};

export type AppStackParams = {
  Home: undefined;
  Profile: undefined;
  DownloadAssets: undefined;
  TnC: undefined;
  FAQ: undefined;
  FaqDetail: { Category?: FaqCategory };
  WorkoutHome: { IsPregnancyPhase?: boolean } | undefined;
  WorkoutLanding: TileParams | undefined;
  Weeks: TileParams | undefined;
  Days: { phaseId?: number | string; week?: number | string; image?: string } | undefined;
  Workout:
    | { phaseId?: number | string; week?: number | string; day?: number | string; image?: string }
    | undefined;
  WorkoutDetail:
    | {
        stage?: RoutineStage;
        rounds?: number;
        WarmUp?: boolean;
        /** The slot the player is on, kept for a reload in a browser. */
        at?: PlayerPosition;
        /** What the slot's countdown showed, kept for a reload in a browser. */
        countdown?: KeptCountdown;
      }
    | undefined;
  WorkoutDetailInBetween:
    | {
        stage?: RoutineStage;
        superset?: number;
        set?: number;
        exercise?: number;
        totalSupersets?: number;
        end?: boolean;
        rest?: boolean;
        type?: string;
        nextSet?: number;
        totalSets?: number;
        /** When the rest began (wall-clock milliseconds), kept for a reload in a browser. */
        startedAt?: number;
      }
    | undefined;
  WorkoutFinish: { WarmUp?: boolean } | undefined;
  CardioLanding: { set?: CardioOption } | undefined;
  Cardio:
    | {
        set?: CardioOption;
        /** The option's progress, kept for a reload in a browser. */
        progress?: KeptCardio;
      }
    | undefined;
  CardioFinish: { set?: CardioOption } | undefined;
  Recipes: RecipeParams | undefined;
  RecipeList: (RecipeParams & { CategoryId?: number | string }) | undefined;
  RecipeDetail:
    | { recipeId?: number | string; Date?: string | null; MealPlanTypeId?: MealTypeChoice }
    | undefined;
  RecipeAddToMealPlan:
    | {
        recipeId?: number | string;
        recipeName?: string;
        Date?: string | null;
        /** One meal type, the recipe's allowed ones, or none (every meal type). */
        MealPlanTypeId?: MealTypeChoice;
      }
    | undefined;
  RepeatMealPlan: { Date?: string } | undefined;
  MealPlan: undefined;
  ShoppingList: undefined;
  ProgressLanding: undefined;
  Progress: { id?: number | string } | undefined;
  TakePicture: { profilePic?: boolean; progressPic?: boolean; type?: number | string } | undefined;
  WellbeingSignUp: undefined;
  WellbeingLanding: undefined;
  SectionLanding: undefined;
  ReadListen1: undefined;
  PodcastLanding: undefined;
  PodcastDetail: undefined;
  PodcastCurrent: undefined;
  ArticleLanding: undefined;
  ArticleDetail: undefined;
  CommunitySupportLanding: undefined;
  StartConvo: undefined;
  Post: undefined;
};

/** A cardio option: its intervals (`ExerciseSets`), or the option's block that holds them. */
export type CardioOption = ExerciseSet[] | RoutineSet;

/** What a tile of `TileGrid` hands to the next screen. */
export type { TileParams };

export type RecipeParams = {
  Favorites?: boolean;
  Date?: string | null;
  MealPlanTypeId?: number | null;
};

/** One meal type, the meal types a recipe allows, or none. */
export type MealTypeChoice = number | number[] | null;

export type RootParams = {
  /** `target`: the screen a typed or reloaded address names, opened once the branch is known. */
  AuthLoading: { target?: RouteTarget } | undefined;
  Tour: undefined;
  Auth: undefined;
  App: undefined;
};

export type AuthRouteName = keyof AuthStackParams;
export type AppRouteName = keyof AppStackParams;
export type BranchName = keyof RootParams;
/** Any name that `goTo` accepts. */
export type AnyRouteName = AuthRouteName | AppRouteName | BranchName;

/**
 * The wire between the app and the server: the route entries and the shapes of every request
 * and answer, as zod schemas with the types inferred from them. Member names are the
 * server's, spelled exactly as they travel.
 */
import { AccountApi } from './account';
import { AdminApi } from './admin';
import { FileApi, filePath } from './file';
import { MealPlanApi } from './mealPlan';
import { ProgressApi } from './progress';
import { RecipeRoutes } from './recipe';
import type { RouteEntry } from './route';
import { TokenApi } from './token';
import { WorkoutApi } from './workout';

// One file per area; add a line for a new one here and one in `routeTables` below. The
// package is an ES module ("type": "module"), so these re-exports reach the server run by tsx
// as well as the app's bundler.
export * from './route';
export * from './envelope';
export * from './rules';
export * from './pages';
export * from './token';
export * from './account';
export * from './admin';
export * from './file';
export * from './workout';
export * from './progress';
export * from './recipe';
export * from './mealPlan';

/** Every area's route table: the server serves exactly these routes. */
export const routeTables: Record<string, Record<string, RouteEntry>> = {
  TokenApi,
  AccountApi,
  AdminApi,
  FileApi,
  WorkoutApi,
  ProgressApi,
  RecipeRoutes,
  MealPlanApi,
};

type Paths<T extends Record<string, RouteEntry>> = { readonly [K in keyof T]: T[K]['path'] };

function pathsOf<T extends Record<string, RouteEntry>>(table: T): Paths<T> {
  return Object.fromEntries(
    Object.entries(table).map(([name, entry]) => [name, entry.path]),
  ) as Paths<T>;
}

/** The POST routes by name: the token endpoint and the envelope routes. */
export const Routes = {
  ...pathsOf(TokenApi),
  ...pathsOf(AccountApi),
  GetApplicationSettings: AdminApi.GetApplicationSettings.path,
  FileUpload: FileApi.FileUpload.path,
  ...pathsOf(WorkoutApi),
  ...pathsOf(ProgressApi),
} as const;

/** Public reads (HTTP GET, no Authorization header). */
export const PublicRoutes = {
  GetLegalNoticeList: AdminApi.GetLegalNoticeList.path,
  GetFaqList: AdminApi.GetFaqList.path,
  /** Followed by the file identifier (see `filePath`). */
  GetFile: filePath(''),
} as const satisfies Record<string, string>;

export type RouteName = (typeof Routes)[keyof typeof Routes];

import type { AreaScreens } from '../types';
import { Days } from './Days';
import { DownloadAssets } from './DownloadAssets';
import { DownloadAssetsInitial } from './DownloadAssetsInitial';
import { Weeks } from './Weeks';
import { Workout } from './Workout';
import { WorkoutHome } from './WorkoutHome';
import { WorkoutLanding } from './WorkoutLanding';

/** The screens of this area, by route name. */
export const screens: AreaScreens = {
  auth: { DownloadAssetsInitial },
  app: { WorkoutHome, WorkoutLanding, Weeks, Days, Workout, DownloadAssets },
};

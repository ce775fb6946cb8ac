import type { AreaScreens } from '../types';
import { Cardio } from './Cardio';
import { CardioFinish } from './CardioFinish';
import { CardioLanding } from './CardioLanding';
import { Days } from './Days';
import { DownloadAssets } from './DownloadAssets';
import { DownloadAssetsInitial } from './DownloadAssetsInitial';
import { Weeks } from './Weeks';
import { Workout } from './Workout';
import { WorkoutDetail } from './WorkoutDetail';
import { WorkoutDetailInBetween } from './WorkoutDetailInBetween';
import { WorkoutFinish } from './WorkoutFinish';
import { WorkoutHome } from './WorkoutHome';
import { WorkoutLanding } from './WorkoutLanding';

/** The screens of this area, by route name. */
export const screens: AreaScreens = {
  auth: { DownloadAssetsInitial },
  app: {
    WorkoutHome,
    WorkoutLanding,
    Weeks,
    Days,
    Workout,
    WorkoutDetail,
    WorkoutDetailInBetween,
    WorkoutFinish,
    CardioLanding,
    Cardio,
    CardioFinish,
    DownloadAssets,
  },
};

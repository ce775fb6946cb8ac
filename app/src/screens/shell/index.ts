import { SideMenu } from './parts/SideMenu';
import type { AreaScreens } from '../types';
import { Home } from './Home';
import { Opening } from './Opening';
import { Tour } from './Tour';

/** The screens of this area, by route name. */
export const screens: AreaScreens = {
  auth: { Opening },
  app: { Home },
  tour: Tour,
  sideMenu: SideMenu,
};

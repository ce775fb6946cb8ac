/*
 * Merges the screens of the separate areas into one lookup table for each route group, and picks
 * out the tour and the side menu.
 */
import type React from 'react';
import type { AppRouteName, AuthRouteName } from '../app/routes';
import { screens as account } from './account';
import { screens as nutrition } from './nutrition';
import { screens as progress } from './progress';
import { screens as shell } from './shell';
import type { AreaScreens, ScreenComponent } from './types';
import { screens as wellbeing } from './wellbeing';
import { screens as workouts } from './workouts';

/**
 * Order matters: for a route named twice the later area wins in Object.assign, while find takes
 * the first area that has a tour or side menu.
 */
const areas: AreaScreens[] = [shell, account, workouts, nutrition, progress, wellbeing];

export const authScreens: Partial<Record<AuthRouteName, ScreenComponent>> = Object.assign(
  {},
  ...areas.map((area) => area.auth ?? {}),
);
export const appScreens: Partial<Record<AppRouteName, ScreenComponent>> = Object.assign(
  {},
  ...areas.map((area) => area.app ?? {}),
);

export const tourScreen: ScreenComponent | undefined = areas.find((area) => area.tour)?.tour;
export const SideMenuContent: React.ComponentType | undefined = areas.find(
  (area) => area.sideMenu,
)?.sideMenu;

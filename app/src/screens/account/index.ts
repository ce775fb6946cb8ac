import type { AreaScreens } from '../types';

/** The screens of this area, by route name. */
export const screens: AreaScreens = {};

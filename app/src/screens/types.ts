import type React from 'react';
import type { AppRouteName, AuthRouteName } from '../app/routes';

/** A screen component of any route (each screen types its own props). */
export type ScreenComponent = React.ComponentType<never>;

/** The screens one area of the app contributes to the navigation map. */
export interface AreaScreens {
  auth?: Partial<Record<AuthRouteName, ScreenComponent>>;
  app?: Partial<Record<AppRouteName, ScreenComponent>>;
  /** The guided tour, a branch of its own. */
  tour?: ScreenComponent;
  /** The content of the signed-in drawer. */
  sideMenu?: React.ComponentType;
}

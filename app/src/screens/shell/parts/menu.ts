import { SitePages } from '@zuvo/contract';
import type { AppRouteName } from '../../../app/routes';

/** A sub-entry of a menu panel. */
export interface MenuLink {
  title: string;
  link: AppRouteName;
  params?: Record<string, unknown>;
}

/** One entry of the side menu: a plain entry, or a panel of sub-entries. */
export type MenuEntry = MenuLink | { title: string; content: readonly MenuLink[] };

/**
 * The recipe entries open their screens for browsing. Going to a screen that is open below
 * merges the new parameters into its own, so they name the meal-plan ones as unset: a recipe
 * screen left open in the middle of adding to a day of the meal plan then browses again, rather
 * than putting on that day the recipe the user taps.
 */
const BROWSING = { MealPlanTypeId: undefined, Date: undefined };

/** The side menu, in display order; titles are shown upper case. */
export const menuEntries: readonly MenuEntry[] = [
  { title: 'Home', link: 'Home' },
  {
    title: 'My Profile',
    content: [
      { title: 'Edit Details', link: 'Profile' },
      { title: 'Progress Pictures', link: 'ProgressLanding' },
    ],
  },
  { title: 'Workouts', link: 'WorkoutHome' },
  { title: 'my meal plan', link: 'MealPlan' },
  { title: 'Recipes', link: 'Recipes', params: { ...BROWSING, Favorites: false } },
  { title: 'my shopping list', link: 'ShoppingList' },
  { title: 'my favourite recipes', link: 'RecipeList', params: { ...BROWSING, Favorites: true } },
  { title: 'FAQS', link: 'FAQ' },
  { title: 'Downloads', link: 'DownloadAssets' },
  { title: 'Legal', link: 'TnC' },
];

export const isPanel = (entry: MenuEntry): entry is Extract<MenuEntry, { content: unknown }> =>
  'content' in entry;

/** The steps a tap on a plain entry or a sub-entry takes, in order. */
export type MenuStep =
  { kind: 'closeDrawer' } | { kind: 'goTo'; route: AppRouteName; params?: Record<string, unknown> };

/**
 * A plain entry closes the drawer, then goes to its route; "LEGAL" goes to the terms and
 * leaves the drawer open. A sub-entry goes to its route, then closes the drawer.
 */
export function menuSteps(entry: MenuLink, asSubEntry: boolean): MenuStep[] {
  const go: MenuStep = { kind: 'goTo', route: entry.link, params: entry.params };
  if (asSubEntry) return [go, { kind: 'closeDrawer' }];
  if (entry.title.toUpperCase() === 'LEGAL') return [{ kind: 'goTo', route: 'TnC' }];
  return [{ kind: 'closeDrawer' }, go];
}

/** The address of the privacy page on the web site. */
export function privacyAddress(webSite: string): string {
  return `${webSite.replace(/\/+$/, '')}/${SitePages.Privacy}#privacy`;
}

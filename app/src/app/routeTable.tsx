/*
 * Binds each route name to its stack, its screen component and its header settings. The few
 * screens of the start path are imported directly, while the rest go through `later`, which
 * reaches them by a dynamic import of one shared module. The table keeps its literal types, and
 * the type check after it uses them to stop compilation when a declared route has no entry.
 * `stackEntries` then hands out the entries of one stack in a type narrowed to that stack.
 */
import type React from 'react';
import { CardStyleInterpolators, type StackNavigationOptions } from '@react-navigation/stack';
import { Home } from '../screens/shell/Home';
import { Opening } from '../screens/shell/Opening';
import { SideMenu } from '../screens/shell/parts/SideMenu';
import { Tour } from '../screens/shell/Tour';
import { homeHeaderLeft } from './headers';
import { laterScreen, type ScreenComponent } from './laterScreen';
import type { AppRouteName, AuthRouteName } from './routes';

export type { ScreenComponent } from './laterScreen';

/** A screen off the start path: its code arrives after the first screen (see ./laterScreens). */
const later = (name: keyof typeof import('./laterScreens')) =>
  laterScreen(name, () => import('./laterScreens').then((screens) => screens[name]));

/**
 * These constants are made once, when the module loads, so a route keeps the same component value
 * for as long as the app runs. Making them inside a render would give React a new component type
 * each time, and it would remount the screen and lose its state. The argument is checked against
 * the exports of ./laterScreens, so a misspelt name does not compile; a name that doesn't match
 * its constant would compile, and the route table test catches it.
 */
const FAQ = later('FAQ');
const FaqDetail = later('FaqDetail');
const ForgotPassword = later('ForgotPassword');
const Profile = later('Profile');
const Register = later('Register');
const SignIn = later('SignIn');
/**
 * Used by two entries, one in each stack, so signed-in and signed-out users see the same
 * component. The signed-out entry can't carry a `title`, since that variant of `RouteEntry` has
 * none.
 */
const TnC = later('TnC');
const MealPlan = later('MealPlan');
const RecipeAddToMealPlan = later('RecipeAddToMealPlan');
const RecipeDetail = later('RecipeDetail');
const RecipeList = later('RecipeList');
const Recipes = later('Recipes');
const RepeatMealPlan = later('RepeatMealPlan');
const ShoppingList = later('ShoppingList');
const Progress = later('Progress');
const ProgressLanding = later('ProgressLanding');
const TakePicture = later('TakePicture');
const Cardio = later('Cardio');
const CardioFinish = later('CardioFinish');
const CardioLanding = later('CardioLanding');
const Days = later('Days');
const DownloadAssets = later('DownloadAssets');
/**
 * Listed in the signed-out stack only. Its entry renders nothing on the left of the header and
 * turns the gesture off, so the screen offers neither a header back control nor a swipe back.
 * `DownloadAssets` is the signed-in route and keeps the defaults.
 */
const DownloadAssetsInitial = later('DownloadAssetsInitial');
const Weeks = later('Weeks');
const Workout = later('Workout');
const WorkoutDetail = later('WorkoutDetail');
const WorkoutDetailInBetween = later('WorkoutDetailInBetween');
const WorkoutFinish = later('WorkoutFinish');
const WorkoutHome = later('WorkoutHome');
const WorkoutLanding = later('WorkoutLanding');
const ArticleDetail = later('ArticleDetail');
const ArticleLanding = later('ArticleLanding');
const CommunitySupportLanding = later('CommunitySupportLanding');
const PodcastCurrent = later('PodcastCurrent');
const PodcastDetail = later('PodcastDetail');
const PodcastLanding = later('PodcastLanding');
const Post = later('Post');
const ReadListen1 = later('ReadListen1');
const SectionLanding = later('SectionLanding');
const StartConvo = later('StartConvo');
const WellbeingLanding = later('WellbeingLanding');
const WellbeingSignUp = later('WellbeingSignUp');

/**
 * One route: the stack it belongs to, its screen, the title the platform uses to label a back
 * control, and header options of its own.
 */
export type RouteEntry =
  | { stack: 'Auth'; name: AuthRouteName; screen: ScreenComponent; options?: Options }
  | { stack: 'App'; name: AppRouteName; screen: ScreenComponent; title?: Title; options?: Options }
  /** A branch of its own beside the two stacks (the guided tour). */
  | { stack: 'Root'; name: 'Tour'; screen: ScreenComponent };

/**
 * Short name for the stack navigator's own options, so an entry can set whatever a stack screen
 * accepts.
 */
type Options = StackNavigationOptions;
/**
 * A function is for titles that depend on how the route was opened. It receives the route's
 * parameters, which may be undefined because a route can be opened without them.
 */
type Title = string | ((params: { Favorites?: boolean } | undefined) => string);

/**
 * Shared by the entries whose only option is a hidden header. An entry that needs more, such as
 * 'StartConvo', writes out its own object instead of changing this one, which would affect the
 * others.
 */
const noHeader: Options = { headerShown: false };
/**
 * Returns a title function that picks between two texts. With `recipeTitle('FAVOURITES')`,
 * parameters of `{ Favorites: true }` give 'FAVOURITES', while `{ Favorites: false }`, an absent
 * flag or no parameters at all give 'RECIPES'. The comparison is with `true` itself, so a truthy
 * text such as 'true' also gives 'RECIPES'.
 */
const recipeTitle = (whenFavourites: string) => (params: { Favorites?: boolean } | undefined) =>
  params?.Favorites === true ? whenFavourites : 'RECIPES';

/**
 * Every route of the app, one entry each; the navigators, their route lists and the titles are
 * made from it. A route that both stacks know has an entry in each. Adding a screen: its file
 * under screens/<area>/, named after the route, and its line here (its parameters in ./routes).
 */
export const routeTable = [
  { stack: 'Root', name: 'Tour', screen: Tour },

  { stack: 'Auth', name: 'Opening', screen: Opening, options: noHeader },
  { stack: 'Auth', name: 'SignIn', screen: SignIn },
  { stack: 'Auth', name: 'ForgotPassword', screen: ForgotPassword },
  { stack: 'Auth', name: 'Register', screen: Register },
  { stack: 'Auth', name: 'TnC', screen: TnC },
  {
    stack: 'Auth',
    name: 'DownloadAssetsInitial',
    screen: DownloadAssetsInitial,
    options: { headerLeft: () => null, gestureEnabled: false },
  },

  { stack: 'App', name: 'Home', screen: Home, title: '', options: { headerLeft: homeHeaderLeft } },
  { stack: 'App', name: 'Profile', screen: Profile, title: 'PROFILE' },
  { stack: 'App', name: 'DownloadAssets', screen: DownloadAssets, title: 'DOWNLOAD ASSETS' },
  { stack: 'App', name: 'TnC', screen: TnC, title: '' },
  { stack: 'App', name: 'FAQ', screen: FAQ, title: 'FAQ' },
  { stack: 'App', name: 'FaqDetail', screen: FaqDetail, title: 'FAQDetail' },
  { stack: 'App', name: 'WorkoutHome', screen: WorkoutHome, title: '' },
  { stack: 'App', name: 'WorkoutLanding', screen: WorkoutLanding, title: '' },
  { stack: 'App', name: 'Weeks', screen: Weeks, title: '' },
  { stack: 'App', name: 'Days', screen: Days, title: '' },
  { stack: 'App', name: 'Workout', screen: Workout, title: '' },
  { stack: 'App', name: 'WorkoutDetail', screen: WorkoutDetail, title: 'WORKOUT' },
  {
    stack: 'App',
    name: 'WorkoutDetailInBetween',
    screen: WorkoutDetailInBetween,
    title: 'WORKOUT',
    options: noHeader,
  },
  {
    stack: 'App',
    name: 'WorkoutFinish',
    screen: WorkoutFinish,
    title: 'WORKOUT',
    options: noHeader,
  },
  { stack: 'App', name: 'CardioLanding', screen: CardioLanding, title: 'CARDIO' },
  { stack: 'App', name: 'Cardio', screen: Cardio, title: 'CARDIO' },
  { stack: 'App', name: 'CardioFinish', screen: CardioFinish, title: 'CARDIO' },
  { stack: 'App', name: 'Recipes', screen: Recipes, title: recipeTitle('FAVOURITES') },
  { stack: 'App', name: 'RecipeList', screen: RecipeList, title: recipeTitle('') },
  { stack: 'App', name: 'RecipeDetail', screen: RecipeDetail, title: '' },
  {
    stack: 'App',
    name: 'RecipeAddToMealPlan',
    screen: RecipeAddToMealPlan,
    title: 'RECIPES',
    options: noHeader,
  },
  {
    stack: 'App',
    name: 'RepeatMealPlan',
    screen: RepeatMealPlan,
    title: 'RECIPES',
    options: noHeader,
  },
  { stack: 'App', name: 'MealPlan', screen: MealPlan, title: 'MEAL PLAN' },
  { stack: 'App', name: 'ShoppingList', screen: ShoppingList, title: '' },
  { stack: 'App', name: 'ProgressLanding', screen: ProgressLanding, title: 'PROGRESS' },
  { stack: 'App', name: 'Progress', screen: Progress, title: 'PROGRESS' },
  { stack: 'App', name: 'TakePicture', screen: TakePicture, title: 'TAKE PICTURE' },
  { stack: 'App', name: 'WellbeingSignUp', screen: WellbeingSignUp, title: 'WellbeingSignUp' },
  { stack: 'App', name: 'WellbeingLanding', screen: WellbeingLanding, title: 'ReadListen1' },
  { stack: 'App', name: 'SectionLanding', screen: SectionLanding, title: 'SectionLanding' },
  { stack: 'App', name: 'ReadListen1', screen: ReadListen1, title: 'ReadListen1' },
  { stack: 'App', name: 'PodcastLanding', screen: PodcastLanding, title: 'ReadListen1' },
  { stack: 'App', name: 'PodcastDetail', screen: PodcastDetail, title: 'ReadListen1' },
  { stack: 'App', name: 'PodcastCurrent', screen: PodcastCurrent, title: 'ReadListen1' },
  { stack: 'App', name: 'ArticleLanding', screen: ArticleLanding, title: 'ReadListen1' },
  { stack: 'App', name: 'ArticleDetail', screen: ArticleDetail, title: 'ReadListen1' },
  {
    stack: 'App',
    name: 'CommunitySupportLanding',
    screen: CommunitySupportLanding,
    title: 'ReadListen1',
  },
  {
    stack: 'App',
    name: 'StartConvo',
    screen: StartConvo,
    // The new-conversation form rises over the whole app, header included.
    options: { headerShown: false, cardStyleInterpolator: CardStyleInterpolators.forVerticalIOS },
  },
  { stack: 'App', name: 'Post', screen: Post },
] as const satisfies readonly RouteEntry[];

/** The content of the signed-in drawer. */
export const sideMenu: React.ComponentType = SideMenu;

/**
 * The union of the literal entry types. It works because the table is declared with `as const
 * satisfies`: that checks the entries against `RouteEntry` yet keeps each name as a literal.
 * Annotating the table as `readonly RouteEntry[]` would widen every name to the full set of route
 * names, and the check below would then pass even with routes left out.
 */
type Entry = (typeof routeTable)[number];
/**
 * The names that one stack really has in the table. If the 'Register' line were removed,
 * `Listed<'Auth'>` would lack it, `Exclude` would leave 'Register' instead of `never`, and the
 * constant below would get the type `never`, to which `true` can't be assigned. A route listed
 * twice in one stack passes, as a union drops duplicates; the route table test covers that case.
 */
type Listed<S extends RouteEntry['stack']> = Extract<Entry, { stack: S }>['name'];
/** Fails to compile when a route of either stack has no entry. */
const everyRouteListed: [
  Exclude<AuthRouteName, Listed<'Auth'>>,
  Exclude<AppRouteName, Listed<'App'>>,
] extends [never, never]
  ? true
  : never = true;
// Counts as a use of the constant, so checks for unused variables leave it alone. It has no effect
// at run time.
void everyRouteListed;

/** The entries of one stack, in table order. */
export function stackEntries<S extends RouteEntry['stack']>(
  table: readonly RouteEntry[],
  stack: S,
): Extract<RouteEntry, { stack: S }>[] {
  // The type predicate is what narrows the result, so callers can read `title` on 'App' entries
  // without a cast. The compiler trusts the predicate and doesn't compare it with the condition,
  // so the two must be changed together. The result is a new array, empty when nothing matches;
  // for 'Root' it holds the Tour entry alone.
  return table.filter((entry): entry is Extract<RouteEntry, { stack: S }> => entry.stack === stack);
}

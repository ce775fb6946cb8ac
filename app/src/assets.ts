// The one module through which screens get the app's bundled assets. Every file here is
// made by the scripts in app/scripts (`npm run assets --workspace app`).
import type { FontSource } from 'expo-font';
import type { ImageSourcePropType } from 'react-native';

/** Text font families and the glyph font, as registered by the app root (expo-font). */
export const fontAssets: Record<FontFamily | typeof iconFontFamily, FontSource> = {
  'ProximaNova-Regular': require('../assets/fonts/ProximaNova-Regular.ttf'),
  'ProximaNova-Bold': require('../assets/fonts/ProximaNova-Bold.ttf'),
  'ProximaNovaCond-Bold': require('../assets/fonts/ProximaNovaCond-Bold.ttf'),
  custom_icons: require('../assets/fonts/custom_icons.ttf'),
};

export type FontFamily = 'ProximaNova-Regular' | 'ProximaNova-Bold' | 'ProximaNovaCond-Bold';

/** Family name of the glyph font drawn by `CustomIcon`. */
export const iconFontFamily = 'custom_icons';

/** Glyph names of the "custom_icons" font and their code points. */
export const customIconGlyphs = {
  workout: 0xe800,
  cardio: 0xe801,
  'cool-down': 0xe802,
  equipment: 0xe803,
  itunes: 0xe804,
  'warm-up': 0xe805,
  gradient: 0xe806,
  speed: 0xe807,
  camera: 0xe808,
  'edit-profile-pics': 0xe809,
  'lactation-aid': 0xe80a,
  'nausea-aid': 0xe80b,
  paleo: 0xe80c,
  'refined-sugar-free': 0xe80d,
  vegan: 0xe80e,
  'dairy-free': 0xe80f,
  'freezer-friendly': 0xe810,
  'gluten-free': 0xe811,
} as const satisfies Record<string, number>;

export type IconName = keyof typeof customIconGlyphs;

/** True when `name` names a glyph of the font (recipe tags name their glyph in data). */
export function isIconName(name: string): name is IconName {
  return Object.prototype.hasOwnProperty.call(customIconGlyphs, name);
}

/** The character that draws a glyph in the "custom_icons" font. */
export function iconChar(name: IconName): string {
  return String.fromCodePoint(customIconGlyphs[name]);
}

/** The chime played by the exercise player and cardio ("chime.wav"). */
export const chimeAsset: number = require('../assets/sounds/chime.wav');

export interface HomeTileImages {
  workouts: ImageSourcePropType;
  mealPlan: ImageSourcePropType;
  recipes: ImageSourcePropType;
  shopList: ImageSourcePropType;
  faveRecipes: ImageSourcePropType;
  mental: ImageSourcePropType;
}

export interface AppImages {
  /** ZUVO wordmark, white on transparent: coral headers and the opening screen. */
  logo: ImageSourcePropType;
  /** ZUVO wordmark, coral on transparent: the tour. */
  tourLogo: ImageSourcePropType;
  /** The eight tour pages in order: dashboard, workouts, beginner, recipes, meal planner,
   * shopping list, progress pictures, favourites. Portrait. */
  tour: readonly ImageSourcePropType[];
  /** Square backgrounds of the home dashboard tiles (the label sits at the bottom). */
  home: HomeTileImages;
  /** Shown in round frames when the user has no profile picture. */
  profileGeneric: ImageSourcePropType;
  /** Programme pictures; the fitness one also stands in for every wellbeing picture. */
  workouts: Record<'fitness' | 'pregnancy' | 'postPartum', ImageSourcePropType>;
  /** The picture of a recipe that has none. Square. */
  recipePlaceholder: ImageSourcePropType;
}

export const images: AppImages = {
  logo: require('../assets/images/logo.png'),
  tourLogo: require('../assets/images/tour-logo.png'),
  tour: [
    require('../assets/images/tour/01-Dashboard.png'),
    require('../assets/images/tour/02-Workout.png'),
    require('../assets/images/tour/03-Beginner.png'),
    require('../assets/images/tour/04-Recipes.png'),
    require('../assets/images/tour/05-MealPlanner.png'),
    require('../assets/images/tour/06-ShoppingList.png'),
    require('../assets/images/tour/07-ProgressPics.png'),
    require('../assets/images/tour/08-Favourites.png'),
  ],
  home: {
    workouts: require('../assets/images/home/workouts.jpg'),
    mealPlan: require('../assets/images/home/meal-plan.jpg'),
    recipes: require('../assets/images/home/recipes.jpg'),
    shopList: require('../assets/images/home/shop-list.jpg'),
    faveRecipes: require('../assets/images/home/fave-recipes.jpg'),
    mental: require('../assets/images/home/mental.jpg'),
  },
  profileGeneric: require('../assets/images/profile/generic.png'),
  workouts: {
    fitness: require('../assets/images/workouts/Fitness.jpg'),
    pregnancy: require('../assets/images/workouts/Pregnancy.jpg'),
    postPartum: require('../assets/images/workouts/Partum.jpg'),
  },
  recipePlaceholder: require('../assets/images/recipe-placeholder.jpg'),
};

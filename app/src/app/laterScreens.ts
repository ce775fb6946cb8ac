/**
 * The screens that the first screen does not need: everything but the tour, the opening
 * screen, Home and the side menu. The route table imports this module only through
 * `import()`, so in a browser the bundler puts these screens, and what only they use, in a
 * file of its own that is fetched after the first screen has appeared.
 */
export { FAQ } from '../screens/account/FAQ';
export { FaqDetail } from '../screens/account/FaqDetail';
export { ForgotPassword } from '../screens/account/ForgotPassword';
export { Profile } from '../screens/account/Profile';
export { Register } from '../screens/account/Register';
export { SignIn } from '../screens/account/SignIn';
export { TnC } from '../screens/account/TnC';
export { MealPlan } from '../screens/nutrition/MealPlan';
export { RecipeAddToMealPlan } from '../screens/nutrition/RecipeAddToMealPlan';
export { RecipeDetail } from '../screens/nutrition/RecipeDetail';
export { RecipeList } from '../screens/nutrition/RecipeList';
export { Recipes } from '../screens/nutrition/Recipes';
export { RepeatMealPlan } from '../screens/nutrition/RepeatMealPlan';
export { ShoppingList } from '../screens/nutrition/ShoppingList';
export { Progress } from '../screens/progress/Progress';
export { ProgressLanding } from '../screens/progress/ProgressLanding';
export { TakePicture } from '../screens/progress/TakePicture';
export { Cardio } from '../screens/workouts/Cardio';
export { CardioFinish } from '../screens/workouts/CardioFinish';
export { CardioLanding } from '../screens/workouts/CardioLanding';
export { Days } from '../screens/workouts/Days';
export { DownloadAssets } from '../screens/workouts/DownloadAssets';
export { DownloadAssetsInitial } from '../screens/workouts/DownloadAssetsInitial';
export { Weeks } from '../screens/workouts/Weeks';
export { Workout } from '../screens/workouts/Workout';
export { WorkoutDetail } from '../screens/workouts/WorkoutDetail';
export { WorkoutDetailInBetween } from '../screens/workouts/WorkoutDetailInBetween';
export { WorkoutFinish } from '../screens/workouts/WorkoutFinish';
export { WorkoutHome } from '../screens/workouts/WorkoutHome';
export { WorkoutLanding } from '../screens/workouts/WorkoutLanding';
export { ArticleDetail } from '../screens/wellbeing/ArticleDetail';
export { ArticleLanding } from '../screens/wellbeing/ArticleLanding';
export { CommunitySupportLanding } from '../screens/wellbeing/CommunitySupportLanding';
export { PodcastCurrent } from '../screens/wellbeing/PodcastCurrent';
export { PodcastDetail } from '../screens/wellbeing/PodcastDetail';
export { PodcastLanding } from '../screens/wellbeing/PodcastLanding';
export { Post } from '../screens/wellbeing/Post';
export { ReadListen1 } from '../screens/wellbeing/ReadListen1';
export { SectionLanding } from '../screens/wellbeing/SectionLanding';
export { StartConvo } from '../screens/wellbeing/StartConvo';
export { WellbeingLanding } from '../screens/wellbeing/WellbeingLanding';
export { WellbeingSignUp } from '../screens/wellbeing/WellbeingSignUp';

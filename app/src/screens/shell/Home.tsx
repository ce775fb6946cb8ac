/*
 * Describes the dashboard's tiles as data and hands them to TileGrid. Each entry names its target
 * route in "link", may add params for it, and may be disabled. The screen keeps no state and does
 * not read its navigation props, so changing the dashboard means changing the list.
 */
import React from 'react';
import { StyleSheet, View } from 'react-native';
import type { AppScreenProps } from '../../app/navigation';
import { images } from '../../assets';
import { TileGrid, type TileItem } from '../../components/TileGrid';

/** The dashboard's six tiles, one per section. */
export const homeTiles: readonly TileItem[] = [
  { Name: 'Workouts', link: 'WorkoutHome', Image: images.home.workouts },
  { Name: 'Meal Plan', link: 'MealPlan', Image: images.home.mealPlan },
  { Name: 'Recipes', link: 'Recipes', Image: images.home.recipes },
  { Name: 'Shopping List', link: 'ShoppingList', Image: images.home.shopList },
  {
    Name: 'Favourites',
    link: 'RecipeList',
    params: { Favorites: true },
    Image: images.home.faveRecipes,
  },
  { Name: 'Well-Being', link: 'WellbeingSignUp', Image: images.home.mental, disabled: true },
];

/** The signed-in dashboard. */
export function Home(_props: AppScreenProps<'Home'>): React.JSX.Element {
  // The list is a module constant, so the grid gets the same array on every render.
  return (
    <View style={styles.screen} testID="screen-Home">
      <TileGrid items={homeTiles} testID="home-tiles" />
    </View>
  );
}

const styles = StyleSheet.create({ screen: { flex: 1 } });

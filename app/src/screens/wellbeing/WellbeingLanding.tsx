/*
 * Defines the tiles of the wellbeing section as a constant array and hands it to `TileGrid`. Each
 * `link` holds the name of the screen the tile leads to.
 */
import React from 'react';
import { StyleSheet, View } from 'react-native';
import type { AppScreenProps } from '../../app/navigation';
import { images } from '../../assets';
import { TileGrid, type TileItem } from '../../components/TileGrid';

/** The section's six tiles, in order: all but "Community" lead to the topic list. */
export const wellbeingTiles: readonly TileItem[] = [
  { Name: 'Introduction', link: 'SectionLanding', Image: images.home.workouts },
  { Name: 'Foundations', link: 'SectionLanding', Image: images.home.mealPlan },
  {
    Name: 'Weekly insights and reflections',
    Names: ['Weekly insights', 'and reflections'],
    link: 'SectionLanding',
    Image: images.home.recipes,
  },
  {
    Name: 'Podcasts with woman across the globe',
    Names: ['Podcasts with woman', 'across the globe'],
    link: 'SectionLanding',
    Image: images.home.shopList,
  },
  { Name: 'Community', link: 'CommunitySupportLanding', Image: images.home.faveRecipes },
  { Name: 'Favourites', link: 'SectionLanding', Image: images.home.mental },
];

/** The wellbeing section's tile page. */
export function WellbeingLanding(_props: AppScreenProps<'WellbeingLanding'>) {
  // The array lives outside the component, so the grid receives the same reference at each render.
  // For the two tiles with long titles, `Names` splits `Name` into two parts; joined by a space
  // they give `Name` again, so change both together.
  return (
    <View style={styles.screen} testID="screen-WellbeingLanding">
      <TileGrid items={wellbeingTiles} labelSize={24} testID="wellbeing-tiles" />
    </View>
  );
}

/**
 * Lets the grid's wrapper take the full height of the screen.
 */
const styles = StyleSheet.create({ screen: { flex: 1 } });

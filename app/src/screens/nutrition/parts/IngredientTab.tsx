/*
 * Draws a recipe's ingredients as shaded rows under group headings, with buttons that put lines on
 * the shopping list or take them off. It holds no state: a press goes straight to the parent's
 * callbacks, and a row's button, strike-through and label follow IsOnShoppingList in the groups
 * passed in, so a row looks the same until the parent supplies new data. The callbacks pass down
 * to Line, which chooses between a link to another recipe and a shopping list row.
 */
import React from 'react';
import { ActivityIndicator, Pressable, StyleSheet, View } from 'react-native';
import type { IngredientGroup, RecipeIngredient } from '@zuvo/contract';
import { linkTo } from '../../../app/links';
import { BlurCover } from '../../../components/BlurCover';
import { Text } from '../../../components/Text';
import { AppConfig } from '../../../config/AppConfig';
import { colors, fonts } from '../../../config/theme';
import { ingredientLineText, recipeLineText } from '../../../lib/recipeText';
import { PlusMinus } from './NutritionIcons';

export interface IngredientTabProps {
  ingredients: readonly RecipeIngredient[];
  /**
   * Drawn in the given order. A group whose Group is null or empty shows its lines with no
   * heading.
   */
  ingredientGroups: readonly IngredientGroup[];
  /** A shopping list change is under way: the tab is covered and takes no taps. */
  loading: boolean;
  /** Adds one line by its id, or every line with 0. */
  addAction: (recipeIngredientId: number) => void;
  /**
   * Takes one line off by its id. The tab has no counterpart to "add all" here, so 0 is not sent
   * as a special value.
   */
  removeAction: (recipeIngredientId: number) => void;
  /** Opens a line that is itself a recipe. */
  navigateAction: (recipeId: number) => void;
}

/** The ingredients tab: "add all", then each group's heading and its shaded lines. */
export function IngredientTab({
  ingredientGroups,
  loading,
  addAction,
  removeAction,
  navigateAction,
}: IngredientTabProps): React.JSX.Element {
  // The 0 from the top button means every line, so no real line may use 0 as its id. Groups are
  // keyed by position because a heading can be null; lines are keyed by their own id. Shading
  // starts again in each group: indexes 0, 2 and 4 are shaded, 1 and 3 are not. The cover is the
  // last child so that it is drawn above the rows.
  return (
    <View testID="ingredient-tab">
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="ADD ALL INGREDIENTS TO SHOPPING LIST"
        testID="ingredients-add-all"
        onPress={() => addAction(0)}
        style={styles.addAll}
      >
        <View style={[styles.round, styles.roundOn]}>
          <PlusMinus color={colors.white} size={11} />
        </View>
        <Text style={styles.addAllText}>ADD ALL INGREDIENTS TO SHOPPING LIST</Text>
      </Pressable>
      {ingredientGroups.map((group, groupIndex) => (
        <View key={groupIndex} testID={`ingredient-group-${groupIndex}`}>
          {group.Group !== null && group.Group !== '' ? (
            <Text style={styles.heading} accessibilityRole="header" aria-level={2}>
              {group.Group.toUpperCase()}
            </Text>
          ) : null}
          {group.Ingredients.map((line, lineIndex) => (
            <Line
              key={line.RecipeIngredientId}
              line={line}
              shaded={lineIndex % 2 === 0}
              onAdd={addAction}
              onRemove={removeAction}
              onNavigate={navigateAction}
            />
          ))}
        </View>
      ))}
      {loading ? (
        <BlurCover testID="ingredients-busy">
          <ActivityIndicator
            accessibilityLabel="Loading"
            size="large"
            color={AppConfig.primaryColor}
          />
        </BlurCover>
      ) : null}
    </View>
  );
}

/**
 * One row in one of two shapes: a line that is itself a recipe becomes a link with no shopping
 * list button, any other line gets a button that adds or removes it.
 */
function Line({
  line,
  shaded,
  onAdd,
  onRemove,
  onNavigate,
}: {
  line: RecipeIngredient;
  shaded: boolean;
  onAdd: (id: number) => void;
  onRemove: (id: number) => void;
  onNavigate: (recipeId: number) => void;
}): React.JSX.Element {
  const id = line.RecipeIngredientId;
  const rowStyle = [styles.line, shaded ? styles.shaded : null];
  // Kept in a constant so that the null check below still holds inside the navigation callback.
  // The check names null and undefined instead of testing for truth, so an id of 0 would still
  // count as a recipe.
  const subRecipe = line.RecipeAsIngredientId;
  if (subRecipe !== null && subRecipe !== undefined) {
    const text = recipeLineText(line);
    return (
      <Pressable
        {...linkTo('RecipeDetail', { recipeId: subRecipe }, () => onNavigate(subRecipe))}
        accessibilityLabel={text}
        testID={`ingredient-recipe-${id}`}
        style={rowStyle}
      >
        <Text style={[styles.text, styles.recipeText]}>{text}</Text>
      </Pressable>
    );
  }
  // Decides the label, testID, handler, sign and colours together, so the button's look and its
  // action cannot disagree within one render.
  const on = line.IsOnShoppingList;
  const text = ingredientLineText(line);
  return (
    <View style={rowStyle} testID={`ingredient-${id}`}>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={
          on
            ? `Take ${line.IngredientName} off the shopping list`
            : `Add ${line.IngredientName} to the shopping list`
        }
        testID={on ? `ingredient-remove-${id}` : `ingredient-add-${id}`}
        onPress={() => (on ? onRemove(id) : onAdd(id))}
        hitSlop={6}
        style={[styles.round, on ? styles.roundOff : styles.roundOn]}
      >
        <PlusMinus minus={on} color={colors.white} size={11} />
      </Pressable>
      <Text style={[styles.text, on ? styles.struck : null]}>{text}</Text>
    </View>
  );
}

/**
 * In the style arrays the later entry wins: struck and recipeText must follow text to replace its
 * colour. A radius of 12 on a side of 24 makes the round button a circle.
 */
const styles = StyleSheet.create({
  addAll: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 16,
    paddingVertical: 14,
  },
  addAllText: { fontFamily: fonts.bold, fontSize: 13, color: colors.textDark, flexShrink: 1 },
  heading: {
    fontFamily: fonts.bold,
    fontSize: 14,
    letterSpacing: 1,
    color: colors.textDark,
    paddingHorizontal: 16,
    paddingTop: 14,
    paddingBottom: 6,
  },
  line: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 16, paddingVertical: 12 },
  shaded: { backgroundColor: colors.greyF4 },
  round: {
    width: 24,
    height: 24,
    borderRadius: 12,
    alignItems: 'center',
    justifyContent: 'center',
    marginRight: 12,
  },
  roundOn: { backgroundColor: AppConfig.primaryColor },
  roundOff: { backgroundColor: colors.greyCC },
  text: { fontFamily: fonts.regular, fontSize: 15, color: colors.textDark, flexShrink: 1 },
  struck: { textDecorationLine: 'line-through', color: colors.grey8A },
  recipeText: { fontFamily: fonts.bold, color: AppConfig.primaryColor },
});

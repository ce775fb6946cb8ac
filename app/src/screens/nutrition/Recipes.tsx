/*
 * Loads the recipe categories from the server and lists them, each row linking to the recipes of
 * its category. The load is sent again when the meal type changes or `reloads` moves on, and its
 * outcome picks one of three views: a retry view, a spinner or the list. The `Favorites`, `Date`
 * and `MealPlanTypeId` the screen was opened with are handed on to the `RecipeList` link, while
 * the category request itself carries the meal type only.
 */
import React, { useEffect, useState } from 'react';
import { FlatList, Pressable, StyleSheet, View } from 'react-native';
import { RecipeRoutes, type RecipeCategory } from '@zuvo/contract';
import { answerData, namesNothingKnown } from '../../api/answers';
import { postJsonWithStatus } from '../../api/dataCall';
import { param, useAddressRefusal, type AppScreenProps } from '../../app/navigation';
import { linkTo } from '../../app/links';
import { LoadFailed } from '../../components/LoadFailed';
import { Text } from '../../components/Text';
import { AppConfig } from '../../config/AppConfig';
import { LoadingScreen } from '../../components/Spinner';
import { useReloadOnReturn } from '../../components/useReloadOnReturn';
import { colors, fonts } from '../../config/theme';
import { log } from '../../platform/log';
import { ForwardArrow } from './parts/NutritionIcons';

/** The recipe categories; a tap opens the category's recipes. */
export function Recipes({ route }: AppScreenProps<'Recipes'>): React.JSX.Element {
  // Just the boolean true counts: a text such as "true" in the route gives false here.
  const favorites = param(route, 'Favorites', false) === true;
  const mealPlanTypeId = param(route, 'MealPlanTypeId', null);
  const date = param(route, 'Date', null);
  const [categoryItems, setCategoryItems] = useState<RecipeCategory[]>([]);
  // Set to true by the first good answer and never back to false, so rows already shown stay up
  // while a later load runs or fails.
  const [isReady, setIsReady] = useState(false);
  const { reloads, failed, loadFailed, retry } = useReloadOnReturn();
  const namesNothing = useAddressRefusal(route);

  useEffect(() => {
    // Belongs to this run of the effect alone, so an answer can tell whether its own run is still
    // the current one.
    let open = true;
    // A missing meal type goes out as an explicit null, because JSON would leave an undefined
    // field out of the body.
    postJsonWithStatus<unknown>(RecipeRoutes.GetCategoryList.path, {
      MealPlanTypeId: mealPlanTypeId ?? null,
    })
      .then(({ status, answer }) => {
        if (!open) return;
        const list =
          answer?.Success === true ? answerData(RecipeRoutes.GetCategoryList, answer) : undefined;
        // An empty list is truthy too: it makes the screen ready with no rows instead of counting
        // as a failure.
        if (list) {
          setCategoryItems(list);
          setIsReady(true);
        } else if (namesNothingKnown(status)) {
          // A meal time the server does not have: the spinner stays unless an address named it.
          namesNothing();
        } else {
          log.warn('The recipe categories could not be loaded', answer?.Message);
          failed(answer);
        }
      })
      .catch((error: unknown) => {
        log.error('The recipe categories could not be loaded', error);
        // The error is logged even after the run has ended, but the failure state is touched only
        // while it is current.
        if (open) failed(error);
      });
    // Runs on leaving and before each new run, so a slow answer for an earlier meal type can't
    // overwrite the list of the present one.
    return () => {
      open = false;
    };
  }, [mealPlanTypeId, reloads, failed, namesNothing]);

  // Must come before the spinner check, which would otherwise hide the retry view: both apply
  // while nothing has been loaded.
  if (!isReady && loadFailed) {
    return (
      <LoadFailed
        testID="screen-Recipes"
        text="The recipe categories could not be loaded."
        onRetry={retry}
      />
    );
  }
  if (!isReady) {
    return <LoadingScreen testID="screen-Recipes" spinnerTestID="spinner" />;
  }
  return (
    <View style={styles.screen} testID="screen-Recipes">
      <FlatList
        data={categoryItems}
        keyExtractor={(item) => String(item.Id)}
        renderItem={({ item }) => (
          <Pressable
            {...linkTo('RecipeList', {
              CategoryId: item.Id,
              Favorites: favorites,
              Date: date ?? undefined,
              MealPlanTypeId: mealPlanTypeId ?? undefined,
            })}
            accessibilityLabel={`${item.Name}${item.HasNewItems ? ' new recipes' : ''}`}
            testID={`category-${item.Id}`}
            style={({ pressed }) => [styles.row, pressed ? styles.pressed : null]}
          >
            {/* The space keeps the name and the badge apart in what the row reads as text. */}
            <Text
              style={styles.name}
            >{`${item.Name.toUpperCase()}${item.HasNewItems ? ' ' : ''}`}</Text>
            <View style={styles.end}>
              {item.HasNewItems ? (
                <View style={styles.badge} testID={`category-${item.Id}-new`}>
                  <Text style={styles.badgeText}>NEW RECIPES</Text>
                </View>
              ) : null}
              <ForwardArrow color={AppConfig.primaryColor} />
            </View>
          </Pressable>
        )}
      />
    </View>
  );
}

/**
 * `flexShrink` on the name lets a long one give way, so that the badge and the arrow keep their
 * room in the row.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.white },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: 20,
    paddingVertical: 22,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colors.greyDD,
  },
  pressed: { backgroundColor: colors.rowPressed },
  name: {
    fontFamily: fonts.bold,
    fontSize: 16,
    letterSpacing: 1,
    color: colors.textDark,
    flexShrink: 1,
  },
  end: { flexDirection: 'row', alignItems: 'center' },
  badge: {
    backgroundColor: AppConfig.secondaryColor,
    borderRadius: 10,
    paddingHorizontal: 8,
    paddingVertical: 3,
    marginRight: 10,
  },
  badgeText: {
    fontFamily: fonts.bold,
    fontSize: 10,
    letterSpacing: 0.5,
    color: colors.onSecondary,
  },
});

/*
 * Loads one recipe and shows it with its facts, tabs and actions. `fetchData` is the centre: the
 * first showing, a return to the screen, a restored connection and each successful change all go
 * through it, so what is displayed comes from the server's answer and is not adjusted locally.
 * Loads are numbered, and an answer counts only while its number is the latest and the screen is
 * mounted. The tag list for the symbol key is fetched after the recipe, under the same number.
 * Once a recipe has been shown it stays on screen through later loads, even failed ones.
 */
import React, { useCallback, useEffect, useRef, useState } from 'react';
import { Image, Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { LinearGradient } from '../../platform/linearGradient';
import { RecipeRoutes, type RecipeRecord, type RecipeTag } from '@zuvo/contract';
import { answerData, namesNothingKnown } from '../../api/answers';
import { failureText, postJson, postJsonWithStatus } from '../../api/dataCall';
import { fileAddress } from '../../api/publicRead';
import {
  goTo,
  param,
  push,
  useAddressRefusal,
  useBackCloses,
  useFocusEvents,
  type AppScreenProps,
} from '../../app/navigation';
import { images } from '../../assets';
import { Button } from '../../components/Button';
import { RecipeKeyPopup } from '../../components/RecipeKeyPopup';
import { LoadFailed } from '../../components/LoadFailed';
import { LoadingScreen } from '../../components/Spinner';
import { useReloadOnReturn } from '../../components/useReloadOnReturn';
import { TagGlyph } from '../../components/TagGlyph';
import { Text } from '../../components/Text';
import { AppConfig } from '../../config/AppConfig';
import { colors, fonts } from '../../config/theme';
import { minuteHour } from '../../lib/fraction';
import { tagRowLabel } from '../../lib/recipeText';
import { useColumnDimensions } from '../../platform/deviceMetrics';
import { log } from '../../platform/log';
import { spaceBarPresses } from '../../platform/spaceKey';
import { toast } from '../../platform/toast';
import { IngredientTab } from './parts/IngredientTab';
import { HeartIcon } from './parts/NutritionIcons';

/**
 * These values are also the tab captions and part of their test ids, so renaming one changes what
 * the user reads.
 */
type Tab = 'INGREDIENTS' | 'DIRECTIONS' | 'NOTES';

/**
 * One recipe: picture with name, tag symbols and facts; the meal plan and favourite buttons;
 * the ingredients (sent to and taken off the shopping list), directions and notes.
 */
export function RecipeDetail({
  route,
  navigation,
}: AppScreenProps<'RecipeDetail'>): React.JSX.Element {
  // Part of what `fetchData` depends on: another id makes a new `fetchData`, and with it a new
  // load.
  const recipeId = param(route, 'recipeId', '0');
  // This and the meal time below are not used for the recipe itself; they are handed on to the
  // screen that adds it to the meal plan.
  const date = param(route, 'Date', null) ?? null;
  const mealPlanTypeId = param(route, 'MealPlanTypeId', null) ?? null;
  const { width } = useColumnDimensions();

  const [recipe, setRecipe] = useState<RecipeRecord | null>(null);
  // Set together with the first recipe and not reset afterwards, so reloads do not bring back the
  // full loading screen.
  const [isReady, setIsReady] = useState(false);
  // True from the start of a shopping list change until the reload that follows it has ended, or
  // until the change fails.
  const [ingredientLoad, setIngredientLoad] = useState(false);
  const [showTagKey, setShowTagKey] = useState(false);
  // The full list for the symbol key popup; the symbols over the picture come from the recipe's
  // own tags.
  const [tags, setTags] = useState<RecipeTag[]>([]);
  const [tab, setTab] = useState<Tab>('INGREDIENTS');
  const closeTagKey = useCallback(() => setShowTagKey(false), []);
  useBackCloses(navigation, showTagKey, closeTagKey);
  // Starts false and is set by the mount effect, so it becomes true again if React runs that
  // effect's cleanup and then the effect once more.
  const mounted = useRef(false);
  // Number of the newest load. If load 1 is slow and load 2 starts meanwhile, answer 1 finds 1
  // against 2 and is dropped, whichever arrives first.
  const latestLoad = useRef(0);
  // Tells callbacks whether a recipe has been displayed. As a ref it is current inside answers
  // that arrive late, and `fetchData` need not depend on `recipe`, which would start a new load
  // after each one.
  const shown = useRef(false);
  const { reloads, failed, loadFailed, retry } = useReloadOnReturn();
  const namesNothing = useAddressRefusal(route);

  // Takes the number of the recipe load that called it instead of drawing its own; a new number
  // here would make that recipe load look outdated.
  const fetchTags = useCallback((load: number) => {
    postJson<unknown>(RecipeRoutes.GetTagList.path)
      .then((answer) => {
        if (!mounted.current || load !== latestLoad.current) return;
        // An answer without readable tags empties the key, while a failed request is only logged
        // and keeps the tags already there.
        setTags(answerData(RecipeRoutes.GetTagList, answer) ?? []);
      })
      .catch((error: unknown) => log.error('The recipe tags could not be loaded', error));
  }, []);

  /** Loads the recipe; only the answer of the latest load is shown. */
  const fetchData = useCallback(() => {
    const load = ++latestLoad.current;
    // Checked when an answer arrives, not when the request is sent, since both conditions can
    // change in between.
    const current = () => mounted.current && load === latestLoad.current;
    // The promise is returned so that `addToFavourite` can wait for the reload. Failures are
    // handled inside, so it also resolves after a load that failed.
    return postJsonWithStatus<unknown>(RecipeRoutes.GetRecipe.path, { RecipeId: recipeId })
      .then(({ status, answer }) => {
        if (!current()) return;
        // A refusal and an answer whose data cannot be read both end up as undefined and are
        // treated alike below.
        const loaded =
          answer?.Success === true ? answerData(RecipeRoutes.GetRecipe, answer) : undefined;
        if (loaded) {
          // Set before the state updates, so a failure of any later load already finds the recipe
          // marked as shown.
          shown.current = true;
          setRecipe(loaded);
          setIsReady(true);
        } else if (!shown.current) {
          // Only reached while no recipe has been shown. A status that namesNothingKnown rejects
          // is reported as a failed load; otherwise `namesNothing` is asked, and if it returns
          // true nothing further is done, including the tag request.
          if (!namesNothingKnown(status)) failed(answer);
          else if (namesNothing()) return;
        }
        // Ends the waiting state that `change` began. An outdated answer returns earlier and
        // leaves this to the newer load.
        setIngredientLoad(false);
        fetchTags(load);
      })
      .catch((error: unknown) => {
        log.error('The recipe could not be loaded', error);
        if (!current()) return;
        setIngredientLoad(false);
        // Only a recipe never shown loads again when the connection is back.
        if (!shown.current) failed(error);
      });
  }, [recipeId, fetchTags, failed, namesNothing]);

  // Loads on mount and again whenever `fetchData` changes. The cleanup clears the flag first, so
  // answers still on their way to the old run are ignored unless the effect has set it again, in
  // which case the load number rejects them.
  useEffect(() => {
    mounted.current = true;
    void fetchData();
    return () => {
      mounted.current = false;
    };
  }, [fetchData]);

  // Back from another screen the recipe is read again: its heart must not show a favourite
  // taken off (or made) elsewhere meanwhile, as the server's favourite only flips and a press
  // would do the opposite of what the heart offers; the same for lines on the shopping list.
  const focusings = useRef(0);
  useFocusEvents(navigation, {
    willFocus: () => {
      focusings.current += 1;
      // The first focus is skipped because the mount effect already loads. A recipe not yet shown
      // is also left alone here, as its load is either under way or waiting for a retry.
      if (focusings.current > 1 && shown.current) void fetchData();
    },
  });

  useEffect(() => {
    // At 0 nothing happens, which keeps the first render from loading twice.
    if (reloads > 0) void fetchData();
    // Only a return of the connection asks for this load.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [reloads]);

  // Common path of both shopping list actions: mark the ingredients as loading, post, show the
  // server's message, then reload. `route` here is the request path and hides the screen's own
  // `route`; `what` goes only into the log.
  const change = useCallback(
    (route: string, body: object, what: string) => {
      setIngredientLoad(true);
      postJson<unknown>(route, body)
        .then((answer) => {
          if (!mounted.current) return;
          if (answer?.Message) toast.show(answer.Message);
          // On success the loading state is deliberately left on, because `fetchData` clears it
          // once the new lines are there. A refusal starts no reload and so has to clear it
          // itself.
          if (answer?.Success === true) void fetchData();
          else setIngredientLoad(false);
        })
        .catch((error: unknown) => {
          log.error(`The shopping list could not be changed (${what})`, error);
          if (!mounted.current) return;
          setIngredientLoad(false);
          const text = failureText(error);
          if (text) toast.show(text);
        });
    },
    [fetchData],
  );

  const addToShoppingList = useCallback(
    (id: number) => {
      if (!recipe) return;
      const list = id === 0 ? recipe.Ingredients.map((l) => l.RecipeIngredientId) : [id];
      change(RecipeRoutes.AddToShoppingList.path, { RecipeIngredientIdList: list }, 'add');
    },
    [recipe, change],
  );

  // Takes off a single line; unlike adding, id 0 has no special meaning here and would be sent as
  // it is.
  const removeFromShoppingList = useCallback(
    (id: number) =>
      change(RecipeRoutes.RemoveFromShoppingList.path, { RecipeIngredientId: id }, 'remove'),
    [change],
  );

  // A second press while the heart's change is under way (a double tap) would undo it; so
  // would one before the reload has shown the heart in its new colour (on a slow line).
  const favouriteBusy = useRef(false);
  const addToFavourite = useCallback(() => {
    if (!recipe || favouriteBusy.current) return;
    // A ref takes effect at once, whereas state would still read false in a second press handled
    // before the next render.
    favouriteBusy.current = true;
    postJson<unknown>(RecipeRoutes.ToggleFavorite.path, { RecipeId: recipe.Id })
      .then((answer) => {
        if (!mounted.current) return;
        if (answer?.Success === true) {
          // The data of this answer is itself the text to show.
          toast.show(answerData(RecipeRoutes.ToggleFavorite, answer) ?? '');
          // Returning the reload makes `finally` wait for it, so the button stays locked until the
          // new favourite state has been fetched.
          return fetchData();
        } else if (answer?.Message) {
          toast.show(answer.Message);
        }
      })
      .catch((error: unknown) => {
        log.error('The favourite could not be changed', error);
        const text = failureText(error);
        if (text && mounted.current) toast.show(text);
      })
      .finally(() => {
        // Reached after success, refusal, failure and an early return alike, so no outcome leaves
        // the heart locked.
        favouriteBusy.current = false;
      });
  }, [recipe, fetchData]);

  // Tested before the loading screen, whose condition also holds after a failure and would
  // otherwise hide the retry. With a recipe on screen, `loadFailed` has no effect.
  if ((!isReady || !recipe) && loadFailed) {
    return (
      <LoadFailed
        testID="screen-RecipeDetail"
        text="The recipe could not be loaded."
        onRetry={retry}
      />
    );
  }
  if (!isReady || !recipe) {
    return <LoadingScreen testID="screen-RecipeDetail" spinnerTestID="spinner" />;
  }

  // Notes made only of spaces or line breaks count as none, so no empty tab is offered.
  const hasNotes = recipe.Notes !== null && recipe.Notes.trim() !== '';
  const tabs: Tab[] = hasNotes
    ? ['INGREDIENTS', 'DIRECTIONS', 'NOTES']
    : ['INGREDIENTS', 'DIRECTIONS'];
  // A reload can bring a recipe without notes while NOTES is selected. The stored choice is kept
  // and only the display falls back, so the notes tab is active again if notes return.
  const activeTab = tabs.includes(tab) ? tab : 'INGREDIENTS';
  // Preparation and servings are listed in every case, soaking and cooking only above zero. Times
  // of 20, 0 and 45 minutes for 4 portions give PREP, COOK and SERVES, in that order.
  const facts: [string, string | number][] = [['PREP', minuteHour(recipe.PrepTimeMinutes)]];
  if (recipe.SoakingTimeMinutes > 0) facts.push(['SOAK', minuteHour(recipe.SoakingTimeMinutes)]);
  if (recipe.CookTimeMinutes > 0) facts.push(['COOK', minuteHour(recipe.CookTimeMinutes)]);
  facts.push(['SERVES', recipe.PortionCount]);

  // The picture is a square as wide as the column, with name, tags and facts laid over it. A meal
  // time from the route takes precedence over the recipe's allowed ones when the add screen opens.
  // Recipes linked from the ingredients are pushed, so going back returns to this one. The symbol
  // key sits outside the scroll view and does not move with the content.
  return (
    <View style={styles.screen} testID="screen-RecipeDetail">
      <ScrollView contentContainerStyle={styles.content}>
        <View style={{ width, height: width }}>
          <Image
            source={
              recipe.ImageFileId
                ? { uri: fileAddress(recipe.ImageFileId) }
                : images.recipePlaceholder
            }
            style={{ width, height: width }}
            resizeMode="cover"
            accessibilityIgnoresInvertColors
            testID="recipe-detail-picture"
          />
          <LinearGradient colors={[colors.shade0, colors.shade66]} style={styles.shade}>
            <Text style={styles.title} accessibilityRole="header" testID="recipe-detail-name">
              {recipe.Name}
            </Text>
            <Pressable
              accessibilityRole="button"
              accessibilityLabel={tagRowLabel(recipe.Tags)}
              testID="recipe-detail-tags"
              onPress={() => setShowTagKey(true)}
              style={styles.tagRow}
            >
              {recipe.Tags.map((tag, index) => (
                <View key={`${tag.Id}-${index}`} style={styles.tag}>
                  <TagGlyph code={tag.IconCode} size={36} color={colors.white} />
                </View>
              ))}
            </Pressable>
            <View style={styles.facts} testID="recipe-facts">
              {facts.map(([label, value], index) => (
                <View
                  key={label}
                  style={[styles.fact, index > 0 ? styles.factRule : null]}
                  testID={`recipe-fact-${label}`}
                >
                  <Text style={styles.factLabel}>{label}</Text>
                  <Text style={styles.factValue}>{String(value)}</Text>
                </View>
              ))}
            </View>
          </LinearGradient>
        </View>

        <View style={styles.buttons}>
          <Button
            title="ADD TO MY MEAL PLAN"
            accessibilityLabel="ADD TO MY MEAL PLAN"
            testID="recipe-detail-mealplan"
            color={AppConfig.primaryColor}
            onPress={() =>
              goTo('RecipeAddToMealPlan', {
                recipeId: recipe.Id,
                recipeName: recipe.Name,
                Date: date ?? undefined,
                MealPlanTypeId: mealPlanTypeId ?? recipe.AllowedMealPlanIDs,
              })
            }
            style={styles.pill}
            textStyle={styles.pillText}
          />
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={recipe.IsFavorite ? 'Remove from favourites' : 'Add to favourites'}
            accessibilityState={{ selected: recipe.IsFavorite }}
            testID="recipe-detail-favourite"
            onPress={addToFavourite}
            style={[
              styles.heart,
              { backgroundColor: recipe.IsFavorite ? colors.favouriteOn : colors.favouriteOff },
            ]}
          >
            <HeartIcon size={20} color={colors.white} />
          </Pressable>
        </View>

        <View style={styles.tabBar} accessibilityRole="tablist">
          {tabs.map((name) => (
            <Pressable
              key={name}
              accessibilityRole="tab"
              accessibilityLabel={name}
              accessibilityState={{ selected: name === activeTab }}
              // In a browser only the aria form reaches screen readers.
              aria-selected={name === activeTab}
              testID={`recipe-tab-${name}`}
              onPress={() => setTab(name)}
              {...spaceBarPresses(() => setTab(name))}
              style={[styles.tab, name === activeTab ? styles.tabActive : null]}
            >
              <Text style={[styles.tabText, name === activeTab ? styles.tabTextActive : null]}>
                {name}
              </Text>
            </Pressable>
          ))}
        </View>

        {activeTab === 'INGREDIENTS' ? (
          <IngredientTab
            ingredients={recipe.Ingredients}
            ingredientGroups={recipe.IngredientGroups}
            loading={ingredientLoad}
            addAction={addToShoppingList}
            removeAction={removeFromShoppingList}
            navigateAction={(id) => push('RecipeDetail', { recipeId: id })}
          />
        ) : activeTab === 'DIRECTIONS' ? (
          <View style={styles.paragraphs} testID="directions-tab">
            {recipe.Instructions.map((step, index) => (
              <Text key={index} style={styles.paragraph}>
                {step.Text}
              </Text>
            ))}
          </View>
        ) : (
          <View style={styles.paragraphs} testID="notes-tab">
            <Text style={styles.paragraph}>{recipe.Notes}</Text>
          </View>
        )}
      </ScrollView>
      <RecipeKeyPopup visible={showTagKey} tags={tags} onClose={closeTagKey} />
    </View>
  );
}

/**
 * Each tab carries a transparent 3 unit underline, so activating one changes only its colour and
 * nothing shifts. The heart's radius of 23 is half its 46 unit side, which makes it a circle; the
 * two must change together.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.white },
  content: { paddingBottom: 40 },
  shade: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    paddingTop: 60,
    paddingBottom: 14,
    paddingHorizontal: 12,
    alignItems: 'center',
  },
  title: {
    color: colors.white,
    fontFamily: fonts.bold,
    fontSize: 24,
    textAlign: 'center',
  },
  tagRow: { flexDirection: 'row', justifyContent: 'center', flexWrap: 'wrap', marginTop: 8 },
  tag: { marginHorizontal: 4 },
  facts: { flexDirection: 'row', justifyContent: 'center', marginTop: 12, maxWidth: '100%' },
  // Long times ("1 H 35 MIN" in three cells) share the width and wrap rather than run off.
  fact: { alignItems: 'center', paddingHorizontal: 12, flexShrink: 1, minWidth: 0 },
  factRule: { borderLeftWidth: 1, borderLeftColor: colors.white },
  factLabel: { color: colors.white, fontFamily: fonts.regular, fontSize: 11, letterSpacing: 1 },
  factValue: {
    color: colors.white,
    fontFamily: fonts.bold,
    fontSize: 17,
    marginTop: 2,
    textAlign: 'center',
  },
  buttons: {
    flexDirection: 'row',
    justifyContent: 'center',
    alignItems: 'center',
    paddingVertical: 18,
  },
  pill: { paddingHorizontal: 26, marginRight: 14, marginVertical: 0 },
  pillText: { fontSize: 14, letterSpacing: 1 },
  heart: {
    width: 46,
    height: 46,
    borderRadius: 23,
    alignItems: 'center',
    justifyContent: 'center',
  },
  tabBar: { flexDirection: 'row', borderBottomWidth: 1, borderBottomColor: colors.greyEE },
  tab: {
    flex: 1,
    alignItems: 'center',
    paddingVertical: 14,
    borderBottomWidth: 3,
    borderBottomColor: colors.transparent,
  },
  tabActive: { borderBottomColor: AppConfig.primaryColor },
  tabText: { fontFamily: fonts.bold, fontSize: 13, letterSpacing: 1, color: colors.grey8A },
  tabTextActive: { color: colors.textDark },
  paragraphs: { padding: 18 },
  paragraph: {
    fontFamily: fonts.regular,
    fontSize: 15,
    lineHeight: 22,
    color: colors.textDark,
    marginBottom: 14,
  },
});

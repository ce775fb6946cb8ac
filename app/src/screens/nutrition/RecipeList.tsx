/*
 * Fetches recipes from the server and lays them out as a two-column grid, with a loading, failed
 * or empty view in its place while there are no cards. The outer component turns the route's
 * parameters into a key, and the inner one holds the state. Mount, tag changes, a favourite
 * toggle, a retry, a regained connection and a return to the screen all load through fetchRecipes,
 * where a running number lets just the newest load change the state. A load that brings a
 * different list raises the generation, which mounts a new grid, and an effect then hands it the
 * cards through a ref. Typing in the search filters cards already loaded, without a request. With
 * a meal plan type in the route, tapping a card plans the recipe instead of opening it.
 */
import React, { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { ActivityIndicator, Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { RecipeRoutes, type RecipeSummary, type RecipeTag } from '@zuvo/contract';
import { answerData, namesNothingKnown } from '../../api/answers';
import { postJson, postJsonWithStatus } from '../../api/dataCall';
import {
  goTo,
  param,
  useBackCloses,
  useFocusEvents,
  type AppScreenProps,
} from '../../app/navigation';
import { linkTo } from '../../app/links';
import { Button } from '../../components/Button';
import { MasonryList, type MasonryListHandle } from '../../components/MasonryList';
import { RecipeKeyPopup } from '../../components/RecipeKeyPopup';
import { CrossIcon } from '../../components/ShellIcons';
import { Spinner } from '../../components/Spinner';
import { useReloadOnReturn } from '../../components/useReloadOnReturn';
import { Text, TextInput } from '../../components/Text';
import { AppConfig } from '../../config/AppConfig';
import { colors, fonts } from '../../config/theme';
import {
  cardHeight,
  chosenTags,
  clearTag,
  closedMenu,
  isBlurred,
  matchesSearch,
  sameRecipes,
  selectRecipe,
  toggleTag,
  type MenuState,
  type SelectedTags,
} from '../../lib/recipeList';
import { addedToast } from '../../lib/mealPlan';
import { useColumnDimensions } from '../../platform/deviceMetrics';
import { useEscapeCloses } from '../../platform/escapeKey';
import { log } from '../../platform/log';
import { spaceBarPresses } from '../../platform/spaceKey';
import { toast } from '../../platform/toast';
import { Chevron, HeartOutline } from './parts/NutritionIcons';
import { CARD_TEXT_BLOCK, RecipeCard } from './parts/RecipeCard';

/** Cards of each column drawn at first, and added each time the grid nears its end. */
const RECIPES_PER_COLUMN_PAGE = 16;

/**
 * The height covers the whole card, picture and text block together. It is fixed when the card is
 * placed, and renderItem subtracts CARD_TEXT_BLOCK from it to get the picture's share.
 */
type GridItem = RecipeSummary & { height: number; onLayout?: () => void };

/**
 * The recipes of a category, or the user's favourites, in two columns: search, tag filter,
 * favourite toggle per card and the way onto the meal plan. Gone to again while it is open
 * below, for another category, the favourites or another mode, it starts afresh: no tags
 * chosen, no search typed.
 */
export function RecipeList({ route, navigation }: AppScreenProps<'RecipeList'>) {
  // The fallback '0' also covers a parameter that is present but null or undefined.
  const categoryId = param(route, 'CategoryId', '0') ?? '0';
  // Just the boolean true selects the favourites; a string such as 'true' leaves the screen in
  // category mode.
  const favorites = param(route, 'Favorites', false) === true;
  const date = param(route, 'Date', null) ?? null;
  const mealPlanTypeId = param(route, 'MealPlanTypeId', null) ?? null;
  // The key decides when the grid component is remounted, which is what clears its tags, search
  // and loaded list. In favourites mode the category is blanked, so going from favourites with
  // category 3 to favourites with category 5 keeps the same key and state. JSON keeps types apart:
  // 12 and "12" give different keys.
  return (
    <RecipeGrid
      key={JSON.stringify([favorites, favorites ? '' : categoryId, date, mealPlanTypeId])}
      navigation={navigation}
      categoryId={categoryId}
      favorites={favorites}
      date={date}
      mealPlanTypeId={mealPlanTypeId}
    />
  );
}

/**
 * Relies on being remounted when its category, mode or date changes. It has no code of its own to
 * reset the search or the chosen tags when those props change.
 */
function RecipeGrid({
  navigation,
  categoryId,
  favorites,
  date,
  mealPlanTypeId,
}: {
  navigation: AppScreenProps<'RecipeList'>['navigation'];
  categoryId: number | string;
  favorites: boolean;
  date: string | null;
  /**
   * Null means ordinary browsing; any other value, 0 included, switches the screen to meal plan
   * mode.
   */
  mealPlanTypeId: number | string | null;
}): React.JSX.Element {
  const mealPlanMode = mealPlanTypeId !== null;
  const { width: windowWidth } = useColumnDimensions();
  // Two cards of 46% leave 8% of the width for gaps. A width of 390 gives 179.4, rounded to 179.
  const cardWidth = Math.round(windowWidth * 0.46);

  // The latest reading from the server, before the search is applied, so its length says whether
  // the server sent recipes and not whether any match what is typed.
  const [recipes, setRecipes] = useState<RecipeSummary[]>([]);
  const [tags, setTags] = useState<RecipeTag[]>([]);
  const [selectedTags, setSelectedTags] = useState<SelectedTags>({});
  const [search, setSearch] = useState('');
  const [showFilter, setShowFilter] = useState(false);
  const [showTagKey, setShowTagKey] = useState(false);
  // Starts true so that the first render, made before the mount effect runs, shows the spinner and
  // not the message for an empty list.
  const [isLoading, setIsLoading] = useState(true);
  const [menu, setMenu] = useState<MenuState>(closedMenu);
  // The first list could not be fetched: say so, rather than that there are no recipes.
  const [loadFailed, setLoadFailed] = useState(false);
  // Turns true with the first list received, even an empty one, and never goes back. From then on
  // a failed load keeps what is on screen, and returning to the screen triggers a new reading.
  const listLoaded = useRef(false);
  const { reloads, failed } = useReloadOnReturn();
  // Kept stable because it is handed both to the back handling and to the popup.
  const closeTagKey = useCallback(() => setShowTagKey(false), []);
  useBackCloses(navigation, showTagKey, closeTagKey);
  // Escape folds the tag filter away, the keyboard back on its chevron.
  const filterToggle = useRef<View>(null);
  // Focus goes back to the toggle because the panel that may have held it is removed when the
  // filter folds.
  useEscapeCloses(
    showFilter,
    () => {
      setShowFilter(false);
      filterToggle.current?.focus?.();
    },
    filterToggle,
  );
  // A new grid for each load: nothing of the previous one remains.
  const [generation, setGeneration] = useState(0);
  // Points at the grid mounted for the current generation, and is null while a spinner or message
  // stands in its place.
  const grid = useRef<MasonryListHandle<GridItem>>(null);
  // Answers can arrive after the screen is gone; the callbacks check this before they set state or
  // navigate.
  const mounted = useRef(false);
  // Number of the newest load; an answer belonging to a lower number is dropped.
  const latestLoad = useRef(0);
  // Mirrors the selection on each render, so that effects and late callbacks read the present tags
  // without listing them as dependencies, which would cause extra loads.
  const selectedRef = useRef(selectedTags);
  selectedRef.current = selectedTags;
  // Lets fetchRecipes compare against the list on screen without depending on it. As a dependency
  // it would change fetchRecipes after each answer, and the mount effect would then load again
  // without end.
  const recipesRef = useRef(recipes);
  recipesRef.current = recipes;

  /**
   * Loads the tags and the recipes. `again` is a reading on return to the screen: the grid,
   * scrolled where the user left it, stays when the same recipes come back, and only their
   * cards show what changed meanwhile (a heart changed on the recipe's own screen).
   */
  const fetchRecipes = useCallback(
    (selection: SelectedTags, again = false) => {
      // Two quick tag taps may start loads 4 and 5. If 4 answers last, it no longer equals
      // latestLoad and is ignored, so the grid cannot show the recipes of an older selection.
      const load = ++latestLoad.current;
      const current = () => mounted.current && load === latestLoad.current;
      // A reading on return shows no spinner. If it overtakes a load that did show one, its own
      // answer or failure clears it.
      if (!again) {
        setIsLoading(true);
        setLoadFailed(false);
      }
      // The tags are requested alongside the recipes, and neither waits for the other. A failure
      // here is just logged: the recipes still appear and tags from an earlier load stay.
      postJson<unknown>(RecipeRoutes.GetTagList.path)
        .then((answer) => {
          if (!current()) return;
          setTags(answerData(RecipeRoutes.GetTagList, answer) ?? []);
        })
        .catch((error: unknown) => log.error('The recipe tags could not be loaded', error));
      // Favourites are asked for with an empty category, so they span categories. The meal plan
      // type is sent in meal plan mode alone; otherwise the field is left out of the request, not
      // sent as null.
      postJsonWithStatus<unknown>(RecipeRoutes.GetRecipeList.path, {
        CategoryId: favorites ? '' : categoryId,
        Tags: chosenTags(selection),
        OnlyFavorites: favorites,
        ...(mealPlanMode ? { MealPlanTypeId: mealPlanTypeId } : {}),
      })
        .then(({ status, answer }) => {
          if (!current()) return;
          const list = answerData(RecipeRoutes.GetRecipeList, answer);
          // An empty array is truthy, so a list without recipes counts as loaded and leads to the
          // empty message, not the failure.
          if (list) {
            listLoaded.current = true;
            // The comparison works because recipesRef still holds the previous list here; it
            // changes with the render that follows setRecipes.
            const sameGrid = again && sameRecipes(recipesRef.current, list);
            setRecipes(list);
            if (!sameGrid) {
              setMenu(closedMenu);
              // Raised together with setRecipes, so the effect that fills the new grid sees the
              // new list. When the same recipes come back this is skipped, and the scroll position
              // and an open menu survive.
              setGeneration((g) => g + 1);
            }
          } else {
            log.warn('The recipe list answer holds no list', answer?.Message);
            // A server fault is no empty category (which the server refuses as not found).
            if (!listLoaded.current && !namesNothingKnown(status)) setLoadFailed(true);
          }
          setIsLoading(false);
        })
        .catch((error: unknown) => {
          log.error('The recipes could not be loaded', error);
          // The error of an overtaken load is logged but must not end the spinner of the newer
          // one.
          if (!current()) return;
          setIsLoading(false);
          // With a list already received, the old cards stay and neither the failure view nor the
          // automatic retry is set up.
          if (listLoaded.current) return;
          setLoadFailed(true);
          // Once the connection is back the grid loads as "TRY AGAIN" would.
          failed(error);
        });
    },
    [favorites, categoryId, mealPlanMode, mealPlanTypeId, failed],
  );

  // Runs at mount and again if fetchRecipes changes identity. The flag is set before the load
  // because current() needs it, and set inside the effect so that a cleanup followed by a rerun
  // turns it back on.
  useEffect(() => {
    mounted.current = true;
    fetchRecipes(selectedRef.current);
    return () => {
      mounted.current = false;
    };
  }, [fetchRecipes]);

  // Back from another screen the list is read again: a card must not offer "Add to Favourites"
  // for a recipe made a favourite on its own screen meanwhile, as the server's favourite only
  // flips and would take it away; and the favourites lose one taken off there.
  const focusings = useRef(0);
  // The first focus is the screen's opening, which the mount effect already loads, so just the
  // second and later ones count. Without a list so far, nothing is read here.
  useFocusEvents(navigation, {
    willFocus: () => {
      focusings.current += 1;
      if (focusings.current > 1 && listLoaded.current) fetchRecipes(selectedRef.current, true);
    },
  });

  // The check for a positive count skips the run at mount, which would double the first load. This
  // is a full load with a spinner, so it also takes the failure view away.
  useEffect(() => {
    if (reloads > 0) fetchRecipes(selectedRef.current);
    // Only a return of the connection asks for this load.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [reloads]);

  // Each load hands its whole list to the new grid, each card weighted by its height.
  useEffect(() => {
    // Generation 0 means no list has arrived, and with no recipes no grid is mounted to receive
    // cards. Effects run after the commit, so otherwise the ref already points at the new grid.
    if (generation === 0 || recipes.length === 0) return;
    grid.current?.addItemsWithHeight(
      recipes.map((r) => ({ ...r, height: cardHeight(r, cardWidth, CARD_TEXT_BLOCK) })),
    );
    // Only a new load places cards; a resize keeps the placement.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [generation]);

  // Passes the new selection on directly, since selectedRef still holds the old one until the next
  // render.
  const onSelectedItemsChange = useCallback(
    (next: SelectedTags) => {
      setSelectedTags(next);
      fetchRecipes(next);
    },
    [fetchRecipes],
  );

  // The server flips the favourite and the list is then read again in full, so the heart comes
  // from the server and not from a local guess. As this is not a quiet reading, the grid is
  // rebuilt. The loading flag is raised at once and covers both requests.
  const addToFavourite = useCallback(
    (recipe: RecipeSummary) => {
      setIsLoading(true);
      setMenu(closedMenu);
      postJson<unknown>(RecipeRoutes.ToggleFavorite.path, { RecipeId: recipe.Id })
        .then((answer) => {
          if (!mounted.current) return;
          // On success the loading flag is left raised for the reload to clear; a refusal or an
          // error has to clear it here.
          if (answer?.Success === true) {
            toast.show(answerData(RecipeRoutes.ToggleFavorite, answer) ?? '');
            fetchRecipes(selectedRef.current);
          } else {
            setIsLoading(false);
            if (answer?.Message) toast.show(answer.Message);
          }
        })
        .catch((error: unknown) => {
          log.error('The favourite could not be changed', error);
          if (mounted.current) setIsLoading(false);
        });
    },
    [fetchRecipes],
  );

  // A second tap while the recipe is being added (a double tap) adds nothing more.
  const quickAdding = useRef(false);
  // Adds the recipe to the plan on the screen's own date and meal plan type, with no further
  // questions. The guard is a ref because a second tap could come before a render had shown it new
  // state.
  const quickAdd = useCallback(
    (recipe: RecipeSummary) => {
      setMenu(closedMenu);
      if (quickAdding.current) return;
      quickAdding.current = true;
      postJson<unknown>(RecipeRoutes.AddMealPlan.path, {
        RecipeId: recipe.Id,
        Dates: [date],
        MealPlanTypeId: mealPlanTypeId,
      })
        .then((answer) => {
          // Left before a slow answer: she is still told, but not moved on from where she went.
          if (answer?.Success === true) {
            toast.show(addedToast(recipe.Name), { duration: 3000 });
            if (mounted.current) goTo('MealPlan');
          } else if (answer?.Message) {
            toast.show(answer.Message);
          }
        })
        .catch((error: unknown) => log.error('The recipe could not be planned', error))
        .finally(() => {
          // Released after success, refusal and error alike, so a failed attempt can be repeated.
          quickAdding.current = false;
        });
    },
    [date, mealPlanTypeId],
  );

  // Outside meal plan mode this opens the recipe and takes the date along. A null date becomes
  // undefined, so the next screen gets the parameter as not given.
  const openRecipe = useCallback(
    (recipe: RecipeSummary) => {
      if (mealPlanMode) {
        quickAdd(recipe);
        return;
      }
      setMenu(closedMenu);
      goTo('RecipeDetail', {
        recipeId: recipe.Id,
        Date: date ?? undefined,
        MealPlanTypeId: mealPlanTypeId ?? undefined,
      });
    },
    [mealPlanMode, quickAdd, date, mealPlanTypeId],
  );

  // Outside meal plan mode the next screen receives the meal plan ids the recipe itself allows,
  // not a type taken from this screen's route.
  const addToMealPlan = useCallback(
    (recipe: RecipeSummary) => {
      if (mealPlanMode) {
        quickAdd(recipe);
        return;
      }
      setMenu(closedMenu);
      goTo('RecipeAddToMealPlan', {
        recipeId: recipe.Id,
        recipeName: recipe.Name,
        Date: date ?? undefined,
        MealPlanTypeId: recipe.AllowedMealPlanIDs,
      });
    },
    [mealPlanMode, quickAdd, date],
  );

  // Changes identity with each change of the search text, which hands the grid a new filter over
  // the cards it already has.
  const matchesTyped = useCallback((item: GridItem) => matchesSearch(item.Name, search), [search]);
  // The cards show the latest reading of each recipe; the grid keeps where it placed them.
  const latestById = useMemo(() => new Map(recipes.map((r) => [r.Id, r])), [recipes]);
  // Takes content from the latest reading and size from the placement. After a quiet reading with
  // the same recipes, a changed heart shows although the grid still holds the older item; the
  // placed item serves when its id is not in the map.
  const renderItem = useCallback(
    (placed: GridItem) => {
      const item = latestById.get(placed.Id) ?? placed;
      // The menu is shared by the whole grid: one selected id decides which card has it open and
      // how the others are blurred. In meal plan mode the card gets no destination, since a tap
      // there adds the recipe instead of leading to its page.
      return (
        <RecipeCard
          recipe={item}
          width={cardWidth}
          pictureHeight={placed.height - CARD_TEXT_BLOCK}
          menuOpen={menu.actionSelected && menu.actionSelectedIndex === item.Id}
          blurred={isBlurred(menu, item.Id)}
          onMenu={(open) => setMenu((state) => selectRecipe(state, item.Id, open))}
          onDismiss={() => setMenu(closedMenu)}
          onOpen={() => openRecipe(item)}
          opens={
            mealPlanMode
              ? undefined
              : {
                  recipeId: item.Id,
                  Date: date ?? undefined,
                  MealPlanTypeId: mealPlanTypeId ?? undefined,
                }
          }
          onFavourite={() => addToFavourite(item)}
          onMealPlan={() => addToMealPlan(item)}
          onTags={() => setShowTagKey(true)}
        />
      );
    },
    [
      latestById,
      cardWidth,
      menu,
      openRecipe,
      addToFavourite,
      addToMealPlan,
      mealPlanMode,
      date,
      mealPlanTypeId,
    ],
  );

  const chosen = chosenTags(selectedTags);
  // Keyed by string because the chosen ids are strings: a Map keyed by the number 7 would not find
  // '7'.
  const tagById = new Map(tags.map((t) => [String(t.TagId), t]));
  // Looks at the loaded list and not the search result, so a search that matches nothing keeps its
  // input field. Favourites hide the controls while their list is empty, the first load included;
  // a category keeps them.
  const showControls = !(favorites && recipes.length === 0) && !loadFailed;

  // The order matters. Cards come first, so a later load keeps them visible with a small spinner
  // in the header; then loading, so a retry shows progress; then failure, before either empty
  // message can claim there is nothing.
  let main: React.ReactNode;
  if (recipes.length > 0) {
    // The generation as key discards the old grid with its placement and scroll position. The new
    // one starts empty and is filled by the effect on generation.
    main = (
      <MasonryList<GridItem>
        key={generation}
        ref={grid}
        columns={2}
        keyExtractor={(item) => String(item.Id)}
        renderItem={renderItem}
        testID="recipe-grid"
        keyboardShouldPersistTaps="handled"
        // A category of thousands draws a few screens of cards, more as it is scrolled.
        pageSize={RECIPES_PER_COLUMN_PAGE}
        shows={matchesTyped}
        header={
          isLoading ? (
            <ActivityIndicator
              accessibilityLabel="Loading"
              color={AppConfig.primaryColor}
              style={styles.smallSpinner}
              testID="recipes-loading"
            />
          ) : null
        }
        contentContainerStyle={styles.gridContent}
      />
    );
  } else if (isLoading) {
    main = <Spinner testID="spinner" />;
  } else if (loadFailed) {
    // The retry sends the current tag selection, so a failure does not lose the user's filter.
    main = (
      <View style={styles.centre} testID="recipes-failed">
        <Text style={styles.noRecipes} role="alert">
          {favorites ? 'Your favourites could not be loaded.' : 'The recipes could not be loaded.'}
        </Text>
        <Button
          title="TRY AGAIN"
          accessibilityLabel="TRY AGAIN"
          testID="recipes-retry"
          color={AppConfig.primaryColor}
          onPress={() => fetchRecipes(selectedRef.current)}
          style={styles.retry}
        />
      </View>
    );
  } else if (favorites) {
    main = (
      <ScrollView contentContainerStyle={styles.empty} testID="favourites-empty">
        <Text style={styles.help}>How do I save items to my favourites?</Text>
        <Text style={styles.link} testID="favourites-faq" {...linkTo('FAQ')}>
          View our FAQs
        </Text>
        <View style={styles.heart}>
          <HeartOutline color={colors.greyD6} size={150} />
        </View>
        <Text style={styles.emptyTitle}>YOU HAVEN&apos;T SAVED ANY FAVOURITES</Text>
      </ScrollView>
    );
  } else {
    // Reached when a category's list is empty, and also when its first load is refused with a
    // status that namesNothingKnown accepts.
    main = (
      <View style={styles.centre} testID="recipes-empty">
        <Text style={styles.noRecipes}>
          We&apos;re sorry. There are no recipes to display. Check your search criteria.
        </Text>
      </View>
    );
  }

  // The chips follow the chosen ids, so one can be drawn before its tag is known, with an empty
  // name. Clearing a chip turns its string id back into a number for clearTag and reloads the list
  // at once.
  return (
    <View style={styles.screen} testID="screen-RecipeList">
      {showControls ? (
        <View style={styles.controls}>
          <View style={styles.searchRow}>
            <TextInput
              value={search}
              onChangeText={setSearch}
              placeholder="What are you searching for..."
              placeholderTextColor={colors.grey8A}
              style={styles.search}
              accessibilityLabel="Search recipes"
              testID="recipe-search"
              autoCorrect={false}
            />
            <Pressable
              ref={filterToggle}
              accessibilityRole="button"
              accessibilityLabel={showFilter ? 'Close the tag filter' : 'Open the tag filter'}
              accessibilityState={{ expanded: showFilter }}
              aria-expanded={showFilter}
              testID="recipe-filter-toggle"
              onPress={() => setShowFilter((open) => !open)}
              style={styles.filterToggle}
              hitSlop={6}
            >
              <Chevron up={showFilter} color={AppConfig.primaryColor} />
            </Pressable>
          </View>
          {chosen.length > 0 ? (
            <ScrollView
              horizontal
              showsHorizontalScrollIndicator={false}
              style={styles.chips}
              contentContainerStyle={styles.chipsContent}
              testID="recipe-chips"
            >
              {chosen.map((id) => (
                <View key={id} style={styles.chip} testID={`recipe-chip-${id}`}>
                  <Text style={styles.chipText}>{(tagById.get(id)?.Name ?? '').toUpperCase()}</Text>
                  <Pressable
                    accessibilityRole="button"
                    accessibilityLabel={`Remove the filter ${tagById.get(id)?.Name ?? ''}`}
                    testID={`recipe-chip-clear-${id}`}
                    onPress={() => onSelectedItemsChange(clearTag(selectedTags, Number(id)))}
                    hitSlop={8}
                    style={styles.chipClose}
                  >
                    <CrossIcon size={10} weight={3} color={colors.white} />
                  </Pressable>
                </View>
              ))}
            </ScrollView>
          ) : null}
          {showFilter ? (
            // In a window too low for every tag (a desktop zoomed in) the panel scrolls.
            <ScrollView style={styles.panel} testID="recipe-filter">
              {tags.map((tag) => {
                // A tag never touched has no entry, so comparing with true gives a real boolean
                // for the checked state.
                const on = selectedTags[String(tag.TagId)] === true;
                // A press and the space bar run the same toggle. Each toggle fetches at once, as
                // there is no separate step to apply the filter.
                return (
                  <Pressable
                    key={tag.TagId}
                    accessibilityRole="checkbox"
                    accessibilityLabel={tag.Name}
                    accessibilityState={{ checked: on }}
                    aria-checked={on}
                    testID={`recipe-filter-tag-${tag.TagId}`}
                    onPress={() => onSelectedItemsChange(toggleTag(selectedTags, tag.TagId))}
                    {...spaceBarPresses(() =>
                      onSelectedItemsChange(toggleTag(selectedTags, tag.TagId)),
                    )}
                    style={styles.panelRow}
                  >
                    <Text style={styles.panelName}>{tag.Name}</Text>
                    <View style={[styles.square, on ? styles.squareOn : null]}>
                      {on ? <Text style={styles.check}>✓</Text> : null}
                    </View>
                  </Pressable>
                );
              })}
            </ScrollView>
          ) : null}
        </View>
      ) : null}
      <View style={styles.main}>{main}</View>
      <RecipeKeyPopup visible={showTagKey} tags={tags} onClose={closeTagKey} />
    </View>
  );
}

/**
 * The controls and the filter panel may both shrink, which is what makes a long tag list scroll
 * inside a low window. The chips' row has flexGrow 0 so that it keeps to its content's height, and
 * the zIndex keeps the controls above the grid.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.white },
  controls: { paddingHorizontal: '4%', paddingTop: 12, zIndex: 2, flexShrink: 1 },
  searchRow: {
    flexDirection: 'row',
    alignItems: 'center',
    borderWidth: 1,
    borderColor: colors.greyE3,
    borderRadius: 22,
    paddingLeft: 16,
  },
  search: {
    flex: 1,
    height: 44,
    fontFamily: fonts.regular,
    fontSize: 15,
    color: colors.textDark,
  },
  filterToggle: { width: 44, height: 44, alignItems: 'center', justifyContent: 'center' },
  chips: { marginTop: 8, flexGrow: 0 },
  chipsContent: { alignItems: 'center' },
  chip: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: AppConfig.primaryColor,
    borderRadius: 14,
    paddingLeft: 10,
    paddingRight: 6,
    paddingVertical: 5,
    marginRight: 6,
  },
  chipText: { fontFamily: fonts.bold, fontSize: 11, letterSpacing: 0.5, color: colors.white },
  chipClose: { marginLeft: 6, padding: 2 },
  panel: {
    flexGrow: 0,
    flexShrink: 1,
    marginTop: 8,
    borderWidth: 1,
    borderColor: colors.greyEE,
    borderRadius: 8,
    paddingHorizontal: 12,
    backgroundColor: colors.white,
  },
  panelRow: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingVertical: 10,
  },
  panelName: { fontFamily: fonts.regular, fontSize: 14, color: colors.textDark },
  square: {
    width: 20,
    height: 20,
    borderWidth: 1.5,
    borderColor: AppConfig.primaryColor,
    borderRadius: 3,
    alignItems: 'center',
    justifyContent: 'center',
  },
  squareOn: { backgroundColor: AppConfig.primaryColor },
  check: { color: colors.white, fontSize: 13, lineHeight: 15, fontFamily: fonts.bold },
  main: { flex: 1 },
  gridContent: { paddingTop: 12, paddingBottom: 30 },
  smallSpinner: { marginBottom: 8 },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 30 },
  retry: { marginTop: 20, paddingHorizontal: 28 },
  noRecipes: {
    fontFamily: fonts.regular,
    fontSize: 16,
    color: colors.textGrey,
    textAlign: 'center',
  },
  empty: { alignItems: 'center', padding: 30 },
  help: { fontFamily: fonts.regular, fontSize: 16, color: colors.textDark, textAlign: 'center' },
  // At least 24 units high, the words where they were.
  link: {
    marginTop: 3,
    paddingVertical: 3,
    marginBottom: -3,
    fontFamily: fonts.bold,
    fontSize: 15,
    color: colors.textDark,
    textDecorationLine: 'underline',
  },
  heart: { marginVertical: 30 },
  emptyTitle: {
    fontFamily: fonts.bold,
    fontSize: 16,
    letterSpacing: 1,
    color: colors.textGrey,
    textAlign: 'center',
  },
});

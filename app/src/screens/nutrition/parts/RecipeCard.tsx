/*
 * Draws one recipe in the grid: a picture that opens it, a button that unfolds two actions, a row
 * of tag symbols and the name. Whether the menu is open and whether the card is blurred are the
 * parent's to decide; the card reports presses through callbacks and sends no request itself. The
 * parent can therefore open one card's menu and blur the others, whose blur then reports a tap
 * through onDismiss.
 */
import React, { useRef } from 'react';
import { Image, Pressable, StyleSheet, View } from 'react-native';
import type { RecipeSummary } from '@zuvo/contract';
import { linkTo } from '../../../app/links';
import type { MealTypeChoice } from '../../../app/routes';
import { images } from '../../../assets';
import { BlurCover } from '../../../components/BlurCover';
import { TagGlyph } from '../../../components/TagGlyph';
import { Text } from '../../../components/Text';
import { AppConfig } from '../../../config/AppConfig';
import { colors, fonts } from '../../../config/theme';
import { pictureAddress } from '../../../lib/recipeList';
import { tagRowLabel } from '../../../lib/recipeText';
import { useEscapeCloses } from '../../../platform/escapeKey';
import { CalendarIcon, HeartIcon } from './NutritionIcons';

export interface RecipeCardProps {
  recipe: RecipeSummary;
  /** The picture's width (46 % of the window). */
  width: number;
  /** The picture's height, from its proportions. */
  pictureHeight: number;
  /**
   * Owned by the parent. The card asks for a change through onMenu and redraws when this prop
   * changes.
   */
  menuOpen: boolean;
  /**
   * Covers the whole card, its own buttons included, with a pressable blur.
   */
  blurred: boolean;
  /**
   * Receives the wanted state, not a bare toggle: true when the closed menu's button is pressed,
   * false when the open one's is pressed or Escape is used.
   */
  onMenu: (open: boolean) => void;
  /**
   * Handles a tap on the picture in both cases: given to linkTo when opens is set, used as a plain
   * button's handler when it is not.
   */
  onOpen: () => void;
  /** The recipe screen a tap on the picture opens; none when a tap does something else. */
  opens?: { recipeId: number; Date?: string; MealPlanTypeId?: MealTypeChoice };
  /**
   * The card does not fold its menu after this or the meal plan action; that takes a new menuOpen
   * from the parent.
   */
  onFavourite: () => void;
  onMealPlan: () => void;
  onTags: () => void;
  /** A tap on the blur: closes the open menu of another card. */
  onDismiss: () => void;
}

/** One card of the recipe grid: picture with its action button, tag symbols and name. */
export function RecipeCard({
  recipe,
  width,
  pictureHeight,
  menuOpen,
  blurred,
  onMenu,
  onOpen,
  opens,
  onFavourite,
  onMealPlan,
  onTags,
  onDismiss,
}: RecipeCardProps): React.JSX.Element {
  // The thumbnail is used when the recipe has a file id and a non-empty address; otherwise the
  // bundled placeholder is shown. With force-cache a stored copy is used whatever its age, so a
  // picture replaced under the same address may go on showing as before.
  const source =
    recipe.ImageFileId !== null && recipe.ImageThumbnailUrl
      ? {
          uri: pictureAddress(recipe.ImageThumbnailUrl, AppConfig.apiServer),
          cache: 'force-cache' as const,
        }
      : images.recipePlaceholder;
  const id = recipe.Id;
  const favouriteTitle = recipe.IsFavorite ? 'Remove from Faves' : 'Add to Favourites';
  // Escape folds the actions away, the keyboard back on their button.
  const actions = useRef<View>(null);
  // Active while the menu is open. The ref serves twice: it is handed to the hook and it receives
  // the focus afterwards.
  useEscapeCloses(
    menuOpen,
    () => {
      // Focus goes back to the button because the fan's actions disappear with the menu, which
      // would leave a keyboard user without a place. The optional calls cover a button that is
      // gone or has no focus method.
      onMenu(false);
      actions.current?.focus?.();
    },
    actions,
  );
  // Order matters here: the blur is the last child and fills the card, so it lies above the other
  // buttons and takes their taps. The fan sits inside the picture's box, so its offsets count from
  // the picture's edges. Tag keys add the index to the id, which keeps them unique if a recipe
  // lists a tag twice.
  return (
    <View style={[styles.card, { width }]} testID={`recipe-card-${id}`}>
      <View style={{ width, height: pictureHeight }}>
        <Pressable
          {...(opens
            ? linkTo('RecipeDetail', opens, onOpen)
            : { accessibilityRole: 'button' as const, onPress: onOpen })}
          accessibilityLabel={recipe.Name}
          testID={`recipe-open-${id}`}
          style={StyleSheet.absoluteFill}
        >
          <Image
            source={source}
            style={[styles.picture, { width, height: pictureHeight }]}
            resizeMode="cover"
            accessibilityIgnoresInvertColors
            testID={`recipe-picture-${id}`}
          />
        </Pressable>
        <Pressable
          ref={actions}
          accessibilityRole="button"
          accessibilityLabel={
            menuOpen ? `Close the actions of ${recipe.Name}` : `Actions of ${recipe.Name}`
          }
          accessibilityState={{ expanded: menuOpen }}
          // In a browser only the aria form reaches screen readers.
          aria-expanded={menuOpen}
          testID={`recipe-actions-${id}`}
          onPress={() => onMenu(!menuOpen)}
          style={styles.actionButton}
        >
          <Text style={styles.actionSign}>{menuOpen ? '×' : '+'}</Text>
        </Pressable>
        {/* After the button, so that the keyboard reaches the actions next once it opens them. */}
        {menuOpen ? (
          <View style={styles.fan} testID={`recipe-menu-${id}`}>
            <FanAction
              title={favouriteTitle}
              testID={`recipe-favourite-${id}`}
              grey={recipe.IsFavorite}
              onPress={onFavourite}
              icon={<HeartIcon size={14} color={colors.white} />}
            />
            <FanAction
              title="Add to Meal Plan"
              testID={`recipe-mealplan-${id}`}
              onPress={onMealPlan}
              icon={<CalendarIcon size={14} color={colors.white} />}
            />
          </View>
        ) : null}
      </View>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={tagRowLabel(recipe.Tags)}
        testID={`recipe-tags-${id}`}
        onPress={onTags}
        style={styles.tags}
      >
        {recipe.Tags.map((tag, index) => (
          <View key={`${tag.Id}-${index}`} style={styles.tag}>
            <TagGlyph code={tag.IconCode} size={20} color={colors.black} />
          </View>
        ))}
      </Pressable>
      <Text style={styles.name} numberOfLines={2}>
        {recipe.Name}
      </Text>
      {blurred ? (
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Close the open actions"
          onPress={onDismiss}
          style={StyleSheet.absoluteFill}
        >
          <BlurCover testID={`recipe-blur-${id}`} />
        </Pressable>
      ) : null}
    </View>
  );
}

/**
 * One entry of the unfolded menu: a label on the left and a round icon on the right, both within
 * one pressable so that a tap on either works.
 */
function FanAction({
  title,
  icon,
  onPress,
  grey = false,
  testID,
}: {
  /**
   * Shown as the label and read out as the button's name. The visible text is cut to one line, the
   * spoken name is not.
   */
  title: string;
  icon: React.ReactNode;
  onPress: () => void;
  /**
   * Greys the text and the icon's background but does not disable the action: a favourite is shown
   * grey and can still be pressed to remove it.
   */
  grey?: boolean;
  testID: string;
}): React.JSX.Element {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={title}
      testID={testID}
      onPress={onPress}
      style={styles.fanAction}
    >
      <View style={styles.fanLabel}>
        <Text style={[styles.fanText, grey ? styles.fanTextGrey : null]} numberOfLines={1}>
          {title}
        </Text>
      </View>
      <View
        style={[styles.fanIcon, { backgroundColor: grey ? colors.grey9B : AppConfig.primaryColor }]}
      >
        {icon}
      </View>
    </Pressable>
  );
}

/** Height of the tag row and the name under the picture. */
export const CARD_TEXT_BLOCK = 74;

/**
 * The action button takes up 6 + 35 = 41 from the picture's lower edge, so the fan's offset of 46
 * leaves a gap of 5 above it. Radii are half the sides, 17.5 of 35 and 14 of 28, which gives
 * circles. The tag row keeps a height of at least 28, so the name stays in place for a recipe
 * without tags, and it grows when the symbols wrap.
 */
const styles = StyleSheet.create({
  card: { alignSelf: 'center', marginBottom: 14 },
  picture: { borderRadius: 10, backgroundColor: colors.pictureWait },
  actionButton: {
    position: 'absolute',
    right: 6,
    bottom: 6,
    width: 35,
    height: 35,
    borderRadius: 17.5,
    backgroundColor: AppConfig.iconSelectedColor,
    alignItems: 'center',
    justifyContent: 'center',
  },
  actionSign: { color: colors.white, fontFamily: fonts.bold, fontSize: 22, lineHeight: 24 },
  fan: { position: 'absolute', right: 6, bottom: 46, alignItems: 'flex-end' },
  fanAction: { flexDirection: 'row', alignItems: 'center', marginTop: 6 },
  fanLabel: {
    backgroundColor: colors.white,
    borderRadius: 4,
    paddingHorizontal: 6,
    paddingVertical: 3,
    marginRight: 6,
    maxWidth: 120,
  },
  fanText: { fontFamily: fonts.bold, fontSize: 11, color: colors.textDark },
  fanTextGrey: { color: colors.grey76 },
  fanIcon: {
    width: 28,
    height: 28,
    borderRadius: 14,
    alignItems: 'center',
    justifyContent: 'center',
  },
  tags: { flexDirection: 'row', flexWrap: 'wrap', minHeight: 28, paddingTop: 6 },
  tag: { marginRight: 4, marginBottom: 2 },
  name: { fontFamily: fonts.bold, fontSize: 14, color: colors.textDark, marginTop: 2 },
});

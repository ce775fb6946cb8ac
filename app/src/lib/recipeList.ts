/**
 * Rules of the recipe grid: the search, the chosen tags and the one open card menu.
 */

/**
 * A card is drawn when the search text, trimmed, is empty, or when the recipe's name in upper
 * case holds the search text as typed in upper case.
 */
export function matchesSearch(name: string, search: string): boolean {
  if (search.trim() === '') return true;
  return name.toUpperCase().includes(search.toUpperCase());
}

/** Tag identifier (decimal text) to chosen; an entry once made only flips. */
export type SelectedTags = Readonly<Record<string, boolean>>;

/** The chosen tags as decimal texts in ascending numeric order, as the list request sends them. */
export function chosenTags(selected: SelectedTags): string[] {
  return Object.keys(selected)
    .filter((id) => selected[id] === true)
    .map(Number)
    .sort((a, b) => a - b)
    .map(String);
}

export function toggleTag(selected: SelectedTags, tagId: number): SelectedTags {
  const key = String(tagId);
  return { ...selected, [key]: selected[key] !== true };
}

export function clearTag(selected: SelectedTags, tagId: number): SelectedTags {
  return { ...selected, [String(tagId)]: false };
}

/** Which card's action menu is open. */
export interface MenuState {
  actionSelected: boolean;
  /** The recipe `Id` of the open card, or -1. */
  actionSelectedIndex: number;
}

export const closedMenu: MenuState = { actionSelected: false, actionSelectedIndex: -1 };

/**
 * Opening a card's menu makes it the open one; closing clears the state only when that card
 * is the open one (a late close of another card changes nothing).
 */
export function selectRecipe(state: MenuState, id: number, open: boolean): MenuState {
  if (open) return { actionSelected: true, actionSelectedIndex: id };
  if (state.actionSelectedIndex === id) return closedMenu;
  return state;
}

/** Whether two readings of the grid hold the same recipes in the same order. */
export function sameRecipes(a: readonly { Id: number }[], b: readonly { Id: number }[]): boolean {
  return a.length === b.length && a.every((recipe, i) => recipe.Id === b[i].Id);
}

/** While a menu is open, every other card is blurred. */
export function isBlurred(state: MenuState, id: number): boolean {
  return state.actionSelected && state.actionSelectedIndex !== id;
}

/**
 * The height of a card: its picture at the card's width (46 % of the window), by the picture's
 * proportions (square when unknown), plus the text block under it.
 */
export function cardHeight(
  size: { ImageWidth: number | null; ImageHeight: number | null },
  cardWidth: number,
  textBlock: number,
): number {
  const { ImageWidth: w, ImageHeight: h } = size;
  const ratio = w !== null && h !== null && w > 0 && h > 0 ? h / w : 1;
  return cardWidth * ratio + textBlock;
}

/** Upgrades a leading "http:" to "https:" only when the API server itself is reached over TLS. */
export function pictureAddress(url: string, apiServer: string): string {
  if (/^https:/i.test(apiServer) && /^http:/i.test(url)) return `https:${url.slice(5)}`;
  return url;
}

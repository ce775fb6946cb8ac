/** Rules of the shopping list screen. */

export interface ShoppingListLine {
  ShoppingListItemIds: string;
  IngredientName: string;
  Amount: number;
  AbbrUnitName: string;
  IsChecked: boolean;
}

export interface ShoppingListGroup {
  GroupId: number | string;
  GroupName: string;
  Items: ShoppingListLine[];
}

/** The list with one line's tick flipped; nothing else is touched. */
export function flipLine<G extends { Items: readonly { IsChecked: boolean }[] }>(
  groups: readonly G[],
  groupIndex: number,
  lineIndex: number,
): G[] {
  return groups.map((group, g) =>
    g !== groupIndex
      ? group
      : {
          ...group,
          Items: group.Items.map((line, l) =>
            l === lineIndex ? { ...line, IsChecked: !line.IsChecked } : line,
          ),
        },
  );
}

/**
 * The list with the tick of the line that stands for `ids` set to `checked`, wherever that line
 * is now (a reload may have moved it); a list without it is returned unchanged.
 */
export function setLineTick<
  G extends { Items: readonly { ShoppingListItemIds: string; IsChecked: boolean }[] },
>(groups: readonly G[], ids: string, checked: boolean): G[] {
  return groups.map((group) =>
    group.Items.some((line) => line.ShoppingListItemIds === ids)
      ? {
          ...group,
          Items: group.Items.map((line) =>
            line.ShoppingListItemIds === ids ? { ...line, IsChecked: checked } : line,
          ),
        }
      : group,
  );
}

/**
 * Numbers requests so that only the answer of the latest one is used: `begin()` before sending,
 * `isLatest(n)` when its answer arrives.
 */
export function latestOnly(): { begin: () => number; isLatest: (ticket: number) => boolean } {
  let last = 0;
  return {
    begin: () => ++last,
    isLatest: (ticket) => ticket === last,
  };
}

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

/** Whether two records hold the same values under the same names. */
function sameRecord(a: object, b: object): boolean {
  const keys = Object.keys(a);
  return (
    keys.length === Object.keys(b).length &&
    keys.every((key) => (a as Record<string, unknown>)[key] === (b as Record<string, unknown>)[key])
  );
}

/**
 * The list as it was loaded again, each line and group that has not changed kept as the record
 * shown before: a list of hundreds reloaded after each tick then redraws only what changed.
 */
export function keepUnchanged<
  L extends { ShoppingListItemIds: string },
  G extends { GroupId: unknown; Items: readonly L[] },
>(previous: readonly G[], next: readonly G[]): G[] {
  const lines = new Map<string, L>();
  for (const group of previous) {
    for (const line of group.Items) lines.set(line.ShoppingListItemIds, line);
  }
  const groups = new Map(previous.map((group) => [group.GroupId, group]));
  return next.map((group) => {
    const items = group.Items.map((line) => {
      const before = lines.get(line.ShoppingListItemIds);
      return before !== undefined && sameRecord(before, line) ? before : line;
    });
    const before = groups.get(group.GroupId);
    const same =
      before !== undefined &&
      sameRecord({ ...before, Items: null }, { ...group, Items: null }) &&
      before.Items.length === items.length &&
      items.every((line, i) => line === before.Items[i]);
    return same ? before : { ...group, Items: items };
  });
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

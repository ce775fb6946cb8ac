/**
 * The rows of one level by the identifier of their parent, each made into its record, in the
 * rows' order.
 */
export function groupBy<Row, Item>(
  rows: readonly Row[],
  parentOf: (row: Row) => number,
  itemOf: (row: Row) => Item,
): Map<number, Item[]> {
  const groups = new Map<number, Item[]>();
  for (const row of rows) {
    const parent = parentOf(row);
    const list = groups.get(parent);
    if (list) list.push(itemOf(row));
    else groups.set(parent, [itemOf(row)]);
  }
  return groups;
}

/**
 * Placing items in the columns of a masonry grid. Pure: the grid component keeps the state.
 */

export interface ColumnState<T> {
  /** The column's place in display order, left to right. */
  index: number;
  data: T[];
  height: number;
}

/** The columns by height, lowest first; equal heights keep their order (a stable sort). */
export function sortColumns<T>(columns: ColumnState<T>[]): ColumnState<T>[] {
  return columns.sort((a, b) => a.height - b.height);
}

/**
 * Places a whole list by each item's `height`: each item goes to the column whose running
 * total is lowest (ties to the one that sorted first), then the batches are appended to their
 * columns. Returns the columns in display order, heights unchanged (they grow as cells report
 * their layout).
 */
export function addItemsWithHeight<T extends { height?: number }>(
  columns: ColumnState<T>[],
  items: readonly T[],
): ColumnState<T>[] {
  const work = sortColumns([...columns]).map((column) => ({
    column,
    total: column.height,
    batch: [] as T[],
  }));
  for (const item of items) {
    work.sort((a, b) => a.total - b.total);
    const first = work[0];
    if (!first) break;
    first.batch.push(item);
    first.total += item.height ?? 0;
  }
  const placed = new Map(work.map((w) => [w.column.index, w.batch]));
  return columns.map((c) => ({ ...c, data: [...c.data, ...(placed.get(c.index) ?? [])] }));
}

/**
 * A cell reported its height: its column grows by the change since the cell's last report
 * (the whole height the first time), so a cell laid out again does not count twice.
 */
export function cellLaidOut<T>(
  columns: ColumnState<T>[],
  reported: Map<string, number>,
  columnIndex: number,
  key: string,
  height: number,
): ColumnState<T>[] {
  const previous = reported.get(key) ?? 0;
  reported.set(key, height);
  if (height === previous) return columns;
  return columns.map((c) =>
    c.index === columnIndex ? { ...c, height: c.height + height - previous } : c,
  );
}
